import { guard } from '../base/errors';
import { type Disposable, listen } from '../base/lifecycle';
import { appendKeptMarkup } from '../base/markup';
import { Config } from '../config/Config';
import { heldHooks } from './heldHooks';

function languageRadios(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('input[type="radio"][name="language"]')];
}

function checkRadio(lg: string): void {
  for (const radio of languageRadios()) {
    radio.checked = radio.value === lg;
  }
}

/** The culture text each side-menu label holds, so that an unchanged label is left as it is. */
const labelTexts = new WeakMap<HTMLElement, string>();

/**
 * Switches to `lg` when given, else re-applies the current language: the side-menu labels, the
 * marked elements of the whole page, then the held language hook of the screen.
 */
export function App_Language(lg?: string): void {
  if (lg !== undefined) {
    Config.Language(lg);
    checkRadio(lg);
  }
  const current = Config.Language();
  for (const label of document.querySelectorAll<HTMLElement>('[data-culture]')) {
    const text = Config.Culture(label.dataset.culture ?? '', current);
    if (labelTexts.get(label) !== text) {
      // each text is sanitized once, however often the language switches back and forth
      label.replaceChildren();
      appendKeptMarkup(label, text);
      labelTexts.set(label, text);
    }
  }
  for (const element of document.querySelectorAll<HTMLElement>('.language[lang]')) {
    element.hidden = element.getAttribute('lang') !== current;
  }
  const hook = heldHooks().View_Language;
  if (hook) {
    guard(() => hook(current));
  }
}

let radioBindings: Disposable[] = [];

/** Checks the current language's radio button and makes both buttons switch the language. */
export function App_Language_Init(): void {
  checkRadio(Config.Language());
  for (const binding of radioBindings) {
    binding.dispose();
  }
  radioBindings = languageRadios().map((radio) =>
    listen(radio, 'click', () => {
      App_Language(radio.value);
    }),
  );
}
