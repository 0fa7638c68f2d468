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
/** A submission is on its way: further taps are ignored so that a double tap sends once. */
let submitting = false;

/** The id of the survey on show and the language whose answers a submission sends. */
export const surveyState = (): { surveyId: number | string; lang: string; submitting: boolean } => ({
  surveyId: _surveyId,
  lang: _lang,
  submitting,
});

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
  for (const kind of answerKinds) {
    for (const control of root.querySelectorAll<AnswerControl>(kind)) {
      if (control.closest('form')?.getAttribute('lang') === lang && control.name) {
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
  submitting = false;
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
    for (const form of formArea.querySelectorAll('form')) {
      // the answers travel by request; a form must never navigate the app away
      form.addEventListener('submit', (event) => event.preventDefault());
    }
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
  if (submitting) {
    return;
  }
  const formArea = document.getElementById('survey-form-area');
  if (!formArea) {
    return;
  }
  submitting = true;
  App_Spin(true);
  send('Surveys/Save', answerFields(collectAnswers(formArea, _lang)), (answer) => {
    submitting = false;
    if (answer.ok) {
      Survey_Success();
    } else {
      Survey_Failed();
    }
    App_Indicator();
    App_Spin(false);
  });
}

/** The markup of a culture text in both languages, for builders that take markup. */
function cultureMarkup(key: string): string {
  const holder = document.createElement('span');
  CultureControl(holder, key);
  return holder.innerHTML;
}

/** Drops the submitted survey from the open ones and confirms; the dialog's button goes home. */
export function Survey_Success(): void {
  const surveys = Survey.Surveys();
  let index = surveys.length - 1;
  while (index >= 0 && String(surveys[index].SurveyID) !== String(_surveyId)) {
    index--;
  }
  if (index >= 0) {
    Survey.Surveys([...surveys.slice(0, index), ...surveys.slice(index + 1)]);
  }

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
