// A family in the store with the real development service: a food search for "milk" with how much
// the balances cover, a scanned demo code in the emulator, and a code that is not approved.
import { describe, expect, it } from 'vitest';
import { demoCard, useDevService } from './devService';
import { useHarness } from './harness';
import { foodSearch, nextScan, openFromHome, upcScan } from './productScreens';
import { register } from './registerScreen';
import { shell } from './shellScreen';

/**
 * Runs whole journeys in the browser against a running development service, so expected values
 * come from that service's own database instead of scripted answers. Each test starts with
 * registered(), which leaves the page on home, then opens a product screen from its tile and
 * compares what shows with the rows behind it. The harness and the service are shared by the tests
 * of this file, while each test registers afresh on its own page.
 */
const h = useHarness();
const service = useDevService();

async function registered() {
  const page = await h.open('index.html', { emulator: 'android', origin: service.origin });
  await register(page).submit(demoCard, demoCard);
  // Registration leads to home, so the tile is the sign that it succeeded; without this wait the
  // caller could tap before the tiles exist.
  await page.locator('#home-tiles [feature="products-search"]').waitFor();
  await shell(page).loaded();
  return page;
}

describe('approved foods with the development service', () => {
  it('"milk" finds the demo milks, and a tapped one shows how much the balances cover', async () => {
    const page = await registered();
    await openFromHome(page, 'products-search');
    const screen = foodSearch(page);
    await screen.food.fill('milk');
    await screen.search.click();
    await expect.poll(() => screen.items.count()).toBeGreaterThan(0);
    // The expected number is counted in the database, so the test keeps holding when the demo
    // products change.
    const count = (
      service.db
        .prepare(
          "SELECT COUNT(*) AS n FROM products WHERE (brand || ' ' || display_text || ' ' || description) LIKE '%milk%'",
        )
        .get() as { n: number }
    ).n;
    // The list stops at 100 items: 250 matching rows would give 100, while 12 would give 12.
    expect(await screen.items.count()).toBe(Math.min(count, 100));
    const texts = await screen.items.allInnerTexts();
    expect(texts.every((text) => /milk/i.test(text))).toBe(true);

    await screen.items.first().click();
    await expect.poll(() => screen.availability.count()).toBeGreaterThan(0);
    // The amounts depend on the demo balances, so the check covers just the form of a line, with
    // the card shown by its last four digits.
    expect((await screen.availability.allInnerTexts()).join(' ')).toMatch(/Card …\d{4}/);
    h.expectNoErrors();
  });

  it('a scanned demo code shows its panel; a code that is not approved shows the service message', async () => {
    const page = await registered();
    await openFromHome(page, 'products-upc');
    // Ordering by code makes LIMIT 1 pick the same row on each run.
    const { code, display } = service.db
      .prepare("SELECT code, display_text AS display FROM products WHERE cat = '01' ORDER BY code LIMIT 1")
      .get() as { code: string; display: string };
    const screen = upcScan(page);
    await nextScan(page, { text: code });
    await screen.scan.click();
    await expect.poll(() => screen.panel.isVisible()).toBe(true);
    expect(await screen.details.first().innerText()).toBe('Milk');
    // The detail after the category is compared by containment, because the display text may hold
    // more than that one detail, such as the size.
    expect(display).toContain(await screen.details.nth(1).innerText());
    expect(await screen.availability.count()).toBeGreaterThan(0);
    expect(await screen.code.inputValue()).toBe('');

    // The check digit of this code is right (3 × 14 + 16 = 58, plus 2 gives 60), so the refusal
    // concerns the approved list and not a malformed code.
    await nextScan(page, { text: '036000291452' });
    await screen.scan.click();
    // Comparing the whole list of visible texts also proves that nothing else stands in the card,
    // such as the other language's wording.
    await expect
      .poll(() => page.locator('#view-content .card-body :visible').allInnerTexts())
      .toEqual(['The product with the code 036000291452 is not on the VELK approved food list.']);
    expect(await screen.panel.count()).toBe(0);
    h.expectNoErrors();
  });
});
