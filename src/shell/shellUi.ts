// Wires the shell: menu button, overlay, options drop-down, dialog keys, swipes and language.
import { DisposableStore, listen } from '../base/lifecycle';
import { Config } from '../config/Config';
import { setValueDialog } from '../kit';
import { showValueDialog, watchDialogFocus } from './dialog';
import { shellElement } from './elements';
import { App_Language_Init } from './languageSwitch';
import { keepTabInside, setModal } from './modality';
import { bindOutsideLinks } from './outsideLinks';
import { closeMenu, isMenuOpen, openMenu, toggleMenu } from './sideMenu';

/** Pixels a finger travels sideways before a swipe counts. */
export const swipeDistance = 70;

const shellBindings = new DisposableStore();
const swipeBindings = new DisposableStore();

/**
 * The options drop-down: a disclosure button over a group of two language radios. Opening it
 * focuses the checked radio; Enter or Space (or an arrow, as in any radio group) chooses; a
 * choice closes it and gives the focus back to the button; Escape closes it the same way; focus
 * or a tap leaving it closes it where the focus went.
 */
function bindOptionsMenu(store: DisposableStore): void {
  const button = shellElement('btnOptions');
  const menu = shellElement('options-menu');
  const holder = shellElement('options');
  if (!button || !menu || !holder) {
    return;
  }
  const setOpen = (open: boolean, focusButton = false) => {
    menu.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
    if (open) {
      (menu.querySelector<HTMLInputElement>('input:checked') ?? menu.querySelector('input'))?.focus();
    } else if (focusButton) {
      button.focus();
    }
  };
  store.add(
    listen(button, 'click', (event) => {
      event.stopPropagation();
      setOpen(menu.hidden);
    }),
  );
  // the language switch itself is bound to the radios by App_Language_Init
  store.add(listen(menu, 'change', () => setOpen(false, true)));
  store.add(
    listen(document, 'click', (event) => {
      if (!menu.hidden && !holder.contains(event.target as Node)) {
        setOpen(false);
      }
    }),
  );
  store.add(
    listen(holder, 'focusout', (event) => {
      const next = (event as FocusEvent).relatedTarget;
      if (!menu.hidden && next instanceof Node && !holder.contains(next)) {
        setOpen(false);
      }
    }),
  );
  store.add(
    listen(menu, 'keydown', (event) => {
      const key = event as KeyboardEvent;
      if (key.key === 'Escape') {
        key.preventDefault();
        setOpen(false, true);
        return;
      }
      const radio = key.target;
      if (
        (key.key === 'Enter' || key.key === ' ') &&
        radio instanceof HTMLInputElement &&
        radio.type === 'radio'
      ) {
        key.preventDefault();
        if (radio.checked) {
          setOpen(false, true);
        } else {
          // checks it and switches the language; the change closes the drop-down
          radio.click();
        }
      }
    }),
  );
}

/**
 * Builds the shell's behaviour: the menu button, the overlay, the options drop-down, the swipe
 * gestures, the dialog's keyboard handling (and the dialog of the kit's value rows) and the
 * language. Running it again rebinds everything once.
 */
export function App_UI_Init(): void {
  shellBindings.clear();
  const button = shellElement('btnRespNav');
  if (button) {
    shellBindings.add(listen(button, 'click', () => toggleMenu()));
  }
  const overlay = shellElement('overlay');
  if (overlay) {
    // with a dialog on show the overlay only closes the menu, never the dialog
    shellBindings.add(listen(overlay, 'click', () => closeMenu()));
  }
  const menuClose = shellElement('btnMenuClose');
  if (menuClose) {
    shellBindings.add(listen(menuClose, 'click', () => closeMenu()));
  }
  shellBindings.add(
    listen(document, 'keydown', (event) => {
      const key = event as KeyboardEvent;
      const menu = shellElement('side-menu');
      if (!isMenuOpen() || !menu) {
        return;
      }
      // Escape closes only the innermost open thing: one that something inside took is spent
      if (key.key === 'Escape' && !key.defaultPrevented) {
        key.preventDefault();
        closeMenu();
      }
      keepTabInside(menu, key);
    }),
  );
  bindOptionsMenu(shellBindings);
  shellBindings.add(watchDialogFocus());
  setValueDialog(showValueDialog);
  shellBindings.add(bindOutsideLinks());
  // the closed menu is inert: out of reach of the keyboard and of screen readers
  setModal('menu', isMenuOpen());
  App_TouchWipe();
  App_Language_Init();
}

/** Binds the swipes: left anywhere closes the side menu, right opens it while a token is stored. */
export function App_TouchWipe(): void {
  swipeBindings.clear();
  let startX = 0;
  let startY = 0;
  let tracking = false;
  swipeBindings.add(
    listen(document, 'touchstart', (event) => {
      const touch = (event as TouchEvent).touches[0];
      if (!touch) {
        return;
      }
      startX = touch.clientX;
      startY = touch.clientY;
      tracking = true;
    }),
  );
  swipeBindings.add(
    listen(document, 'touchmove', (event) => {
      const touch = (event as TouchEvent).touches[0];
      if (!tracking || !touch) {
        return;
      }
      const dx = touch.clientX - startX;
      const dy = touch.clientY - startY;
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy)) {
        return;
      }
      tracking = false;
      if (dx < 0) {
        closeMenu();
      } else if (Config.Token()) {
        openMenu();
      }
    }),
  );
  swipeBindings.add(
    listen(document, 'touchend', () => {
      tracking = false;
    }),
  );
}
