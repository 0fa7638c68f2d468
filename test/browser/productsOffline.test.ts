// Foods already looked up stay answerable without signal: scans and searches answer from the phone, marked with their date.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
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

const h = useHarness();

type EmulatorWindow = Window & {
  velkEmulator: { network: { offline(): void; online(): void } };
  App_SignOut(): void;
};

const setOnline = (page: Page, online: boolean) =>
  page.evaluate((on) => {
    const network = (window as unknown as EmulatorWindow).velkEmulator.network;
    if (on) {
      network.online();
    } else {
      network.offline();
    }
  }, online);

const today = () => {
  const date = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
};

/** Scans `code` and waits until the screen has taken its answer. */
async function scan(page: Page, code: string): Promise<void> {
  await nextScan(page, { text: code });
  await upcScan(page).scan.click();
  await page.waitForFunction(() => (document.getElementById('productcode') as HTMLInputElement).value === '');
  await shell(page).loaded();
}

describe('a scan without signal', () => {
  it('a code scanned before answers with its date, one never scanned says so, and with signal again the service answers', async () => {
    const page = await startProducts(h);
    await openFromHome(page, 'products-upc');
    const screen = upcScan(page);
    h.api.on('Product/Get', { json: { Data: { ...milk, AvailableQuantity: availability } } });
    await scan(page, milk.ProductCode);
    await screen.panel.waitFor();
    expect(await screen.offline.count()).toBe(0);

    await setOnline(page, false);
    await scan(page, milk.ProductCode);
    await screen.panel.waitFor();
    expect(await screen.offline.innerText()).toBe(`No connection. Checked on ${today()}, may have changed.`);
    expect(await screen.details.first().innerText()).toBe('Milk');
    expect(await screen.availability.allInnerTexts()).toEqual([
      'Card …4444: covers 2 of this item.',
      'Card …8888: not enough left.',
    ]);
    expect(await page.locator('#view .error-screen').count()).toBe(0);
    expect(await h.axe(page)).toEqual([]);
    await switchLanguage(page, 'es');
    await expect
      .poll(() => screen.offline.innerText())
      .toBe(`Sin conexión. Consultado el ${today()}, puede haber cambiado.`);
    expect(await h.axe(page)).toEqual([]);
    await switchLanguage(page, 'en');

    await scan(page, '070038000563');
    await expect
      .poll(() => screen.offline.innerText())
      .toBe('No connection. This code was never checked on this phone.');
    expect(await screen.panel.count()).toBe(0);

    await setOnline(page, true);
    await scan(page, milk.ProductCode);
    await screen.panel.waitFor();
    expect(await screen.offline.count()).toBe(0);
    expect(h.api.requests('Product/Get')).toHaveLength(2);
    h.expectNoErrors();
  });
});

describe('a search without signal', () => {
  it('a search made before answers with its results and date, whatever its capitals; a new one says it was never made; sign-out forgets them', async () => {
    const page = await startProducts(h);
    await openFromHome(page, 'products-search');
    const screen = foodSearch(page);
    h.api.on('Product/Search', { json: { Data: [milk] } });
    await screen.food.fill('milk');
    await screen.search.click();
    await screen.items.first().waitFor();
    await shell(page).loaded();

    await setOnline(page, false);
    await screen.food.fill(' Milk ');
    await screen.search.click();
    await expect
      .poll(() => screen.offline.innerText())
      .toBe(`No connection. Checked on ${today()}, may have changed.`);
    await shell(page).loaded();
    expect(await screen.items.allInnerTexts()).toEqual([expect.stringContaining('Prairie Gold Whole Milk')]);
    expect(await h.axe(page)).toEqual([]);

    await screen.food.fill('bread');
    await screen.search.click();
    await expect
      .poll(() => screen.offline.innerText())
      .toBe('No connection. This search was never made on this phone.');
    expect(await screen.items.count()).toBe(0);

    await page.evaluate(() => (window as unknown as EmulatorWindow).App_SignOut());
    await page.locator('#view #register-form').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('cache-products-kept'))).toBeNull();
  });
});
