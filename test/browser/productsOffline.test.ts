// Foods already looked up stay answerable without signal: a scan or search with no answer opens the
// network error screen, and below it the answer kept for the same question, marked with its date.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { kept } from './keptScreen';
import {
  availability,
  foodSearch,
  milk,
  nextScan,
  openFromHome,
  startProducts,
  switchLanguage,
  upcScan,
} from './productScreens';
import { shell } from './shellScreen';

/**
 * Harness shared by both tests. Each one scripts the service through `h.api`, opens the page, and
 * reads the requests or the accessibility result back through it.
 */
const h = useHarness();

/**
 * Types for the globals that the callbacks below call inside the page. Types vanish at run time,
 * so a missing member shows up only as a failed `evaluate`.
 */
type EmulatorWindow = Window & {
  velkEmulator: { network: { offline(): void; online(): void } };
  App_SignOut(): void;
};

/**
 * The callback runs in the browser and cannot see this function's variables, so `online` travels
 * as the argument `on`.
 */
const setOnline = (page: Page, online: boolean) =>
  page.evaluate((on) => {
    const network = (window as unknown as EmulatorWindow).velkEmulator.network;
    if (on) {
      network.online();
    } else {
      network.offline();
    }
  }, online);

/**
 * Month, day and year as the notes on the screen write them, from the local clock of the test
 * process. `getMonth` counts from 0, hence the + 1: 2 April 2030 gives 04/02/2030.
 */
const today = () => {
  const date = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
};

/** The areas of the failures queued in the error log, oldest first. */
const queuedAreas = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('logging') ?? '[]') as Array<{ area: string }>).map((e) => e.area),
  );

/** Scans `code` and waits until the screen has taken its answer. */
async function scan(page: Page, code: string): Promise<void> {
  // The code has to be set before the tap, because the tap is what starts the scan that reads it.
  await nextScan(page, { text: code });
  await upcScan(page).scan.click();
  // Reads the live `value` property, since the HTML attribute would not follow what the screen
  // writes into the field.
  await page.waitForFunction(() => (document.getElementById('productcode') as HTMLInputElement).value === '');
  await shell(page).loaded();
}

/** Does what `act` does without signal and waits for the network error screen with a kept lookup. */
async function failWithoutSignal(page: Page, act: () => Promise<void>): Promise<void> {
  // `act` resolves once its tap is done, not when the lookup has failed; the wait for the kept
  // lookup covers the rest.
  await act();
  await kept(page).lookup.waitFor();
  await shell(page).loaded();
  expect(await kept(page).heading.innerText()).toBe('No connection');
}

/** "Try again", and waits until the screen that failed stands again. */
async function tryAgain(page: Page, stands: string): Promise<void> {
  // `stands` is a selector on the screen that failed. The tests use this with the signal on and
  // off, so it waits for the screen alone and not for an answer.
  await kept(page).retry.click();
  await page.locator(stands).waitFor();
  await shell(page).loaded();
}

describe('a scan without signal', () => {
  it('opens the network error screen: a code scanned before is shown below with its date, one never scanned says so; with signal again the service answers', async () => {
    const page = await startProducts(h);
    await openFromHome(page, 'products-upc');
    const screen = upcScan(page);
    const k = kept(page);
    // This answer stays scripted for the whole test and serves both the first scan and the last
    // one.
    h.api.on('Product/Get', { json: { Data: { ...milk, AvailableQuantity: availability } } });
    // The scan with signal is what puts the milk into the kept lookups; the first failure below
    // depends on it.
    await scan(page, milk.ProductCode);
    await screen.panel.waitFor();

    await setOnline(page, false);
    await failWithoutSignal(page, async () => {
      await nextScan(page, { text: milk.ProductCode });
      await screen.scan.click();
    });
    // Comparing the whole array also proves that one failed scan queues exactly one entry.
    expect(await queuedAreas(page)).toEqual(['product']);
    expect(await k.retry.isVisible()).toBe(true);
    expect(await k.lookupHeading.innerText()).toBe('This food when last checked');
    expect(await k.lookupNote.innerText()).toBe(`Checked on ${today()}, may have changed.`);
    expect(await k.lookupDetails.first().innerText()).toBe('Milk');
    expect(await k.lookupAvailability.allInnerTexts()).toEqual([
      'Card …4444: covers 2 of this item.',
      'Card …8888: not enough left.',
    ]);
    // An empty list means the accessibility check found no violations. It is repeated after each
    // switch to Spanish because the texts change.
    expect(await h.axe(page)).toEqual([]);
    await switchLanguage(page, 'es');
    // The first text after a switch is polled until the new language is in; the texts after it can
    // then be read once.
    await expect.poll(() => k.lookupNote.innerText()).toBe(`Consultado el ${today()}, puede haber cambiado.`);
    expect(await k.heading.innerText()).toBe('Sin conexión');
    expect(await k.lookupHeading.innerText()).toBe('Este alimento en su última consulta');
    expect(await k.lookupAvailability.allInnerTexts()).toEqual([
      'Tarjeta …4444: cubre 2 de este producto.',
      'Tarjeta …8888: no le alcanza.',
    ]);
    expect(await h.axe(page)).toEqual([]);
    // The expectations that follow are in English, so the language goes back first.
    await switchLanguage(page, 'en');

    // The signal is still off here: the scan screen comes back without a lookup having to succeed.
    await tryAgain(page, '#view #scan');
    await failWithoutSignal(page, async () => {
      // A code different from the milk's, so nothing is kept for it.
      await nextScan(page, { text: '070038000563' });
      await screen.scan.click();
    });
    expect(await k.lookupNote.innerText()).toBe('This code was never checked on this phone.');
    // A count of 0 means the panel is absent from the page, not merely hidden.
    expect(await k.lookupPanel.count()).toBe(0);
    await switchLanguage(page, 'es');
    await expect.poll(() => k.lookupNote.innerText()).toBe('Este código nunca se consultó en este teléfono.');
    expect(await h.axe(page)).toEqual([]);
    await switchLanguage(page, 'en');

    await setOnline(page, true);
    await tryAgain(page, '#view #scan');
    // Of the test's four scans only the first and this one have signal, which gives the two
    // requests expected below.
    await scan(page, milk.ProductCode);
    await screen.panel.waitFor();
    expect(await page.locator('#view .error-screen, #view .kept-lookup').count()).toBe(0);
    // the lookups without signal never reached the service
    expect(h.api.requests('Product/Get')).toHaveLength(2);
    h.expectNoErrors();
  });
});

describe('a search without signal', () => {
  it('opens the network error screen: a search made before is shown below with its results and date, whatever its capitals; a new one says it was never made; a tapped food never scanned says so; sign-out forgets them', async () => {
    const page = await startProducts(h);
    await openFromHome(page, 'products-search');
    const screen = foodSearch(page);
    const k = kept(page);
    h.api.on('Product/Search', { json: { Data: [milk] } });
    // Searching with signal keeps the result under this text, which the next search has to find
    // again.
    await screen.food.fill('milk');
    await screen.search.click();
    await screen.items.first().waitFor();
    await shell(page).loaded();

    await setOnline(page, false);
    await failWithoutSignal(page, async () => {
      // Differs from the first search by a capital and by blanks at both ends, and still has to
      // match the same kept result.
      await screen.food.fill(' Milk ');
      await screen.search.click();
    });
    expect(await queuedAreas(page)).toEqual(['product']);
    expect(await k.lookupHeading.innerText()).toBe('Your last results for this search');
    expect(await k.lookupNote.innerText()).toBe(`Checked on ${today()}, may have changed.`);
    // One matcher in the array demands exactly one row, while the row may hold more text than the
    // name.
    expect(await k.lookupItems.allInnerTexts()).toEqual([expect.stringContaining('Prairie Gold Whole Milk')]);
    expect(await h.axe(page)).toEqual([]);
    await switchLanguage(page, 'es');
    await expect.poll(() => k.lookupNote.innerText()).toBe(`Consultado el ${today()}, puede haber cambiado.`);
    expect(await k.lookupHeading.innerText()).toBe('Sus últimos resultados para esta búsqueda');
    expect(await h.axe(page)).toEqual([]);
    await switchLanguage(page, 'en');

    await tryAgain(page, '#view #search');
    await failWithoutSignal(page, async () => {
      await screen.food.fill('bread');
      await screen.search.click();
    });
    expect(await k.lookupNote.innerText()).toBe('This search was never made on this phone.');
    expect(await k.lookupItems.count()).toBe(0);

    // the dialog's lookup of a tapped food: its code was never scanned here
    await setOnline(page, true);
    await tryAgain(page, '#view #search');
    // The list has to stand on the screen again before a food in it can be tapped without signal.
    await screen.food.fill('milk');
    await screen.search.click();
    await screen.items.first().waitFor();
    await shell(page).loaded();
    await setOnline(page, false);
    // The tap looks the food up by its code. Having appeared in a search does not count as having
    // been checked, so the note for an unknown code is expected.
    await failWithoutSignal(page, () => screen.items.first().click());
    expect(await k.lookupHeading.innerText()).toBe('This food when last checked');
    expect(await k.lookupNote.innerText()).toBe('This code was never checked on this phone.');
    expect(await screen.dialog.isVisible()).toBe(false);

    await page.evaluate(() => (window as unknown as EmulatorWindow).App_SignOut());
    await page.locator('#view #register-form').waitFor();
    // `getItem` gives null only when the key is gone, so an emptied list left in storage would
    // fail here.
    expect(await page.evaluate(() => localStorage.getItem('cache-products-kept'))).toBeNull();
  });
});
