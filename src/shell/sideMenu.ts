// The side menu: open, close and toggle.
import { shellElement, showElement } from './elements';

// The side menu's open and closed states. Opening dims the page with the overlay and hides any
// dialog; closing hides both. Focus moves into the open menu and back to where it was.

let focusBefore: HTMLElement | null = null;

export function isMenuOpen(): boolean {
  return shellElement('side-menu')?.classList.contains('open') ?? false;
}

function setExpanded(open: boolean): void {
  const button = shellElement('btnRespNav');
  button?.setAttribute('aria-expanded', String(open));
  button?.setAttribute('aria-label', open ? 'Close menu' : 'Open menu');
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
  const first = [...menu.querySelectorAll<HTMLElement>('a[href]')].find((link) => !link.hidden);
  first?.focus();
}

/** Closes the menu if it is open; a closed menu leaves the overlay and dialog alone. */
export function closeMenu(): void {
  const menu = shellElement('side-menu');
  if (!menu || !isMenuOpen()) {
    return;
  }
  menu.classList.remove('open');
  setExpanded(false);
  showElement('overlay', false);
  showElement('dialog', false);
  if (menu.contains(document.activeElement)) {
    const back = focusBefore?.isConnected ? focusBefore : shellElement('btnRespNav');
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
