// A family that uses the keyboard alone: register, the side menu, a message and back, the language
// drop-down, a survey filled and sent, with the focus on each new screen's title.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { scriptFamily } from './screens';
import { shell } from './shellScreen';

const h = useHarness();

/**
 * Names the focused element as tag#id, for example 'h1#view-title'. An element without an id
 * leaves the part after # empty, so some checks below expect 'input#' or 'button#'.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active ? `${active.tagName.toLowerCase()}#${active.id}` : '';
  });

/** Presses Tab (or Shift+Tab) until the focus is on `selector`; fails after `most` presses. */
async function tabTo(page: Page, selector: string, { back = false, most = 40 } = {}): Promise<void> {
  // The look comes before the press, so a target that already has the focus costs no key. With 40
  // rounds the last look follows the 39th press.
  for (let i = 0; i < most; i++) {
    // The function runs inside the browser and cannot see this file's variables, so the selector
    // is handed over as an argument.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) {
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // The message names where the focus got stuck, which is the first thing to know when the tab
  // order has changed.
  throw new Error(`the keyboard did not reach ${selector}; the focus is on ${await focused(page)}`);
}

/** Waits until a screen has loaded with the focus on its title, and returns the title's text. */
async function onNewScreen(page: Page): Promise<string> {
  // Screens share the one #view-title, so the focus alone does not tell which screen is showing;
  // callers compare the returned text for that.
  await shell(page).loaded();
  await expect.poll(() => focused(page)).toBe('h1#view-title');
  return page.locator('#view-title').innerText();
}

describe('the keyboard alone', () => {
  it('registers, walks the menu, reads a message, switches the language and sends a survey', async () => {
    scriptFamily(h);
    h.api.on('auth/register', { body: 'token-kbd' });
    // one open survey: its menu entry opens the form at once
    h.api.on('Surveys/GetList', {
      json: {
        Data: [
          { SurveyID: 31, Name_EN: 'Visit', Name_ES: 'Visita', Description_EN: 'd', Description_ES: 'd' },
        ],
      },
    });
    // The answers are scripted before the page opens, so even its first requests find them.
    const page = await h.open('index.html');
    await page.locator('#register-form input').first().waitFor();

    // registration
    expect(await onNewScreen(page)).toBe('Register');
    expect(await page.title()).toBe('Register – MyVELK');
    await tabTo(page, '#card-number');
    await page.keyboard.type('1111222233334444');
    // Tab moves from the card number to its repeat field, where Enter then submits the form
    // without a stop at the button.
    await page.keyboard.press('Tab');
    await page.keyboard.type('1111222233334444');
    await page.keyboard.press('Enter');
    await page.locator('#home-tiles li').first().waitFor({ state: 'attached' });
    expect(await onNewScreen(page)).toBe('MyVELK');
    expect(await page.title()).toBe('MyVELK');

    // the side menu: every entry in reach, Tab kept inside, Escape closes it
    await page.locator('#side-menu [feature="messages"]').waitFor({ state: 'attached' });
    // The focus is on the title and the menu button comes before it in the tab order, so the way
    // there is backwards.
    await tabTo(page, '#btnRespNav', { back: true });
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => document.getElementById('side-menu')!.contains(document.activeElement)))
      .toBe(true);
    // The entries' markup serves as their identity, since it can be compared outside the browser
    // and needs no ids.
    const entries = await page
      .locator('#side-menu a:visible, #side-menu button:visible')
      .evaluateAll((nodes) => nodes.map((n) => n.outerHTML));
    const reached = new Set<string>();
    // Two stops more than there are entries: with 5 entries, 7 stops are checked, and the last two
    // come after a full round. They show that Tab wraps around instead of leaving the menu.
    for (let i = 0; i < entries.length + 2; i++) {
      const inMenu = await page.evaluate(() => {
        const active = document.activeElement;
        return document.getElementById('side-menu')!.contains(active) ? (active?.outerHTML ?? '') : 'outside';
      });
      expect(inMenu).not.toBe('outside');
      // A set, because the extra stops meet entries a second time.
      reached.add(inMenu);
      await page.keyboard.press('Tab');
    }
    // Sorted, as the round need not start at the first entry. Equality works both ways: each
    // visible entry was reached, and no other stop lies between them.
    expect([...reached].sort()).toEqual([...entries].sort());
    // the page behind is out of reach while the menu is open
    expect(await page.locator('#content').evaluate((c) => (c as HTMLElement).inert)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => focused(page)).toBe('button#btnRespNav');
    // A closed menu has to be inert, or Tab would walk through its unseen entries.
    expect(await page.locator('#side-menu').evaluate((m) => (m as HTMLElement).inert)).toBe(true);

    // a message, and back
    await tabTo(page, '#home-tiles [feature="messages"]');
    await page.keyboard.press('Enter');
    await page.locator('#messages-list li').first().waitFor();
    expect(await onNewScreen(page)).toBe('Messages');
    await tabTo(page, '#messages-list [view-data="501"]');
    await page.keyboard.press('Enter');
    await page.locator('#message-title span').first().waitFor();
    // Called for its wait on loading and focus; the returned title is not needed.
    await onNewScreen(page);
    expect(await page.title()).toBe('Message – MyVELK');
    await tabTo(page, '#btnBack', { back: true });
    await page.keyboard.press('Enter');
    await page.locator('#messages-list li').first().waitFor();
    expect(await onNewScreen(page)).toBe('Messages');

    // the language drop-down: Tab leaves it closed, Enter keeps the choice, an arrow switches
    await tabTo(page, '#btnOptions', { back: true });
    await page.keyboard.press('Enter');
    // The focus has gone to a radio of the language choice, which has no id.
    await expect.poll(() => focused(page)).toBe('input#');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('#options-menu').isHidden()).toBe(true);
    await tabTo(page, '#btnOptions', { back: true });
    await page.keyboard.press('Enter');
    // The first Enter opens the menu, and this one lands on the radio already chosen: the menu
    // closes and the language stays.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#options-menu').isHidden()).toBe(true);
    expect(await focused(page)).toBe('button#btnOptions');
    await page.keyboard.press('Space');
    // An arrow key in a radio group moves the choice as well as the focus, so this single press
    // switches the language.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('es');
    await expect.poll(() => page.locator('#options-menu').isHidden()).toBe(true);
    expect(await focused(page)).toBe('button#btnOptions');
    // The list is still open and was not loaded anew by the test, so the Spanish title shows that
    // the switch reached a screen already on show.
    expect(await page.locator('#view-title').innerText()).toBe('Mensajes');
    expect(await page.locator('#btnOptions').getAttribute('aria-label')).toBe('Opciones');

    // a survey in Spanish, filled and sent
    await tabTo(page, '#btnRespNav', { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, '#side-menu [feature="survey"]');
    await page.keyboard.press('Enter');
    await page.locator('#survey-form-area form[lang="es"]').waitFor();
    expect(await onNewScreen(page)).toBe('Encuesta');
    await tabTo(page, '#welcomed-friendly-yes-es');
    // Space picks a radio; Enter in a form field could submit the survey before it is filled.
    await page.keyboard.press('Space');
    await tabTo(page, '#could-improve-es');
    await page.keyboard.type('Menos espera');
    await tabTo(page, 'form[lang="es"] #btn-submit');
    await page.keyboard.press('Enter');
    const save = await h.api.waitFor('Surveys/Save');
    // The element ids end in -es, but the fields are sent under names without a language.
    expect(save.form).toMatchObject({ 'welcomed-friendly': 'yes', 'could-improve': 'Menos espera' });
    await page.locator('#dialog:not([hidden])').waitFor();
    await tabTo(page, '#btn-survey-close');
    await page.keyboard.press('Enter');
    await page.locator('#home-tiles li').first().waitFor({ state: 'attached' });
    expect(await onNewScreen(page)).toBe('MyVELK');
    h.expectNoErrors();
  });

  it('Escape in a drop-down inside the dialog closes the drop-down only', async () => {
    scriptFamily(h);
    const page = await h.open('index.html');
    await page.locator('#register-form input').first().waitFor();
    await shell(page).loaded();
    // The dialog and its drop-down are built through the page's own globals, so the nesting is
    // tested without going through a particular screen.
    await page.evaluate(() => {
      const w = window as unknown as {
        App_Modal(
          title: string,
          style: string,
          overlay: boolean,
        ): HTMLElement & { Panel: { Body(): { Add(): HTMLElement } } };
        vemra: {
          kit: {
            Dropdown(id: string): HTMLElement & { Tabs(): { Add(): { Head: { Text(t: string): void } } } };
          };
        };
      };
      const dialog = w.App_Modal('Cards', 'primary', true);
      const dropdown = w.vemra.kit.Dropdown('cards');
      dropdown.Tabs().Add().Head.Text('First card');
      dropdown.Tabs().Add().Head.Text('Second card');
      dialog.Panel.Body().Add().append(dropdown);
      // Shown last, when the drop-down is already inside.
      dialog.hidden = false;
    });
    await page.locator('#cards button').focus();
    await page.keyboard.press('ArrowDown');
    await page.locator('#cards-tabs-head.show').waitFor();
    await page.keyboard.press('Escape');
    // The show class marks an open menu, so a count of 0 means closed. Right after it the dialog
    // must still be visible, which proves that one Escape did not close both.
    await expect.poll(() => page.locator('#cards-tabs-head.show').count()).toBe(0);
    expect(await page.locator('#dialog').isVisible()).toBe(true);
    // The focus is back on a button without an id, still within reach of the next Escape.
    expect(await focused(page)).toBe('button#');
    // The same key again: with no menu left open, it now closes the dialog.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#dialog').isVisible()).toBe(false);
  });
});
