// The one writer of outside markup: as it is when it is harmless, else sanitised.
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
 * Loads the sanitizer, a chunk of its own so that the first screen does not wait on it, and
 * configures it; then the markup shown as text meanwhile gets its look. Until it is in, `sanitize`
 * refuses all markup. A second call waits for the same load.
 */
export function loadSanitizer(): Promise<void> {
  if (!loading) {
    loading = import('dompurify').then(({ default: create }) => {
      purifier ??= configured(create(window));
      upgradeWaiting();
    });
    // said once, however many ask: markup that needs it then stays shown as its text, never raw
    loading.catch((error: unknown) => console.error('the sanitizer could not be loaded', error));
  }
  return loading;
}

/** Whether the sanitizer is in. */
export const sanitizerLoaded = (): boolean => purifier !== undefined;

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
 * The latest markups cleaned, by their text, newest last: what the sanitizer made of each (its
 * answer depends on the text alone, its settings and hooks being set once), or the text itself
 * when it was found harmless. A screen opened again (a survey, a message, the texts of a record
 * list) brings the same markup. Bounded in entries and in characters, so that one-off texts do
 * not pile up.
 */
const recentlySanitized = new Map<string, string>();
const recentLimit = 100;
const recentCharLimit = 1_000_000;
let recentChars = 0;

/** How many cleaned markups are kept, and their characters (texts and results). */
export const keptSanitized = (): { entries: number; chars: number } => ({
  entries: recentlySanitized.size,
  chars: recentChars,
});

function remember(html: string, clean: string): void {
  if (html.length + clean.length > recentCharLimit || recentlySanitized.has(html)) {
    return;
  }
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
  remember(html, clean);
  return clean;
}

/** Texts that parse as themselves: no tag, entity, carriage return or NUL. */
const plainText = /^[^<&\r\0]*$/;

/**
 * Elements that can neither run, fetch, submit nor embed anything, whatever they hold: markup made
 * of these alone, with harmless attributes, needs no sanitizer (the first screen's texts).
 */
const harmlessElements = new Set(
  (
    'b i em strong u s small sub sup mark abbr code span div p br hr ul ol li dl dt dd h1 h2 h3 h4 h5 ' +
    'h6 nav section header footer article aside main blockquote pre table thead tbody tfoot tr th td caption'
  ).split(' '),
);
const harmlessAttributes = new Set([
  'class',
  'id',
  'role',
  'lang',
  'dir',
  'title',
  'hidden',
  'tabindex',
  'colspan',
  'rowspan',
  'view',
  'view-data',
  'feature',
]);
const harmlessAttributeName = /^(aria|data)-[a-z0-9_.-]+$/;
const htmlNamespace = 'http://www.w3.org/1999/xhtml';

let formForNames: HTMLFormElement | undefined;

/** An id or name that would hide a property of the document or of a form (as the sanitizer judges it). */
function clobbers(doc: Document, value: string): boolean {
  formForNames ??= doc.createElement('form');
  return value in doc || value in formForNames;
}

/** Whether every element of `fragment` is harmless, with harmless attributes only. */
function isHarmless(doc: Document, fragment: DocumentFragment): boolean {
  for (const element of fragment.querySelectorAll('*')) {
    if (element.namespaceURI !== htmlNamespace || !harmlessElements.has(element.localName)) {
      return false;
    }
    for (const { name, value } of element.attributes) {
      if (!harmlessAttributes.has(name) && !harmlessAttributeName.test(name)) {
        return false;
      }
      if (name === 'id' && clobbers(doc, value)) {
        return false;
      }
    }
  }
  return true;
}

/**
 * Markup that is plainly not harmless (links, media, forms, style and script blocks, event, style
 * and address attributes), or was cleaned lately: it goes straight to the sanitizer (which answers
 * a text cleaned lately from what it kept) once it is in, without the harmless check's parse. A
 * shortcut only: what it misses, the check finds.
 */
const plainlyNeedsSanitizer =
  /<(?:a|img|form|input|select|textarea|button|label|style|script|svg|math|iframe|object|embed|link|meta|base|video|audio|picture|source)[\s/>]|\s(?:on[a-z]+|style|href|src|action)\s*=/i;

function straightToSanitizer(html: string): boolean {
  return purifier !== undefined && (recentlySanitized.has(html) || plainlyNeedsSanitizer.test(html));
}

/** The nodes of markup parsed where nothing runs or loads (a template's content). */
function inertParse(doc: Document, html: string): DocumentFragment {
  const holder = doc.createElement('template');
  holder.innerHTML = html;
  return holder.content;
}

/**
 * Markup shown as its text until the sanitizer is in, each with the text node that stands for it:
 * once it is in, each such node still in a page or fragment gives way to the markup's nodes.
 */
let waiting: Array<{ stand: Text; html: string }> = [];

function upgradeWaiting(): void {
  const due = waiting;
  waiting = [];
  for (const { stand, html } of due) {
    if (stand.parentNode) {
      stand.replaceWith(parse(stand.ownerDocument, html).nodes);
    }
  }
}

/**
 * The nodes of outside markup: its own text when it has no markup, its parsed nodes when they are
 * harmless, else its sanitized nodes. Before the sanitizer is in, such markup comes as its text,
 * without the content of style and script blocks (`final` false), and takes its look once the
 * sanitizer has loaded, which this starts.
 */
function parse(doc: Document, html: string): { nodes: DocumentFragment; final: boolean } {
  const nodes = doc.createDocumentFragment();
  if (plainText.test(html)) {
    if (html !== '') {
      nodes.append(html);
    }
    return { nodes, final: true };
  }
  if (straightToSanitizer(html)) {
    return { nodes: inertParse(doc, sanitize(html)), final: true };
  }
  const parsed = inertParse(doc, html);
  if (isHarmless(doc, parsed)) {
    // found harmless once, it is its own clean form from then on, without the check
    remember(html, html);
    return { nodes: parsed, final: true };
  }
  if (purifier) {
    return { nodes: inertParse(doc, sanitize(html)), final: true };
  }
  for (const block of parsed.querySelectorAll('style, script, template, noscript')) {
    block.remove();
  }
  const stand = doc.createTextNode(parsed.textContent ?? '');
  nodes.append(stand);
  waiting.push({ stand, html });
  void loadSanitizer();
  return { nodes, final: false };
}

/**
 * Puts outside markup into `node`, replacing its content (a template's content, for a template).
 * With `parse`, the one place in the app that parses markup: everything is harmless or passes the
 * sanitizer.
 */
export function setMarkup(node: Element, html: string | null | undefined): void {
  const text = html == null ? '' : String(html);
  if (!(node instanceof HTMLTemplateElement) && !plainText.test(text) && straightToSanitizer(text)) {
    // parsed once, in the page's own document and the node's context
    node.innerHTML = sanitize(text);
    return;
  }
  const { nodes } = parse(node.ownerDocument, text);
  if (node instanceof HTMLTemplateElement) {
    node.content.replaceChildren(nodes);
  } else {
    node.replaceChildren(nodes);
  }
}

/** Appends outside markup to `node` after its current children. */
export function appendMarkup(node: Element, html: string | null | undefined): void {
  node.append(parse(node.ownerDocument, html == null ? '' : String(html)).nodes);
}

/** The nodes of outside markup, parsed for `doc`, not yet in any page. */
export function fragmentOf(doc: Document, html: string): DocumentFragment {
  return parse(doc, html).nodes;
}

/**
 * The final nodes of `html`: at once when it is harmless, else once the sanitizer is in (for
 * markup that is useless as text, such as a screen's page). Fails when the sanitizer cannot load.
 */
export async function finalFragmentOf(doc: Document, html: string): Promise<DocumentFragment> {
  const first = parse(doc, html);
  if (first.final) {
    return first.nodes;
  }
  await loadSanitizer();
  return parse(doc, html).nodes;
}

/** Copies of recurring markup's nodes, by its text. */
const keptMarkup = new Map<string, DocumentFragment>();

/**
 * Appends markup that recurs on every screen, such as the culture table's texts: parsed the
 * first time it is seen, copied from then on. Not for one-off texts, which would only pile up.
 */
export function appendKeptMarkup(node: Element, html: string): void {
  const kept = keptMarkup.get(html);
  if (kept) {
    node.append(kept.cloneNode(true));
    return;
  }
  const { nodes, final } = parse(node.ownerDocument, html);
  if (final) {
    keptMarkup.set(html, nodes.cloneNode(true) as DocumentFragment);
  }
  node.append(nodes);
}
