/*
 * Tests the surveys from the home tile and menu entry through the form to the saved answers. The
 * first two groups script the service's answers; the last one runs against the development service
 * and reads its database. startWith scripts session, configuration, survey list and form before
 * the page opens, because the app asks for the first of these while it starts; openForm then goes
 * from home to the form. Saves are checked as ordered name and value pairs, since a missing, extra
 * or foreign-language answer would show there.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCultureOf, demoSurveyForm, demoSurveys } from '../demoFamily';
import { demoCard, useDevService } from './devService';
import { useHarness } from './harness';
import { home } from './homeScreen';
import { register } from './registerScreen';
import { cultureTable, scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();

type EmulatorWindow = Window & { velkEmulator: { back(): boolean } };

/**
 * Reads the sample markup under www/surveys, by a path relative to this test, so the working
 * directory does not matter. The field ids and names used below must match those samples.
 */
const sample = (name: string) => readFileSync(resolve(__dirname, '../../www/surveys', name), 'utf8');

/**
 * demoCultureOf returns the entries in the order of the keys and throws on an unknown key, so
 * neither name can be undefined.
 */
const [successTitle, successClose] = demoCultureOf('Surveys.SuccessTitle', 'Surveys.SuccessClose');
const culture = [
  ...cultureTable,
  ...demoCultureOf('Survey.Title', 'Home.Surveys', 'Surveys.SuccessMessage'),
  successTitle,
  successClose,
];

// The demo family's two open surveys, then one with an id of digits.
const summaries = [
  ...demoSurveys,
  {
    SurveyID: '0023',
    Name_EN: 'Classes',
    Name_ES: 'Clases',
    Description_EN: 'Which classes',
    Description_ES: 'Qué clases',
  },
];

/**
 * The form is looked up by the SurveyID of the summary. demoSurveyForm throws for an id the seed
 * lacks, so pass it one of the demo surveys.
 */
const satisfaction = demoSurveyForm(summaries[0], {
  en: sample('sample-satisfaction.en.html'),
  es: sample('sample-satisfaction.es.html'),
});

/**
 * Locators search the page anew at each use, so an object taken before a language switch or a
 * change of screen stays valid.
 */
const screen = (page: Page) => ({
  tile: page.locator('#home-tiles [feature="survey"]'),
  menuEntry: page.locator('#side-menu [feature="survey"]'),
  items: page.locator('#surveys-list a.survey-item'),
  form: (lang: string) => page.locator(`#survey-form-area form[lang="${lang}"]`),
  // The English and the Spanish form each have a button with the id btn-submit, so the search is
  // limited to the form of the wanted language.
  submit: (lang: string) => page.locator(`#survey-form-area form[lang="${lang}"] #btn-submit`),
  dialog: page.locator('#dialog'),
  dialogButton: page.locator('#btn-survey-close'),
});

/** Starts a session holding `open` surveys, each answering with `form`, and waits for home. */
async function startWith(open: unknown[], form: unknown = satisfaction, emulator = false): Promise<Page> {
  // The answers must be in place before h.open, since the app fetches its configuration and the
  // survey list while starting. A test that needs another form answer can still replace it
  // afterwards, because the form is requested when a survey is opened.
  scriptSession(h);
  h.api.on('Config/Get', { json: { Culture: culture } });
  h.api.on('Surveys/GetList', { json: { Data: open } });
  h.api.on('Surveys/Get', { json: { Data: form } });
  await signIn(h);
  const page = await h.open('index.html', emulator ? { emulator: 'android' } : {});
  await shell(page).loaded();
  // Waits for the request, not for the entries to be updated from its answer. Tests therefore
  // poll, or rely on click, which waits until the tile is visible.
  await h.api.waitFor('Surveys/GetList');
  return page;
}

/** Opens the survey entry from home and waits until the form of `lang` stands. */
async function openForm(page: Page, lang = 'en'): Promise<void> {
  // Works when one survey is open. With more, the tile leads to the list and the wait for the form
  // would time out.
  await screen(page).tile.click();
  await expect.poll(() => screen(page).form(lang).isVisible()).toBe(true);
  await shell(page).loaded();
}

async function toSpanish(page: Page): Promise<void> {
  await shell(page).options.click();
  await shell(page).language('es').click();
  // Needs a survey form on show, as it waits for the Spanish form to appear; the form stays on the
  // same screen throughout.
  await expect.poll(() => screen(page).form('es').isVisible()).toBe(true);
}

describe('the survey entries', () => {
  it('with no open survey the menu entry and the home tile are hidden', async () => {
    const page = await startWith([]);
    // isVisible is false for a missing element too, so the count first proves that the tile is in
    // the page and merely hidden.
    await expect.poll(() => screen(page).tile.count()).toBe(1);
    expect(await screen(page).tile.isVisible()).toBe(false);
    // Reads the property instead of the visibility: in a closed side menu the entry would be
    // invisible whether or not it is hidden itself.
    expect(await screen(page).menuEntry.evaluate((e) => (e as HTMLElement).hidden)).toBe(true);
    h.expectNoErrors();
  });

  it('with one open survey the entry opens its form at once, and back returns home', async () => {
    const page = await startWith([summaries[0]], satisfaction, true);
    await openForm(page);
    expect(await screen(page).items.count()).toBe(0);
    // The request field is spelled SurveyId, the record's property SurveyID. Fields are compared
    // as text, hence String.
    expect((await h.api.waitFor('Surveys/Get')).fields).toEqual([
      ['SurveyId', String(summaries[0].SurveyID)],
    ]);
    // `:visible` leaves out the wording of the language that is not on show; allTextContents alone
    // would return hidden texts as well.
    expect(await page.locator('#survey-form-title :visible').allTextContents()).toEqual([
      satisfaction.Name_EN,
    ]);
    expect(await page.evaluate(() => (window as unknown as EmulatorWindow).velkEmulator.back())).toBe(true);
    await expect.poll(() => screen(page).tile.isVisible()).toBe(true);
  });

  it('a list with a null and a text among the surveys lists the others', async () => {
    // Entries that are no objects must be dropped without disturbing the order of the rest: four
    // in, two listed.
    const page = await startWith([null, summaries[0], 'x', summaries[1]]);
    await screen(page).tile.click();
    await expect.poll(() => screen(page).items.count()).toBe(2);
    await shell(page).loaded();
    expect(await screen(page).items.locator('.list-group-item-heading :visible').allTextContents()).toEqual([
      summaries[0].Name_EN,
      summaries[1].Name_EN,
    ]);
    h.expectNoErrors();
  });

  // The first two replies cannot be parsed as JSON. The other three parse but hold no form: `Data`
  // is missing, null, or looked for on a plain text. The outcome has to be the same for them all.
  it.each([
    ['bad JSON', { body: '{"Data":{"Name":' }],
    ['empty', { body: '' }],
    ['an empty record', { json: {} }],
    ['a null form', { json: { Data: null } }],
    ['a text', { json: 'form' }],
  ])(
    'a form answer that is %s ends on the system error screen, spinner stopped, menu at hand',
    async (_name, reply) => {
      const page = await startWith([summaries[0]]);
      // Replaces the good form scripted by startWith. It comes in time because the form is
      // requested at the tap below.
      h.api.on('Surveys/Get', reply);
      h.api.on('Logging/WriteLog', { body: '' });
      await screen(page).tile.click();
      await page.locator('#view .error-screen').waitFor();
      await shell(page).loaded();
      expect(await page.locator('#error-heading').innerText()).toBe('Something went wrong');
      expect(await page.locator('#spinner').isHidden()).toBe(true);
      await shell(page).menuButton.click();
      await expect.poll(() => shell(page).sideMenu.isVisible()).toBe(true);
      h.expectNoErrors();
    },
  );

  it('with three open surveys the screen lists them in order, and a tap opens that one', async () => {
    const page = await startWith(summaries);
    await screen(page).tile.click();
    await expect.poll(() => screen(page).items.count()).toBe(3);
    expect(await screen(page).items.locator('.list-group-item-heading :visible').allTextContents()).toEqual(
      summaries.map((s) => s.Name_EN),
    );
    // The third survey has the id '0023'. Turning it into a number anywhere on the way would send
    // 23 and ask for a different survey.
    await screen(page).items.nth(2).click();
    expect((await h.api.waitFor('Surveys/Get')).fields).toEqual([['SurveyId', '0023']]);
    await expect.poll(() => screen(page).form('en').isVisible()).toBe(true);
    h.expectNoErrors();
  });
});

describe('answering a survey', () => {
  it('after switching to Spanish exactly the Spanish answers are sent', async () => {
    const page = await startWith([summaries[0]]);
    await openForm(page);
    // These English answers are given first and must not turn up in the save.
    await screen(page).form('en').locator('#welcomed-friendly-yes-en').check();
    await screen(page).form('en').locator('#liked-most-en').fill('Friendly staff');
    await toSpanish(page);
    const es = screen(page).form('es');
    await es.locator('#welcomed-friendly-no-es').check();
    await es.locator('#would-recommend-yes-es').check();
    await es.locator('#liked-most-es').fill('Atención rápida & amable');
    expect(await h.axe(page, '#view')).toEqual([]);
    await screen(page).submit('es').click();
    const save = await h.api.waitFor('Surveys/Save');
    // An empty text field is sent with an empty value, as could-improve shows. The question
    // questions-answered was left without a choice and is missing altogether, as unchecked inputs
    // are in any form submission.
    expect(save.fields).toEqual([
      ['survey-key', 'sample-satisfaction'],
      ['survey-lang', 'es'],
      ['welcomed-friendly', 'no'],
      ['would-recommend', 'yes'],
      ['liked-most', 'Atención rápida & amable'],
      ['could-improve', ''],
    ]);
    expect(save.headers.token).toBe('token-abc');
  });

  it('a double tap sends once; a failed save says "Saved Failed" in the app\'s dialog and keeps every answer', async () => {
    const page = await startWith([summaries[0]]);
    await openForm(page);
    const en = screen(page).form('en');
    await en.locator('#questions-answered-yes-en').check();
    await en.locator('#could-improve-en').fill('Shorter waits');
    // The delay keeps the first save under way while the second click of the double click arrives.
    // With an immediate answer the test could pass without any guard against sending twice.
    h.api.on('Surveys/Save', { status: 500, body: 'Database down', delayMs: 300 });
    const alerts: string[] = [];
    // Once a listener is set, Playwright leaves a native dialog open until it is handled, which
    // would block the page, so it is accepted here. The message is kept so that the test can fail
    // on it.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await screen(page).submit('en').dblclick();
    await expect.poll(() => screen(page).dialog.isVisible()).toBe(true);
    expect(await screen(page).dialog.locator('#dialog-title :visible').allTextContents()).toEqual([
      'Saved Failed',
    ]);
    // the browser's own alert is not used
    expect(alerts).toEqual([]);
    expect(h.api.requests('Surveys/Save')).toHaveLength(1);
    expect(await h.axe(page, '#dialog')).toEqual([]);
    await page.locator('#btn-survey-failed').click();
    expect(await screen(page).dialog.isVisible()).toBe(false);
    expect(await en.locator('#questions-answered-yes-en').isChecked()).toBe(true);
    expect(await en.locator('#could-improve-en').inputValue()).toBe('Shorter waits');

    // A later script for the same path takes over from the failing one. Recorded requests keep
    // counting, so the retry is the second, at index 1.
    h.api.on('Surveys/Save', { json: {} });
    await screen(page).submit('en').click();
    await expect.poll(() => h.api.requests('Surveys/Save').length).toBe(2);
    // Checks two of the fields and ignores the rest: the answers must survive from the failed
    // attempt without being typed again.
    expect(h.api.requests('Surveys/Save')[1].form).toMatchObject({
      'questions-answered': 'yes',
      'could-improve': 'Shorter waits',
    });
  });

  it('a save never answered ends after 30 s in "Saved Failed", the spinner stopped and the form sendable again', async () => {
    // The clock must be installed before the page opens, so that the timers the app sets are under
    // its control.
    await h.context.clock.install();
    const page = await startWith([summaries[0]]);
    await openForm(page);
    h.api.on('Surveys/Save', { noAnswer: true });
    // A function, so that each poll reads the dialog afresh.
    const failed = () => screen(page).dialog.locator('#dialog-title :visible').allTextContents();
    await screen(page).submit('en').click();
    await h.api.waitFor('Surveys/Save');
    // Time may be moved on only after the request is out and the spinner shows; otherwise the 30 s
    // might not have begun to count.
    await expect.poll(() => shell(page).spinner.isVisible()).toBe(true);
    // At 29 s nothing may have happened yet; 29 000 + 1 100 = 30 100 ms is just past the limit.
    // The installed clock also runs on by itself, so the margin of a second absorbs the real time
    // the test takes.
    await page.clock.fastForward(29_000);
    expect(await screen(page).dialog.isVisible()).toBe(false);
    await page.clock.fastForward(1_100);
    await expect.poll(failed).toEqual(['Saved Failed']);
    await expect.poll(() => shell(page).spinner.isHidden()).toBe(true);
    await page.locator('#btn-survey-failed').click();

    h.api.on('Surveys/Save', { json: {} });
    await screen(page).submit('en').click();
    await expect.poll(() => h.api.requests('Surveys/Save').length).toBe(2);
    // The close button belongs to the success dialog, the failed one has btn-survey-failed, so its
    // appearance proves that the second save went through.
    await expect.poll(() => page.locator('#btn-survey-close').isVisible()).toBe(true);
    h.expectNoErrors();
  });

  it('after the last survey is sent and the dialog is closed by its button, home offers no survey', async () => {
    const page = await startWith([summaries[0]]);
    h.api.on('Surveys/Save', { json: {} });
    await openForm(page);
    await screen(page).form('en').locator('#would-recommend-yes-en').check();
    await screen(page).submit('en').click();
    await expect.poll(() => screen(page).dialog.isVisible()).toBe(true);
    expect(await screen(page).dialog.locator('#dialog-title :visible').allTextContents()).toEqual([
      successTitle.EN,
    ]);
    expect(await screen(page).dialogButton.locator(':visible').allTextContents()).toEqual([successClose.EN]);
    await screen(page).dialogButton.click();
    await expect.poll(() => page.locator('#home-tiles').count()).toBe(1);
    await shell(page).loaded();
    expect(await screen(page).dialog.isVisible()).toBe(false);
    // The scripted list still contains the survey, so the entries can disappear only if the app
    // itself takes note of the save.
    expect(await screen(page).tile.isVisible()).toBe(false);
    expect(await screen(page).menuEntry.evaluate((e) => (e as HTMLElement).hidden)).toBe(true);
    h.expectNoErrors();
  });

  it('survey content with a script runs nothing but keeps its inputs', async () => {
    // Each way of running code writes its own word to window.__ran, so a failing test tells which
    // one ran last. The steps below trigger them: fill focuses the input, the image cannot load,
    // and the button is clicked.
    const hostile = {
      Name: 'Tricky',
      Content:
        '<script>window.__ran = "script"</script>' +
        '<form lang="en"><input type="text" name="answer" onfocus="window.__ran = \'focus\'">' +
        '<img src="missing.png" onerror="window.__ran = \'img\'">' +
        '<button id="btn-submit" onclick="window.__ran = \'click\'">Send</button></form>',
    };
    const page = await startWith([summaries[0]], hostile);
    h.api.on('Surveys/Save', { json: {} });
    await openForm(page);
    await screen(page).form('en').locator('input[name="answer"]').fill('still here');
    await screen(page).submit('en').click();
    expect((await h.api.waitFor('Surveys/Save')).fields).toEqual([['answer', 'still here']]);
    // `?? null` turns an unset value into null, which is what toBeNull accepts; undefined would
    // fail.
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull();
    // The script element has to be removed from the markup, not just kept from running.
    expect(await page.locator('#survey-form-area script').count()).toBe(0);
  });

  it('answers whose names are words of the page ("name", "title", "getAttribute") are all sent', async () => {
    // A control's name becomes a property of its form and hides the built-in one: with these
    // inputs, form.getAttribute is an input element and calling it throws. The app has to collect
    // and send the answers without relying on such properties.
    const named = {
      Name: 'Names',
      Content:
        '<form lang="en"><input type="text" name="name"><input type="hidden" name="title" value="t1">' +
        '<select name="action"><option value="">(select)</option><option value="go">Go</option></select>' +
        '<input type="text" name="getAttribute" value="a"><input type="text" name="addEventListener">' +
        '<button id="btn-submit">Send</button></form>',
    };
    const page = await startWith([summaries[0]], named);
    h.api.on('Surveys/Save', { json: {} });
    await openForm(page);
    // typed in the page itself: the test driver reads a form's own properties, which these
    // names shadow
    await page.evaluate(() => {
      const area = document.getElementById('survey-form-area');
      const name = area?.querySelector<HTMLInputElement>('input[name="name"]');
      const action = area?.querySelector<HTMLSelectElement>('select[name="action"]');
      // If a field were missing, nothing would be typed and the comparison of the sent fields
      // below would fail.
      if (name && action) {
        name.value = 'Ana';
        action.value = 'go';
      }
      // Enter in a field submits its form; the app must stay where it is
      area?.querySelector<HTMLInputElement>('input[name="addEventListener"]')?.form?.requestSubmit();
      area?.querySelector<HTMLButtonElement>('#btn-submit')?.click();
    });
    // The order is not that of the markup, where name comes first and action third: the hidden
    // field leads, the text inputs follow in their own order and the select comes last.
    expect((await h.api.waitFor('Surveys/Save')).fields).toEqual([
      ['title', 't1'],
      ['name', 'Ana'],
      ['getAttribute', 'a'],
      ['addEventListener', ''],
      ['action', 'go'],
    ]);
    // The form still being there shows that requestSubmit did not make the browser load another
    // page.
    expect(await page.locator('#survey-form-area form[lang="en"]').count()).toBe(1);
    h.expectNoErrors();
  });
});

// The real development service, not scripted answers: the demo family's cards, and its two open
// surveys answered until none is left.
describe('the demo family with the development service', () => {
  // No answers are scripted in this group; the page is opened at the service's own origin and
  // `service.db` gives direct access to what it stored.
  const service = useDevService();

  const atHome = async (page: Page) => {
    await home(page).tile('benefits').waitFor();
    await shell(page).loaded();
  };

  /** The answers the service stored, oldest first, as the name=value pairs it received. */
  const storedAnswers = () =>
    (
      service.db.prepare('SELECT answers FROM survey_submissions ORDER BY id').all() as Array<{
        answers: string;
      }>
    ).map((row) => JSON.parse(row.answers) as Array<[string, string]>);

  /** Sends the form on show, confirms with the dialog's button and waits for home. */
  async function submitAndConfirm(page: Page, lang: string): Promise<void> {
    await screen(page).submit(lang).click();
    await expect.poll(() => screen(page).dialog.isVisible()).toBe(true);
    // The button exists in the success dialog; after a failed save the click would find nothing
    // and time out.
    await screen(page).dialogButton.click();
    await atHome(page);
  }

  it('sees the appointments as delivered, and answers the surveys in Spanish until none is left', async () => {
    const page = await h.open('index.html', { emulator: 'android', origin: service.origin });
    const form = register(page);
    await form.button.waitFor();
    await form.submit(demoCard, demoCard);
    await atHome(page);
    const s = screen(page);

    // The expected places come from the service's database, sorted by day and then time, so the
    // check follows the seed and also covers the order on screen.
    const locations = (
      service.db
        .prepare(
          `SELECT a.location FROM appointments a JOIN cards c ON c.family_id = a.family_id
           WHERE c.number = ? ORDER BY a.in_days, a.time`,
        )
        .all(demoCard) as Array<{ location: string }>
    ).map((row) => row.location);
    // The check that the second appointment starts folded needs at least two of them.
    expect(locations.length).toBeGreaterThan(1);
    await home(page).tile('appointments').click();
    const places = page.locator('#view .appointment-details .list-group-item-heading');
    await expect.poll(() => places.allTextContents()).toEqual(locations);
    expect(await page.locator('#collapse0').isVisible()).toBe(true);
    expect(await page.locator('#collapse1').isVisible()).toBe(false);
    await page.evaluate(() => (window as unknown as EmulatorWindow).velkEmulator.back());
    await atHome(page);

    // two open surveys are listed; the satisfaction survey is answered in both forms, sent in Spanish
    await s.tile.click();
    await expect.poll(() => s.items.count()).toBe(demoSurveys.length);
    // The rest of the test relies on exactly two surveys: one sent from the list, then one opened
    // directly.
    expect(demoSurveys).toHaveLength(2);
    await s.items.nth(0).click();
    await expect.poll(() => s.form('en').isVisible()).toBe(true);
    await shell(page).loaded();
    await s.form('en').locator('#welcomed-friendly-yes-en').check();
    await s.form('en').locator('#liked-most-en').fill('English answer, not to be sent');
    await toSpanish(page);
    const es = s.form('es');
    await es.locator('#welcomed-friendly-no-es').check();
    await es.locator('#would-recommend-yes-es').check();
    await es.locator('#liked-most-es').fill('La atención & la rapidez: 100%');
    await submitAndConfirm(page, 'es');
    // The stored record starts with the survey's id, which is not among the form fields seen in
    // the scripted test above. The & and the % in the Spanish text must come through sending and
    // storing unchanged.
    expect(storedAnswers()).toEqual([
      [
        ['SurveyID', String(demoSurveys[0].SurveyID)],
        ['survey-key', 'sample-satisfaction'],
        ['survey-lang', 'es'],
        ['welcomed-friendly', 'no'],
        ['would-recommend', 'yes'],
        ['liked-most', 'La atención & la rapidez: 100%'],
        ['could-improve', ''],
      ],
    ]);

    // one survey left: the entry opens its form at once; once it is sent the entries go
    expect(await s.tile.isVisible()).toBe(true);
    await s.tile.click();
    // The Spanish form is awaited without switching again: the language chosen for the first
    // survey still holds.
    await expect.poll(() => s.form('es').isVisible()).toBe(true);
    await shell(page).loaded();
    expect(await s.items.count()).toBe(0);
    // Sent without filling in anything, so a survey with no answers given must be accepted too.
    await submitAndConfirm(page, 'es');
    expect(storedAnswers()).toHaveLength(2);
    // Looks for the id pair alone, which ties the second row to the second survey whatever other
    // fields its form sends.
    expect(storedAnswers()[1]).toContainEqual(['SurveyID', String(demoSurveys[1].SurveyID)]);
    expect(await s.tile.isVisible()).toBe(false);
    expect(await s.menuEntry.evaluate((e) => (e as HTMLElement).hidden)).toBe(true);
    h.expectNoErrors();
  });
});
