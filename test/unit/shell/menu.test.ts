/*
 * Checks the side menu on the index page: opening and closing by swipe, button, overlay tap,
 * Escape and view load, and its interplay with the dialog, the overlay and keyboard focus. Each
 * test sets up a shell and calls App_UI_Init to bind the handlers, then sends DOM events and reads
 * classes, hidden flags and inert. Several tests repeat the binding on purpose, since the shell
 * may be set up more than once on the same page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../src/config/Config';
import { App_Modal } from '../../../src/shell/dialog';
import { App_TouchWipe, App_UI_Init } from '../../../src/shell/shellUi';
import { App_Load } from '../../../src/shell/viewHost';
import { setUpShell } from './shellFixture';

const byId = (id: string) => document.getElementById(id)!;
const menuOpen = () => byId('side-menu').classList.contains('open');
const shown = (id: string) => !byId(id).hidden;

/** One finger moving from (x, y) by (dx, dy) in a few steps. */
function swipe(dx: number, dy = 0, x = 100, y = 300): void {
  const fire = (type: string, at?: [number, number]) => {
    // A plain Event with a touches property added by hand, so the simulated DOM needs no touch
    // support of its own.
    const event = new Event(type, { bubbles: true });
    // On touchend the list is empty, as with a real finger that has left the screen.
    const touches = at ? [{ clientX: at[0], clientY: at[1] }] : [];
    Object.defineProperty(event, 'touches', { value: touches });
    byId('content').dispatchEvent(event);
  };
  fire('touchstart', [x, y]);
  // The full distance is reached only at the last step: with dx 70 and x 100 the finger passes
  // 117.5, 135 and 152.5 before it ends at 170.
  for (let step = 1; step <= 4; step++) {
    fire('touchmove', [x + (dx * step) / 4, y + (dy * step) / 4]);
  }
  fire('touchend');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('swipes', () => {
  // 69 and 70 pixels mark the two sides of the threshold in both directions. The vertical case
  // moves 80 pixels to the right, which would be enough, but 160 down, so the direction decides
  // there.
  it.each([
    ['69 pixels to the right leave it closed', 69, 0, 'token-1', false, false],
    ['70 pixels to the right open it', 70, 0, 'token-1', false, true],
    ['a long swipe to the right without a token leaves it closed', 250, 0, null, false, false],
    ['a mostly vertical move leaves it closed', 80, 160, 'token-1', false, false],
    ['69 pixels to the left leave it open', -69, 0, 'token-1', true, true],
    ['70 pixels to the left close it', -70, 0, 'token-1', true, false],
  ])('%s', (_name, dx, dy, token, openBefore, openAfter) => {
    setUpShell({}, token);
    App_UI_Init();
    if (openBefore) {
      // Opened by the button, so that the left swipes do not depend on the right swipe working.
      byId('btnRespNav').click();
      expect(menuOpen()).toBe(true);
    }
    swipe(dx, dy);
    expect(menuOpen()).toBe(openAfter);
  });

  it('a right swipe works once a token is stored, without binding the gestures again', () => {
    setUpShell({}, null);
    App_UI_Init();
    swipe(120);
    expect(menuOpen()).toBe(false);
    // The token has to be looked up at each swipe; a check made only while binding would keep the
    // menu closed here.
    Config.Token('token-2');
    swipe(120);
    expect(menuOpen()).toBe(true);
  });

  it('binding the gestures again leaves one reaction per swipe', () => {
    setUpShell();
    App_UI_Init();
    App_TouchWipe();
    App_TouchWipe();
    swipe(120);
    swipe(-120);
    expect(menuOpen()).toBe(false);
  });
});

describe('the side menu', () => {
  beforeEach(() => {
    setUpShell();
    App_UI_Init();
    // A second set-up on the same page: were the button bound twice, one press would open the menu
    // and close it again.
    App_UI_Init();
  });

  it('the menu button toggles it once per press however often the shell was set up', () => {
    byId('btnRespNav').click();
    expect([menuOpen(), byId('btnRespNav').getAttribute('aria-expanded')]).toEqual([true, 'true']);
    byId('btnRespNav').click();
    expect([menuOpen(), byId('btnRespNav').getAttribute('aria-expanded')]).toEqual([false, 'false']);
  });

  it('opening it shows the overlay and hides a dialog on show; closing hides both', () => {
    // App_Modal hands back the dialog element, and clearing its hidden flag puts it on show.
    App_Modal('Note', 'primary', false).hidden = false;
    byId('btnRespNav').click();
    expect([shown('overlay'), shown('dialog')]).toEqual([true, false]);
    byId('btnRespNav').click();
    expect([shown('overlay'), shown('dialog')]).toEqual([false, false]);
  });

  it('a tap on the overlay closes it, but leaves a dialog on show when no menu is open', () => {
    byId('btnRespNav').click();
    byId('overlay').click();
    expect([menuOpen(), shown('overlay')]).toEqual([false, false]);
    // The tap now meets an overlay while no menu is open, so neither the overlay nor the dialog
    // may go away.
    App_Modal('Note', 'primary', true).hidden = false;
    byId('overlay').click();
    expect([shown('dialog'), shown('overlay')]).toEqual([true, true]);
  });

  it('open, it is the only part in reach: the page is inert, Tab wraps inside, its own button closes it', () => {
    // While closed the menu is inert, so Tab cannot reach its links.
    expect(byId('side-menu').inert).toBe(true);
    byId('btnRespNav').click();
    expect(['title-bar', 'content', 'footer', 'side-menu'].map((id) => byId(id).inert)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Hidden links cannot take the focus, so the wrap has to run between the first and last shown
    // controls.
    const links = [...byId('side-menu').querySelectorAll<HTMLElement>('button, a[href]')].filter(
      (link) => !link.hidden,
    );
    links[links.length - 1].focus();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. A synthetic Tab moves no focus by itself, so landing on the first link is the
    // handler's doing.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(tab);
    expect([tab.defaultPrevented, document.activeElement]).toEqual([true, links[0]]);
    byId('btnMenuClose').click();
    expect(menuOpen()).toBe(false);
    expect(['title-bar', 'content', 'side-menu'].map((id) => byId(id).inert)).toEqual([false, false, true]);
    // The focus returns to the button that opened the menu and is not lost inside the part that is
    // now inert.
    expect(document.activeElement?.id).toBe('btnRespNav');
  });

  it('Escape taken by something inside the menu leaves it open; a free Escape closes it', () => {
    byId('btnRespNav').click();
    const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Marks the key as already handled before it reaches the document, as an inner widget would;
    // the menu has to respect defaultPrevented.
    taken.preventDefault();
    document.dispatchEvent(taken);
    expect(menuOpen()).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(menuOpen()).toBe(false);
  });

  it('a view load closes it and the dialog; the spinner stays on', () => {
    App_Modal('Note', 'primary', true).hidden = false;
    byId('btnRespNav').click();
    // The page request is left unanswered, so the load stays under way and the spinner must
    // remain.
    App_Load('views/home');
    expect(menuOpen()).toBe(false);
    expect([shown('dialog'), byId('dialog').childElementCount]).toEqual([false, 0]);
    expect(shown('spinner')).toBe(true);
  });
});
