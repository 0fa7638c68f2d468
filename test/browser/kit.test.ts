/*
 * Drives a screen made of the kit's parts in a phone-sized browser and checks its layout,
 * accessibility, taps, keys and language switch. The first call of openScreen hands the page and
 * its bundled script to the harness; each test then loads the page afresh, so it starts from the
 * screen's first state. Results are read from the DOM, or from the values the fixture keeps in
 * window.kitProbe where the DOM would not show them, such as a reload or the number of submits.
 */
import { describe, expect, it } from 'vitest';
import { bundle, useHarness } from './harness';

const h = useHarness();

/**
 * #view is empty in the markup and stands before the script, so the script finds it when it runs
 * and can fill it.
 */
const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Kit screen</title>
    <link rel="stylesheet" href="vendor/bootstrap.min.css" />
    <link rel="stylesheet" href="vendor/icons.css" />
    <link rel="stylesheet" href="styles/app.css" />
  </head>
  <body>
    <main id="content"><h1 class="h4">Kit</h1><div id="view"></div></main>
    <script src="kit-screen.js"></script>
  </body>
</html>`;

/**
 * Kept across the tests, so the fixture is bundled once and not for each of them.
 */
let served = false;
async function openScreen() {
  if (!served) {
    h.serve('kit-screen.html', page);
    h.serve('kit-screen.js', await bundle('test/browser/fixtures/kit-screen.ts'));
    // Set only after both files are handed over; if bundling fails, the next test tries again.
    served = true;
  }
  const opened = await h.open('kit-screen.html');
  // The form is not in the markup, so its presence tells that the script has run.
  await opened.locator('#view form').waitFor();
  return opened;
}

/**
 * A function, so that h.page is read at the time of use and means the page the current test has
 * opened.
 */
const activeSlide = () => h.page.locator('#periods .carousel-item.active .period-name');

describe('a screen built from the kit', () => {
  it('fits a 360 pixel wide phone without sideways scrolling and passes axe', async () => {
    const screen = await openScreen();
    const widths = await screen.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      client: document.documentElement.clientWidth,
    }));
    // Confirms the width the test is about; on a wider window the next check would prove little. A
    // block 372 pixels wide, for example, would make scrollWidth 372 and fail it.
    expect(widths.client).toBe(360);
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    expect(await h.axe()).toEqual([]);
    h.expectNoErrors();
  });

  it('the carousel arrows move between slides by taps', async () => {
    const screen = await openScreen();
    await expect.poll(() => activeSlide().textContent()).toBe('June');
    // Each slide has its own arrows, so the way back below is taken from slide 1 and not from this
    // one.
    await screen.locator('#periods-carousel-0 .next button').tap();
    await expect.poll(() => activeSlide().textContent()).toBe('July');
    // Two slides can be visible while they change, so the next tap waits until one is left.
    await expect.poll(() => screen.locator('#periods .carousel-item:visible').count()).toBe(1);
    await screen.locator('#periods-carousel-1 .previous button').tap();
    await expect.poll(() => activeSlide().textContent()).toBe('June');
    h.expectNoErrors();
  });

  it('the drop-down opens by a tap, and choosing an entry shows its pane and closes the menu', async () => {
    const screen = await openScreen();
    const toggle = screen.locator('#cards button[aria-controls="cards-tabs-head"]');
    const menu = screen.locator('#cards-tabs-head');
    await expect.poll(() => screen.locator('#cards-badge').textContent()).toBe('3');
    await expect.poll(() => menu.isVisible()).toBe(false);

    await toggle.tap();
    await expect.poll(() => menu.isVisible()).toBe(true);
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    const box = await menu.boundingBox();
    const buttonBox = await toggle.boundingBox();
    // With 0 digits the widths may differ by less than half a pixel, which leaves room for
    // rounding.
    expect(box?.width).toBeCloseTo(buttonBox?.width ?? 0, 0);
    // Run with the menu open, since axe passes over most hidden content.
    expect(await h.axe()).toEqual([]);

    // Ids count from 0 and captions from 1, so head 2 belongs to body 2 and to 'Card 3'.
    await screen.locator('#cards-tab-head-2 a').tap();
    await expect.poll(() => menu.isVisible()).toBe(false);
    await expect.poll(() => screen.locator('#cards-tab-body-2').isVisible()).toBe(true);
    expect(await screen.locator('#cards-tab-body-0').isVisible()).toBe(false);
    expect(await screen.locator('#cards-selected').textContent()).toBe('Card 3');
    // The entries are links; an empty hash shows that choosing one did not also navigate.
    expect(await screen.evaluate(() => location.hash)).toBe('');

    await toggle.tap();
    await screen.keyboard.press('Escape');
    await expect.poll(() => menu.isVisible()).toBe(false);
    // After Escape the focus must be back on the toggle, or a keyboard user would lose their
    // place.
    expect(await screen.evaluate(() => document.activeElement?.getAttribute('aria-controls'))).toBe(
      'cards-tabs-head',
    );
  });

  it('the tabs switch panes by taps and by arrow keys', async () => {
    const screen = await openScreen();
    await expect.poll(() => screen.locator('#diag-tab-body-0').isVisible()).toBe(true);
    await screen.locator('#diag-tab-head-1 a').tap();
    await expect.poll(() => screen.locator('#diag-tab-body-1').isVisible()).toBe(true);
    expect(await screen.locator('#diag-tab-body-0').isVisible()).toBe(false);
    expect(await screen.locator('#diag-tab-head-1 a').getAttribute('aria-selected')).toBe('true');

    // The key works from the tab just tapped, which holds the focus; selection and focus then move
    // to tab 0 together.
    await screen.keyboard.press('ArrowLeft');
    await expect.poll(() => screen.locator('#diag-tab-body-0').isVisible()).toBe(true);
    expect(await screen.evaluate(() => document.activeElement?.id)).toBe('diag-tab-link-0');
  });

  it('switches language at once, without reloading', async () => {
    const screen = await openScreen();
    // Noted when the script starts, so a reload would give another value than the one compared at
    // the end.
    const loadedAt = await screen.evaluate(
      () => (window as unknown as { kitProbe: { loadedAt: number } }).kitProbe.loadedAt,
    );
    const title = screen.locator('#view .card-title');
    const search = screen.getByRole('button', { name: 'Search' });
    // innerText leaves out text hidden by styles, so only the language on show is compared.
    expect(await title.innerText()).toBe('Benefits');
    expect(await search.isVisible()).toBe(true);

    await screen.locator('#switch-language').tap();
    expect(await title.innerText()).toBe('Beneficios');
    expect(await screen.getByRole('button', { name: 'Buscar' }).isVisible()).toBe(true);
    // Several buttons can carry this name, and Playwright refuses to act on more than one match
    // without first().
    expect(await screen.getByRole('button', { name: 'Siguiente' }).first().isVisible()).toBe(true);
    // Role queries skip hidden elements, so 0 means that no English caption is still exposed.
    expect(await screen.getByRole('button', { name: 'Next' }).count()).toBe(0);
    expect(
      await screen.evaluate(
        () => (window as unknown as { kitProbe: { loadedAt: number } }).kitProbe.loadedAt,
      ),
    ).toBe(loadedAt);
    expect(await h.axe()).toEqual([]);
  });

  it('Enter in a text field submits the form through its button; a caption tap focuses its field', async () => {
    const screen = await openScreen();
    await screen.locator('label[for="product"]').tap();
    expect(await screen.evaluate(() => document.activeElement?.id)).toBe('product');
    // Typed at whatever has the focus, so the text reaches the field only because the caption's
    // tap put it there.
    await screen.keyboard.type('milk');
    await screen.keyboard.press('Enter');
    await expect
      .poll(() =>
        screen.evaluate(() => (window as unknown as { kitProbe: { submits: number } }).kitProbe.submits),
      )
      .toBe(1);
    expect(await screen.locator('input[name="map"]:checked').getAttribute('value')).toBe('microsoft');
  });

  it('a radio and a checkbox take a tap 20 pixels above or below their small box', async () => {
    const screen = await openScreen();
    // Taps at a point on the screen, because a locator's own tap would aim at the element itself.
    // The distance counts from the middle of the box: for one of 16 by 16 pixels at (20, 100), dy
    // -20 taps (28, 88), 12 pixels above its top edge.
    const tapBeside = async (selector: string, dy: number) => {
      // Scrolled before measuring, as both the box and the tap are relative to the visible window.
      await screen.locator(selector).scrollIntoViewIfNeeded();
      const box = await screen.locator(selector).boundingBox();
      if (!box) {
        throw new Error(`${selector} has no box`);
      }
      await screen.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + dy);
    };
    // The other choice is preset, so a tap that misses would leave it checked and fail.
    await tapBeside('input[name="map"][value="google"]', -20);
    expect(await screen.locator('input[name="map"]:checked').getAttribute('value')).toBe('google');
    await tapBeside('input[name="map"][value="microsoft"]', 20);
    expect(await screen.locator('input[name="map"]:checked').getAttribute('value')).toBe('microsoft');
    const box = screen.locator('.checkbox input');
    // One tap below turns it on and one above turns it off, so each side must work by itself.
    await tapBeside('.checkbox input', 20);
    expect(await box.isChecked()).toBe(true);
    await tapBeside('.checkbox input', -20);
    expect(await box.isChecked()).toBe(false);
  });
});
