// The shipped style sheets hold what the screens and the service's markup use: the framework's
// rules the build keeps, and every icon the code names.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deliveredMessage, inbox, scriptInbox } from './messagesScreen';
import { shell, signIn } from './shellScreen';

const h = useHarness();

/**
 * The icon classes on the page whose picture is missing: no mask behind "bi-NAME" (or on the app's
 * own "velk-icon"), or a mask whose picture does not load as an SVG drawing holding the view that
 * the mask names.
 */
function iconsWithoutPicture(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const missing: string[] = [];
    for (const icon of document.querySelectorAll<HTMLElement>('[class*="bi-"], .velk-icon')) {
      const look = getComputedStyle(icon, icon.classList.contains('velk-icon') ? null : '::before');
      const mask = look.getPropertyValue('mask-image') || look.getPropertyValue('-webkit-mask-image');
      const address = /url\("?([^")]+)"?\)/.exec(mask)?.[1];
      const answer = address ? await fetch(address) : undefined;
      const drawing = answer?.ok ? await answer.text() : '';
      const view = address ? new URL(address, document.baseURI).hash.slice(1) : '';
      const viewAt = view ? drawing.indexOf(`<view id="${view}" `) : -1;
      // each icon's own drawing sits just before its view
      if (!drawing.startsWith('<svg') || viewAt < 0 || !drawing.slice(0, viewAt).endsWith('</svg>')) {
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
  it('every icon on the home screen and in the title bar has its picture, and the tiles keep their list look', async () => {
    scriptInbox(h, []);
    await signIn(h);
    const page = await h.open('index.html');
    await shell(page).loaded();
    await page.locator('#home-tiles .home-tile').first().waitFor({ state: 'attached' });
    expect(await page.locator('[class*="bi-"]').count()).toBeGreaterThan(5);
    expect(await iconsWithoutPicture(page)).toEqual([]);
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
