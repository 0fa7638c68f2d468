// Where to go, against the real development service: the demo clinic, market and store searches
// near the demo position, and the store map with the demo stores around it, all on the stand-in map.

import { describe, expect, it } from 'vitest';
import { demoCard, useDevService } from './devService';
import { useHarness } from './harness';
import { clinic, dialog, markets, openFromMenu, shownTexts, storeMap, stores } from './placesScreen';
import { register } from './registerScreen';
import { shell } from './shellScreen';

const h = useHarness();
const service = useDevService();

async function registered() {
  const page = await h.open('index.html', { emulator: 'android', origin: service.origin });
  page.setDefaultTimeout(8000);
  const screen = register(page);
  await screen.button.waitFor({ timeout: 8000 });
  await screen.submit(demoCard, demoCard);
  await page.locator('#home-tiles .home-tile[feature="clinic"]').waitFor({ timeout: 8000 });
  return page;
}

describe('places with the development service', () => {
  it('shows the demo clinic, finds the markets near the demo position and maps the stores around it', async () => {
    const page = await registered();

    await openFromMenu(page, 'clinic');
    await clinic(page).block.waitFor({ timeout: 8000 });
    expect(await shownTexts(page, '#view-content .clinic-name')).toEqual(['Tellmark County VELK Clinic']);
    expect(await clinic(page).call.getAttribute('href')).toBe('tel:(217) 555-0100');
    expect(await clinic(page).directions.getAttribute('href')).toBe(
      'geo:0,0?q=2833+S+Grand+Ave+E,Springfield,IL,62703',
    );

    await openFromMenu(page, 'farmers-search');
    const s = markets(page);
    await s.name.fill('Farmers');
    await s.search.click();
    await expect.poll(() => s.rows.count()).toBeGreaterThan(3);
    const sent = h.api.requests();
    expect(sent).toEqual([]); // every answer came from the development service
    // nearest to the demo position first: the market downtown
    expect((await shownTexts(page, '#view-result a.vendor-item h3'))[0]).toBe('Old Capitol Farmers Market');
    await s.rows.nth(0).click();
    await expect.poll(() => dialog(page).title.innerText()).toBe('Old Capitol Farmers Market');
    await page.locator('#dialog .vendor-map-button').click();
    const m = storeMap(page);
    await m.marker('Old Capitol Farmers Market').waitFor({ timeout: 8000 });
    expect(await m.zoom.textContent()).toBe('16');

    // the map from the menu: the position, then the demo stores of the area around it
    await openFromMenu(page, 'vendor-map');
    await m.marker('Your Location').waitFor({ timeout: 8000 });
    for (let i = 0; i < 3; i++) {
      await m.zoomOut.click();
    }
    await m.drag(10, 0);
    await m.marker('Corner Grocery & Deli').waitFor({ timeout: 8000 });
    // the position and the demo stores in view
    expect(await m.markers.count()).toBeGreaterThan(3);
    await m.marker('Corner Grocery & Deli').click();
    await expect.poll(() => dialog(page).title.innerText()).toBe('Corner Grocery & Deli');
    expect(await shownTexts(page, '#dialog .place-button')).toEqual(['Directions', 'Call']);
    h.expectNoErrors();
  });

  it('finds the demo stores by name and by postal code, nearest first, and maps the one chosen', async () => {
    const page = await registered();
    await page.locator('#home-tiles .home-tile[feature="vendor-search"]').click();
    const s = stores(page);
    await s.name.waitFor();
    await shell(page).loaded();
    expect(await shell(page).title.innerText()).toBe('Store Search');

    await s.name.fill('lincoln');
    await s.search.click();
    await expect.poll(() => s.rows.count()).toBe(3);
    expect(await shownTexts(page, '#view-result a.vendor-item h3')).toEqual([
      'Lincoln Foods',
      'Lincoln Foods',
      'Decatur Lincoln Foods',
    ]);
    expect(await s.rows.nth(0).locator('.vendor-item-text p').allInnerTexts()).toEqual([
      '1530 Wabash Ave',
      'Springfield, IL',
    ]);

    // a postal code alone: the stores and the market of that town, as the service answers
    await s.name.fill('');
    await s.zip.fill('62629');
    await s.search.click();
    await expect
      .poll(() => shownTexts(page, '#view-result a.vendor-item h3'))
      .toEqual(['Chatham Prairie Fresh Market', 'Chatham Hometown Foods', 'Chatham Farmers Market']);

    await s.rows.nth(1).click();
    await expect.poll(() => dialog(page).title.innerText()).toBe('Chatham Hometown Foods');
    const lines = await shownTexts(page, '#dialog .place-address p');
    expect(lines.slice(0, 2)).toEqual(['120 N Main St', 'Chatham, IL 62629']);
    expect(await page.locator('#dialog .vendor-call').getAttribute('href')).toBe(`tel:${lines[2]}`);
    expect(await page.locator('#dialog .vendor-directions').getAttribute('href')).toBe(
      'geo:0,0?q=39.6767,-89.7045(Chatham%20Hometown%20Foods)',
    );
    await page.locator('#dialog .vendor-map-button').click();
    const m = storeMap(page);
    await m.marker('Chatham Hometown Foods').waitFor({ timeout: 8000 });
    expect(await m.zoom.textContent()).toBe('16');
    expect(await m.lat.textContent()).toBe('39.67670');
    expect(h.api.requests()).toEqual([]); // every answer came from the development service
    h.expectNoErrors();
  });
});
