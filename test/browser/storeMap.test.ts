/*
 * Checks the store map screen with a known position, a refused one and a record handed in, and
 * then the error screen that replaces it when a map service can't be used. The tests open the app
 * signed in, reach the map through the menu or `App_Map`, and read markers, zoom and centre
 * through `storeMap`. Position is controlled by the emulator's `velkEmulator`, and a refusal has
 * to be set before the map opens. Store queries follow a movement after a delay, so expected
 * results are awaited, and the absence of a query is asserted only after a pause longer than that
 * delay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { dialog, openFromMenu, openSignedIn, shownTexts, storeMap } from './placesScreen';
import { shell } from './shellScreen';

const h = useHarness();

/**
 * The page's globals that these tests call. `watches` counts the position watches that are
 * running: 1 while the map is open, 0 after leaving it.
 */
type AppWindow = Window & {
  App_Map(record?: unknown): void;
  App_Load(path: string): void;
  Config: { Map(v?: string): string };
  velkEmulator: {
    opened: string[];
    position: { fail(code?: number): void; set(lat: number, lon: number): void; readonly watches: number };
  };
};

/**
 * Coordinates become strings, so 39.7825 is sent as "39.7825"; the remaining fields are the same
 * for both stores apart from the id in the address.
 */
const vendor = (id: number, name: string, lat: number, lon: number) => ({
  VendorID: id,
  StoreName: name,
  Address: `${id} Main St`,
  AddressLine1: `${id} Main St`,
  AddressLine2: '',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62704',
  Phone: '(217) 555-0111',
  Latitude: String(lat),
  Longitude: String(lon),
});

/**
 * Both stores lie about a thousandth of a degree from the demo position (39.7817, -89.6501), close
 * enough to be in view at zoom 16.
 */
const lincoln = vendor(1, 'Lincoln Foods', 39.7825, -89.651);
const prairie = vendor(2, 'Prairie Fresh Market', 39.781, -89.649);

/**
 * Waits for the map element only. Position, markers and the store query come later, and tests must
 * wait for those themselves.
 */
async function openMap(page: Page) {
  await openFromMenu(page, 'vendor-map');
  await storeMap(page).map.waitFor();
}

const zoomLevel = async (page: Page) => Number(await storeMap(page).zoom.textContent());

describe('the store map on the stand-in component', () => {
  it('zooms to the position, marks it, and 1000 ms later queries and marks the stores of the visible area', async () => {
    h.api.on('Vendor/Map', { json: { Data: [lincoln, prairie] } });
    const page = await openSignedIn(h, { emulator: 'android' });
    await openMap(page);
    const m = storeMap(page);
    await m.marker('Your Location').waitFor();
    await expect.poll(() => zoomLevel(page)).toBe(16);
    const query = await h.api.waitFor('Vendor/Map');
    // Names are taken from the ordered field list, so the comparison also fixes their order; the
    // values are looked up by name.
    const [names, values] = [query.fields.map(([n]) => n), query.form];
    expect(names).toEqual(['LatOrig', 'LongOrig', 'LatLower', 'LongLower', 'LatUpper', 'LongUpper']);
    expect([values.LatOrig, values.LongOrig]).toEqual(['0.0', '0.0']);
    // the visible area is around the demo position
    expect(Number(values.LatLower)).toBeLessThan(39.7817);
    expect(Number(values.LatUpper)).toBeGreaterThan(39.7817);
    expect(Number(values.LongLower)).toBeLessThan(-89.6501);
    expect(Number(values.LongUpper)).toBeGreaterThan(-89.6501);
    await m.marker('Prairie Fresh Market').waitFor();
    // Two stores and the position marker.
    expect(await m.markers.count()).toBe(3);
    expect(await page.locator('#map .map-marker[aria-label="Lincoln Foods"] img').getAttribute('src')).toBe(
      'icons/48x48/vendor.png',
    );
    // The accessibility check is repeated below with the dialog open and after the change of
    // language, as both alter what is on the page.
    expect(await h.axe(page)).toEqual([]);

    await m.marker('Lincoln Foods').click();
    const d = dialog(page);
    await expect.poll(() => d.area.isVisible()).toBe(true);
    expect(await d.title.innerText()).toBe('Lincoln Foods');
    expect(await shownTexts(page, '#dialog .place-button')).toEqual(['Directions', 'Call']);
    expect(await h.axe(page)).toEqual([]);
    await page.keyboard.press('Escape');

    // the position marker's dialog, reached by keyboard
    await m.marker('Your Location').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => d.area.isVisible()).toBe(true);
    expect(await d.title.innerText()).toBe('Your Location');
    expect(await d.body.innerText()).toBe('');
    await page.keyboard.press('Escape');

    await shell(page).options.click();
    await shell(page).language('es').click();
    await page.keyboard.press('Escape');
    // The marker that is already on the map takes the new label; the map isn't opened again.
    await m.marker('Su ubicación').waitFor();
    expect(await shownTexts(page, '#view [data-map-kind]')).toEqual([
      'Calles',
      'Satélite',
      'Híbrido',
      'Relieve',
    ]);
    expect(await h.axe(page)).toEqual([]);
    h.expectNoErrors();
  });

  it('with the position refused: zoom 7, a note, and a query only after zooming past 10 and moving', async () => {
    const page = await openSignedIn(h, { emulator: 'android' });
    // Set before the map opens, so that the screen never receives a position.
    await page.evaluate(() => (window as unknown as AppWindow).velkEmulator.position.fail(1));
    h.api.on('Vendor/Map', { json: { Data: [lincoln] } });
    await openMap(page);
    const m = storeMap(page);
    await expect.poll(() => m.note.innerText()).toContain('Your location is not available');
    expect(await zoomLevel(page)).toBe(7);
    expect(await m.marker('Your Location').count()).toBe(0);

    // Three steps from 7 reach 10 exactly, the highest level at which moving the map must still
    // send no query.
    for (let i = 0; i < 3; i++) {
      await m.zoomIn.click();
    }
    expect(await zoomLevel(page)).toBe(10);
    await m.drag(-80, 40);
    // Longer than the 1000 ms between a movement and its query, so one that was wrongly scheduled
    // would have been recorded by now.
    await page.waitForTimeout(1500);
    expect(h.api.requests('Vendor/Map')).toHaveLength(0);

    await m.zoomIn.click();
    expect(await zoomLevel(page)).toBe(11);
    const before = Date.now();
    // at twice the scale, two drags back bring the first store into view again
    await m.drag(80, -40);
    // The drag at zoom 10 was (-80, 40), which is (-160, 80) pixels at zoom 11; two drags of (80,
    // -40) cancel it.
    await m.drag(80, -40);
    await h.api.waitFor('Vendor/Map');
    // The clock is started before the drags, so the full delay lies within the span; 950 instead
    // of 1000 allows for small timer differences.
    expect(Date.now() - before).toBeGreaterThanOrEqual(950);
    await m.marker('Lincoln Foods').waitFor();
    // the many centre changes of both drags made one query
    await page.waitForTimeout(1200);
    expect(h.api.requests('Vendor/Map')).toHaveLength(1);
    h.expectNoErrors();
  });

  it('opened for a vendor: zoom 16, centred on it, its one marker opens its dialog', async () => {
    h.api.on('Vendor/Map', { json: { Data: [] } });
    const page = await openSignedIn(h, { emulator: 'android' });
    // With the position refused and an empty store list, centre and marker can only come from the
    // record.
    await page.evaluate(() => (window as unknown as AppWindow).velkEmulator.position.fail(1));
    // `lat` and `lon` deliberately differ from the spread `Latitude` and `Longitude` (39.781,
    // -89.649). The centre of 39.90000, -89.40000 below therefore shows which pair is used.
    const record = { ...prairie, type: 'vendor', id: 2, lat: '39.9', lon: '-89.4' };
    await page.evaluate((r) => (window as unknown as AppWindow).App_Map(r), record);
    const m = storeMap(page);
    await m.marker('Prairie Fresh Market').waitFor();
    await shell(page).loaded();
    expect(await zoomLevel(page)).toBe(16);
    expect([await m.lat.textContent(), await m.lon.textContent()]).toEqual(['39.90000', '-89.40000']);
    expect(await m.markers.count()).toBe(1);
    await m.marker('Prairie Fresh Market').click();
    await expect.poll(() => dialog(page).title.innerText()).toBe('Prairie Fresh Market');
  });

  it('a handed-in record with a type but no lat is neither centred nor marked', async () => {
    const page = await openSignedIn(h, { emulator: 'android' });
    await page.evaluate(() => (window as unknown as AppWindow).velkEmulator.position.fail(1));
    await page.evaluate(() =>
      (window as unknown as AppWindow).App_Map({ type: 'vendor', id: 9, StoreName: 'Nowhere' }),
    );
    const m = storeMap(page);
    // Zoom 7 is the level of a map without a position, so the record had no influence. The centre
    // is likewise the default one, and no marker appears.
    await expect.poll(() => m.zoom.textContent()).toBe('7');
    expect([await m.lat.textContent(), await m.lon.textContent()]).toEqual(['39.78170', '-89.65010']);
    expect(await m.markers.count()).toBe(0);
  });

  it('leaving the map stops the position watch', async () => {
    const page = await openSignedIn(h, { emulator: 'android' });
    const watches = () => page.evaluate(() => (window as unknown as AppWindow).velkEmulator.position.watches);
    await openMap(page);
    // Once the marker is there the position has been delivered, so the watch is known to be
    // running when it is counted.
    await storeMap(page).marker('Your Location').waitFor();
    expect(await watches()).toBe(1);
    // the watch moves the position marker
    await page.evaluate(() => (window as unknown as AppWindow).velkEmulator.position.set(39.79, -89.64));
    // Gives the clinic screen an answer without data; that screen serves only as somewhere to go
    // from the map.
    h.api.on('Clinic/Get', { json: { Data: null } });
    await openFromMenu(page, 'clinic');
    expect(await watches()).toBe(0);
  });

  it('the Microsoft choice opens the vendor map with the small icons and call and directions in its dialogs', async () => {
    h.api.on('Vendor/Map', { json: { Data: [lincoln] } });
    const page = await openSignedIn(h, { emulator: 'android' });
    // The choice has to be made before the map opens. The same store then gets the 24-pixel icon
    // instead of the 48-pixel one of the first test.
    await page.evaluate(() => (window as unknown as AppWindow).Config.Map('microsoft'));
    await openMap(page);
    expect(await shell(page).title.innerText()).toBe('Vendor Map');
    const m = storeMap(page);
    await m.marker('Lincoln Foods').waitFor();
    expect(await page.locator('#map .map-marker[aria-label="Lincoln Foods"] img').getAttribute('src')).toBe(
      'icons/24x24/vendor.png',
    );
    await m.marker('Lincoln Foods').click();
    await expect.poll(() => shownTexts(page, '#dialog .place-button')).toEqual(['Directions', 'Call']);
    expect(await h.axe(page)).toEqual([]);
  });
});

describe('the store map on the real map services', () => {
  // A row holds the choice of map, the settings with its key, the pattern of requests to block and
  // a piece of the URL that must have been asked for.
  it.each([
    ['google', { GoogleMapsKey: 'test-key' }, 'https://maps.googleapis.com/**', 'key=test-key'],
    [
      'microsoft',
      { AzureMapsKey: 'test-key' },
      'https://atlas.microsoft.com/**',
      'mapcontrol/3/atlas.min.js',
    ],
  ])('%s: client code that cannot load opens the map error screen', async (choice, keys, origin, asking) => {
    const page = await openSignedIn(h, {
      settings: { MapCenterLatitude: '39.78', MapCenterLongitude: '-89.65', ...keys },
    });
    const asked: string[] = [];
    // Registered before the map opens, so the client code is stopped on its first request; the URL
    // is noted before the abort.
    await page.route(origin, (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    await page.evaluate((c) => (window as unknown as AppWindow).Config.Map(c), choice);
    await openFromMenu(page, 'vendor-map');
    await page.locator('#error-heading').waitFor();
    await shell(page).loaded();
    expect(await page.locator('#error-heading').innerText()).toBe('The map is not available');
    // Shows that loading was really attempted with the key in the settings, and that the error
    // screen isn't the one for a missing key, tested below.
    expect(asked.some((url) => url.includes(asking))).toBe(true);
  });

  it('without a key the map error screen opens at once, asking no one', async () => {
    const page = await openSignedIn(h, { settings: {} });
    const asked: string[] = [];
    // The pattern covers every https host, so a request to either map service would be noted here.
    await page.route('https://**', (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    await openFromMenu(page, 'vendor-map');
    await page.locator('#error-heading').waitFor();
    expect(asked).toEqual([]);
  });
});
