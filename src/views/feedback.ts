// The feedback screen: a free-text comment about the app, sent to the program.
import { CultureControl, LanguageSpan } from '../config/bilingual';
import { Config } from '../config/Config';
import { kit } from '../kit';
import { request } from '../service/request';
import { App_Modal } from '../shell/dialog';
import { App_Spin } from '../shell/indicator';
import { defineScreen } from '../shell/screen';
import { App_Loaded } from '../shell/viewHost';

/** The longest feedback sent, in the service's own measure (UTF-16 code units). */
export const FEEDBACK_MAX = 4000;

/** The check's message; the platform shows it in its validation bubble, in English. */
export const EMPTY_MESSAGE = 'Please provide feedback';

const emptyNote = { Text_EN: EMPTY_MESSAGE, Text_ES: 'Por favor escriba sus comentarios' };
const tooLongNote = {
  Text_EN: `Your feedback is longer than ${FEEDBACK_MAX} characters. Please shorten it.`,
  Text_ES: `Sus comentarios tienen más de ${FEEDBACK_MAX} caracteres. Por favor acórtelos.`,
};

/**
 * A text that failed to send, put back when the screen opens again: the error screen replaces
 * this one, and the family's words must not go with it.
 */
let unsent = '';

/** What the check found: nothing to send, too much to send, or a text that can go. */
export type FeedbackState = 'empty' | 'too-long' | 'ok';

export function feedbackState(text: string): FeedbackState {
  if (text === '') {
    return 'empty';
  }
  return text.length > FEEDBACK_MAX ? 'too-long' : 'ok';
}

/** Sends the text; `done` runs on success. A failure opens the network or system error screen. */
export function Save(text: string, done: () => void, failed: () => void): void {
  request(
    'Feedback/Save',
    [
      ['FeedbackType', 'App'],
      ['FeedbackText', text],
    ],
    (reply) => {
      if (reply.ok) {
        done();
      } else {
        failed();
      }
      App_Spin(false);
    },
    // the spinner shows the sending; the indicator stays as it is
    { indicator: 'none' },
  );
}

/** The thank-you dialog; its texts are English. */
function thank(): void {
  const dialog = App_Modal('Feedback', 'primary', true);
  const body = dialog.Panel.Body().Add();
  body.textContent = 'Thanks for the feedback';
  // English whatever the display language (the close button keeps the display language's name)
  body.lang = 'en';
  dialog.querySelector('#dialog-title')?.setAttribute('lang', 'en');
  dialog.hidden = false;
}

/** The form: the text area with its note and counter, and the submit button at the right. */
function renderForm(): { group: HTMLElement; area: HTMLTextAreaElement; buttons: HTMLElement } {
  const group = kit.FormGroupTextArea('', '', 'feedback-text');
  const area = group.querySelector('textarea') as HTMLTextAreaElement;
  area.required = true;
  area.style.height = '180px';
  area.style.width = '100%';
  area.setAttribute('aria-describedby', 'feedback-error feedback-counter');
  // the caption stays empty on screen; screen readers still hear what the field is for
  const label = group.querySelector('label');
  if (label) {
    const name = document.createElement('span');
    name.className = 'visually-hidden';
    CultureControl(name, 'Feedback.Title');
    label.append(name);
  }

  const note = document.createElement('div');
  note.id = 'feedback-error';
  note.className = 'feedback-error';
  note.setAttribute('aria-live', 'polite');
  const counter = document.createElement('div');
  counter.id = 'feedback-counter';
  counter.className = 'feedback-counter form-text';
  group.append(note, counter);

  const buttons = kit.ButtonGroup();
  buttons.classList.add('feedback-buttons');
  const submit = kit.Button('', 'feedback-submit', 'primary');
  CultureControl(submit, 'Feedback.SubmitButton');
  buttons.append(submit);
  return { group, area, buttons };
}

const counterText = (count: number) => ({
  Text_EN: `${count} of ${FEEDBACK_MAX} characters`,
  Text_ES: `${count} de ${FEEDBACK_MAX} caracteres`,
});

/** Fills `holder` with the texts of `note` in both languages, only the current one shown. */
function writeBoth(holder: HTMLElement, note: { Text_EN: string; Text_ES: string }): void {
  holder.replaceChildren();
  LanguageSpan(holder, note, 'Text');
  const current = Config.Language();
  for (const span of holder.querySelectorAll<HTMLElement>('.language[lang]')) {
    span.hidden = span.lang !== current;
  }
}

/** Shows what the check found beside the field, and the count against the limit. */
function showState(area: HTMLTextAreaElement, state: FeedbackState, noteShown: boolean): void {
  const note = document.getElementById('feedback-error');
  const counter = document.getElementById('feedback-counter');
  if (counter) {
    writeBoth(counter, counterText(area.value.length));
    counter.classList.toggle('over', state === 'too-long');
  }
  const shown = noteShown && state !== 'ok';
  area.setAttribute('aria-invalid', String(shown));
  if (note) {
    if (shown) {
      writeBoth(note, state === 'empty' ? emptyNote : tooLongNote);
    } else {
      note.replaceChildren();
    }
  }
}

/**
 * The check: an empty text gets the English bubble and the focus, a text over the limit a note
 * in the display language (and, on sending, the bubble). Returns whether the text can go.
 */
function check(area: HTMLTextAreaElement, sending: boolean): boolean {
  const state = feedbackState(area.value);
  if (state === 'empty') {
    area.setCustomValidity(EMPTY_MESSAGE);
  } else if (state === 'too-long') {
    area.setCustomValidity(tooLongNote[Config.Language() === 'es' ? 'Text_ES' : 'Text_EN']);
  } else {
    area.setCustomValidity('');
  }
  showState(area, state, true);
  if (state === 'empty' || (state === 'too-long' && sending)) {
    area.reportValidity();
    area.focus();
  }
  return state === 'ok';
}

/** The feedback screen: the description, the text area and the button; stays open for more. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/feedback'>({
  title: 'Feedback.Title',
  back: 'views/home',
  load(_options, visitStore) {
    const form = document.getElementById('view-form');
    const description = document.getElementById('view-form-description');
    if (!form || !description) {
      return;
    }
    form.replaceChildren();
    description.replaceChildren();
    CultureControl(description, 'Feedback.Description');

    const { group, area, buttons } = renderForm();
    form.append(group, buttons);
    area.value = unsent;
    showState(area, feedbackState(area.value), false);

    // a text over the limit is said at once, so the note is in place before the button is tapped
    area.addEventListener('input', () => {
      const state = feedbackState(area.value);
      showState(area, state, state === 'too-long');
    });
    area.addEventListener('change', () => check(area, false));
    area.addEventListener('keyup', () => check(area, false));
    form.addEventListener('submit', (event) => event.preventDefault());

    // a double tap sends once: further taps wait for the answer
    let sending = false;
    buttons.addEventListener('click', (event) => {
      event.preventDefault();
      if (sending || !check(area, true)) {
        return;
      }
      sending = true;
      const text = area.value;
      App_Spin(true);
      Save(
        text,
        () => {
          sending = false;
          unsent = '';
          if (visitStore.isDisposed) {
            return;
          }
          area.value = '';
          area.setCustomValidity('');
          showState(area, 'ok', false);
          thank();
        },
        () => {
          sending = false;
          unsent = text;
        },
      );
    });
    App_Loaded();
  },
});
