// The registration screen: the card number typed twice, checked here, then sent.
import { guard } from '../base/errors';
import { Config } from '../config/Config';
import { Logging } from '../config/Logging';
import { cancelReminders } from '../domain/benefitReminders';
import { Push_Init } from '../domain/push';
import { isUsableToken, register, tokenOf } from '../domain/Registration';
import { kit } from '../kit';
import { platform } from '../platform';
import { App_Spin } from '../shell/indicator';
import { App_Language } from '../shell/languageSwitch';
import { defineScreen } from '../shell/screen';
import { startSession } from '../shell/session';
import { App_Load, App_Loaded } from '../shell/viewHost';

// Registrations without a card: one word for training, one for stores. The service decides what
// they give; they are a deployment setting.
const reservedWords = [
  process.env.VELK_TRAINING_WORD || 'TRAIN',
  process.env.VELK_VENDOR_WORD || 'VENDOR',
].map((word) => word.toUpperCase());

const texts = {
  title: 'Register',
  intro: 'Register for the MyVELK app by entering your eVELK card number below.',
  label1: 'Enter eVELK Card Number',
  label2: 'Re-enter eVELK Card Number',
  placeholder: 'eVELK Card Number',
  button: 'Register',
  required: 'Card Number is required',
  length: 'Card Number must be 16 digits in length',
  match: 'Card Numbers must match',
  unusable: 'Registration did not complete: the service sent an answer the app cannot use. Please try again.',
};

interface Parts {
  panel: HTMLElement;
  heading: HTMLElement;
  body: HTMLElement;
  form: HTMLFormElement;
}

function parts(): Parts | undefined {
  const panel = document.getElementById('register-error');
  const heading = document.getElementById('register-error-title');
  const body = document.getElementById('register-error-body');
  const form = document.getElementById('register-form');
  if (!panel || !heading || !body || !(form instanceof HTMLFormElement)) {
    return undefined;
  }
  return { panel, heading, body, form };
}

/** Writes the panel's heading; an empty one is hidden with its header, so no empty heading stays. */
function writeHeading(p: Parts, text: string): void {
  p.heading.textContent = text;
  if (p.heading.parentElement) {
    p.heading.parentElement.hidden = text === '';
  }
}

/** Shows a problem in the error panel: its heading holds the text, the body is hidden. */
function showProblem(p: Parts, text: string): void {
  writeHeading(p, text);
  p.body.hidden = true;
  p.panel.hidden = false;
}

/** Hides the panel and takes the problem marks off both fields. */
function clearProblem(p: Parts): void {
  p.panel.hidden = true;
  for (const field of p.form.querySelectorAll('input')) {
    kit.Invalid(field, null);
  }
}

/**
 * Reports a field's validity message: a message shows in the panel, which then names the field's
 * problem to a screen reader; an empty one hides it.
 */
function report(p: Parts, field: HTMLInputElement): void {
  clearProblem(p);
  if (field.validationMessage) {
    showProblem(p, field.validationMessage);
    kit.Invalid(field, p.heading);
  }
}

/** Builds the registration form: the introduction, the two card-number fields and the button. */
export function renderForm(defaultCard: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const intro = document.createElement('p');
  intro.textContent = texts.intro;
  fragment.append(
    intro,
    kit.FormGroupInput(texts.label1, texts.placeholder, 'card-number', defaultCard),
    kit.FormGroupInput(texts.label2, texts.placeholder, 'card-number-2', defaultCard),
  );
  for (const field of fragment.querySelectorAll('input')) {
    field.required = true;
    // no numeric keypad: the training and store words are typed in letters
    field.autocomplete = 'off';
  }
  const actions = document.createElement('div');
  actions.className = 'text-end';
  actions.append(kit.Button(texts.button, 'register', 'btn-primary', ''));
  fragment.append(actions);
  return fragment;
}

/**
 * The local check, in order: a reserved word passes at once; then both fields filled, sixteen
 * characters, and the two the same. Returns the field to focus when the entry is not valid.
 */
export function check(first: HTMLInputElement, second: HTMLInputElement): HTMLInputElement | undefined {
  if (reservedWords.includes(first.value.toUpperCase())) {
    return undefined;
  }
  const fail = (field: HTMLInputElement, other: HTMLInputElement, message: string) => {
    field.setCustomValidity(message);
    other.setCustomValidity('');
    return field;
  };
  if (first.value === '' || second.value === '') {
    return fail(first, second, texts.required);
  }
  if (first.value.length !== 16) {
    return fail(first, second, texts.length);
  }
  if (first.value !== second.value) {
    return fail(second, first, texts.match);
  }
  first.setCustomValidity('');
  second.setCustomValidity('');
  return undefined;
}

/** What a new registration keeps of the phone's state: a fresh queue, no old messages or cache. */
function resetForNewSession(): void {
  Logging.Reset();
  // the reminders of the card before are cancelled before their record goes with the cache
  guard(cancelReminders);
  const store = platform().keyValue;
  for (const key of store.keys()) {
    if (key.startsWith('message-') || key.startsWith('cache-')) {
      store.remove(key);
    }
  }
}

/** Sends a checked registration; `busy` keeps a second tap from registering twice. */
function onRegister(
  p: Parts,
  first: HTMLInputElement,
  second: HTMLInputElement,
  busy: { sending: boolean },
  event: Event,
): void {
  event.preventDefault();
  if (busy.sending) {
    return;
  }
  const invalid = check(first, second);
  if (invalid) {
    report(p, invalid);
    invalid.focus();
    return;
  }
  busy.sending = true;
  App_Spin(true);
  console.log('Register Click');
  p.panel.hidden = true;
  register(first.value, second.value, (reply) => {
    busy.sending = false;
    App_Spin(false);
    const token = reply.ok ? tokenOf(reply.text) : '';
    if (reply.ok && !isUsableToken(token)) {
      // the typed numbers stay, so the family can try again as they are
      console.log('Register: the answer holds no usable token');
      showProblem(p, texts.unusable);
    } else if (reply.ok) {
      Config.Token(token);
      // also checks the English radio button of the title bar
      App_Language('en');
      resetForNewSession();
      Config.Get(() => startSession(() => App_Load('views/home')));
    } else if (reply.status === 0) {
      App_Load('views/error-network', reply.info);
    } else {
      showProblem(p, reply.text);
    }
  });
}

/** The registration screen: English only, with the problem panel after a refused token. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/register'>({
  title: { text: texts.title },
  back: 'nothing',
  load(record) {
    const p = parts();
    p?.form.replaceChildren();
    if (!p) {
      return;
    }
    if (record && typeof record === 'object') {
      writeHeading(p, record.title ?? '');
      p.body.textContent = record.text ?? '';
      p.body.hidden = false;
      p.panel.hidden = false;
    }

    p.form.append(renderForm(String(Config.Setting('DefaultCardNumber', '') ?? '')));
    const first = p.form.querySelector<HTMLInputElement>('#card-number');
    const second = p.form.querySelector<HTMLInputElement>('#card-number-2');
    if (!first || !second) {
      return;
    }
    const clear = () => {
      first.setCustomValidity('');
      second.setCustomValidity('');
      clearProblem(p);
    };
    first.addEventListener('input', clear);
    second.addEventListener('input', clear);
    const busy = { sending: false };
    // the button is the form's submit button, so confirming the keyboard presses it too
    p.form.addEventListener('submit', (event) => onRegister(p, first, second, busy, event));

    Push_Init(() => App_Loaded());
  },
});
