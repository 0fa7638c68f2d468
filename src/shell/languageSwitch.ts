// The language switch: applying the language to the page and the title bar's radios.
import { guard } from '../base/errors';
import { DisposableStore, listen } from '../base/lifecycle';
import { setMarkup } from '../base/markup';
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
    setMarkup(label, Config.Culture(label.dataset.culture ?? '', current));
  }
  for (const element of document.querySelectorAll<HTMLElement>('.language[lang]')) {
    element.hidden = element.getAttribute('lang') !== current;
  }
  const hook = heldHooks().View_Language;
  if (hook) {
    guard(() => hook(current));
  }
}

/** The radio buttons' clicks, bound for the life of the app (again at each initialisation). */
const radioBindings = new DisposableStore();

/** Checks the current language's radio button and makes both buttons switch the language. */
export function App_Language_Init(): void {
  checkRadio(Config.Language());
  radioBindings.clear();
  for (const radio of languageRadios()) {
    radioBindings.add(listen(radio, 'click', () => App_Language(radio.value)));
  }
}
