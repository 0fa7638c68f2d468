// The food search and UPC scan screens' selectors, their culture texts and a scripted session.
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { cultureTable, scriptSession, shell, signIn } from './shellScreen';

/**
 * Supplies the scripted data and page helpers that the product tests share. startProducts scripts
 * the session with these culture texts and food groups, signs in and stops at home; openFromHome
 * carries on to one of the two product screens. From there foodSearch and upcScan give the
 * locators for reading and operating the screen, and nextScan decides what the emulated scanner
 * will answer. The tests compare against the literal texts here, so a changed text or product has
 * to be changed in their expectations as well.
 */
export const productCulture = [
  ...cultureTable,
  { Key: 'Home.FoodSearch', EN: 'Food Search', ES: 'Buscar alimentos' },
  { Key: 'Home.ScanUPC', EN: 'Scan a Product', ES: 'Escanear un producto' },
  { Key: 'FoodSearch.Title', EN: 'Food Search', ES: 'Buscar alimentos' },
  { Key: 'FoodSearch.Food', EN: 'Food', ES: 'Alimento' },
  { Key: 'FoodSearch.Food.Placeholder', EN: 'For example: milk', ES: 'Por ejemplo: leche' },
  { Key: 'FoodSearch.Category', EN: 'Food group', ES: 'Grupo de alimentos' },
  { Key: 'FoodSearch.SearchButton', EN: 'Search', ES: 'Buscar' },
  {
    Key: 'FoodSearch.Error.FieldRequired',
    EN: 'Enter a food or choose a group.',
    ES: 'Escriba un alimento o elija un grupo.',
  },
  { Key: 'FoodModal.Title', EN: 'Approved Food', ES: 'Alimento aprobado' },
  { Key: 'ScanUPC.Title', EN: 'Scan a Product', ES: 'Escanear un producto' },
  { Key: 'ScanUPC.Description', EN: 'Point the camera at the bar code.', ES: 'Apunte la cámara al código.' },
  { Key: 'ScanUPC.ScanButton', EN: 'Scan', ES: 'Escanear' },
  { Key: 'ScanUPC.Error.Title', EN: 'Scan failed', ES: 'No se pudo escanear' },
  { Key: 'ScanUPC.Error.FailMessage', EN: 'The code could not be read.', ES: 'No se pudo leer el código.' },
  {
    Key: 'ScanUPC.Error.UnavailMessage',
    EN: 'No scanner on this device.',
    ES: 'No hay escáner en este dispositivo.',
  },
];

/** Food groups whose English and Spanish names sort differently. */
export const categories = [
  { CategoryCode: '01', CategoryDescription_EN: 'Milk', CategoryDescription_ES: 'Leche' },
  { CategoryCode: '05', CategoryDescription_EN: 'Cereal', CategoryDescription_ES: 'Cereal' },
  { CategoryCode: '10', CategoryDescription_EN: 'Fruits', CategoryDescription_ES: 'Verduras y frutas' },
  { CategoryCode: '19', CategoryDescription_EN: 'Juice', CategoryDescription_ES: 'Jugo' },
];

/** A demo milk as the service sends it. */
export const milk = {
  ProductCode: '041200001017',
  ProductCategory: 'Milk',
  Brand: 'Prairie Gold',
  ProductDisplayText: 'Prairie Gold Whole Milk, 1 gal',
  ProductDescription: 'Whole milk, vitamin D added, 1 gal jug',
  DisplaySize: '1 gal',
  FoodCatCode: '01',
};

/** A page message as the service attaches it. */
export const pageMessage = (en: string, es: string) => ({
  Target: 'PAGE',
  Title_EN: en,
  Title_ES: es,
  Message_EN: `${en} (details)`,
  Message_ES: `${es} (detalles)`,
});

/**
 * One card that covers the item and one that does not, in both languages. The order matters,
 * because the tests expect the lines in the order sent.
 */
export const availability = [
  {
    QuantityAvailableMessage_EN: 'Card …4444: covers 2 of this item.',
    QuantityAvailableMessage_ES: 'Tarjeta …4444: cubre 2 de este producto.',
  },
  {
    QuantityAvailableMessage_EN: 'Card …8888: not enough left.',
    QuantityAvailableMessage_ES: 'Tarjeta …8888: no le alcanza.',
  },
];

/** Signs in with the food culture and groups, opens the app and waits for home. */
export async function startProducts(h: Harness, emulator = true): Promise<Page> {
  scriptSession(h);
  // The answers and the sign-in are set up before the page opens, so that requests made while it
  // loads already find them.
  h.api.on('Config/Get', { json: { Culture: productCulture, ProductCategories: categories } });
  // The failure tests wait for this route, because a failed lookup or search is logged through it.
  h.api.on('Logging/WriteLog', { body: '' });
  await signIn(h);
  // Without the emulator option the page runs as a plain browser, where a scan reports that there
  // is no scanner.
  const page = await h.open('index.html', emulator ? { emulator: 'android' } : {});
  await shell(page).shown('views/home');
  await shell(page).loaded();
  return page;
}

/** Opens a screen from its home tile and waits until it stands. */
export async function openFromHome(page: Page, feature: 'products-search' | 'products-upc'): Promise<void> {
  await page.locator(`#home-tiles [feature="${feature}"]`).click();
  // Each screen is recognised by its own button. Looking inside #view ties the wait to the screen
  // being opened.
  await page.locator(feature === 'products-search' ? '#view #search' : '#view #scan').waitFor();
  await shell(page).loaded();
}

/**
 * Escape closes the options again, so that they do not cover what the test taps next. The function
 * returns without waiting for the texts to change, so callers poll for the first translated one.
 */
export async function switchLanguage(page: Page, lang: 'en' | 'es'): Promise<void> {
  await shell(page).options.click();
  await shell(page).language(lang).check();
  await page.keyboard.press('Escape');
}

/**
 * Locators look their elements up at each use, so one object stays valid while results are
 * replaced or the language changes. Where a selector ends in :visible, it leaves out the hidden
 * wording of the other language. The message titles are taken from cards directly under the
 * results, which keeps the product list out.
 */
export const foodSearch = (page: Page) => ({
  food: page.locator('#product'),
  category: page.locator('#category'),
  search: page.locator('#search'),
  panel: page.locator('#view-validation'),
  panelTitle: page.locator('#view-validation-title'),
  results: page.locator('#view-result'),
  items: page.locator('#view-result a.product'),
  messageTitles: page.locator('#view-result > .card .card-title :visible'),
  dialog: page.locator('#dialog'),
  details: page.locator('#dialog .product-detail .form-control-plaintext'),
  waiting: page.locator('#dialog .product-waiting'),
  availability: page.locator('#dialog .product-availability :visible'),
  /** The visible names of the food-group choices, in order. */
  categoryNames: () =>
    page
      .locator('#category option')
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).text)),
});

/**
 * The product panel is itself a card in the same container, so messageTitles leaves it out by its
 * class; otherwise the panel's heading area could be mistaken for a service message.
 */
export const upcScan = (page: Page) => ({
  scan: page.locator('#scan'),
  code: page.locator('#productcode'),
  result: page.locator('#view-content'),
  panel: page.locator('#view-content .product-details'),
  heading: page.locator('#view-content .product-details .card-header :visible'),
  details: page.locator('#view-content .product-details .form-control-plaintext'),
  availability: page.locator('#view-content .product-details .card-footer :visible'),
  error: page.locator('#view-content .scan-error'),
  messageTitles: page.locator('#view-content > .card:not(.product-details) .card-title :visible'),
});

/**
 * Describes the part of the emulator that nextScan uses, since the standard Window type does not
 * know it.
 */
type EmulatorWindow = Window & {
  velkEmulator: {
    scanner: {
      next(a: { text: string; format?: string }): void;
      cancel(): void;
      fail(m?: string): void;
      pending: boolean;
    };
  };
};

/** Sets the emulator's next scan: a code, a cancel, or a failure. */
export async function nextScan(page: Page, answer: { text: string } | 'cancel' | 'fail'): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the answer is
  // handed over as an argument.
  await page.evaluate((a) => {
    const scanner = (window as unknown as EmulatorWindow).velkEmulator.scanner;
    if (a === 'cancel') {
      scanner.cancel();
    } else if (a === 'fail') {
      // The text differs from the screen's own message on purpose of the check: a test can then
      // tell that the translated text is shown and not this one.
      scanner.fail('camera busy');
    } else {
      scanner.next(a);
    }
  }, answer);
}
