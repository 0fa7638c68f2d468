// The one writer of outside markup, sanitised.
import type { DOMPurify as Sanitizer } from 'dompurify';

// Survey content brings its own forms, controls and style block; culture texts and records bring
// formatting and links. Scripts, event handlers and script addresses never survive.
const config = {
  FORCE_BODY: true,
  ADD_TAGS: ['style'],
  ADD_ATTR: ['target', 'view', 'view-data', 'feature'],
  FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link'],
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const answerControls = new Set(['INPUT', 'SELECT', 'TEXTAREA', 'BUTTON']);

let purifier: Sanitizer | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the sanitizer, a chunk of its own so that the first load does not wait on it, and
 * configures it. Start-up runs only once it is in; until then `sanitize` refuses all markup.
 */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(({ default: create }) => {
    purifier ??= configured(create(window));
  });
  return loading;
}

function configured(purifier: Sanitizer): Sanitizer {
  // set once: passing the settings with every call makes the sanitizer read them again each time
  purifier.setConfig(config);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName.startsWith('on')) {
      data.keepAttr = false;
    } else if (data.attrName === 'name' && answerControls.has(node.nodeName)) {
      // a survey's answer travels under its control's name, whatever word the name is ("name",
      // "title", ...); such a name only shadows properties of its own form, which the app never
      // reads through the form
      data.forceKeepAttr = true;
    }
  });
  return purifier;
}

/**
 * The latest markups sanitized, by their text, newest last: the sanitizer's answer depends on the
 * text alone (its settings and hooks are set once), and a screen opened again (a survey, a
 * message, the texts of a record list) brings the same markup. Bounded in entries and in
 * characters, so that one-off texts do not pile up.
 */
const recentlySanitized = new Map<string, string>();
const recentLimit = 100;
const recentCharLimit = 1_000_000;
let recentChars = 0;

/** How many sanitized markups are kept, and their characters (texts and results). */
export const keptSanitized = (): { entries: number; chars: number } => ({
  entries: recentlySanitized.size,
  chars: recentChars,
});

/** Cleans outside markup (culture texts, service records) of anything that could run. */
export function sanitize(html: string): string {
  if (!purifier) {
    // nothing reaches the page unsanitized: markup before the sanitizer is in is a bug
    throw new Error('markup arrived before the sanitizer was loaded');
  }
  const known = recentlySanitized.get(html);
  if (known !== undefined) {
    // used again: it moves to the newest end
    recentlySanitized.delete(html);
    recentlySanitized.set(html, known);
    return known;
  }
  const clean = purifier.sanitize(html) as unknown as string;
  if (html.length + clean.length <= recentCharLimit) {
    recentlySanitized.set(html, clean);
    recentChars += html.length + clean.length;
    for (const [text, kept] of recentlySanitized) {
      if (recentlySanitized.size <= recentLimit && recentChars <= recentCharLimit) {
        break;
      }
      recentlySanitized.delete(text);
      recentChars -= text.length + kept.length;
    }
  }
  return clean;
}

/** Texts that parse as themselves: no tag, entity, carriage return or NUL. */
const plainText = /^[^<&\r\0]*$/;

/**
 * Puts outside markup into `node`, replacing its content. The one place in the app that assigns
 * innerHTML: everything passes the sanitizer first.
 */
export function setMarkup(node: Element, html: string | null | undefined): void {
  const text = html == null ? '' : String(html);
  // without tags, entities or characters the parser rewrites, the markup is this one text (a
  // template's markup goes to its content, which its own text is not)
  if (plainText.test(text) && node.tagName !== 'TEMPLATE') {
    node.textContent = text;
    return;
  }
  node.innerHTML = sanitize(text);
}

/** Appends outside markup to `node` after its current children. */
export function appendMarkup(node: Element, html: string | null | undefined): void {
  const text = html == null ? '' : String(html);
  if (plainText.test(text)) {
    if (text !== '') {
      node.append(text);
    }
    return;
  }
  node.append(fragmentOf(node.ownerDocument, text));
}

/** The sanitized nodes of `html`, parsed in a template of `doc`, not yet in any page. */
export function fragmentOf(doc: Document, html: string): DocumentFragment {
  const holder = doc.createElement('template');
  setMarkup(holder, html);
  return holder.content;
}

/** Sanitized copies of recurring markup, by its text. */
const keptMarkup = new Map<string, DocumentFragment>();

/**
 * Appends markup that recurs on every screen, such as the culture table's texts: sanitized the
 * first time it is seen, copied from then on. Not for one-off texts, which would only pile up.
 */
export function appendKeptMarkup(node: Element, html: string): void {
  let kept = keptMarkup.get(html);
  if (!kept) {
    kept = fragmentOf(node.ownerDocument, html);
    keptMarkup.set(html, kept);
  }
  node.append(kept.cloneNode(true));
}
