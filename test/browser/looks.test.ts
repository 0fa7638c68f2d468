// The shipped style sheets hold what the screens and the service's markup use: the framework's
// rules the build keeps, a glyph for every icon the code names, and a first sheet that draws home
// as the whole sheet does.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAppointments, demoCulture, demoParams, demoSurveys } from '../demoFamily';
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

/** Home, settled, with the focus taken off the title (its ring would differ only by timing). */
async function settledHome(page: Page): Promise<Buffer> {
  await shell(page).shown('views/home');
  await page.locator('#home-tiles .home-tile').first().waitFor({ state: 'attached' });
  // the lists land after home has loaded, and show their tiles
  await page.locator('#home-tiles .home-tile[feature="appointments"]').waitFor();
  await page.locator('#home-tiles .home-tile[feature="survey"]').waitFor();
  // the title takes the focus a frame after the load; it is taken off once it is there
  await page.waitForFunction(() => document.activeElement?.id === 'view-title');
  await page.evaluate(async () => {
    await document.fonts.ready;
    (document.activeElement as HTMLElement | null)?.blur();
  });
  return page.screenshot({ fullPage: true, animations: 'disabled' });
}

/**
 * How many pixels of two screenshots of the same size differ visibly: by more than a faint shade
 * in some channel (edges drawn again can differ by a shade; a rule missing moves or recolours whole
 * runs of them).
 */
function visiblyDifferentPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        context?.drawImage(image, 0, 0);
        return context?.getImageData(0, 0, image.width, image.height).data ?? new Uint8ClampedArray();
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) {
        return Number.POSITIVE_INFINITY;
      }
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (
          Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2])) > 24
        ) {
          count++;
        }
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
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

  it('home drawn with the first sheet alone looks as it does with the whole sheet, which comes after it', async () => {
    // the demo family's home: every tile with its texts, the next appointment, the open surveys
    scriptInbox(h, []);
    h.api.on('Config/Get', {
      json: { Culture: demoCulture, Params: demoParams('https://velk.example.org') },
    });
    h.api.on('Appointments/Get', { json: { Data: demoAppointments } });
    h.api.on('Surveys/GetList', { json: { Data: demoSurveys } });
    await signIn(h);
    const page = h.page;
    const whole = /\/styles\/whole\.css$/;
    let refused = 0;
    await page.route(whole, (route) => {
      refused++;
      return route.abort();
    });
    await h.open('index.html');
    await shell(page).shown('views/home');
    await expect.poll(() => refused, { timeout: 10000 }).toBe(1);
    const alone = await settledHome(page);
    await page.unroute(whole);
    await page.reload();
    await shell(page).shown('views/home');
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.styleSheets].map((sheet) =>
              new URL(sheet.href ?? '', location.href).pathname.slice(1),
            ),
          ),
        { timeout: 10000 },
      )
      .toEqual(['styles/first.css', 'styles/whole.css']);
    const withWhole = await settledHome(page);
    expect(await visiblyDifferentPixels(page, alone, withWhole)).toBe(0);
  });

  it('a screen opened before the whole sheet is in waits for it, and shows with its look', async () => {
    scriptInbox(h, []);
    await signIn(h);
    const page = h.page;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/styles\/whole\.css$/, async (route) => {
      await held;
      await route.continue();
    });
    await h.open('index.html');
    await shell(page).shown('views/home');
    await shell(page).menuButton.click();
    await page.locator('#side-menu [view="views/feedback"]').click();
    await page.waitForTimeout(600);
    expect(await page.locator('#view #feedback-text').count()).toBe(0);
    expect(await shell(page).spinner.isVisible()).toBe(true);
    release();
    await page.locator('#view #feedback-text').waitFor();
    // the framework's field look: rounded, roomy (a bare text area has square corners and 2 px)
    expect(Number.parseFloat(await style(page, '#feedback-text', 'border-top-left-radius'))).toBeGreaterThan(
      0,
    );
    expect(Number.parseFloat(await style(page, '#feedback-text', 'padding-left'))).toBeGreaterThan(4);
  });
});
