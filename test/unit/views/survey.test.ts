/*
 * Follows survey content from sanitized markup to the saved answers. The first group runs
 * collectAnswers on small forms, the second checks the structure of the sample files in www, and
 * the third drives the whole screen against a fake shell. There a visit is started, View_Load asks
 * for the form, answer supplies it, and a tap on the submit button leaves a save request whose
 * outcome the test decides. The list of pending requests is shared by all these steps, so what has
 * been answered or dropped decides what later counts mean.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMarkup } from '../../../src/base/markup';
import { createSurvey, Survey, type SurveyForm } from '../../../src/domain/Survey';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import { clearHooks, holdHooks } from '../../../src/shell/heldHooks';
import { App_Language } from '../../../src/shell/languageSwitch';
import { App_Load } from '../../../src/shell/viewHost';
import * as surveyView from '../../../src/views/survey';
import { collectAnswers } from '../../../src/views/survey';
import { culture, type FakeShell, setUpShell } from '../shell/shellFixture';

/**
 * Page and samples are read from www itself, so a change to those files is tested here without
 * copying it over.
 */
const www = resolve(__dirname, '../../../www');
const page = readFileSync(resolve(www, 'views/survey.html'), 'utf8');
const sample = (name: string) => readFileSync(resolve(www, 'surveys', name), 'utf8');

/** Puts `markup` through the sanitizer, as survey content arrives on the page. */
function content(markup: string): HTMLElement {
  const holder = document.createElement('div');
  setMarkup(holder, markup);
  return holder;
}

describe('collectAnswers', () => {
  it('sends kind by kind: hidden, text, date, checked radios, checked boxes, text areas, selections', () => {
    // The controls stand in exactly the reverse of the expected order, so collecting them in
    // document order would fail. The unchecked radio comes before the checked one and must leave
    // no pair.
    const form = content(`<form lang="en">
      <select name="s1"><option value="">(select)</option><option value="b" selected>B</option></select>
      <textarea name="t1">long answer</textarea>
      <input type="checkbox" name="c1" value="x" checked>
      <input type="radio" name="r1" value="no">
      <input type="radio" name="r1" value="yes" checked>
      <input type="date" name="d1" value="2031-07-15">
      <input type="text" name="x1" value="Ana">
      <input type="hidden" name="h1" value="7">
    </form>`);
    expect(collectAnswers(form, 'en')).toEqual([
      ['h1', '7'],
      ['x1', 'Ana'],
      ['d1', '2031-07-15'],
      ['r1', 'yes'],
      ['c1', 'x'],
      ['t1', 'long answer'],
      ['s1', 'b'],
    ]);
  });

  // The last row turns on the declared attribute: an input without a type behaves as a text field
  // in the browser and yet is left out, while TEXT in capitals counts as text.
  it.each([
    [
      'a text area, a checked radio and a hidden field give hidden, radio, text area',
      '<textarea name="t">a</textarea><input type="radio" name="r" value="yes" checked><input type="hidden" name="h" value="1">',
      [
        ['h', '1'],
        ['r', 'yes'],
        ['t', 'a'],
      ],
    ],
    [
      'the second and third boxes checked give two pairs in document order',
      '<input type="checkbox" name="g" value="1"><input type="checkbox" name="g" value="2" checked><input type="checkbox" name="g" value="3" checked>',
      [
        ['g', '2'],
        ['g', '3'],
      ],
    ],
    ['a group with no box checked gives nothing', '<input type="checkbox" name="g" value="1">', []],
    ['an empty text field is sent empty', '<input type="text" name="first-name">', [['first-name', '']]],
    [
      'an unchosen selection is sent empty',
      '<select name="s"><option value="">(select)</option></select>',
      [['s', '']],
    ],
    [
      'inputs without one of the five declared types contribute nothing',
      '<input name="untyped" value="a"><input type="number" name="n" value="3"><input type="email" name="e" value="a@b.c"><input type="TEXT" name="upper" value="b">',
      [['upper', 'b']],
    ],
  ])('%s', (_name, controls, expected) => {
    expect(collectAnswers(content(`<form lang="en">${controls}</form>`), 'en')).toEqual(expected);
  });

  it('takes only the forms of the given language; none for it gives nothing', () => {
    const forms = content(
      '<form lang="en"><input type="text" name="q" value="english"></form><form lang="es"><input type="text" name="q" value="español"></form>',
    );
    expect(collectAnswers(forms, 'es')).toEqual([['q', 'español']]);
    // The English form is no fallback: asking for Spanish gives an empty list.
    expect(collectAnswers(content('<form lang="en"><input type="text" name="q"></form>'), 'es')).toEqual([]);
  });
});

describe('the sample surveys', () => {
  it.each([
    'sample-controls.en.html',
    'sample-controls.es.html',
    'sample-satisfaction.en.html',
    'sample-satisfaction.es.html',
  ])(
    '%s keeps its style block, its form for its language and its submit button through the sanitizer',
    (name) => {
      // The file name tells which language the sample must be in, and the form and the ids are
      // then held to it.
      const lang = name.includes('.es.') ? 'es' : 'en';
      const survey = content(sample(name));
      expect(survey.querySelector('style')?.textContent).toContain('.survey .survey-question');
      // Comparing the whole list also proves that there is just one form in the sample.
      expect([...survey.querySelectorAll('form')].map((f) => f.getAttribute('lang'))).toEqual([lang]);
      expect(survey.querySelector('#btn-submit')).not.toBeNull();
      // The plus sign asks for the inputs to follow the label directly as its next sibling.
      expect(
        survey.querySelector('.survey .survey-question .survey-label + .survey-inputs .input'),
      ).not.toBeNull();
      // ids carry the language, so both variants can stand on one page without a label reaching the other
      const ids = [...survey.querySelectorAll('[id]')].map((e) => e.id).filter((id) => id !== 'btn-submit');
      expect(ids.every((id) => id.endsWith(`-${lang}`))).toBe(true);
      // A label whose id was lost or misspelled would point at nothing and make this false.
      expect(
        [...survey.querySelectorAll('label[for]')].every((l) =>
          survey.querySelector(`#${l.getAttribute('for')}`),
        ),
      ).toBe(true);
      // a screen reader hears each question with its controls: choices in a fieldset whose
      // legend is the question, a single field labelled by the question and described by its hint
      for (const question of survey.querySelectorAll('.survey-question')) {
        const choices = question.querySelectorAll('input[type="radio"], input[type="checkbox"]');
        // A group of choices has no single field for a label to name, so it is checked by its
        // legend and the field checks below are skipped.
        if (choices.length > 0) {
          expect(question.tagName).toBe('FIELDSET');
          expect(question.firstElementChild?.matches('legend.survey-label')).toBe(true);
          continue;
        }
        const field = question.querySelector<HTMLElement>('input, textarea, select')!;
        const label = question.querySelector('label.survey-label');
        expect(label?.getAttribute('for')).toBe(field.id);
        // Without aria-describedby the selector becomes #null and finds nothing, so a field that
        // lacks its hint fails on the next line.
        const hint = survey.querySelector(`#${field.getAttribute('aria-describedby')}`);
        expect(hint?.classList.contains('survey-hint')).toBe(true);
      }
    },
  );

  it('the controls sample holds every control kind and every layout word', () => {
    const survey = content(sample('sample-controls.en.html'));
    // Each entry only says whether at least one control of that type exists, so the sample may
    // hold several of a kind.
    const kinds = ['hidden', 'text', 'date', 'radio', 'checkbox'].map(
      (type) => survey.querySelectorAll(`input[type="${type}"]`).length > 0,
    );
    expect(kinds).toEqual([true, true, true, true, true]);
    expect(survey.querySelector('textarea')).not.toBeNull();
    expect(survey.querySelector('select option[value=""]')?.textContent).toBe('(select)');
    const layouts = ['vertical', 'horizonal', 'left', 'right', 'above', 'below'].map((word) =>
      Boolean(survey.querySelector(`.survey-question.${word}`)),
    );
    expect(layouts).toEqual([true, true, true, true, true, true]);
    const columns = [2, 3, 4, 5].map((n) => Boolean(survey.querySelector(`.survey-inputs.col-${n}`)));
    expect(columns).toEqual([true, true, true, true]);
  });

  it.each(['sample-controls.en.html', 'sample-controls.es.html'])(
    '%s starts every selection with an empty choice labelled "(select)"',
    (name) => {
      const selects = [...content(sample(name)).querySelectorAll('select')];
      // Without this a sample that lost its selections would pass, since both lists compared below
      // would be empty.
      expect(selects.length).toBeGreaterThan(0);
      expect(selects.map((s) => [s.options[0]?.value, s.options[0]?.textContent])).toEqual(
        selects.map(() => ['', '(select)']),
      );
    },
  );

  it('the satisfaction sample asks yes/no and free-text questions under a scrollable statement', () => {
    const survey = content(sample('sample-satisfaction.es.html'));
    expect(survey.querySelector('.survey-summary.scroll')?.textContent).toContain('no discriminación');
    const yesNo = [...survey.querySelectorAll<HTMLInputElement>('input[type="radio"]')].map((r) => r.value);
    // Four radios make at least two yes/no questions; the set comparison then rules out any value
    // besides yes and no, and requires both.
    expect(yesNo.length).toBeGreaterThanOrEqual(4);
    expect(new Set(yesNo)).toEqual(new Set(['yes', 'no']));
    expect(survey.querySelector('input[name="would-recommend"]')).not.toBeNull();
    expect(survey.querySelectorAll('textarea').length).toBeGreaterThanOrEqual(2);
  });
});

describe('the survey screen', () => {
  let shell: FakeShell;
  // Both variants use the same field name and the same button id, as they stand on the page
  // together; only the ids of the text fields differ. The space in the name is there to show the
  // encoding.
  const form: SurveyForm = {
    Name_EN: 'Clinic visit',
    Name_ES: 'Visita a la clínica',
    Content_EN:
      '<form lang="en"><input type="hidden" name="survey" value="3"><input type="text" name="first name" id="n-en"><button id="btn-submit">Submit</button></form>',
    Content_ES:
      '<form lang="es"><input type="hidden" name="survey" value="3"><input type="text" name="first name" id="n-es"><button id="btn-submit">Enviar</button></form>',
  };

  // The shell and the service hooks are in place before createSurvey runs, and the view's hooks
  // are held before the visit starts, so each test begins on a loaded page with no request
  // pending.
  beforeEach(() => {
    shell = setUpShell({
      Culture: [
        culture('Surveys.SuccessTitle', 'Thank you', 'Gracias'),
        culture('Surveys.SuccessMessage', 'Your answers were saved.', 'Sus respuestas se guardaron.'),
        culture('Surveys.SuccessClose', 'Close', 'Cerrar'),
      ],
    });
    setServiceHooks({ showError: vi.fn(), indicator: vi.fn(), token: () => 'token-1' });
    createSurvey();
    clearHooks();
    holdHooks(surveyView);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    startVisit();
  });

  // Restoring the mocks also undoes the alert spies that single tests set, besides the silenced
  // console.
  afterEach(() => {
    resetServiceHooks();
    vi.restoreAllMocks();
  });

  // answer takes a request out of the list, so this finds only those still unanswered, and a count
  // of 1 after an answer means a new request.
  const requests = (url: string) => shell.pending.filter((p) => p.request.url === url);
  // Answers the oldest pending request for the address, which must exist. It is removed before it
  // is answered, so requests sent in reaction to the answer are left in the list.
  const answer = (url: string, status: number, text = '') => {
    const index = shell.pending.findIndex((p) => p.request.url === url);
    shell.pending.splice(index, 1)[0].answer({ status, text });
  };
  // Looked up on each call because startVisit replaces the whole view, which would leave a stored
  // element detached.
  const area = () => document.getElementById('survey-form-area')!;
  // The button id occurs once in each language form, so the search has to start from the form.
  const submitButton = (lang: string) =>
    area().querySelector<HTMLElement>(`form[lang="${lang}"] #btn-submit`)!;
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;

  /** A fresh visit of the survey page, as the view host starts one for every load. */
  function startVisit(): void {
    App_Load('views/survey', -1);
    // Drops the requests made by App_Load and by any earlier visit, since the page is put in by
    // hand on the next line. Setting the length empties the same array that the shell holds.
    shell.pending.length = 0;
    document.getElementById('view')!.innerHTML = page;
  }

  // Brings the screen to the point where the form stands: View_Load sends the request and the
  // answer inserts the content before this returns.
  function open(id: number | string, survey: SurveyForm = form): void {
    surveyView.View_Load(id);
    answer('/api/Surveys/Get', 200, JSON.stringify({ Data: survey }));
  }

  it('shows the name and both variants, the spinner going once the form stands', () => {
    surveyView.View_Load(3);
    expect(document.getElementById('spinner')!.hidden).toBe(false);
    expect(requests('/api/Surveys/Get')[0].request.body).toBe('SurveyId=3');
    answer('/api/Surveys/Get', 200, JSON.stringify({ Data: form }));
    // textContent includes hidden elements, so the names in both languages run together without a
    // space.
    expect(document.getElementById('survey-form-title')!.textContent).toBe('Clinic visitVisita a la clínica');
    expect(area().querySelectorAll('form')).toHaveLength(2);
    expect(document.getElementById('spinner')!.hidden).toBe(true);
  });

  it('a failed form fetch inserts nothing and leaves the spinner for the error screen', () => {
    surveyView.View_Load(3);
    // Status 0 is a request that got no answer, unlike a failure status from the server.
    answer('/api/Surveys/Get', 0);
    expect(area().childNodes).toHaveLength(0);
    expect(document.getElementById('spinner')!.hidden).toBe(false);
  });

  it('sends the current language form, encoding names and values as URI components', () => {
    open(3);
    App_Language('es');
    // Both forms are filled in, so the missing Ann in the body proves that the hidden language is
    // not sent along.
    field('n-en').value = 'Ann';
    field('n-es').value = 'José & Ana = 100% +1';
    submitButton('es').click();
    // The characters that would break the body apart are escaped: & becomes %26, = becomes %3D and
    // + becomes %2B, while a space becomes %20 and not a plus.
    expect(requests('/api/Surveys/Save').map((p) => p.request.body)).toEqual([
      'survey=3&first%20name=Jos%C3%A9%20%26%20Ana%20%3D%20100%25%20%2B1',
    ]);
  });

  it('content without a form for the current language sends an empty body', () => {
    // The record has only Name and Content, without a language ending, so the Spanish form is on
    // the page even when the app is in English.
    open(3, { Name: 'Only Spanish', Content: form.Content_ES });
    App_Language('en');
    // The tapped button belongs to the Spanish form, yet the language of the app decides what is
    // collected, and it finds no form. The save is sent all the same.
    submitButton('es').click();
    const [save] = requests('/api/Surveys/Save');
    // A missing body counts as empty here.
    expect(save.request.body ?? '').toBe('');
  });

  it('a second tap while a submission is on its way sends nothing more', () => {
    open(3);
    submitButton('en').click();
    // The first save is still unanswered, so this tap must be ignored.
    submitButton('en').click();
    expect(requests('/api/Surveys/Save')).toHaveLength(1);
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    answer('/api/Surveys/Save', 500);
    submitButton('en').click();
    // The failed save has left the list, so the one counted here is a new submission: a failure
    // lifts the block on sending.
    expect(requests('/api/Surveys/Save')).toHaveLength(1);
  });

  it.each([
    ['en', 'Saved Failed'],
    ['es', 'No se pudo guardar'],
  ] as const)(
    'a failed submission in "%s" says "%s" in the app\'s dialog, keeps every answer, and the family can send again',
    (lang, title) => {
      // The spy is there to prove that the browser's own alert is not used for the message.
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
      open(3);
      App_Language(lang);
      field(`n-${lang}`).value = 'Ann';
      submitButton(lang).click();
      answer('/api/Surveys/Save', 500, 'fault');
      expect(alert).not.toHaveBeenCalled();
      const dialog = document.getElementById('dialog')!;
      expect(dialog.hidden).toBe(false);
      // The title holds both languages and hides one, so only the elements not hidden count as
      // what the family reads.
      const shown = [...dialog.querySelectorAll<HTMLElement>('#dialog-title .language')].filter(
        (e) => !e.hidden,
      );
      expect(shown.map((e) => e.textContent)).toEqual([title]);
      expect(field(`n-${lang}`).value).toBe('Ann');
      expect(document.getElementById('spinner')!.hidden).toBe(true);
      document.getElementById('btn-survey-failed')!.click();
      expect(dialog.hidden).toBe(true);
      submitButton(lang).click();
      // The first save has been answered and removed; this is the second, with the same body
      // because the typed answer was kept.
      expect(requests('/api/Surveys/Save').map((p) => p.request.body)).toEqual(['survey=3&first%20name=Ann']);
    },
  );

  it('the page does not navigate when a form is submitted with the Enter key', () => {
    open(3);
    // The event has to be cancelable, or defaultPrevented would stay false whatever the page does,
    // and it bubbles so that a listener further up the tree sees it too.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    area().querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });

  // The columns are the id the screen is opened with, the ids held before and those left after.
  // With 7 against 7, '7' and 9, the text form goes and the number stays, so ids match across
  // types but only one entry is removed.
  it.each([
    ['a number id matches its text form', '7', [3, 7, 9], [3, 9]],
    ['the last of several matches goes', 7, [7, '7', 9], [7, 9]],
    ['an id not held leaves the list', 5, [3, 7], [3, 7]],
  ])('after a success %s', (_name, shown, held, left) => {
    // Called with a list, Surveys replaces the held one; called without, it returns it.
    Survey.Surveys(held.map((SurveyID) => ({ SurveyID })));
    open(shown);
    submitButton('en').click();
    answer('/api/Surveys/Save', 200);
    expect(Survey.Surveys().map((s) => s.SurveyID)).toEqual(left);
  });

  it('a save answered after the family left drops that survey, not the one now on show, and shows no dialog', () => {
    Survey.Surveys([{ SurveyID: 3 }, { SurveyID: 7 }]);
    open(3);
    submitButton('en').click();
    // Kept by reference because startVisit empties the list, after which answer could no longer
    // find this request.
    const firstSave = shell.pending.find((p) => p.request.url === '/api/Surveys/Save')!;
    startVisit(); // leaving: the view host ends the visit (and the test forgets the pending requests)
    open(7);
    submitButton('en').click();
    // The list was emptied when the second visit began, so this one save belongs to survey 7.
    expect(requests('/api/Surveys/Save')).toHaveLength(1);
    firstSave.answer({ status: 200 });
    // The late answer removes 3, the survey it was sent for, although 7 is on show.
    expect(Survey.Surveys().map((s) => s.SurveyID)).toEqual([7]);
    expect(document.getElementById('dialog')!.hidden).toBe(true);
    // Survey 7 is still waiting for its own save. If the late answer had lifted the block, this
    // tap would send a second one.
    submitButton('en').click();
    expect(requests('/api/Surveys/Save')).toHaveLength(1);
  });

  it('a success confirms in a dialog whose button goes home; its close mark stays on the form', () => {
    Survey.Surveys([{ SurveyID: 3 }]);
    open(3);
    submitButton('en').click();
    answer('/api/Surveys/Save', 200);
    const dialog = document.getElementById('dialog')!;
    expect(dialog.hidden).toBe(false);
    expect(document.getElementById('overlay')!.hidden).toBe(false);
    expect(dialog.querySelector('.card, .panel, [class*="primary"]')).not.toBeNull();
    // Collects the texts in the language on show; the other language stays in the dialog but
    // hidden.
    const visible = (selector: string) =>
      [...dialog.querySelectorAll<HTMLElement>(`${selector} [lang]`)]
        .filter((e) => !e.hidden)
        .map((e) => e.textContent);
    expect(visible('#dialog-title')).toEqual(['Thank you']);
    expect(dialog.textContent).toContain('Your answers were saved.');
    const close = dialog.querySelector<HTMLElement>('#btn-survey-close')!;
    expect(visible('#btn-survey-close')).toEqual(['Close']);
    close.click();
    expect(dialog.hidden).toBe(true);
    // Going home is seen as a request for the home page, which the fake shell leaves pending.
    expect(requests('views/home.html')).toHaveLength(1);
  });

  it('survey content with scripts and handlers runs nothing but keeps its inputs', () => {
    // Each script or handler would write its own number to window.__ran, so a single one that ran
    // would leave a value there and fail the last check.
    const hostile = {
      Name: 'Survey',
      Content:
        '<script>window.__ran = 1</script><form lang="en" onsubmit="window.__ran = 2"><input type="text" name="q" onfocus="window.__ran = 3"><img src="x" onerror="window.__ran = 4"><button id="btn-submit" onclick="window.__ran = 5">Go</button></form>',
    };
    open(3, hostile);
    expect(area().querySelector('script')).toBeNull();
    // Looks at every attribute whose name starts with on, not just at the handlers used in the
    // content above.
    const withHandlers = [...area().querySelectorAll('*')].filter((e) =>
      [...e.attributes].some((a) => a.name.startsWith('on')),
    );
    expect(withHandlers).toEqual([]);
    expect(area().querySelector('input[name="q"]')).not.toBeNull();
    // The inline click handler is gone, but the button must still submit through the page's own
    // handling, with the empty field sent as q=.
    submitButton('en').click();
    expect(requests('/api/Surveys/Save').map((p) => p.request.body)).toEqual(['q=']);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
