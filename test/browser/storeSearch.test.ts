/*
 * Drives the store search screen in a browser page: the form checks, the exact request body, the
 * result list, the store dialog and its links, the Spanish wording and a failed request.
 * openSearch signs in and opens the screen from its home tile; a test then scripts the answer of
 * Vendor/Search on the shared harness, fills the form and reads the rendered page or the recorded
 * requests. The answer has to be scripted before the button or Enter is pressed, because that is
 * when the request goes out. The vendor records at the top feed those answers, and the expected
 * texts and links derive from them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { dialog, openSignedIn, shownTexts, stores } from './placesScreen';
import { shell } from './shellScreen';

const h = useHarness();

/**
 * The part of the emulator object that these tests use. `opened` keeps the addresses the page
 * handed over, in order, and `back()` presses the back button. The global Window type does not
 * declare it, hence the casts inside evaluate.
 */
type EmulatorWindow = Window & { velkEmulator: { opened: string[]; back(): boolean } };

const cornerGrocery = {
  VendorID: 31,
  VendorType: 'Store',
  StoreName: 'Corner Grocery & Deli',
  Address: '820 S Grand Ave W',
  AddressLine1: '820 S Grand Ave W',
  AddressLine2: '',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62704',
  Phone: '(217) 555-0123',
  Latitude: '39.7868',
  Longitude: '-89.6574',
};
/**
 * The second address line is filled here and blank in cornerGrocery, so the dialog is tested both
 * ways. The phone number has blanks, which the call link must carry unchanged.
 */
const lincolnFoods = {
  VendorID: 32,
  VendorType: 'Store',
  StoreName: 'Lincoln Foods',
  Address: '1530 Wabash Ave',
  AddressLine1: '1530 Wabash Ave',
  AddressLine2: 'Suite B',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62704',
  Phone: '217 555 0150',
  Latitude: '39.7625',
  Longitude: '-89.6793',
};
// the service answers markets too; the screen shows what it sends
const westsideMarket = {
  VendorID: 40,
  VendorType: 'Farmers Market',
  StoreName: 'Westside Farmers Market',
  Address: '2200 W Iles Ave',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62704',
  Phone: '(217) 555-0177',
  Latitude: '39.757',
  Longitude: '-89.70',
};

/** Axe once the fades and the colour change of a hovered button have run to their end. */
async function axeSettled(page: Page) {
  // Endless animations never reach 'finished', so they are let through; waiting for them would run
  // into the timeout. With no animation at all, `every` is true at once. Axe run in the middle of
  // a fade would measure blended colours and report false contrast faults.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY || a.playState === 'finished',
      ),
  );
  return h.axe(page);
}

/** Opens the store search from its home tile, as a family does. */
async function openSearch(visit: Parameters<typeof openSignedIn>[1] = {}): Promise<Page> {
  // Opening the screen sends no search by itself, so a test may script Vendor/Search after this
  // returns.
  const page = await openSignedIn(h, visit);
  await page.locator('#home-tiles .home-tile[feature="vendor-search"]').click();
  await stores(page).name.waitFor();
  await shell(page).loaded();
  return page;
}

describe('the store search', () => {
  // The second row shows that a name does not excuse a bad zip code, the third that blanks count
  // as empty.
  it.each([
    ['both empty', '', '', 'Name or Zip Code is required', 'store-name'],
    ['a 4-character zip code', 'Lincoln', '6270', 'Zip Code requires 5 digits', 'store-zipcode'],
    ['blanks alone', '  ', '', 'Name or Zip Code is required', 'store-name'],
  ])('%s: says why, focuses the input and sends nothing', async (_case, name, zip, message, focused) => {
    const page = await openSearch();
    const s = stores(page);
    await s.name.fill(name);
    await s.zip.fill(zip);
    await s.search.click();
    // Comparing the whole array also proves that one message stands, not one for each field.
    await expect.poll(() => s.panelTitle.allTextContents()).toEqual([message]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(focused);
    expect(await page.locator(`#${focused}`).getAttribute('aria-invalid')).toBe('true');
    expect(await h.axe(page)).toEqual([]);
    expect(h.api.requests('Vendor/Search')).toHaveLength(0);
    // Typing one character must take the message away without a new search. The attribute has to
    // be gone, not set to 'false', so null is expected.
    await page.locator(`#${focused}`).press('1');
    await expect.poll(() => s.panel.isVisible()).toBe(false);
    expect(await page.locator(`#${focused}`).getAttribute('aria-invalid')).toBeNull();
    h.expectNoErrors();
  });

  // The last column is the raw body, compared as text, so field order and encoding count. A bare &
  // in the name would end the StoreName value, so it must arrive as %26, and blanks as %20 rather
  // than +. The field left empty is still sent, as `ZipCode=`.
  it.each([
    [
      'a name, percent-encoded, from the phone position',
      'Corner Grocery & Deli',
      '',
      'LatOrig=39.78&LongOrig=-89.65&StoreName=Corner%20Grocery%20%26%20Deli&ZipCode=',
    ],
    ['a postal code alone', '', '62704', 'LatOrig=39.78&LongOrig=-89.65&StoreName=&ZipCode=62704'],
    // the diagnostics word belongs to the markets search; here it is a name like any other
    [
      'the word that opens diagnostics elsewhere',
      'HOPLA',
      '',
      'LatOrig=39.78&LongOrig=-89.65&StoreName=HOPLA&ZipCode=',
    ],
  ])('searches by %s', async (_case, name, zip, body) => {
    // `pos` sets the position the emulator reports: 39.78,-89.65 comes back as LatOrig and
    // LongOrig in the body.
    const page = await openSearch({ emulator: 'android', query: { pos: '39.78,-89.65' } });
    h.api.on('Vendor/Search', { json: { Data: [cornerGrocery] } });
    const s = stores(page);
    await s.name.fill(name);
    await s.zip.fill(zip);
    // Enter in the zip field has to search just as the button does in the other tests.
    await s.zip.press('Enter');
    expect((await h.api.waitFor('Vendor/Search')).body).toBe(body);
    await expect.poll(() => s.rows.count()).toBe(1);
    expect(await shownTexts(page, '#view-result a.vendor-item h3')).toEqual(['Corner Grocery & Deli']);
    expect(await shell(page).title.innerText()).toBe('Store Search');
    h.expectNoErrors();
  });

  it('lists what the service sends, stores and markets, and a store opens its dialog with three working buttons (Android)', async () => {
    const page = await openSearch({ emulator: 'android' });
    // The market sits between the two stores and the names are not in alphabetical order, so
    // filtering by type or sorting by name would show up in the list below.
    h.api.on('Vendor/Search', {
      json: {
        Data: [cornerGrocery, westsideMarket, lincolnFoods],
        Messages: [{ Target: 'PAGE', Title: 'Hours', Message: 'Some stores close early on Sundays.' }],
      },
    });
    // The map gets no vendors from the service, so the marker awaited at the end must come from
    // the store chosen in the dialog.
    h.api.on('Vendor/Map', { json: { Data: [] } });
    const s = stores(page);
    await s.zip.fill('62704');
    await s.search.click();
    await expect.poll(() => s.rows.count()).toBe(3);
    expect(await shownTexts(page, '#view-result a.vendor-item h3')).toEqual([
      'Corner Grocery & Deli',
      'Westside Farmers Market',
      'Lincoln Foods',
    ]);
    // Index 2 is Lincoln Foods. Its row leaves out 'Suite B', the zip code and the phone number,
    // which the dialog shows.
    expect(await s.rows.nth(2).locator('.vendor-item-text p').allInnerTexts()).toEqual([
      '1530 Wabash Ave',
      'Springfield, IL',
    ]);
    // the page message stands above the list, and the count is announced
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('#view-result > *')].map((e) => e.className),
    );
    expect(order[0]).toContain('card');
    expect(order[1]).toContain('vendors');
    expect(await page.locator('#view-result-count').innerText()).toBe('3 results');
    expect(await h.axe(page)).toEqual([]);

    await s.rows.nth(2).click();
    const d = dialog(page);
    await expect.poll(() => d.area.isVisible()).toBe(true);
    expect(await d.title.innerText()).toBe('Lincoln Foods');
    expect(await shownTexts(page, '#dialog .place-address p')).toEqual([
      '1530 Wabash Ave',
      'Suite B',
      'Springfield, IL 62704',
      '217 555 0150',
    ]);
    expect(await shownTexts(page, '#dialog .place-button')).toEqual(['View On Map', 'Directions', 'Call']);
    // In a geo link, 0,0 with a `q` of coordinates and a bracketed label asks the map app for a
    // labelled pin at those coordinates.
    expect(await page.locator('#dialog .vendor-directions').getAttribute('href')).toBe(
      'geo:0,0?q=39.7625,-89.6793(Lincoln%20Foods)',
    );
    expect(await page.locator('#dialog .vendor-call').getAttribute('href')).toBe('tel:217 555 0150');
    expect(await axeSettled(page)).toEqual([]);
    // Both taps must leave the page and its dialog standing, since the map button is pressed next
    // without opening the dialog again.
    await page.locator('#dialog .vendor-directions').click();
    await page.locator('#dialog .vendor-call').click();
    expect(await page.evaluate(() => (window as unknown as EmulatorWindow).velkEmulator.opened)).toEqual([
      'geo:0,0?q=39.7625,-89.6793(Lincoln%20Foods)',
      'tel:217 555 0150',
    ]);

    // "View On Map": the store map, centred on the store at zoom 16, with its marker
    await page.locator('#dialog .vendor-map-button').click();
    await page.locator('#map .map-marker[aria-label="Lincoln Foods"]').waitFor();
    await shell(page).loaded();
    expect(await page.locator('#view .zoom').textContent()).toBe('16');
    // The coordinates are written with five decimals: '39.7625' from the record becomes 39.76250.
    expect(await page.locator('#view .geolat').textContent()).toBe('39.76250');
    expect(await page.locator('#view .geolon').textContent()).toBe('-89.67930');
    expect(await page.locator('#dialog').isHidden()).toBe(true);
    h.expectNoErrors();
  });

  it('in Spanish: title, form, checks and dialog, axe clean; the back button goes home', async () => {
    const page = await openSearch({ emulator: 'android' });
    await shell(page).options.click();
    // The language changes while the search screen is open, so title, labels and placeholders must
    // be replaced in place.
    await shell(page).language('es').click();
    await page.keyboard.press('Escape');
    const s = stores(page);
    expect(await shell(page).title.innerText()).toBe('Buscar tiendas');
    expect(await shownTexts(page, '#store-reason')).toEqual([
      'Con su ubicación, las tiendas más cercanas aparecen primero.',
    ]);
    expect(await shownTexts(page, '#view-form label')).toEqual(['Nombre', 'Código postal']);
    expect(await s.name.getAttribute('placeholder')).toBe('Nombre de la tienda');
    expect(await s.zip.getAttribute('placeholder')).toBe('Código postal');
    expect(await shownTexts(page, '#store-search')).toEqual(['Buscar']);

    await s.zip.fill('627');
    await s.search.click();
    await expect.poll(() => s.panelTitle.allTextContents()).toEqual(['El código postal requiere 5 dígitos']);
    expect(await h.axe(page)).toEqual([]);

    h.api.on('Vendor/Search', { json: { Data: [cornerGrocery] } });
    await s.zip.fill('62704');
    await s.search.click();
    await expect.poll(() => s.rows.count()).toBe(1);
    await s.rows.nth(0).click();
    await expect.poll(() => dialog(page).area.isVisible()).toBe(true);
    // a blank second street line leaves no empty line
    expect(await shownTexts(page, '#dialog .place-address p')).toEqual([
      '820 S Grand Ave W',
      'Springfield, IL 62704',
      '(217) 555-0123',
    ]);
    expect(await shownTexts(page, '#dialog .place-button')).toEqual([
      'Ver en el mapa',
      'Cómo llegar',
      'Llamar',
    ]);
    expect(await axeSettled(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the back press, so that the press concerns the search
    // screen alone.
    await expect.poll(() => dialog(page).area.isHidden()).toBe(true);

    expect(await page.evaluate(() => (window as unknown as EmulatorWindow).velkEmulator.back())).toBe(true);
    await page.locator('#home-tiles').waitFor();
    await shell(page).loaded();
    // The form must have left the document; a hidden one would still be counted.
    expect(await page.locator('#store-name').count()).toBe(0);
    h.expectNoErrors();
  });

  it('a failed search opens the network error screen for the area "vendor"', async () => {
    const page = await openSearch();
    h.api.on('Vendor/Search', { drop: true });
    // A name is needed, otherwise the form check would stop the search before any request could
    // fail.
    await stores(page).name.fill('Lincoln');
    await stores(page).search.click();
    await page.locator('#error-heading').waitFor();
    await shell(page).loaded();
    // The error screen does not tell the area apart; the log report the app sends does, in its
    // LogArea field.
    const log = await h.api.waitFor('Logging/WriteLog');
    expect(log.form.LogArea).toBe('vendor');
  });
});
