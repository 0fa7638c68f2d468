// Selectors of the market and store searches, the clinic and the store maps, and the signed-in visits to them.
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { cultureTable, scriptSession, shell, signIn } from './shellScreen';

/** The culture texts of the place screens and their error screens. */
export const placesCulture = [
  ...cultureTable,
  { Key: 'Clinic.Title', EN: 'My Clinic', ES: 'Mi clínica' },
  { Key: 'Clinic.DirectionsButton', EN: 'Directions', ES: 'Cómo llegar' },
  { Key: 'Clinic.CallButton', EN: 'Call the Clinic', ES: 'Llamar a la clínica' },
  { Key: 'StoresMap.Title', EN: 'Stores Nearby', ES: 'Tiendas cercanas' },
  { Key: 'StoresMap.Road', EN: 'Road', ES: 'Calles' },
  { Key: 'StoresMap.Satellite', EN: 'Satellite', ES: 'Satélite' },
  { Key: 'StoresMap.Hybrid', EN: 'Hybrid', ES: 'Híbrido' },
  { Key: 'StoresMap.Terrain', EN: 'Terrain', ES: 'Relieve' },
  { Key: 'Error.Network.Title', EN: 'No connection', ES: 'Sin conexión' },
  { Key: 'Error.Network.Message', EN: 'Please try again later.', ES: 'Inténtelo más tarde.' },
  { Key: 'Error.Map.Title', EN: 'The map is not available', ES: 'El mapa no está disponible' },
  { Key: 'Error.Map.Message', EN: 'The map could not be loaded.', ES: 'No se pudo cargar el mapa.' },
];

/** The settings that pick the stand-in map, centred on the demo area. */
export const standInSettings = {
  MapComponent: 'standin',
  MapCenterLatitude: '39.7817',
  MapCenterLongitude: '-89.6501',
};

/** A store as the service sends it, on Main Street by its number. */
export const vendor = (id: number, name: string, lat: number, lon: number) => ({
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

export interface Visit {
  emulator?: 'android' | 'ios';
  query?: Record<string, string>;
  settings?: Record<string, unknown>;
}

/** Opens the app signed in with the place screens' features on, and waits for home. */
export async function openSignedIn(h: Harness, visit: Visit = {}): Promise<Page> {
  scriptSession(h);
  h.api.on('Config/Get', {
    json: {
      Culture: placesCulture,
      Features: ['farmers-search', 'clinic', 'vendor-map'].map((Key) => ({ Key, Value: true })),
    },
  });
  h.config({ Settings: visit.settings ?? standInSettings });
  await signIn(h);
  const page = await h.open('index.html', { emulator: visit.emulator, query: visit.query });
  await shell(page).loaded();
  await shell(page).shown('views/home');
  return page;
}

/** Opens a screen through its side-menu entry and waits until it has loaded. */
export async function openFromMenu(page: Page, feature: string): Promise<void> {
  await shell(page).menuButton.click();
  await page.locator(`#side-menu [feature="${feature}"]`).click();
  await page.waitForFunction(() => document.getElementById('view')?.firstElementChild !== null);
  await shell(page).loaded();
}

/** The shown texts of the elements that `selector` finds and that are laid out. */
export const shownTexts = (page: Page, selector: string) =>
  page.evaluate(
    (s) =>
      [...document.querySelectorAll<HTMLElement>(s)]
        .filter((e) => e.offsetParent !== null || e.getClientRects().length > 0)
        // the rendered text: only the language on show
        // biome-ignore lint/performance/useDomNodeTextContent: the hidden language must not count
        .map((e) => (e.innerText ?? '').trim()),
    selector,
  );

/** The search form and results of a place search whose ids start with `prefix`. */
const placeSearch = (page: Page, prefix: string) => ({
  name: page.locator(`#${prefix}-name`),
  zip: page.locator(`#${prefix}-zipcode`),
  search: page.locator(`#${prefix}-search`),
  panel: page.locator('#view-error'),
  panelTitle: page.locator('#view-error-title :visible'),
  rows: page.locator('#view-result a.vendor-item'),
  result: page.locator('#view-result'),
});

export const markets = (page: Page) => placeSearch(page, 'market');

export const stores = (page: Page) => placeSearch(page, 'store');

export const dialog = (page: Page) => ({
  area: page.locator('#dialog'),
  title: page.locator('#dialog-title'),
  body: page.locator('#dialog .card-body'),
  buttons: page.locator('#dialog .place-button'),
});

export const clinic = (page: Page) => ({
  content: page.locator('#view-content'),
  block: page.locator('#view-content .clinic-block'),
  lines: page.locator('#view-content .clinic-block .place-address p'),
  directions: page.locator('#view-content .clinic-directions'),
  call: page.locator('#view-content .clinic-call'),
});

export const storeMap = (page: Page) => ({
  map: page.locator('#map'),
  markers: page.locator('#map .map-marker'),
  marker: (name: string) => page.locator(`#map .map-marker[aria-label="${name}"]`),
  zoomIn: page.locator('[data-map-zoom="1"]'),
  zoomOut: page.locator('[data-map-zoom="-1"]'),
  zoom: page.locator('#view .zoom'),
  lat: page.locator('#view .geolat'),
  lon: page.locator('#view .geolon'),
  note: page.locator('#map-note'),
  /** Drags the map by (dx, dy) pixels with the mouse. */
  async drag(dx: number, dy: number): Promise<void> {
    const box = await page.locator('#map').boundingBox();
    if (!box) {
      throw new Error('the map is not laid out');
    }
    // away from the middle (the position marker) and the controls along the edges
    const x = box.x + 60;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 4 });
    await page.mouse.up();
  },
});
