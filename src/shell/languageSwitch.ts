// The language switch: applying the language to the page and the title bar's radios.
import { guard } from '../base/errors';
import { DisposableStore, listen } from '../base/lifecycle';
import { appendKeptMarkup } from '../base/markup';
import { Config } from '../config/Config';
import { setAttributeIfChanged, setHidden } from './elements';
import { heldHooks } from './heldHooks';
import { applyShellLabels } from './shellLabels';

const appTitle = 'MyVELK';

/** The text of `element` that shows (or reaches a screen reader): hidden elements left out. */
export function shownText(element: Element): string {
  let text = '';
  for (const node of element.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      text += node.textContent ?? '';
    } else if (node instanceof HTMLElement && !node.hidden && node.getAttribute('aria-hidden') !== 'true') {
      text += shownText(node);
    }
  }
  return text.replace(/\s+/g, ' ').trim();
}

/** The window's title: "<screen> – MyVELK", or the app's title alone when the screen has none. */
export function updateDocumentTitle(): void {
  const title = document.getElementById('view-title');
  const screen = title ? shownText(title) : '';
  const next = screen === '' || screen === appTitle ? appTitle : `${screen} – ${appTitle}`;
  if (document.title !== next) {
    document.title = next;
  }
}

function languageRadios(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('input[type="radio"][name="language"]')];
}

function checkRadio(lg: string): void {
  for (const radio of languageRadios()) {
    const checked = radio.value === lg;
    if (radio.checked !== checked) {
      radio.checked = checked;
    }
  }
}

/** The culture text each side-menu label holds, so that an unchanged label is left as it is. */
const labelTexts = new WeakMap<HTMLElement, string>();

/**
 * Switches to `lg` when given, else re-applies the current language: the page's language, the
 * side-menu labels, the shell's own names, the marked elements of the whole page, then the held
 * language hook of the screen, and last the window's title.
 */
export function App_Language(lg?: string): void {
  if (lg !== undefined) {
    Config.Language(lg);
    checkRadio(lg);
  }
  const current = Config.Language();
  // the page's language follows the display language; parts in another language carry their own
  setAttributeIfChanged(document.documentElement, 'lang', current);
  for (const label of document.querySelectorAll<HTMLElement>('[data-culture]')) {
    const text = Config.Culture(label.dataset.culture ?? '', current);
    if (labelTexts.get(label) !== text) {
      // each text is sanitized once, however often the language switches back and forth
      label.replaceChildren();
      appendKeptMarkup(label, text);
      labelTexts.set(label, text);
    }
    setAttributeIfChanged(label, 'lang', current);
  }
  applyShellLabels(current);
  for (const element of document.querySelectorAll<HTMLElement>('.language[lang]')) {
    setHidden(element, element.getAttribute('lang') !== current);
  }
  const hook = heldHooks().View_Language;
  if (hook) {
    guard(() => hook(current));
  }
  updateDocumentTitle();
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
