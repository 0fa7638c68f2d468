// The side menu: open, close and toggle.
import { shellElement, showElement } from './elements';
import { setModal } from './modality';
import { nameElement } from './shellLabels';

// The side menu's open and closed states. Opening dims the page with the overlay, hides any
// dialog and makes the rest of the page inert; closing hides both and makes the menu inert again.
// Focus moves into the open menu and back to where it was.

let focusBefore: HTMLElement | null = null;

export function isMenuOpen(): boolean {
  return shellElement('side-menu')?.classList.contains('open') ?? false;
}

function setExpanded(open: boolean): void {
  const button = shellElement('btnRespNav');
  if (button) {
    button.setAttribute('aria-expanded', String(open));
    nameElement(button, open ? 'closeMenu' : 'openMenu');
  }
}

export function openMenu(): void {
  const menu = shellElement('side-menu');
  if (!menu || isMenuOpen()) {
    return;
  }
  focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  menu.classList.add('open');
  setExpanded(true);
  showElement('overlay', true);
  showElement('dialog', false);
  setModal('dialog', false);
  setModal('menu', true);
  const first = [...menu.querySelectorAll<HTMLElement>('#menu-list a[href]')].find((link) => !link.hidden);
  first?.focus();
}

/** Closes the menu if it is open; a closed menu leaves the overlay and dialog alone. */
export function closeMenu(): void {
  const menu = shellElement('side-menu');
  if (!menu || !isMenuOpen()) {
    return;
  }
  const hadFocus = menu.contains(document.activeElement);
  menu.classList.remove('open');
  setExpanded(false);
  showElement('overlay', false);
  showElement('dialog', false);
  setModal('menu', false);
  if (hadFocus) {
    const usable =
      focusBefore?.isConnected && focusBefore !== document.body && !focusBefore.closest('[inert]');
    const back = usable ? focusBefore : shellElement('btnRespNav');
    back?.focus();
  }
  focusBefore = null;
}

export function toggleMenu(): void {
  if (isMenuOpen()) {
    closeMenu();
  } else {
    openMenu();
  }
}
