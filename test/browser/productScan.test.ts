// The UPC scan screen with the emulator's scripted scanner and scripted answers: the three scan
// outcomes, the missing scanner of a plain browser, the product panel and the lookup's failures.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { kept } from './keptScreen';
import {
  availability,
  milk,
  nextScan,
  openFromHome,
  pageMessage,
  startProducts,
  switchLanguage,
  upcScan,
} from './productScreens';
import { shell } from './shellScreen';

/**
 * Checks what the scan screen does with a code, a cancel and a scanner error, and what follows
 * when the lookup fails. A test scripts the Product/Get answer on the harness, primes the
 * emulator's scanner with nextScan and then taps Scan; both have to be in place before the tap.
 * The harness records the requests, so the tests can also prove that an outcome sent no lookup.
 * Scripted answers stay in force until the same route is scripted again, which lets one test go
 * from an approved code to a refused one.
 */
const h = useHarness();

/**
 * Passing false opens the same screen without the emulator, as a browser that has no scanner.
 */
async function openScan(emulator = true): Promise<Page> {
  const page = await startProducts(h, emulator);
  await openFromHome(page, 'products-upc');
  return page;
}

/** Scans `code` and waits until its answer stands. */
async function scanCode(page: Page, code: string): Promise<void> {
  // Counted before the tap, so that a repeated scan waits for its own request: with one lookup
  // already recorded, the wait is for the second. Waiting for just one would end at once on the
  // old request.
  const count = h.api.requests('Product/Get').length;
  await nextScan(page, { text: code });
  await upcScan(page).scan.click();
  await h.api.waitFor('Product/Get', count + 1);
  // The request is recorded before its answer has been handled, so the wait for the loaded state
  // has to follow.
  await shell(page).loaded();
}

describe('a scanned code', () => {
  it('is looked up with its availability and shown in the product panel; the code field empties', async () => {
    const page = await openScan();
    // The delay holds the lookup open long enough to see the code in the field, which is empty
    // again once the answer is shown.
    h.api.on('Product/Get', { json: { Data: { ...milk, AvailableQuantity: availability } }, delayMs: 400 });
    const screen = upcScan(page);
    await nextScan(page, { text: '041200001017' });
    await screen.scan.click();
    // the code shows while its lookup runs
    await expect.poll(() => screen.code.inputValue()).toBe('041200001017');
    const sent = await h.api.waitFor('Product/Get');
    // The exact body fixes the order of the fields and the leading zero of the code.
    expect(sent.body).toBe('GetQuantity=true&ProductCode=041200001017');
    await expect.poll(() => screen.panel.isVisible()).toBe(true);
    expect(await screen.heading.innerText()).toBe('Approved Food');
    expect(await screen.details.allInnerTexts()).toEqual([
      'Milk',
      'Prairie Gold',
      'Whole milk, vitamin D added, 1 gal jug',
      '1 gal',
    ]);
    expect(await screen.availability.allInnerTexts()).toEqual([
      'Card …4444: covers 2 of this item.',
      'Card …8888: not enough left.',
    ]);
    expect(await screen.code.inputValue()).toBe('');
    expect(await h.axe(page)).toEqual([]);

    // The switch happens with the panel open and no new scan, so the texts already on the screen
    // must change. The availability lines arrive in both languages and follow the switch; the
    // category comes as one text and stays "Milk".
    await switchLanguage(page, 'es');
    await expect.poll(() => screen.heading.innerText()).toBe('Alimento aprobado');
    expect(await screen.availability.allInnerTexts()).toEqual([
      'Tarjeta …4444: cubre 2 de este producto.',
      'Tarjeta …8888: no le alcanza.',
    ]);
    expect(await screen.details.first().innerText()).toBe('Milk');
    expect(await h.axe(page)).toEqual([]);
    h.expectNoErrors();
  });

  // An empty list and a missing one must look the same. Footers are counted in the document, so an
  // empty or hidden footer would fail too.
  it.each([
    ['an empty availability list', { ...milk, AvailableQuantity: [] }],
    ['no availability list', milk],
  ])('with %s shows the panel without footers', async (_name, data) => {
    const page = await openScan();
    h.api.on('Product/Get', { json: { Data: data } });
    await scanCode(page, milk.ProductCode);
    await expect.poll(() => upcScan(page).panel.isVisible()).toBe(true);
    expect(await upcScan(page).panel.locator('.card-footer').count()).toBe(0);
  });

  it("that is not approved shows only the service's message, and the code field empties", async () => {
    const page = await openScan();
    // An approved code goes first, so there is a panel that the refusal has to remove.
    h.api.on('Product/Get', { json: { Data: milk } });
    await scanCode(page, milk.ProductCode);
    // Scripting the route again replaces its answer for the second scan. Null data with a message
    // is how the service refuses a code here.
    h.api.on('Product/Get', { json: { Data: null, Messages: [pageMessage('Not approved', 'No aprobado')] } });
    await scanCode(page, '036000291452');
    const screen = upcScan(page);
    await expect.poll(() => screen.messageTitles.allInnerTexts()).toEqual(['Not approved']);
    expect(await screen.panel.count()).toBe(0);
    expect(await screen.code.inputValue()).toBe('');
    await switchLanguage(page, 'es');
    await expect.poll(() => screen.messageTitles.allInnerTexts()).toEqual(['No aprobado']);
  });

  it('a second tap while the lookup runs starts no scan and sends no request', async () => {
    const page = await openScan();
    // The second tap has to land while the lookup still runs, hence the long delay. The filled
    // code field, polled below, shows that the first scan is over and its lookup is under way.
    h.api.on('Product/Get', { json: { Data: milk }, delayMs: 600 });
    const screen = upcScan(page);
    await nextScan(page, { text: milk.ProductCode });
    await screen.scan.click();
    await expect.poll(() => screen.code.inputValue()).toBe(milk.ProductCode);
    await screen.scan.click();
    const scanWaiting = () =>
      page.evaluate(
        () =>
          (window as unknown as { velkEmulator: { scanner: { pending: boolean } } }).velkEmulator.scanner
            .pending,
      );
    // No further answer was set for the scanner, so a scan begun by the second tap would still be
    // pending here.
    expect(await scanWaiting()).toBe(false);
    await expect.poll(() => screen.panel.isVisible()).toBe(true);
    // Counted after the panel shows, when the first lookup is finished, so a second request sent
    // by the tap would be included.
    expect(h.api.requests('Product/Get')).toHaveLength(1);
  });
});

describe('the other scan outcomes', () => {
  it('a cancelled scan hides the spinner and keeps the earlier result', async () => {
    const page = await openScan();
    h.api.on('Product/Get', { json: { Data: milk } });
    await scanCode(page, milk.ProductCode);
    // The earlier lookup leaves a panel on the screen; a cancel must neither clear it nor repeat
    // the request, so the count below stays at 1.
    await nextScan(page, 'cancel');
    await upcScan(page).scan.click();
    await shell(page).loaded();
    expect(await shell(page).overlay.isVisible()).toBe(false);
    expect(await upcScan(page).panel.isVisible()).toBe(true);
    expect(h.api.requests('Product/Get')).toHaveLength(1);
  });

  it('a scanner error replaces the result with the fail panel', async () => {
    const page = await openScan();
    h.api.on('Product/Get', { json: { Data: milk } });
    await scanCode(page, milk.ProductCode);
    await nextScan(page, 'fail');
    await upcScan(page).scan.click();
    const screen = upcScan(page);
    await expect.poll(() => screen.error.isVisible()).toBe(true);
    // The emulator fails with its own text, "camera busy", yet the screen shows the translated
    // message. The line break comes from innerText, which puts the title and the message on
    // separate lines.
    expect(await screen.error.innerText()).toBe('Scan failed\nThe code could not be read.');
    expect(await screen.panel.count()).toBe(0);
    expect(await shell(page).overlay.isVisible()).toBe(false);
    expect(h.api.requests('Product/Get')).toHaveLength(1);
  });

  it('in a plain browser the scanner is unavailable', async () => {
    const page = await openScan(false);
    expect(await page.locator('#view-form .well .scan-instructions').innerText()).toBe(
      'Point the camera at the bar code.',
    );
    expect(await upcScan(page).scan.innerText()).toBe('Scan');
    // The label holds an element for each language and hides the one not in use, so the selector
    // skips hidden elements.
    expect(await page.locator('label[for="productcode"] :not([hidden])').textContent()).toBe('Scanned code');
    await upcScan(page).scan.click();
    const screen = upcScan(page);
    await expect.poll(() => screen.error.isVisible()).toBe(true);
    expect(await screen.error.innerText()).toBe('Scan failed\nNo scanner on this device.');
    expect(await shell(page).spinner.isVisible()).toBe(false);
    expect(await shell(page).overlay.isVisible()).toBe(false);
    // The error already on the screen has to change language without another tap.
    await switchLanguage(page, 'es');
    await expect
      .poll(() => screen.error.innerText())
      .toBe('No se pudo escanear\nNo hay escáner en este dispositivo.');
    expect(await screen.scan.innerText()).toBe('Escanear');
    expect(await page.locator('label[for="productcode"] :not([hidden])').textContent()).toBe(
      'Código escaneado',
    );
    expect(await h.axe(page)).toEqual([]);
    // a second tap works again
    await switchLanguage(page, 'en');
    await upcScan(page).scan.click();
    // Two failed taps leave one error panel: the second replaces the first instead of adding to
    // it.
    await expect.poll(() => screen.error.count()).toBe(1);
    // Other routes, such as the configuration, are called in the same session, so the check is
    // narrowed to product routes.
    expect(h.api.requests().filter((r) => r.path.startsWith('Product/'))).toEqual([]);
  });
});

describe('a failed lookup', () => {
  it('a failure status opens the system error screen, logged with the area "product"', async () => {
    const page = await openScan();
    h.api.on('Product/Get', { status: 500, body: 'Lookup down' });
    // The steps are written out because this test waits for the error screen, which stands in
    // place of the scan result.
    await nextScan(page, { text: milk.ProductCode });
    await upcScan(page).scan.click();
    await expect.poll(() => page.locator('#view #error-body').innerText()).toBe('Lookup down');
    expect((await h.api.waitFor('Logging/WriteLog')).form).toMatchObject({
      LogArea: 'product',
      LogText: 'Lookup down',
    });
  });

  it('no answer opens the network error screen, logged with the area "product"; below it, the code was never checked on this phone', async () => {
    const page = await openScan();
    // A dropped request is still recorded, so the wait inside scanCode ends although no answer
    // comes.
    h.api.on('Product/Get', { drop: true });
    await scanCode(page, milk.ProductCode);
    const k = kept(page);
    await expect.poll(() => k.heading.innerText()).toBe('No connection');
    // This code never had a successful lookup in the session, so there is no earlier result to
    // offer and no panel below the note.
    await expect.poll(() => k.lookupNote.innerText()).toBe('This code was never checked on this phone.');
    expect(await k.lookupPanel.count()).toBe(0);
    expect(await upcScan(page).scan.count()).toBe(0);
    // Without an answer there is no body to log, so the text is empty; the failure status above
    // logs its body instead.
    expect((await h.api.waitFor('Logging/WriteLog')).form).toMatchObject({ LogArea: 'product', LogText: '' });
  });
});
