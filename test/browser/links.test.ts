// The links screen in the browser: which address each language opens, and the language switch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { cultureTable, scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();

/**
 * The added entry gives the screen its title in both languages; switchTo waits for exactly these
 * two texts.
 */
const culture = [...cultureTable, { Key: 'Links.Title', EN: 'Useful Links', ES: 'Enlaces útiles' }];

/**
 * The first record has no URL_ES, so its one address serves both languages, while the second has
 * an address for each. The second also has markup in its titles, which the expected text 'Recipes'
 * shows is not displayed as literal tags.
 */
const links = [
  {
    URL: 'https://program.example.org/about',
    Title_EN: 'About VELK',
    Title_ES: 'Acerca de VELK',
    Description_EN: 'Who can take part',
    Description_ES: 'Quién puede participar',
  },
  {
    URL: 'https://program.example.org/recipes',
    URL_ES: 'https://program.example.org/es/recetas',
    Title_EN: '<b>Recipes</b>',
    Title_ES: '<b>Recetas</b>',
    Description_EN: 'Quick meals',
    Description_ES: 'Comidas rápidas',
  },
];

type EmulatorWindow = Window & { velkEmulator: { opened: string[] } };

const screen = (page: Page) => ({
  list: page.locator('#view-content .list-group'),
  /** The items on show, top to bottom: heading and address. */
  shownItems: () =>
    page.locator('#view-content a.link-item').evaluateAll((items) =>
      items
        .filter((item) => !(item as HTMLElement).hidden)
        .map((item) => ({
          title: item.querySelector('.list-group-item-heading')?.textContent,
          href: item.getAttribute('href'),
        })),
    ),
  // Filled in only by the emulator, so this needs a page opened with it.
  opened: () => page.evaluate(() => (window as unknown as EmulatorWindow).velkEmulator.opened),
});

/**
 * Scripts the answers, starts the app and goes to the links screen through the side menu. With
 * records undefined the Links key is left out of the configuration altogether, whereas [] sends it
 * empty; the two are separate cases below.
 */
async function openLinks(records: unknown, emulator = true): Promise<Page> {
  scriptSession(h);
  h.api.on('Config/Get', {
    json: { Culture: culture, ...(records === undefined ? {} : { Links: records }) },
  });
  await signIn(h);
  const page = await h.open('index.html', emulator ? { emulator: 'android' } : {});
  await shell(page).loaded();
  await shell(page).menuButton.click();
  await page.locator('#side-menu [view="views/links"]').click();
  // A list without items may have no visible box, so being in the document is enough here.
  await screen(page).list.waitFor({ state: 'attached' });
  await shell(page).loaded();
  return page;
}

/**
 * The click does not wait for the new language to be applied, so the title is polled until it
 * changes. That title belongs to the links screen, so the helper works only while that screen is
 * open.
 */
async function switchTo(page: Page, lang: 'en' | 'es'): Promise<void> {
  await shell(page).options.click();
  await shell(page).language(lang).click();
  await expect
    .poll(() => shell(page).title.innerText())
    .toBe(lang === 'es' ? 'Enlaces útiles' : 'Useful Links');
}

describe('the links screen', () => {
  it('lists the records in order; the switch swaps the whole list without rebuilding it', async () => {
    const page = await openLinks(links);
    const s = screen(page);
    expect(await s.shownItems()).toEqual([
      { title: 'About VELK', href: 'https://program.example.org/about' },
      { title: 'Recipes', href: 'https://program.example.org/recipes' },
    ]);
    expect(await h.axe(page)).toEqual([]);
    // A property set on the element itself is lost if the element is replaced, so finding 'once'
    // after the switch proves that the same list is still in place.
    await s.list.evaluate((list) => {
      (list as HTMLElement & { built?: string }).built = 'once';
    });
    await switchTo(page, 'es');
    expect(await s.shownItems()).toEqual([
      { title: 'Acerca de VELK', href: 'https://program.example.org/about' },
      { title: 'Recetas', href: 'https://program.example.org/es/recetas' },
    ]);
    expect(await s.list.evaluate((list) => (list as HTMLElement & { built?: string }).built)).toBe('once');
    expect(await h.axe(page)).toEqual([]);
    h.expectNoErrors();
  });

  it('a tap hands the address of the display language to the phone and stays on the screen', async () => {
    const page = await openLinks(links);
    await page.locator('#view-content a.link-item:visible', { hasText: 'Recipes' }).click();
    await switchTo(page, 'es');
    await page.locator('#view-content a.link-item:visible', { hasText: 'Recetas' }).click();
    // This record has no Spanish address, so the tap must hand over its URL, the third entry
    // expected below.
    await page.locator('#view-content a.link-item:visible', { hasText: 'Acerca de VELK' }).click();
    expect(await screen(page).opened()).toEqual([
      'https://program.example.org/recipes',
      'https://program.example.org/es/recetas',
      'https://program.example.org/about',
    ]);
    expect(await shell(page).title.innerText()).toBe('Enlaces útiles');
  });

  it('in a plain browser a tap opens a new window', async () => {
    // The address is on the harness's own server, so the new window can load without reaching the
    // outside network.
    const page = await openLinks(
      [{ URL: `${h.url}config.json`, Title_EN: 'Config', Title_ES: 'Config' }],
      false,
    );
    // The wait for the new page starts before the click; started afterwards, it could miss a
    // window that had already opened.
    const [popup] = await Promise.all([
      h.context.waitForEvent('page'),
      page.locator('#view-content a.link-item:visible').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${h.url}config.json`);
    expect(page.url()).toContain('index.html');
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('%s shows an empty screen under the title', async (_case, records) => {
    const page = await openLinks(records);
    expect(await page.locator('#view-content .list-group-item').count()).toBe(0);
    expect(await shell(page).title.innerText()).toBe('Useful Links');
    h.expectNoErrors();
  });

  it('a script address gets no address at all, and markup in a title runs nothing', async () => {
    const page = await openLinks([
      {
        URL: 'javascript:window.__ran=1',
        Title_EN: '<img src=x onerror="window.__ran=2">Trap',
        Title_ES: 'Trampa',
      },
    ]);
    const item = page.locator('#view-content a.link-item:visible');
    // null means the attribute is missing, not merely empty. The address and the image handler
    // would set __ran to 1 and 2, so undefined after the click rules out both.
    expect(await item.getAttribute('href')).toBeNull();
    await item.click();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await screen(page).opened()).toEqual([]);
  });
});
