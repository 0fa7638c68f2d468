// Kit: buttons, floating buttons and button groups.
import { setMarkup } from '../base/markup';
import { addStyle, create, identify, words } from './parts';

/** The button looks callers may name, bare ("primary") or as the style-sheet class ("btn-primary"). */
// dark rather than grey outlines: grey text is too faint on the app's tinted page background
const defaultLook = 'btn-outline-dark';
const buttonLooks = new Map([
  ['default', defaultLook],
  ['primary', 'btn-primary'],
  ['secondary', 'btn-secondary'],
  ['success', 'btn-success'],
  ['danger', 'btn-danger'],
  ['warning', 'btn-warning'],
  ['info', 'btn-info'],
  ['link', 'btn-link'],
]);

/** The classes of a button: `btn`, the look named in `markers` or the default one, and the rest. */
function buttonClasses(markers: string | undefined): string[] {
  let look = defaultLook;
  const rest: string[] = [];
  for (const word of words(markers)) {
    const named = buttonLooks.get(word.startsWith('btn-') ? word.slice(4) : word);
    if (named) {
      look = named;
    } else {
      rest.push(word);
    }
  }
  return ['btn', look, ...rest.filter((word) => word !== 'btn')];
}

/**
 * A button with the default look plus `markers`, inline `style` and `content` (markup). It has
 * no explicit type, so inside a form it is the form's submit button.
 */
export function Button(content?: string, id?: string, markers?: string, style?: string): HTMLButtonElement {
  const button = create('button');
  button.classList.add(...buttonClasses(markers));
  identify(button, id);
  addStyle(button, style);
  setMarkup(button, content);
  return button;
}

/** A `Button` followed, inside it, by an icon carrying `iconMarkers` (e.g. "bi bi-x-lg"). */
export function FabButton(
  content?: string,
  id?: string,
  markers?: string,
  style?: string,
  iconMarkers?: string,
): HTMLButtonElement {
  const button = Button(content, id, markers, style);
  const icon = create('i', iconMarkers);
  icon.setAttribute('aria-hidden', 'true');
  button.append(icon);
  return button;
}

/** An empty block whose buttons stand side by side as one group. */
export function ButtonGroup(): HTMLDivElement {
  const group = create('div', 'btn-group');
  group.setAttribute('role', 'group');
  return group;
}

/** A link with identifier, inline style and content; the caller sets its address and target. */
export function Anchor(content?: string, id?: string, style?: string): HTMLAnchorElement {
  const anchor = create('a');
  identify(anchor, id);
  addStyle(anchor, style);
  setMarkup(anchor, content);
  return anchor;
}
