// Wires the shell: menu button, overlay, options drop-down, dialog keys, swipes and language.
import { DisposableStore, listen } from '../base/lifecycle';
import { Config } from '../config/Config';
import { setValueDialog } from '../kit';
import { showValueDialog, watchDialogFocus } from './dialog';
import { shellElement } from './elements';
import { App_Language_Init } from './languageSwitch';
import { bindOutsideLinks } from './outsideLinks';
import { closeMenu, isMenuOpen, openMenu, toggleMenu } from './sideMenu';

/** Pixels a finger travels sideways before a swipe counts. */
export const swipeDistance = 70;

const shellBindings = new DisposableStore();
const swipeBindings = new DisposableStore();

function bindOptionsMenu(store: DisposableStore): void {
  const button = shellElement('btnOptions');
  const menu = shellElement('options-menu');
  if (!button || !menu) {
    return;
  }
  const setOpen = (open: boolean) => {
    menu.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
    if (open) {
      (menu.querySelector<HTMLInputElement>('input:checked') ?? menu.querySelector('input'))?.focus();
    }
  };
  store.add(
    listen(button, 'click', (event) => {
      event.stopPropagation();
      setOpen(menu.hidden);
    }),
  );
  // a choice closes the drop-down; the language switch itself is bound by App_Language_Init
  store.add(listen(menu, 'change', () => setOpen(false)));
  store.add(
    listen(document, 'click', (event) => {
      if (!menu.hidden && !menu.contains(event.target as Node)) {
        setOpen(false);
      }
    }),
  );
  store.add(
    listen(menu, 'keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Escape') {
        setOpen(false);
        button.focus();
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
  shellBindings.add(
    listen(document, 'keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Escape' && isMenuOpen()) {
        closeMenu();
      }
    }),
  );
  bindOptionsMenu(shellBindings);
  shellBindings.add(watchDialogFocus());
  setValueDialog(showValueDialog);
  shellBindings.add(bindOutsideLinks());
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
