// One survey: the service's form in both languages, its answers collected and saved.
import { setMarkup } from '../base/markup';
import { CultureControl, cultureMarkup, LanguageDiv, LanguageSpan } from '../config/bilingual';
import { Survey } from '../domain/Survey';
import { kit } from '../kit';
import type { Fields } from '../service/types';
import { App_Modal, App_Modal_Close } from '../shell/dialog';
import { App_Spin } from '../shell/indicator';
import { App_Language } from '../shell/languageSwitch';
import { defineScreen } from '../shell/screen';
import { markedPair, type ShellLabel, shellText } from '../shell/shellLabels';
import { App_Load, App_Loaded } from '../shell/viewHost';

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

/** The survey screen: the form fetched for the survey id, sent in the language on show. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/survey'>({
  title: 'Survey.Title',
  back: 'views/home',
  load(options, visitStore) {
    App_Spin(true);
    const surveyId = typeof options === 'number' || typeof options === 'string' ? options : -1;
    // the current language: its form's answers are the ones sent
    let lang = 'en';
    // a double tap sends once: further taps wait for the answer
    let submitting = false;

    const submit = (event?: Event) => {
      event?.preventDefault();
      const formArea = document.getElementById('survey-form-area');
      if (submitting || !formArea) {
        return;
      }
      submitting = true;
      App_Spin(true);
      Survey.Save(collectAnswers(formArea, lang), (saved) => {
        submitting = false;
        if (!saved) {
          Survey_Failed();
        } else if (visitStore.isDisposed) {
          // the family left before the answer came: the survey is done, but the dialog belongs to its form
          Survey.Remove(surveyId);
          Survey.UpdateUI();
        } else {
          Survey_Success(surveyId);
        }
        App_Spin(false);
      });
    };

    Survey.Fetch(surveyId, (result) => {
      // the family may have left (or opened another survey) while the form was on its way
      if (visitStore.isDisposed || !result.Data) {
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
        button.addEventListener('click', submit);
      }
      App_Spin(false);
      App_Loaded();
    });

    return {
      /** Remembers the language, so a switch also switches which form's answers are sent. */
      language(lg) {
        lang = lg;
      },
    };
  },
});

/** Drops the submitted survey from the open ones and confirms; the dialog's button goes home. */
export function Survey_Success(surveyId: number | string): void {
  Survey.Remove(surveyId);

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

/** The markup of a shell text in both languages, for builders that take markup. */
function shellMarkup(key: ShellLabel): string {
  return markedPair((lang) => shellText(key, lang))
    .map((element) => element.outerHTML)
    .join('');
}

/**
 * A failed save says "Saved Failed" in the app's own dialog, in the display language, and keeps
 * the form as it is, so the family can send again; closing it gives the focus back.
 */
export function Survey_Failed(): void {
  const dialog = App_Modal(shellMarkup('saveFailed'), 'danger', true);
  const body = dialog.Panel.Body().Add();
  body.classList.add('survey-failed');
  setMarkup(body, shellMarkup('saveFailedText'));
  const footer = dialog.Panel.Footers().Add();
  footer.classList.add('text-end');
  const ok = kit.Button(shellMarkup('ok'), 'btn-survey-failed', 'primary');
  ok.type = 'button';
  ok.addEventListener('click', () => App_Modal_Close());
  footer.append(ok);
  App_Language();
  dialog.hidden = false;
}
