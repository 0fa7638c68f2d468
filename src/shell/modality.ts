// What the open side menu and the dialog do to the rest of the page: inert behind them, Tab kept inside.
import { shellElement } from './elements';

export type ModalOwner = 'menu' | 'dialog';

const open = new Set<ModalOwner>();

function setInert(id: string, inert: boolean): void {
  const element = shellElement(id);
  if (element) {
    element.inert = inert;
  }
}

/**
 * Marks `owner` as open or closed and makes the rest of the page inert accordingly: behind the
 * menu everything else, behind the dialog the page and the menu. The closed menu is inert too, so
 * nothing of it (its unread badge, say) stays in reach of the keyboard or a screen reader.
 */
export function setModal(owner: ModalOwner, shown: boolean): void {
  if (shown) {
    open.add(owner);
  } else {
    open.delete(owner);
  }
  const menu = open.has('menu');
  const dialog = open.has('dialog') && !menu;
  for (const id of ['title-bar', 'content', 'footer']) {
    setInert(id, menu || dialog);
  }
  setInert('side-menu', !menu);
  setInert('dialog', menu);
}

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of `container` that Tab can reach, in document order. */
export function focusableIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => !element.closest('[hidden]'),
  );
}

/** Keeps a Tab press inside `container`, wrapping from the last element to the first and back. */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') {
    return;
  }
  const focusable = focusableIn(container);
  if (focusable.length === 0) {
    event.preventDefault();
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
