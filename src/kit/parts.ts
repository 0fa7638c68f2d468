/**
 * What every kit widget shares: creating elements, looks and marker words, and the part
 * collections that the accessors return. Widgets keep no state beside their element tree, so
 * accessors always search the tree afresh.
 */

/** A fresh, array-like list of a widget's parts of one role, with `Add` to append a new one. */
export type Collection<T, A extends unknown[] = []> = T[] & { Add(...args: A): T };

/** The tag names a caller may pass as an element kind. */
export type ElementKind = keyof HTMLElementTagNameMap;

/** A width in twelfths of a grid row; absent or '' leaves that screen class unset. */
export type Width = number | string | undefined;

/** Builds a collection of `items` whose `Add` runs `add`. */
export function collection<T, A extends unknown[] = []>(
  items: Iterable<T>,
  add: (...args: A) => T,
): Collection<T, A> {
  return Object.assign([...items], { Add: add });
}

/** Creates an element with the given classes. */
export function create<K extends ElementKind>(kind: K, classes = ''): HTMLElementTagNameMap[K] {
  const element = document.createElement(kind);
  addMarkers(element, classes);
  return element;
}

/** Creates an element of a caller-given kind, falling back to a plain block when none is given. */
export function createKind<K extends ElementKind>(
  kind: K | '' | undefined,
  classes: string,
): HTMLElementTagNameMap[K] {
  return create((kind || 'div') as K, classes);
}

/** The words of a space-separated list, without empty ones. */
export function words(text: string | null | undefined): string[] {
  return (text ?? '').split(/\s+/).filter((word) => word !== '');
}

export function addMarkers(element: Element, text: string | null | undefined): void {
  const list = words(text);
  if (list.length > 0) {
    element.classList.add(...list);
  }
}

/** The look words of the app and, per role, the style-sheet classes each gives. */
export type LookWord = 'default' | 'primary' | 'danger';
export type LookTable = Record<LookWord, string>;

const lookWords: readonly string[] = ['default', 'primary', 'danger'] satisfies LookWord[];
const isLookWord = (word: string | undefined): word is LookWord =>
  word !== undefined && lookWords.includes(word);

/**
 * Gives `element` a look: the first word of `look` selects it from `table`, further words are
 * added as marker words. An unknown first word is kept as a plain marker. The chosen look word
 * is kept on the element so that parts added later can follow it.
 */
export function applyLook(element: HTMLElement, look: string | undefined, table: LookTable): void {
  const [first, ...markers] = words(look);
  if (first === undefined) {
    return;
  }
  if (isLookWord(first)) {
    element.dataset.look = first;
    addMarkers(element, table[first]);
  } else {
    element.classList.add(first);
  }
  if (markers.length > 0) {
    element.classList.add(...markers);
  }
}

/** The look word an element was built with, if any. */
export function lookOf(element: HTMLElement | null): LookWord | undefined {
  const look = element?.dataset.look;
  return isLookWord(look) ? look : undefined;
}

/** All elements inside `root` (any depth, document order) that carry the marker `marker`. */
export function partsOf<T extends Element>(root: Element, marker: string): T[] {
  return Array.from(root.getElementsByClassName(marker)) as T[];
}

/**
 * The first element with identifier `id` inside `root` (itself included), in document order,
 * without building a selector. The walk stops there: a widget's own parts come before the content
 * of its panes, which can be long (a card's balance table).
 */
export function byId<T extends Element = HTMLElement>(root: Element, id: string): T | null {
  if (root.id === id) {
    return root as unknown as T;
  }
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Element).id === id) {
      return node as T;
    }
  }
  return null;
}

/** Attaches operations to an element once; elements found again by a search get them too. */
export function decorate<E extends object, O extends object>(element: E, operations: O): E & O {
  return Object.assign(element, operations);
}

/** Sets an identifier and, for fields, the form name, leaving both off when none is given. */
export function identify(element: HTMLElement, id: string | undefined, withName = false): void {
  if (!id) {
    return;
  }
  element.id = id;
  if (withName) {
    element.setAttribute('name', id);
  }
}

/** Sets inline style text after whatever rules the element already has. */
export function addStyle(element: HTMLElement, style: string | undefined): void {
  if (style) {
    element.style.cssText = `${element.style.cssText} ${style}`.trim();
  }
}

/**
 * A name for screen readers in both languages: two visually hidden spans marked for the
 * language switch, so the name follows the display language like every other text.
 */
export function bilingualName(en: string, es: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const [lang, text] of [
    ['en', en],
    ['es', es],
  ]) {
    const span = create('span', 'visually-hidden language');
    span.lang = lang;
    span.textContent = text;
    fragment.append(span);
  }
  return fragment;
}

/** Forces a style recalculation so that a class added next starts a transition. */
export function reflow(element: HTMLElement): void {
  void element.offsetHeight;
}

/** The longest transition of `element` in milliseconds (0 when it has none or motion is reduced). */
export function transitionMs(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const ms = (part: string) => (Number.parseFloat(part) || 0) * (part.trim().endsWith('ms') ? 1 : 1000);
  const longest = (list: string) => Math.max(0, ...list.split(',').map(ms));
  return longest(style.transitionDuration ?? '') + longest(style.transitionDelay ?? '');
}
