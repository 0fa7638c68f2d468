// The food search screen against scripted answers: the request bodies, the check, the diagnostics
// word, the food groups across a language switch, the results and the product dialog.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  availability,
  foodSearch,
  milk,
  openFromHome,
  pageMessage,
  startProducts,
  switchLanguage,
} from './productScreens';
import { shell } from './shellScreen';

/**
 * Exercises the food search from the typed text to the product dialog, with each service answer
 * scripted by the test. openSearch brings a fresh page to the screen, search operates the form,
 * and searchWithResults adds a scripted answer and waits for it to be shown. Tests of the dialog
 * then script Product/Get before they tap an item, because the tap sends that lookup. The harness
 * is shared state: an answer holds for its route until it is scripted again, and the recorded
 * requests show what was or was not sent.
 */
const h = useHarness();

/**
 * The first product has a code with leading zeros and all its texts; the second has an empty
 * brand, which the dialog tests use to see that the brand line is dropped.
 */
const products = [
  { ...milk, ProductCode: '000412000017' },
  {
    ProductCode: '041200001024',
    ProductCategory: 'Milk',
    Brand: '',
    ProductDisplayText: 'Store Skim Milk, 1/2 gal',
    ProductDescription: 'Fat-free skim milk',
    DisplaySize: '1/2 gal',
    FoodCatCode: '01',
  },
];

/** A record whose texts try to run script. */
const hostile = {
  ProductCode: '041200001031',
  ProductCategory: 'Milk',
  Brand: '<img src=x alt="" onerror="window.__ran=1">Meadow <b>Fresh</b>',
  ProductDisplayText: 'Meadow Fresh 1% Milk',
  ProductDescription: 'Low-fat milk<script>window.__ran=2</script>',
  DisplaySize: '1 gal',
  FoodCatCode: '01',
};

/** Page errors, leaving out the blocked inline handler that parsing hostile markup reports. */
const errorsBeyondBlockedHandlers = () => h.errors().filter((e) => !e.includes('inline event handler'));

async function openSearch(): Promise<Page> {
  const page = await startProducts(h);
  await openFromHome(page, 'products-search');
  return page;
}

/** Types the text, chooses the group (by code) and presses Search. */
async function search(page: Page, text: string, category = ''): Promise<void> {
  const screen = foodSearch(page);
  await screen.food.fill(text);
  // The default '' selects the blank choice, so a call without a group also clears one chosen
  // earlier. A test that needs a group to survive has to choose it after calling search.
  await screen.category.selectOption(category);
  await screen.search.click();
}

/**
 * The default answer holds both products. After the request is seen, the wait for the loaded state
 * lets the answer reach the screen, so callers can read items at once.
 */
async function searchWithResults(page: Page, answer: unknown = { Data: products }): Promise<void> {
  h.api.on('Product/Search', { json: answer });
  await search(page, 'milk');
  await h.api.waitFor('Product/Search');
  await shell(page).loaded();
}

describe('the search requests', () => {
  // The rows fix the exact encoding: a space becomes %20 and not "+", and "a&b=c+d" becomes
  // a%26b%3Dc%2Bd, so the text cannot split into further fields. An unused field is still sent,
  // with an empty value.
  it.each([
    ['two words and no group', 'whole milk', '', 'ProductDescription=whole%20milk&ProductCategory='],
    ['a group alone', '', '05', 'ProductDescription=&ProductCategory=05'],
    ['"&", "=" and "+" in the text', 'a&b=c+d', '19', 'ProductDescription=a%26b%3Dc%2Bd&ProductCategory=19'],
  ])('%s: the body holds the text, then the group, encoded', async (_name, text, category, body) => {
    const page = await openSearch();
    h.api.on('Product/Search', { json: { Data: [] } });
    await search(page, text, category);
    const sent = await h.api.waitFor('Product/Search');
    expect(sent.body).toBe(body);
    // The decoded pairs must give back the typed text and the group's code, in the order of the
    // body.
    expect(sent.fields).toEqual([
      ['ProductDescription', text],
      ['ProductCategory', category],
    ]);
    // The request must carry the token of the signed-in session in its header.
    expect(sent.headers.token).toBe('token-abc');
  });

  it('a tapped product is looked up with GetQuantity first and its code encoded', async () => {
    const page = await openSearch();
    // Sent unencoded, this code would be read as the code "12" plus a second field named "3", so
    // the lookup would ask for another product.
    const odd = { ...products[0], ProductCode: '12&3=4+5' };
    await searchWithResults(page, { Data: [odd] });
    h.api.on('Product/Get', { json: { Data: odd } });
    await foodSearch(page).items.first().click();
    expect((await h.api.waitFor('Product/Get')).body).toBe('GetQuantity=true&ProductCode=12%263%3D4%2B5');
  });

  it('a double tap on Search sends one request', async () => {
    const page = await openSearch();
    // The delay keeps the first search running when the second click of the double tap arrives. A
    // quick answer could let the second click count as a new search.
    h.api.on('Product/Search', { json: { Data: products }, delayMs: 400 });
    await foodSearch(page).food.fill('milk');
    await foodSearch(page).search.dblclick();
    await expect.poll(() => foodSearch(page).items.count()).toBe(2);
    // The two items are already on the screen here, so the one recorded request is the one that
    // produced them.
    expect(h.api.requests('Product/Search')).toHaveLength(1);
  });
});

describe('the check', () => {
  it('both fields empty: the panel names the problem, the focus goes to the food field, nothing is sent', async () => {
    const page = await openSearch();
    const screen = foodSearch(page);
    expect(await screen.panel.isVisible()).toBe(false);
    await screen.search.click();
    await expect.poll(() => screen.panel.isVisible()).toBe(true);
    expect(await screen.panelTitle.innerText()).toBe('Enter a food or choose a group.');
    // Moving the focus to the food field puts the user where the problem can be solved, and the
    // attributes checked next tie that field to the message and mark it as invalid.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('product');
    expect(await screen.food.getAttribute('aria-describedby')).toBe('view-validation-title');
    expect(await screen.food.getAttribute('aria-invalid')).toBe('true');
    // Enter in the empty field checks again, and the panel stays for the key's release
    await screen.food.press('Enter');
    // A press sends both the key's down and its up event. The panel goes away when the user types,
    // so the release of Enter must not be taken for typing.
    expect(await screen.panel.isVisible()).toBe(true);
    expect(await h.axe(page, '#view')).toEqual([]);

    // A real character makes the form acceptable again: the panel hides and the field drops its
    // reference to the message.
    await screen.food.press('m');
    await expect.poll(() => screen.panel.isVisible()).toBe(false);
    expect(await screen.food.getAttribute('aria-describedby')).toBeNull();
    // Checked at the end, so the count covers both the click and the Enter key.
    expect(h.api.requests('Product/Search')).toHaveLength(0);
  });

  it('the message follows the display language', async () => {
    const page = await openSearch();
    // The switch comes before the check, so the message has to be built in the language in use at
    // that moment.
    await switchLanguage(page, 'es');
    await foodSearch(page).search.click();
    await expect
      .poll(() => foodSearch(page).panelTitle.innerText())
      .toBe('Escriba un alimento o elija un grupo.');
  });

  it.each(['HOPLA', 'hopla', 'HoPlA'])('"%s" opens diagnostics with no request', async (word) => {
    const page = await openSearch();
    // The feature is added as false, so that the true found later can be traced to the typed word.
    await page.evaluate(() => {
      const app = window as unknown as { Config: { Features: Array<{ Key: string; Value: unknown }> } };
      app.Config.Features.push({ Key: 'settings', Value: false });
    });
    await foodSearch(page).food.fill(word);
    await foodSearch(page).search.click();
    // The app notes each loaded view in a log on the window; polling it proves the navigation
    // without relying on how the settings screen looks.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { consoleLog: string[] }).consoleLog))
      .toContain('App_Load(views/settings)');
    const flag = await page.evaluate(() =>
      (
        window as unknown as { Config: { Features: Array<{ Key: string; Value: unknown }> } }
      ).Config.Features.find((f) => f.Key === 'settings'),
    );
    expect(flag?.Value).toBe(true);
    // The word is caught before any search is sent. The wider prefix also rules out a product
    // lookup.
    expect(h.api.requests().filter((r) => r.path.startsWith('Product/'))).toEqual([]);
  });
});

describe('the food groups', () => {
  it('a language switch re-sorts the names and keeps the chosen group and the text', async () => {
    const page = await openSearch();
    const screen = foodSearch(page);
    // The blank choice stays first and the names follow in alphabetical order, not in the order of
    // their codes: Cereal is 05 and Milk, the last, is 01.
    expect(await screen.categoryNames()).toEqual(['', 'Cereal', 'Fruits', 'Juice', 'Milk']);
    expect(await page.locator('label[for="product"]').innerText()).toBe('Food');
    expect(await screen.search.innerText()).toBe('Search');
    expect(await shell(page).title.innerText()).toBe('Food Search');
    expect(await screen.food.getAttribute('placeholder')).toBe('For example: milk');
    await searchWithResults(page);
    // The group is chosen after the search, because the search helper resets it to the blank
    // choice.
    await screen.category.selectOption('10');
    await switchLanguage(page, 'es');
    // Group 10 moves from the third place as "Fruits" to the last as "Verduras y frutas", so a
    // selection kept by position would land on another group.
    await expect
      .poll(() => screen.categoryNames())
      .toEqual(['', 'Cereal', 'Jugo', 'Leche', 'Verduras y frutas']);
    // The choice is compared by code, which is the same in both languages.
    expect(await screen.category.inputValue()).toBe('10');
    expect(await screen.food.inputValue()).toBe('milk');
    expect(await screen.food.getAttribute('placeholder')).toBe('Por ejemplo: leche');
    expect(await page.locator('label[for="category"]').innerText()).toBe('Grupo de alimentos');
    expect(await screen.search.innerText()).toBe('Buscar');
  });
});

describe('the results', () => {
  it('show the page messages above one item per product, the code kept as sent', async () => {
    const page = await openSearch();
    await searchWithResults(page, {
      Data: products,
      Messages: [pageMessage('Many foods found', 'Muchos alimentos')],
    });
    const screen = foodSearch(page);
    expect(await screen.messageTitles.allInnerTexts()).toEqual(['Many foods found']);
    // Maps the direct children of the results to two words, so the check is on their order in the
    // document: messages first, then one list.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('#view-result > *')].map((e) =>
        e.classList.contains('card') ? 'message' : 'list',
      ),
    );
    expect(order).toEqual(['message', 'list']);
    expect(await screen.items.count()).toBe(2);
    // Handled as a number, this code would lose its leading zeros and become 412000017, and a
    // later lookup would ask for the wrong product.
    expect(await screen.items.first().getAttribute('data-productcode')).toBe('000412000017');
    expect(await screen.items.first().innerText()).toContain('Prairie Gold Whole Milk, 1 gal');
    // Counting across both items shows that each has its icon, as there is one per item.
    expect(await screen.items.locator('.list-icon i.bi-info-lg').count()).toBe(2);
    expect(await h.axe(page)).toEqual([]);
    await switchLanguage(page, 'es');
    await expect.poll(() => screen.messageTitles.allInnerTexts()).toEqual(['Muchos alimentos']);
    // The accessibility check is repeated after the switch, because other elements are now
    // visible.
    expect(await h.axe(page)).toEqual([]);
    h.expectNoErrors();
  });

  it('markup in a product text shows as formatting and runs nothing, in the list and the dialog', async () => {
    const page = await openSearch();
    await searchWithResults(page, { Data: [hostile] });
    const item = foodSearch(page).items.first();
    // The image leaves no text in the heading, while the bold element checked next is kept:
    // harmless formatting survives and the handler does not.
    expect(await item.locator('.list-group-item-heading').innerText()).toBe('Meadow Fresh');
    expect(await item.locator('.list-group-item-heading b').count()).toBe(1);
    h.api.on('Product/Get', { json: { Data: hostile } });
    await item.click();
    await h.api.waitFor('Product/Get');
    // The dialog is filled from the same texts by way of the lookup, so it is checked as well as
    // the list. The script's content must not appear as text either.
    await expect
      .poll(() => foodSearch(page).details.allInnerTexts())
      .toEqual(['Milk', 'Meadow Fresh', 'Low-fat milk', '1 gal']);
    // Looks for what could still run in the document itself, in both places where the product is
    // shown.
    expect(
      await page.locator('#view [onerror], #dialog [onerror], #view script, #dialog script').count(),
    ).toBe(0);
    // The handler would set 1 and the script 2, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(errorsBeyondBlockedHandlers()).toEqual([]);
  });

  it('an answer without a product list shows only its messages', async () => {
    const page = await openSearch();
    await searchWithResults(page, { Data: null, Messages: [pageMessage('Nothing found', 'Nada')] });
    expect(await foodSearch(page).messageTitles.allInnerTexts()).toEqual(['Nothing found']);
    // A missing list leaves no list element at all, as opposed to an empty one.
    expect(await page.locator('#view-result .list-group').count()).toBe(0);
  });

  it('a new search replaces the earlier results', async () => {
    const page = await openSearch();
    await searchWithResults(page);
    // The route is scripted again with the second product alone. The count must fall from 2 to 1;
    // results that were appended would give 3.
    h.api.on('Product/Search', { json: { Data: [products[1]] } });
    await search(page, 'skim');
    await expect.poll(() => foodSearch(page).items.count()).toBe(1);
  });
});

describe('the product dialog', () => {
  it('shows the details at once with a waiting icon, then the availability lines in order', async () => {
    const page = await openSearch();
    await searchWithResults(page);
    // The delay separates two stages: the details come from the search result that is already in
    // the page, while the availability has to wait for this answer.
    h.api.on('Product/Get', {
      json: { Data: { ...products[0], AvailableQuantity: availability } },
      delayMs: 500,
    });
    const screen = foodSearch(page);
    await screen.items.first().click();
    await expect.poll(() => screen.dialog.isVisible()).toBe(true);
    expect(await screen.details.allInnerTexts()).toEqual([
      'Milk',
      'Prairie Gold',
      'Whole milk, vitamin D added, 1 gal jug',
      '1 gal',
    ]);
    // The ids are read in document order, which ties each of the four texts above to its own
    // field.
    expect(await screen.details.evaluateAll((d) => d.map((e) => e.id))).toEqual([
      'product-category',
      'product-brand',
      'product-description',
      'product-size',
    ]);
    expect(await screen.waiting.isVisible()).toBe(true);
    expect(await page.locator('#dialog-title :visible').innerText()).toBe('Approved Food');
    // The lookup asks for the tapped product's own code, leading zeros included, and for its
    // quantities.
    expect((await h.api.waitFor('Product/Get')).fields).toEqual([
      ['GetQuantity', 'true'],
      ['ProductCode', '000412000017'],
    ]);
    await expect
      .poll(() => screen.availability.allInnerTexts())
      .toEqual(['Card …4444: covers 2 of this item.', 'Card …8888: not enough left.']);
    // The icon is counted, not tested for visibility, so it must have left the document once the
    // lines are in.
    expect(await screen.waiting.count()).toBe(0);
    expect(await h.axe(page)).toEqual([]);
    // the overlay covers the title bar while the dialog shows: close it, switch, tap again
    await page.keyboard.press('Escape');
    await switchLanguage(page, 'es');
    // The scripted answer is still in force, so this tap repeats the lookup and the same two lines
    // come in Spanish.
    await screen.items.first().click();
    await expect
      .poll(() => screen.availability.allInnerTexts())
      .toEqual(['Tarjeta …4444: cubre 2 de este producto.', 'Tarjeta …8888: no le alcanza.']);
    expect(await h.axe(page)).toEqual([]);
  });

  // Three ways for the availability to be absent: a product without the list, a null product and
  // an answer with no Data at all. In each case the details from the search result have to stay.
  it.each([
    ['no availability list', { Data: products[1] }],
    ['no product', { Data: null }],
    ['an empty answer', {}],
  ])('%s: the details stay, without a waiting icon or lines', async (_name, answer) => {
    const page = await openSearch();
    await searchWithResults(page);
    h.api.on('Product/Get', { json: answer });
    const screen = foodSearch(page);
    // The second item is the one with the empty brand, which is why three ids are expected below
    // instead of four.
    await screen.items.nth(1).click();
    await h.api.waitFor('Product/Get');
    // The recorded request does not mean that the answer has been handled, so the removal of the
    // icon is polled.
    await expect.poll(() => screen.waiting.count()).toBe(0);
    // an empty brand gives no brand line
    expect(await screen.details.evaluateAll((d) => d.map((e) => e.id))).toEqual([
      'product-category',
      'product-description',
      'product-size',
    ]);
    expect(await screen.availability.count()).toBe(0);
  });

  it('a page message of the lookup goes under the results', async () => {
    const page = await openSearch();
    await searchWithResults(page);
    h.api.on('Product/Get', {
      json: { Data: products[0], Messages: [pageMessage('Check the size', 'Revise')] },
    });
    await foodSearch(page).items.first().click();
    await h.api.waitFor('Product/Get');
    // Selecting the last child of the content area checks the place as well as the text: the card
    // has to come after the results.
    const last = page.locator('#view-content > .card:last-child .card-title :visible');
    await expect.poll(() => last.innerText()).toBe('Check the size');
  });
});

describe('failures', () => {
  // The two kinds of failure differ in what gets logged: a failure status logs the body of its
  // answer, while a dropped request has none and logs an empty text.
  it.each([
    [
      'a failure status opens the system error screen',
      'Product/Search',
      { status: 500, body: 'Search down' },
      'Search down',
    ],
    ['no answer opens the network error screen', 'Product/Search', { drop: true }, ''],
  ])('%s, logged with the area "product"', async (_name, route, reply, text) => {
    const page = await openSearch();
    h.api.on(route, reply);
    await search(page, 'milk');
    // Both kinds end on a screen with this class, so one wait serves both rows; the logged fields
    // then tell them apart.
    await page.locator('#view .error-screen').waitFor();
    const logged = await h.api.waitFor('Logging/WriteLog');
    expect(logged.form.LogArea).toBe('product');
    expect(logged.form.LogText).toBe(text);
  });

  it('a failed lookup of a tapped product opens the system error screen', async () => {
    const page = await openSearch();
    await searchWithResults(page);
    // Scripted after the search, so the results are there and the failure comes from the tap
    // alone.
    h.api.on('Product/Get', { status: 503, body: 'Busy' });
    await foodSearch(page).items.first().click();
    await page.locator('#view .error-screen').waitFor();
    expect((await h.api.waitFor('Logging/WriteLog')).form).toMatchObject({
      LogArea: 'product',
      LogText: 'Busy',
    });
    // The tap opens the dialog at once, before the answer is known, so it has to be closed again
    // or it would cover the error screen.
    expect(await foodSearch(page).dialog.isVisible()).toBe(false);
  });
});
