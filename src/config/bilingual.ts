// Bilingual text builders: culture labels and _EN/_ES field pairs in both languages.
import { appendKeptMarkup, appendMarkup } from '../base/markup';
import { Config } from './Config';
import { shippedText } from './shippedTexts';

/** The two display languages; marked elements carry one of them in `lang`. */
export const languages = ['en', 'es'] as const;
export type Lang = (typeof languages)[number];

/** A record that may offer a text as `NAME_EN`/`NAME_ES` or as plain `NAME`. */
export type BilingualItem = object;

function field(item: BilingualItem, name: string): string {
  const value = (item as Record<string, unknown>)[name];
  return value == null ? '' : String(value);
}

/**
 * A new element marked for `lang`: class `language` and attribute `lang`, holding `markup`.
 * `recurring` markup (the culture table's) is sanitized once per text, not on every screen.
 */
function marked(type: string, lang: Lang, markup: string, recurring = false): HTMLElement {
  const element = document.createElement(type);
  element.classList.add('language');
  element.setAttribute('lang', lang);
  if (recurring) {
    appendKeptMarkup(element, markup);
  } else {
    appendMarkup(element, markup);
  }
  return element;
}

/**
 * Appends the culture text `key` to `control` in both languages: an English element of kind
 * `type`, then a Spanish one. A key missing from the table gives the app's shipped text of that
 * key, or two empty elements.
 */
export function CultureControl(control: Element, key: string, type = 'span'): void {
  control.append(
    marked(type, 'en', Config.Culture(key, 'en') || shippedText(key, 'en'), true),
    marked(type, 'es', Config.Culture(key, 'es') || shippedText(key, 'es'), true),
  );
}

/** The markup of a culture text in both languages, for builders that take markup. */
export function cultureMarkup(key: string): string {
  const holder = document.createElement('span');
  CultureControl(holder, key);
  return holder.innerHTML;
}

/**
 * Appends the record's text `property` to `control`: two marked elements from `property_EN` and
 * `property_ES` when the record has the English field, else one unmarked element with `property`.
 */
export function LanguageControl(control: Element, type: string, item: BilingualItem, property: string): void {
  if (`${property}_EN` in item) {
    control.append(
      marked(type, 'en', field(item, `${property}_EN`)),
      marked(type, 'es', field(item, `${property}_ES`)),
    );
    return;
  }
  const plain = document.createElement(type);
  appendMarkup(plain, field(item, property));
  control.append(plain);
}

export function LanguageSpan(control: Element, item: BilingualItem, property: string): void {
  LanguageControl(control, 'span', item, property);
}

export function LanguageDiv(control: Element, item: BilingualItem, property: string): void {
  LanguageControl(control, 'div', item, property);
}

export function LanguageForm(control: Element, item: BilingualItem, property: string): void {
  LanguageControl(control, 'form', item, property);
}

/** A text of the app's own in both languages, for labels that the culture table does not hold. */
export interface TextPair {
  en: string;
  es: string;
}

/**
 * `text` as plain text in two elements of kind `type` marked for their language, English first.
 * With `shown`, the other language's element starts hidden, for texts put in outside a screen load.
 */
export function markedTexts(text: TextPair, type = 'span', shown?: Lang): HTMLElement[] {
  return languages.map((lang) => {
    const element = document.createElement(type);
    element.classList.add('language');
    element.setAttribute('lang', lang);
    if (shown !== undefined) {
      element.hidden = lang !== shown;
    }
    element.textContent = text[lang];
    return element;
  });
}

/** Appends `text` to `control` as plain text in two marked elements of kind `type`, English first. */
export function PairControl(control: Element, text: TextPair, type = 'span'): void {
  control.append(...markedTexts(text, type));
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The date as MM/DD/YYYY in local time; accepts a Date, a time stamp or a date text. */
export function DateString(d: Date | number | string): string {
  const date = d instanceof Date ? d : new Date(d);
  return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}
