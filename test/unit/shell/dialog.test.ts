/*
 * Checks the shell's dialog area and the routing of service messages to it or to a page. App_Modal
 * fills the one dialog element and leaves it hidden for its caller to show, while
 * App_Service_Result picks the place by each message's target and shows the dialog itself. The
 * tests share the document, which `setUpShell` prepares before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App_Modal, App_Modal_Close, App_Service_Result } from '../../../src/shell/dialog';
import { setUpShell } from './shellFixture';

/**
 * Looked up on every call, so no element is held from before `setUpShell` ran.
 */
const dialog = () => document.getElementById('dialog')!;
const overlay = () => document.getElementById('overlay')!;
let target: HTMLElement;

beforeEach(() => {
  setUpShell();
  target = document.getElementById('view')!;
});

describe('App_Modal', () => {
  it('returns the area still hidden with a panel of the style, a close button and the title', () => {
    const area = App_Modal('<b>Hello</b>', 'danger', true);
    // The returned area is the dialog element itself, with the new panel attached as its `Panel`
    // property.
    expect(area).toBe(dialog());
    // The overlay is already up at this point but the area is not; a caller has to clear `hidden`
    // when its content is ready.
    expect(area.hidden).toBe(true);
    expect(overlay().hidden).toBe(false);
    expect(area.Panel.parentElement).toBe(area);
    expect(area.Panel.querySelector('.card-title')!.innerHTML).toBe('<b>Hello</b>');
    const close = area.Panel.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!;
    // Shown by hand first, so that `hidden` being true after the click is the work of the close
    // button and not left over from App_Modal.
    area.hidden = false;
    close.click();
    expect([area.hidden, area.childElementCount, overlay().hidden]).toEqual([true, 0, true]);
  });

  it('a second dialog replaces the first, and without the overlay flag the overlay stays as it was', () => {
    App_Modal('first', 'primary', false);
    App_Modal('second', 'primary', false);
    expect(dialog().querySelectorAll('.card')).toHaveLength(1);
    expect(dialog().textContent).toContain('second');
    // The flag is false in both calls, so the overlay keeps the hidden state it had at the start.
    expect(overlay().hidden).toBe(true);
  });

  it('App_Modal_Close empties and hides the area and the overlay', () => {
    const area = App_Modal('x', 'primary', true);
    area.hidden = false;
    App_Modal_Close();
    expect([area.hidden, area.childElementCount, overlay().hidden]).toEqual([true, 0, true]);
  });
});

describe('App_Service_Result', () => {
  const alert = (n: number) => ({ Target: 'ALERT', Title: `Alert ${n}`, Message: `Body ${n}` });

  it('two ALERT messages leave only the second dialog on screen', () => {
    // Both messages use the same dialog element, and the second replaces the first, so Alert 1 is
    // gone by the time the call returns.
    App_Service_Result({ Messages: [alert(1), alert(2)] }, target);
    expect(dialog().hidden).toBe(false);
    expect(dialog().querySelectorAll('.card')).toHaveLength(1);
    expect(dialog().querySelector('.card-title')!.textContent).toBe('Alert 2');
    expect(dialog().querySelector('.card-body')!.textContent).toBe('Body 2');
    expect(overlay().hidden).toBe(false);
  });

  it('a PAGE and a BUBBLE give a primary panel in the page and a dialog', () => {
    App_Service_Result(
      {
        Messages: [
          { Target: 'PAGE', Title_EN: 'Note', Title_ES: 'Nota', Message_EN: 'Read', Message_ES: 'Lee' },
          { Target: 'BUBBLE', Title: 'Bubble', Message: 'Popped' },
        ],
      },
      '#view',
    );
    const panel = target.querySelector<HTMLElement>('.card')!;
    expect(panel.classList.contains('border-primary')).toBe(true);
    expect(panel.style.marginTop).toBe('10px');
    // Each language of a title has its own span marked with `lang`, so both texts are in the page
    // at once, English first.
    const title = [...panel.querySelectorAll('.card-title span')].map((s) => [
      s.getAttribute('lang'),
      s.textContent,
    ]);
    expect(title).toEqual([
      ['en', 'Note'],
      ['es', 'Nota'],
    ]);
    expect(dialog().hidden).toBe(false);
    expect(dialog().textContent).toContain('Popped');
  });

  it('several PAGE messages give panels in order; a PAGE without _EN shows its Title once unmarked', () => {
    App_Service_Result(
      {
        Messages: [
          { Target: 'PAGE', Title: 'One', Message: 'a' },
          { Target: 'PAGE', Title: 'Two', Message: 'b' },
        ],
      },
      target,
    );
    const titles = [...target.querySelectorAll('.card-title')];
    expect(titles.map((t) => t.textContent)).toEqual(['One', 'Two']);
    // Without language variants the title must not be doubled: one span, and no `language` class.
    expect(titles[0].querySelectorAll('span')).toHaveLength(1);
    expect(titles[0].querySelector('.language')).toBeNull();
  });

  it('an ALERT takes the focus away from the focused field', () => {
    const field = document.createElement('input');
    // An element can take the focus only while it is in the document, so the field is attached
    // before `focus()`.
    target.append(field);
    field.focus();
    App_Service_Result({ Messages: [alert(1)] }, target);
    expect(document.activeElement).not.toBe(field);
  });

  // Absent results, absent or null message lists and unrecognised targets must pass without an
  // exception and leave page and dialog untouched.
  it.each([
    ['no result', undefined],
    ['no Messages', {}],
    ['Messages null', { Messages: null }],
    ['an unknown target', { Messages: [{ Target: 'TOAST', Title: 'x', Message: 'y' }] }],
  ])('%s shows nothing', (_name, result) => {
    App_Service_Result(result, target);
    expect(target.childElementCount).toBe(0);
    expect(dialog().hidden).toBe(true);
  });
});
