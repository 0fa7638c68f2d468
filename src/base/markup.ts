// The one writer of outside markup, sanitised.
import DOMPurify from 'dompurify';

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

let purifier: ReturnType<typeof DOMPurify> | undefined;

function purify(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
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
  }
  return purifier;
}

/** Cleans outside markup (culture texts, service records) of anything that could run. */
export function sanitize(html: string): string {
  return purify().sanitize(html) as unknown as string;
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
  const holder = node.ownerDocument.createElement('template');
  setMarkup(holder, text);
  node.append((holder as HTMLTemplateElement).content);
}
