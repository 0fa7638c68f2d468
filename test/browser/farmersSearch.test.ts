/*
 * Drives the market search from the menu to the request, the result list, the place dialog and the
 * map. The service's answers are scripted for each test, and the requests it received are compared
 * field by field. The emulator matters in two places: on Android a test can hold back or set the
 * position and read the addresses handed to the phone, while without it the page acts as in a
 * desktop browser, with web links. Two sample vendors differ in their street lines, which the row
 * and the dialog use differently.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { dialog, markets, openFromMenu, openSignedIn, shownTexts } from './placesScreen';
import { shell } from './shellScreen';

const h = useHarness();

type EmulatorWindow = Window & {
  velkEmulator: { opened: string[]; position: { hold(): void; set(lat: number, lon: number): void } };
  Config: { Features: Array<{ Key: string; Value: unknown }> };
};

/**
 * Address feeds the result row; AddressLine1 and AddressLine2 feed the dialog, where 'Barn 2' gets
 * a line of its own. The coordinates are strings here, and the links must carry them unchanged.
 */
const greenAcres = {
  VendorID: 7,
  StoreName: 'Green Acres',
  Address: '12 Farm Rd',
  AddressLine1: '12 Farm Rd',
  AddressLine2: 'Barn 2',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62704',
  Phone: '(217) 555-0199',
  Latitude: '40.5',
  Longitude: '-75.25',
};
/**
 * Has a street in Address but none in AddressLine1, so the two places that show an address must
 * differ for this vendor.
 */
const oldMill = {
  VendorID: 8,
  StoreName: 'Old Mill Market',
  Address: '5 Mill St',
  AddressLine1: null,
  City: 'Chatham',
  State: 'IL',
  ZipCode: '62629',
  Phone: '217 555 0142',
  Latitude: '39.67',
  Longitude: '-89.70',
};

/**
 * Without an argument the app runs outside the emulator, as in a desktop browser.
 */
async function openSearch(emulator?: 'android') {
  const page = await openSignedIn(h, { emulator });
  await openFromMenu(page, 'farmers-search');
  return page;
}

describe('the farmers market search', () => {
  // The third row shows that a name of blanks counts as empty. The focused input follows the
  // message: the name if both are missing, the zip code if it is too short.
  it.each([
    ['both empty', '', '', 'Name or Zip Code is required', 'market-name'],
    ['a 4-character zip code', '', '6270', 'Zip Code requires 5 digits', 'market-zipcode'],
    ['blanks alone', '   ', '', 'Name or Zip Code is required', 'market-name'],
  ])('%s: says why, focuses the input and sends nothing', async (_case, name, zip, message, focused) => {
    const page = await openSearch();
    const s = markets(page);
    await s.name.fill(name);
    await s.zip.fill(zip);
    await s.search.click();
    await expect.poll(() => s.panelTitle.allTextContents()).toEqual([message]);
    // Focus and aria-invalid must land on the same input, the one the message is about.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(focused);
    expect(await page.locator(`#${focused}`).getAttribute('aria-invalid')).toBe('true');
    expect(h.api.requests('Vendor/Search')).toHaveLength(0);
    // typing clears the report
    await page.locator(`#${focused}`).press('a');
    await expect.poll(() => s.panel.isVisible()).toBe(false);
    h.expectNoErrors();
  });

  // The last column holds the four values in sending order: latitude, longitude, name, zip code.
  // Both coordinates are '0' because no position is known. The third row keeps its leading blank,
  // which is what stops ' hopla' from matching the access word.
  it.each([
    ['five letters pass, since only the length counts', '', 'abcde', ['0', '0', '', 'abcde']],
    ['a name alone sends an empty zip code', 'Green Acres & Sons', '', ['0', '0', 'Green Acres & Sons', '']],
    ['the access word with a blank is searched as a name', ' hopla', '', ['0', '0', ' hopla', '']],
  ])('%s', async (_case, name, zip, sent) => {
    const page = await openSearch();
    h.api.on('Vendor/Search', { json: { Data: [] } });
    const s = markets(page);
    await s.name.fill(name);
    await s.zip.fill(zip);
    // Enter in the zip input must start the search just as the button does.
    await s.zip.press('Enter');
    const request = await h.api.waitFor('Vendor/Search');
    expect(request.fields).toEqual([
      ['LatOrig', sent[0]],
      ['LongOrig', sent[1]],
      ['StoreName', sent[2]],
      ['ZipCode', sent[3]],
    ]);
    await expect.poll(() => s.panel.isVisible()).toBe(false);
    h.expectNoErrors();
  });

  it('percent-encodes the name: a blank as %20, an ampersand as %26', async () => {
    const page = await openSearch();
    h.api.on('Vendor/Search', { json: { Data: [] } });
    await markets(page).name.fill('Green Acres & Sons');
    await markets(page).search.click();
    const request = await h.api.waitFor('Vendor/Search');
    // Looks at the raw body, since decoded fields would be the same whether a blank was sent as
    // %20 or as a plus sign.
    expect(request.body).toBe('LatOrig=0&LongOrig=0&StoreName=Green%20Acres%20%26%20Sons&ZipCode=');
  });

  it.each(['HOPLA', 'HoPlA', 'hopla'])(
    'the access word %s opens the diagnostics screen, searching nothing',
    async (word) => {
      const page = await openSearch();
      await markets(page).name.fill(word);
      // The listener is set up before the click; afterwards the console line could already have
      // gone by.
      const opened = page.waitForEvent('console', (line) => line.text() === 'App_Load(views/settings)');
      await markets(page).search.click();
      await opened;
      // Besides opening the screen, the word must switch the settings feature on in the page's
      // configuration.
      expect(
        await page.evaluate(() =>
          (window as unknown as EmulatorWindow).Config.Features.some(
            (f) => f.Key === 'settings' && f.Value === true,
          ),
        ),
      ).toBe(true);
      expect(h.api.requests('Vendor/Search')).toHaveLength(0);
    },
  );

  it('sends "0","0" before the position has arrived and the position once it has', async () => {
    const page = await openSignedIn(h, { emulator: 'android' });
    // Held before the screen is opened, so that a position asked for on opening cannot arrive
    // before the first search.
    await page.evaluate(() => (window as unknown as EmulatorWindow).velkEmulator.position.hold());
    await openFromMenu(page, 'farmers-search');
    h.api.on('Vendor/Search', { json: { Data: [] } });
    const s = markets(page);
    await s.name.fill('Green');
    await s.search.click();
    const first = await h.api.waitFor('Vendor/Search');
    expect(first.fields.slice(0, 2)).toEqual([
      ['LatOrig', '0'],
      ['LongOrig', '0'],
    ]);
    // Releases the position. The same form is then sent again, so the coordinates are the only
    // thing that should change.
    await page.evaluate(() => (window as unknown as EmulatorWindow).velkEmulator.position.set(39.75, -89.5));
    await shell(page).loaded();
    await s.search.click();
    // The 2 asks for the second request; without it the first one, with its zeros, would satisfy
    // the wait.
    const second = await h.api.waitFor('Vendor/Search', 2);
    expect(second.fields.slice(0, 2)).toEqual([
      ['LatOrig', '39.75'],
      ['LongOrig', '-89.5'],
    ]);
  });

  it('lists the answer under its page message, and a row opens the dialog with its three buttons (Android)', async () => {
    const page = await openSearch('android');
    h.api.on('Vendor/Search', {
      json: {
        Data: [greenAcres, oldMill],
        Messages: [{ Target: 'PAGE', Title: 'Season', Message: 'Markets open in May.' }],
      },
    });
    const s = markets(page);
    await s.zip.fill('62704');
    await s.search.click();
    await expect.poll(() => s.rows.count()).toBe(2);
    expect(await shownTexts(page, '#view-result a.vendor-item h3')).toEqual([
      'Green Acres',
      'Old Mill Market',
    ]);
    // Two lines per vendor: the street from Address, then city and state. 'Barn 2' and the zip
    // code are left for the dialog.
    expect(await shownTexts(page, '#view-result a.vendor-item .vendor-item-text p')).toEqual([
      '12 Farm Rd',
      'Springfield, IL',
      '5 Mill St',
      'Chatham, IL',
    ]);
    // the page message stands above the list
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('#view-result > *')].map((e) => e.className),
    );
    expect(order[0]).toContain('card');
    expect(order[1]).toContain('vendors');
    // the apple of the icon font, not a fallback glyph
    expect(
      await page.evaluate(() => {
        // The glyph is drawn by a ::before rule, so it has to be read from the computed style,
        // which returns the content with its quotation marks.
        const glyph = document.querySelector('#view-result .velk-apple');
        return glyph ? getComputedStyle(glyph, '::before').content : '';
      }),
    ).toBe('"\ue800"');
    // The style alone would be right even with the font missing; this waits until the font can
    // draw the character.
    await page.waitForFunction(() => document.fonts.check('16px velk-icons', '\ue800'));
    expect(await h.axe(page)).toEqual([]);

    await s.rows.nth(0).click();
    const d = dialog(page);
    await expect.poll(() => d.area.isVisible()).toBe(true);
    expect(await d.title.innerText()).toBe('Green Acres');
    expect(await shownTexts(page, '#dialog .place-address p')).toEqual([
      '12 Farm Rd',
      'Barn 2',
      'Springfield, IL 62704',
      '(217) 555-0199',
    ]);
    expect(await shownTexts(page, '#dialog .place-button')).toEqual(['View On Map', 'Directions', 'Call']);
    const directions = page.locator('#dialog .vendor-directions');
    // The link holds latitude, longitude and the name in brackets. Only the name needs encoding
    // here: 'Green Acres' becomes Green%20Acres.
    expect(await directions.getAttribute('href')).toBe('geo:0,0?q=40.5,-75.25(Green%20Acres)');
    expect(await directions.getAttribute('target')).toBeNull();
    expect(await page.locator('#dialog .vendor-call').getAttribute('href')).toBe('tel:(217) 555-0199');
    // checked before the taps: a tapped button's colours are still in their transition
    expect(await h.axe(page)).toEqual([]);
    await directions.click();
    await page.locator('#dialog .vendor-call').click();
    // The emulator records both addresses, in the order of the taps, and the page stays open for
    // the checks.
    expect(await page.evaluate(() => (window as unknown as EmulatorWindow).velkEmulator.opened)).toEqual([
      'geo:0,0?q=40.5,-75.25(Green%20Acres)',
      'tel:(217) 555-0199',
    ]);
    h.expectNoErrors();
  });

  it('a vendor without a first street line shows its street in the row but not in the dialog; Spanish labels', async () => {
    const page = await openSearch();
    h.api.on('Vendor/Search', { json: { Data: [oldMill] } });
    await markets(page).name.fill('Mill');
    await markets(page).search.click();
    await expect.poll(() => markets(page).rows.count()).toBe(1);
    await shell(page).options.click();
    await shell(page).language('es').click();
    // Closes the options before the row behind them is clicked.
    await page.keyboard.press('Escape');
    await markets(page).rows.nth(0).click();
    await expect.poll(() => dialog(page).area.isVisible()).toBe(true);
    // The street '5 Mill St' must be gone without leaving an empty paragraph, so the list begins
    // with the city line, now with the zip code.
    expect(await shownTexts(page, '#dialog .place-address p')).toEqual(['Chatham, IL 62629', '217 555 0142']);
    expect(await shownTexts(page, '#dialog .place-button')).toEqual([
      'Ver en el mapa',
      'Cómo llegar',
      'Llamar',
    ]);
    // a desktop browser gets the web map search at zoom 16
    expect(await page.locator('#dialog .vendor-directions').getAttribute('href')).toBe(
      'https://www.google.com/maps/search/Old%20Mill%20Market/@39.67,-89.70,16z',
    );
    // The screen behind the dialog was open during the switch, so its placeholder must have
    // changed as well.
    expect(await page.locator('#market-name').getAttribute('placeholder')).toBe('Nombre del mercado');
    expect(await h.axe(page)).toEqual([]);
  });

  it('"View On Map" opens the map centred on the market with its marker', async () => {
    const page = await openSearch();
    h.api.on('Vendor/Search', { json: { Data: [greenAcres] } });
    // Answers with no vendors, so the marker awaited below can come only from the market chosen in
    // the dialog.
    h.api.on('Vendor/Map', { json: { Data: [] } });
    await markets(page).name.fill('Green');
    await markets(page).search.click();
    await markets(page).rows.nth(0).click();
    await page.locator('#dialog .vendor-map-button').click();
    await page.locator('#map .map-marker[aria-label="Green Acres"]').waitFor();
    await shell(page).loaded();
    expect(await page.locator('#view .zoom').textContent()).toBe('16');
    // The latitude is shown with five decimals, so the vendor's '40.5' reads 40.50000.
    expect(await page.locator('#view .geolat').textContent()).toBe('40.50000');
    expect(await page.locator('#dialog').isHidden()).toBe(true);
  });

  it('an empty answer lists nothing and a failed search opens the network error screen', async () => {
    const page = await openSearch();
    h.api.on('Vendor/Search', { json: { Data: [] } });
    await markets(page).name.fill('Nothing');
    await markets(page).search.click();
    // Waits for the list element itself. Counting rows straight away would give 0 even before the
    // answer had been shown.
    await expect.poll(() => page.locator('#view-result .vendors').count()).toBe(1);
    expect(await markets(page).rows.count()).toBe(0);
    // Takes the place of the empty answer above: the next search loses its connection, which leads
    // to the network error screen and a log entry with the area 'vendor'.
    h.api.on('Vendor/Search', { drop: true });
    await markets(page).search.click();
    await page.locator('#error-heading').waitFor();
    await shell(page).loaded();
    const log = await h.api.waitFor('Logging/WriteLog');
    expect(log.form.LogArea).toBe('vendor');
  });
});
