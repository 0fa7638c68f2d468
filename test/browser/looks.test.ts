// The shipped style sheets hold what the screens and the service's markup use: the framework's
// rules the build keeps, and a glyph for every icon the code names.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deliveredMessage, inbox, scriptInbox } from './messagesScreen';
import { shell, signIn } from './shellScreen';

const h = useHarness();

/**
 * The icon classes on the page that draw nothing: no glyph put before the element (the sheet has
 * no rule for the class), the icon font not loaded, or a code point the font has no glyph for (it
 * then draws just as a font the page does not have would).
 */
function iconsWithoutGlyph(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const fontLoaded = [...document.fonts].some(
      (face) => face.family === 'velk-glyphs' && face.status === 'loaded',
    );
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const drawn = (text: string, family: string) => {
      if (!context) {
        return '';
      }
      context.clearRect(0, 0, 40, 40);
      context.font = `32px ${family}`;
      context.fillText(text, 4, 32);
      return context.getImageData(0, 0, 40, 40).data.join(',');
    };
    const missing: string[] = [];
    for (const icon of document.querySelectorAll<HTMLElement>('[class*="bi-"], .velk-icon')) {
      const before = getComputedStyle(icon, '::before');
      const glyph = /^"(.)"$/u.exec(before.content)?.[1] ?? '';
      const ink = glyph ? drawn(glyph, 'velk-glyphs') : '';
      if (
        !fontLoaded ||
        !before.fontFamily.includes('velk-glyphs') ||
        !glyph ||
        !/[1-9]/.test(ink) ||
        ink === drawn(glyph, 'velk-no-such-font')
      ) {
        missing.push(icon.className);
      }
    }
    return missing;
  });
}

const style = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

describe('the shipped styles', () => {
  it('every icon on the home screen, in the title bar and in the menu has its glyph, and the tiles keep their list look', async () => {
    scriptInbox(h, []);
    await signIn(h);
    const page = await h.open('index.html');
    await shell(page).loaded();
    await page.locator('#home-tiles .home-tile').first().waitFor({ state: 'attached' });
    expect(await page.locator('[class*="bi-"]').count()).toBeGreaterThan(5);
    expect(await iconsWithoutGlyph(page)).toEqual([]);
    expect(
      Number.parseFloat(await style(page, '#home-tiles .list-group-item', 'padding-top')),
    ).toBeGreaterThan(4);
    expect(await style(page, '#home-tiles .list-group-item', 'border-top-style')).toBe('solid');
  });

  it('grid and type classes that the service sends in a message body still lay it out', async () => {
    const body =
      '<div class="row"><div class="col-6" id="left">Left</div><div class="col-6">Right</div></div>' +
      '<p class="text-center fw-bold" id="centred">Centred</p><ul class="list-unstyled" id="plain"><li>One</li></ul>';
    scriptInbox(h, [deliveredMessage(21, 1, { Body_EN: body })]);
    await signIn(h);
    const page = await h.open('index.html');
    await shell(page).loaded();
    const m = inbox(page);
    await expect.poll(() => m.badgeStates(), { timeout: 10000 }).toContain('1:visible');
    await m.openList();
    await m.openMessage('Message 21');
    await m.body.locator('#left').waitFor();
    expect(await style(page, '.row', 'display')).toBe('flex');
    const half = await page.evaluate(() => {
      const left = document.getElementById('left')!.getBoundingClientRect().width;
      const row = document.querySelector('#message-body .row')!.getBoundingClientRect().width;
      return left / row;
    });
    expect(half).toBeGreaterThan(0.45);
    expect(half).toBeLessThan(0.55);
    expect(await style(page, '#centred', 'text-align')).toBe('center');
    expect(Number(await style(page, '#centred', 'font-weight'))).toBeGreaterThanOrEqual(700);
    expect(await style(page, '#plain', 'list-style-type')).toBe('none');
  });
});
