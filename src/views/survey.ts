import type { DisposableStore } from '../base/lifecycle';
import { CultureControl, LanguageDiv, LanguageSpan } from '../config/language';
import { Survey } from '../domain/Survey';
import { kit } from '../kit';
import { send } from '../service/request';
import type { Fields } from '../service/types';
import { App_Modal, App_Modal_Close } from '../shell/dialog';
import { App_Indicator, App_Spin } from '../shell/indicator';
import { App_Language } from '../shell/language';
import { App_Load, App_Loaded, setBackAction, viewTitle, visit } from '../shell/viewHost';

/** The survey on show; -1 before any. */
let _surveyId: number | string = -1;
/** The current language code, kept by the language hook: its form's answers are the ones sent. */
let _lang = 'en';
/** The visit whose submission is on its way: its further taps are ignored, so a double tap sends once. */
let submittingVisit: DisposableStore | undefined;

/**
 * The answer controls by kind, in the order they are sent. Inputs count only with one of the five
 * declared types; radio buttons and check boxes only when checked.
 */
const answerKinds: readonly string[] = [
  'input[type="hidden" i]',
  'input[type="text" i]',
  'input[type="date" i]',
  'input[type="radio" i]:checked',
  'input[type="checkbox" i]:checked',
  'textarea',
  'select',
];

type AnswerControl = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * The name=value pairs of the forms under `root` whose language attribute is `lang`: kind by kind,
 * in document order within a kind. Controls without a name carry no answer and are skipped.
 */
export function collectAnswers(root: ParentNode, lang: string): Fields {
  const pairs: Array<readonly [string, string]> = [];
  if (!/^[a-z]{2}$/.test(lang)) {
    return pairs;
  }
  // a control named like a form property ("getAttribute", ...) shadows it on its form, so the
  // form is only ever matched by selector, never asked through its own properties
  const ofLanguage = `form[lang="${lang}"]`;
  for (const kind of answerKinds) {
    for (const control of root.querySelectorAll<AnswerControl>(kind)) {
      const form = control.closest('form');
      if (form && form === control.closest(ofLanguage) && control.name) {
        pairs.push([control.name, control.value]);
      }
    }
  }
  return pairs;
}

/**
 * The answers as the save request's fields. The request encodes values; survey controls may have
 * any name, so names are encoded here.
 */
export function answerFields(answers: Fields): Fields {
  return answers.map(([name, value]) => [encodeURIComponent(name), value] as const);
}

/** Fetches the survey `options` (its id) and shows its name and form. */
export function View_Load(options?: unknown): void {
  const title = viewTitle();
  title.replaceChildren();
  CultureControl(title, 'Survey.Title');
  setBackAction(() => App_Load('views/home'));
  App_Loaded();
  App_Spin(true);

  _surveyId = typeof options === 'number' || typeof options === 'string' ? options : -1;
  const thisVisit = visit();
  Survey.Fetch(_surveyId, (result) => {
    // the family may have left (or opened another survey) while the form was on its way
    if (thisVisit.isDisposed || !result.Data) {
      return;
    }
    const formTitle = document.getElementById('survey-form-title');
    const formArea = document.getElementById('survey-form-area');
    if (!formTitle || !formArea) {
      return;
    }
    LanguageSpan(formTitle, result.Data, 'Name');
    LanguageDiv(formArea, result.Data, 'Content');
    // the answers travel by request; a form must never navigate the app away (one listener on
    // the area: a control named "addEventListener" would shadow the form's own)
    formArea.addEventListener('submit', (event) => event.preventDefault());
    for (const button of formArea.querySelectorAll('[id="btn-submit"]')) {
      button.addEventListener('click', View_Submit);
    }
    App_Spin(false);
    App_Loaded();
  });
}

export function View_UnLoad(): void {}

/** Remembers the language, so a switch also switches which form's answers are sent. */
export function View_Language(lg: string): void {
  _lang = lg;
}

/** Collects the answers of the current language's form and saves them. */
export function View_Submit(event?: Event): void {
  event?.preventDefault();
  const thisVisit = visit();
  const formArea = document.getElementById('survey-form-area');
  if (submittingVisit === thisVisit || !formArea) {
    return;
  }
  submittingVisit = thisVisit;
  const sentId = _surveyId;
  App_Spin(true);
  send('Surveys/Save', answerFields(collectAnswers(formArea, _lang)), (answer) => {
    if (submittingVisit === thisVisit) {
      submittingVisit = undefined;
    }
    if (!answer.ok) {
      Survey_Failed();
    } else if (thisVisit.isDisposed) {
      // the family left before the answer came: the survey is done, but the dialog belongs to its form
      removeSurvey(sentId);
      Survey.UpdateUI();
    } else {
      Survey_Success();
    }
    App_Indicator();
    App_Spin(false);
  });
}

/** Drops survey `id` from the open ones: the last entry whose id matches, a number matching its text. */
function removeSurvey(id: number | string): void {
  const surveys = Survey.Surveys();
  let index = surveys.length - 1;
  while (index >= 0 && String(surveys[index].SurveyID) !== String(id)) {
    index--;
  }
  if (index >= 0) {
    Survey.Surveys([...surveys.slice(0, index), ...surveys.slice(index + 1)]);
  }
}

/** The markup of a culture text in both languages, for builders that take markup. */
function cultureMarkup(key: string): string {
  const holder = document.createElement('span');
  CultureControl(holder, key);
  return holder.innerHTML;
}

/** Drops the submitted survey from the open ones and confirms; the dialog's button goes home. */
export function Survey_Success(): void {
  removeSurvey(_surveyId);

  const dialog = App_Modal(cultureMarkup('Surveys.SuccessTitle'), 'primary', true);
  const body = dialog.Panel.Body().Add();
  CultureControl(body, 'Surveys.SuccessMessage', 'div');
  const footer = dialog.Panel.Footers().Add();
  footer.classList.add('text-end');
  const close = kit.Button(cultureMarkup('Surveys.SuccessClose'), 'btn-survey-close', 'primary');
  close.addEventListener('click', () => {
    App_Modal_Close();
    App_Load('views/home');
  });
  footer.append(close);
  App_Language();
  dialog.hidden = false;
}

/** A failed save keeps the form as it is, so the family can send again. */
export function Survey_Failed(): void {
  window.alert('Saved Failed');
}
