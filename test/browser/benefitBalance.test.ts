// The benefit balance screen against scripted answers: cards, periods, tables, languages, failures.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { benefitCulture, benefits, swipeAcross } from './benefitScreen';
import { useHarness } from './harness';
import { home } from './homeScreen';
import { scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();

const culture = [
  ...benefitCulture,
  { Key: 'Error.Network.Title', EN: 'No connection', ES: 'Sin conexión' },
  { Key: 'Error.System.Title', EN: 'Something went wrong', ES: 'Algo salió mal' },
];

/**
 * The English text fills both the plain and the `_EN` fields, the Spanish one only `_ES`. The
 * category codes are the same for every food, so rows can be told apart only by description,
 * quantity and unit.
 */
const food = (en: string, es: string, Quantity: number, uomEn: string, uomEs: string) => ({
  FoodCatCode: '01',
  FoodSubCatCode: '001',
  FoodSubCatDesc: en,
  FoodSubCatDesc_EN: en,
  FoodSubCatDesc_ES: es,
  Quantity,
  UOM: uomEn,
  UOM_EN: uomEn,
  UOM_ES: uomEs,
});

/**
 * Three periods for three table shapes: May has several rows, one of them without a unit, June has
 * a single row, and July has none, which leaves only the headings.
 */
const may = {
  BenefitBeginDate: '2031-05-01T00:00:00',
  BenefitEndDate: '2031-05-31T00:00:00',
  FoodBalances: [
    food('Fruits and vegetables', 'Frutas y verduras', 11.0, 'Dollars', 'Dólares'),
    food('Milk, whole', 'Leche entera', 1.5, 'Gallons', 'Galones'),
    food('Infant formula', 'Fórmula infantil', 9, '', ''),
  ],
};
const june = {
  BenefitBeginDate: '2031-06-01T00:00:00',
  BenefitEndDate: '2031-06-30T00:00:00',
  FoodBalances: [food('Breakfast cereal', 'Cereal para el desayuno', 36, 'Ounces', 'Onzas')],
};
const july = {
  BenefitBeginDate: '2031-07-01T00:00:00',
  BenefitEndDate: '2031-07-31T00:00:00',
  FoodBalances: [],
};

/**
 * Each entry of `AccountBalances` is one period of the card, shown as one slide. An empty list
 * makes the card show the notice in its pane instead.
 */
const card = (CardNumber: string, AccountBalances: unknown[]) => ({ CardNumber, AccountBalances });

const pageMessage = {
  Target: 'PAGE',
  Title_EN: 'Use your benefits by the end date',
  Title_ES: 'Use sus beneficios antes de la fecha final',
  Message_EN: 'Foods not bought by the last day cannot be carried over.',
  Message_ES: 'Lo que no compre antes del último día no pasa al siguiente.',
};

/**
 * The notice's texts in document order, as the locator `h2, p, li` returns them. Tests compare
 * against this same English list after switching to Spanish too, since the notice does not follow
 * the language.
 */
const noticeText = [
  'Benefits',
  'You have no benefits currently on your card. You may need to -',
  'Have your benefits reloaded on the date your VELK clinic set for you, or',
  'Contact your clinic',
];

/**
 * Taken from the harness's own signature, so the scripted answers here stay in step with what
 * `h.api.on` accepts.
 */
type Answer = Parameters<typeof h.api.on>[1];

/** Signs in, scripts the balances answer and opens the screen from its home tile. */
async function openBalances(answer: Answer, params: unknown[] = []): Promise<Page> {
  // All answers are scripted before the page opens, because the app asks for its configuration
  // while starting. `params` reaches the app through that configuration; only the cache test
  // passes any.
  scriptSession(h);
  h.api.on('Config/Get', { json: { Culture: culture, Params: params } });
  h.api.on('Benefits/Get', answer);
  h.api.on('Logging/WriteLog', { body: '' });
  await signIn(h);
  const page = await h.open('index.html', { emulator: 'android' });
  await shell(page).loaded();
  await home(page).tile('benefits').click();
  // Waits for the request only, not for the screen. Tests that expect balances or the notice call
  // `shown` next, while the failure tests wait for the error screen instead.
  await h.api.waitFor('Benefits/Get');
  return page;
}

/** Waits until the balance screen stands (its content filled, loading over). */
async function shown(page: Page): Promise<void> {
  // Being attached is enough here, visible or not. `first()` is needed because a Playwright wait
  // on a locator that matches several elements fails, and the content can hold a message and a
  // notice side by side.
  await page.locator('#view-content > *').first().waitFor({ state: 'attached' });
  await shell(page).loaded();
}

/**
 * `force` skips Playwright's checks that the control can be acted on, such as being visible and
 * uncovered. The function returns without waiting for the texts to change, so callers poll for the
 * first text they expect.
 */
async function switchLanguage(page: Page, lang: 'en' | 'es'): Promise<void> {
  await shell(page).options.click();
  await shell(page).language(lang).check({ force: true });
}

/**
 * The title holds its text in both languages and the filter keeps the one displayed. Comparing
 * with a list of one therefore also proves that the other language is hidden.
 */
const visibleTitle = (page: Page) => shell(page).title.locator(':visible').allInnerTexts();

describe('the benefit balance screen', () => {
  it('one card with one period: no drop-down button, both arrows hidden in place, both dates and the table', async () => {
    const page = await openBalances({ json: { Data: [card('1111222233334444', [may])], Messages: [] } });
    await shown(page);
    const s = benefits(page);
    expect(h.api.requests('Benefits/Get')[0].query).toEqual([['forceRefresh', 'N']]);
    expect(await s.button.isVisible()).toBe(false);
    expect(await s.arrowHidden(s.previous)).toBe(true);
    expect(await s.arrowHidden(s.next)).toBe(true);
    expect(await s.dates.allInnerTexts()).toEqual(['05/01/2031', '05/31/2031']);
    expect(await s.headings()).toEqual(['Food', 'Left', 'Unit']);
    // 11.0 shows as 11 and 1.5 as 1.5; counted items have no unit
    expect(await s.rows()).toEqual([
      ['Fruits and vegetables', '11', 'Dollars'],
      ['Milk, whole', '1.5', 'Gallons'],
      ['Infant formula', '9', ''],
    ]);
    expect(await visibleTitle(page)).toEqual(['Benefit Balance']);
    expect(await s.outsideTheWindow()).toEqual([]);
    expect(await h.axe(page)).toEqual([]);
    h.expectNoErrors();
  });

  // Labels combine the position, counted from 1, with the card number, while `entry` and the
  // `#car-` ids count from 0. So `entry(2)` opens `#car-2` and puts "Card 3 (3333)" on the button.
  // The third card holds June and July, and the dates show that it starts at its first period.
  it('three cards: the first label and the count 3; choosing the third shows its carousel and puts its label on the button', async () => {
    const page = await openBalances({
      json: { Data: [card('1111', [may]), card('2222', [june]), card('3333', [june, july])] },
    });
    await shown(page);
    const s = benefits(page);
    expect(await s.label.innerText()).toBe('Card 1 (1111)');
    expect(await s.badge.innerText()).toBe('3');
    await s.button.click();
    expect(await page.locator('#bf-dropdown-tabs-head a').allInnerTexts()).toEqual([
      'Card 1 (1111)',
      'Card 2 (2222)',
      'Card 3 (3333)',
    ]);
    expect(await h.axe(page)).toEqual([]);
    await s.entry(2).click();
    await expect.poll(() => page.locator('#car-2').isVisible()).toBe(true);
    expect(await page.locator('#car-0').isVisible()).toBe(false);
    expect(await s.label.innerText()).toBe('Card 3 (3333)');
    expect(await s.button.getAttribute('aria-expanded')).toBe('false');
    expect(await s.dates.allInnerTexts()).toEqual(['06/01/2031', '06/30/2031']);
    h.expectNoErrors();
  });

  it('moves between periods with the arrows and with a finger, without opening the side menu', async () => {
    const page = await openBalances({ json: { Data: [card('1111', [may, june, july])] } });
    await shown(page);
    const s = benefits(page);
    const dates = () => s.dates.allInnerTexts();

    await s.next.click();
    await expect.poll(dates).toEqual(['06/01/2031', '06/30/2031']);
    // the keyboard stays on the pager as the slide changes
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.next') !== null))
      .toBe(true);
    expect(await s.rows()).toEqual([['Breakfast cereal', '36', 'Ounces']]);

    // A negative distance moves the finger left and brings the next period, a positive one brings
    // the previous. From June, -150 leads to July and 150 back to June.
    await swipeAcross(s.visibleSlide.locator('.benefits-region'), -150);
    await expect.poll(dates).toEqual(['07/01/2031', '07/31/2031']);
    // a period without food balances: the header row only
    expect(await s.headings()).toEqual(['Food', 'Left', 'Unit']);
    expect(await s.rows()).toEqual([]);
    // July is the last of the three periods, so there is nothing to go on to and the next arrow
    // gives way.
    expect(await s.arrowHidden(s.next)).toBe(true);

    await swipeAcross(s.visibleSlide.locator('.benefits-region'), 150);
    await expect.poll(dates).toEqual(['06/01/2031', '06/30/2031']);
    // The swipe to the right is the one that could also pull the side menu in, so the check comes
    // after it.
    expect(await page.locator('#side-menu').evaluate((menu) => menu.classList.contains('open'))).toBe(false);

    // the arrows are named by period in the display language
    await switchLanguage(page, 'es');
    // Both languages sit in each button as spans, so only the spans not marked hidden are joined
    // into its name. Limiting it to the active slide leaves out the pagers of the other periods.
    const names = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#view .carousel-item.active .benefits-pager button')].map((button) =>
          [...button.querySelectorAll('span')]
            .filter((span) => !span.hidden)
            .map((span) => span.textContent)
            .join(''),
        ),
      );
    await expect.poll(names).toEqual(['Periodo anterior', 'Periodo siguiente']);
    expect(await h.axe(page)).toEqual([]);
    h.expectNoErrors();
  });

  it('switching the language changes descriptions, units, headings and title, not the card labels or the notice', async () => {
    const page = await openBalances({ json: { Data: [card('1111', [may]), card('2222', [])] } });
    await shown(page);
    const s = benefits(page);
    await switchLanguage(page, 'es');
    await expect.poll(() => visibleTitle(page)).toEqual(['Saldo de beneficios']);
    expect(await s.headings()).toEqual(['Alimento', 'Disponible', 'Unidad']);
    expect(await s.rows()).toEqual([
      ['Frutas y verduras', '11', 'Dólares'],
      ['Leche entera', '1.5', 'Galones'],
      ['Fórmula infantil', '9', ''],
    ]);
    // The label was built from the card's position and number and stays as it was, although
    // everything checked above has turned Spanish.
    expect(await s.label.innerText()).toBe('Card 1 (1111)');
    expect(await h.axe(page)).toEqual([]);

    // the card without periods shows the notice in its pane, in English
    await s.button.click();
    expect(await s.entry(1).innerText()).toBe('Card 2 (2222)');
    await s.entry(1).click();
    await expect.poll(() => s.notice.isVisible()).toBe(true);
    // faded in fully before the colours are judged
    await expect.poll(() => s.paneOpacity(1)).toBe('1');
    expect(await s.notice.locator('h2, p, li').allInnerTexts()).toEqual(noticeText);
    expect(await s.label.innerText()).toBe('Card 2 (2222)');
    expect(await s.outsideTheWindow()).toEqual([]);
    expect(await h.axe(page)).toEqual([]);
    h.expectNoErrors();
  });

  // A missing, a null and an empty card list must all end the same way. The class names of the
  // content's direct children prove both the order, message before notice, and that nothing else
  // was added.
  it.each([
    ['absent', { Messages: [pageMessage] }],
    ['null', { Data: null, Messages: [pageMessage] }],
    ['an empty list', { Data: [], Messages: [pageMessage] }],
  ])('a card list that is %s shows the notice under the page message', async (_name, json) => {
    const page = await openBalances({ json });
    await shown(page);
    const s = benefits(page);
    expect(
      await page.locator('#view-content > *').evaluateAll((parts) => parts.map((p) => p.className)),
    ).toEqual(['card mb-3 border-primary', 'benefits-none']);
    expect(await s.pageMessages.locator('.card-title').innerText()).toBe('Use your benefits by the end date');
    expect(await s.notice.locator('h2, p, li').allInnerTexts()).toEqual(noticeText);
    expect(await s.display.count()).toBe(0);
    await switchLanguage(page, 'es');
    await expect
      .poll(() => s.pageMessages.locator('.card-title').innerText())
      .toBe('Use sus beneficios antes de la fecha final');
    expect(await s.notice.locator('h2, p, li').allInnerTexts()).toEqual(noticeText);
    expect(await h.axe(page)).toEqual([]);
  });

  it('a page message stands above the drop-down button of two cards', async () => {
    const page = await openBalances({
      json: { Data: [card('1111', [may]), card('2222', [june])], Messages: [pageMessage] },
    });
    await shown(page);
    const s = benefits(page);
    const message = await s.pageMessages.boundingBox();
    const button = await s.button.boundingBox();
    // The message's lower edge, its top plus its height, may not lie below the button's top: a
    // message at 100 with height 80 needs a button at 180 or lower. A missing box becomes NaN, and
    // since no comparison with NaN holds, the test fails instead of passing by accident.
    expect((message?.y ?? Number.NaN) + (message?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? Number.NaN);
    expect(await s.button.isVisible()).toBe(true);
  });

  // The 15 minutes come from the configuration, and the second visit follows well within them. The
  // rows must then come from the kept answer, while the page messages are not repeated.
  it('reopened within the cache lifetime shows the same balances without a request or the page messages', async () => {
    const page = await openBalances({ json: { Data: [card('1111', [may])], Messages: [pageMessage] } }, [
      { ParamName: 'BalanceExpireMinutes', ParamValue: '15' },
    ]);
    await shown(page);
    const s = benefits(page);
    expect(await s.pageMessages.count()).toBe(1);
    await page.evaluate(() =>
      (window as unknown as { velkEmulator: { back(): boolean } }).velkEmulator.back(),
    );
    await home(page).tile('benefits').waitFor();
    await shell(page).loaded();
    await home(page).tile('benefits').click();
    // No second request is expected, so there is none to wait for; the display itself tells that
    // the screen is back.
    await s.display.waitFor();
    await shell(page).loaded();
    expect(await s.rows()).toEqual([
      ['Fruits and vegetables', '11', 'Dollars'],
      ['Milk, whole', '1.5', 'Gallons'],
      ['Infant formula', '9', ''],
    ]);
    expect(await s.pageMessages.count()).toBe(0);
    // Counts the requests of both visits together: one from the first opening, none from the
    // second.
    expect(h.api.requests('Benefits/Get')).toHaveLength(1);
  });

  it.each([
    ['no answer', { drop: true } as Answer, 'No connection'],
    ['status 500', { status: 500, body: 'Balances are being loaded' } as Answer, 'Something went wrong'],
  ])(
    '%s: the error screen with the failure queued for area "benefit", after the notice',
    async (_name, answer, heading) => {
      // watches the view from the first script on, so the notice's brief appearance is seen
      await h.context.addInitScript(() => {
        // The list also hangs on `window`, because the callback runs inside the page and shares no
        // variables with the test; the last check reads it from there.
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        // The observer sits on the document because `#view` may not exist yet when this script
        // runs, so the view is looked up anew at each change. Callbacks come after a batch of
        // changes, so the notice is recorded only if it still stands at that moment.
        new MutationObserver(() => {
          const view = document.getElementById('view');
          const now = view?.querySelector('.benefits-none')
            ? 'notice'
            : view?.querySelector('.error-screen')
              ? 'error'
              : '';
          // Changes that show neither are skipped and repeats are folded together, so notice,
          // notice, error is recorded as notice, error. This keeps the expected list independent
          // of how many changes it takes to build a screen.
          if (now && seen.at(-1) !== now) {
            seen.push(now);
          }
        }).observe(document, { subtree: true, childList: true });
      });
      const page = await openBalances(answer);
      await page.locator('#view .error-screen').waitFor();
      await shell(page).loaded();
      expect(await page.locator('#error-heading').innerText()).toBe(heading);
      const logged = await h.api.waitFor('Logging/WriteLog');
      // Only the first three fields, in the order sent, are compared; whatever follows them in the
      // log entry may vary.
      expect(logged.fields.slice(0, 3)).toEqual([
        ['LogType', 'ERROR'],
        ['LogSource', 'APP'],
        ['LogArea', 'benefit'],
      ]);
      expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
        'notice',
        'error',
      ]);
    },
  );
});
