// In the aisle without signal: the network error screen offers the kept balances and the inbox; reminders before a period ends.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { EmulatorApi } from '../../emulator/api';
import { benefitCulture, benefits } from './benefitScreen';
import { useHarness } from './harness';
import { home } from './homeScreen';
import { kept } from './keptScreen';
import { deliveredMessage, inbox } from './messagesScreen';
import { errorPageArrivesLast, scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();

/**
 * Globals that the running page puts on its window. The type serves the casts inside page.evaluate
 * callbacks, which run in the browser and not in the test's process.
 */
type AppWindow = Window & { velkEmulator: EmulatorApi; App_SignOut(): void };

/** A local date `days` from today as the service writes period dates. */
function dayFromToday(days: number): string {
  const date = new Date();
  // setDate carries over month ends in both directions: on 30 January, 5 days ahead asks for the
  // 35th and gives 4 February.
  date.setDate(date.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local parts, since toISOString would convert to UTC and could name a neighbouring
  // day near midnight. Without a zone suffix, new Date reads the string back as local midnight,
  // which the reminder test relies on for its due date.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T00:00:00`;
}

/**
 * The unit goes into both languages unchanged, so the Spanish rows below still expect 'Gallons'
 * and 'Ounces' beside the translated names.
 */
const food = (en: string, es: string, Quantity: number, uom: string) => ({
  FoodSubCatDesc_EN: en,
  FoodSubCatDesc_ES: es,
  Quantity,
  UOM_EN: uom,
  UOM_ES: uom,
});

/** One card whose current period ends `endsIn` days from today. */
const balances = (quantities: [number, number], endsIn = 20) => ({
  Data: [
    {
      CardNumber: '1111222233334444',
      AccountBalances: [
        {
          BenefitBeginDate: dayFromToday(-10),
          BenefitEndDate: dayFromToday(endsIn),
          FoodBalances: [
            food('Milk, whole', 'Leche entera', quantities[0], 'Gallons'),
            food('Breakfast cereal', 'Cereal para el desayuno', quantities[1], 'Ounces'),
          ],
        },
      ],
    },
  ],
});

/**
 * Controls for the emulated phone, run inside the page, which must have been opened with the
 * `emulator` option. notifications() returns plain copies, so a result is a snapshot and has to be
 * fetched again to see a later state.
 */
const emulator = (page: Page) => ({
  offline: () => page.evaluate(() => (window as unknown as AppWindow).velkEmulator.network.offline()),
  online: () => page.evaluate(() => (window as unknown as AppWindow).velkEmulator.network.online()),
  back: () => page.evaluate(() => (window as unknown as AppWindow).velkEmulator.back()),
  notifications: () =>
    page.evaluate(() =>
      (window as unknown as AppWindow).velkEmulator.notifications.map(({ id, title, text, at, state }) => ({
        id,
        title,
        text,
        at,
        state,
      })),
    ),
});

/** A signed-in family with one unread message, whose first balance fetch answers `first`. */
async function openSession(first: object, query: Record<string, string> = {}, params: unknown[] = []) {
  // The answers must be scripted before h.open, because the app starts asking the service as the
  // page loads.
  scriptSession(h);
  h.api.on('Config/Get', { json: { Culture: benefitCulture, Params: params } });
  h.api.on('Message/Get', { json: { Data: [deliveredMessage(7, 1)] } });
  h.api.on('Message/Received', { json: {} });
  h.api.on('Logging/WriteLog', { body: '' });
  // This stays the answer for later fetches too, until a test scripts Benefits/Get again.
  h.api.on('Benefits/Get', { json: first });
  await signIn(h);
  const page = await h.open('index.html', { emulator: 'android', query });
  await shell(page).loaded();
  return page;
}

/** Opens the balances from the home screen and waits until they (or an error screen) stand. */
async function openBalances(page: Page): Promise<void> {
  await home(page).tile('benefits').click();
  // Online the dropdown appears, offline the error screen, so callers have to check which one they
  // got. first() keeps waitFor from failing in strict mode should both match.
  await page.locator('#view #bf-dropdown, #view .error-screen').first().waitFor();
  await shell(page).loaded();
}

async function backHome(page: Page): Promise<void> {
  await emulator(page).back();
  await home(page).tile('benefits').waitFor();
  await shell(page).loaded();
}

async function switchLanguage(page: Page, lang: 'en' | 'es'): Promise<void> {
  await shell(page).options.click();
  // force skips Playwright's actionability checks, so the choice is made even when styling covers
  // the input itself.
  await shell(page).language(lang).check({ force: true });
}

/**
 * How balances([2, 36]) reads on the kept-balance screen in English: quantities as displayed text,
 * foods in the order the service sent them.
 */
const keptRows = [
  ['Milk, whole', '2', 'Gallons'],
  ['Breakfast cereal', '36', 'Ounces'],
];

describe('without signal', () => {
  it('after one balance fetch, the network error screen shows the balance with its time and the inbox; trying again online goes on', async () => {
    const page = await openSession(balances([2, 36]));
    await openBalances(page);
    await backHome(page);

    // offline in the emulator: every request ends without an answer
    await emulator(page).offline();
    await openBalances(page);
    const k = kept(page);
    expect(await k.heading.innerText()).toBe('No connection');
    expect(await k.rows()).toEqual(keptRows);
    // \s also accepts the narrow no-break space that date formatting may put before AM or PM.
    expect(await k.age.innerText()).toMatch(
      /^As of \d{1,2}:\d\d\s[AP]M today\. It may have changed since\.$/,
    );
    expect(await k.inbox.isVisible()).toBe(true);
    expect(await k.inboxBadge.innerText()).toBe('1');
    expect(await h.axe(page)).toEqual([]);

    await switchLanguage(page, 'es');
    // Polling gives the language switch time to reach the screen; the plain reads after it rely on
    // that.
    await expect
      .poll(() => k.age.innerText())
      .toMatch(/^Saldo de las \d{1,2}:\d\d [ap]\. m\. de hoy\. Puede haber cambiado desde entonces\.$/);
    expect(await k.retry.innerText()).toBe('Intentar de nuevo');
    expect(await k.rows()).toEqual([
      ['Leche entera', '2', 'Gallons'],
      ['Cereal para el desayuno', '36', 'Ounces'],
    ]);
    expect(await h.axe(page)).toEqual([]);
    // The inbox title and the balance rows expected further down are the English ones.
    await switchLanguage(page, 'en');

    // the inbox opens from here, as kept on the phone
    await k.inbox.click();
    await inbox(page).listShown();
    await shell(page).loaded();
    expect(await inbox(page).listedTitles()).toEqual(['Message 7']);
    await emulator(page).back();

    // back online: try again reopens the balance screen with what the service says now
    await home(page).tile('benefits').click();
    // The phone is still offline here, so the tile leads to the error screen again. The connection
    // has to return before retry is tapped.
    await k.retry.waitFor();
    await shell(page).loaded();
    await emulator(page).online();
    // These amounts differ from the kept 2 and 36, so matching rows below prove a new fetch.
    h.api.on('Benefits/Get', { json: balances([1, 12]) });
    await k.retry.click();
    await benefits(page).display.waitFor();
    await shell(page).loaded();
    expect(await benefits(page).rows()).toEqual([
      ['Milk, whole', '1', 'Gallons'],
      ['Breakfast cereal', '12', 'Ounces'],
    ]);
    expect(await page.locator('#view .kept-balances, #view .kept-age').count()).toBe(0);
    h.expectNoErrors();
  });

  it('an expired cache entry still leaves the last balance for offline, and online the service answers instead', async () => {
    const page = await openSession(balances([2, 36]), {}, [
      { ParamName: 'BalanceExpireMinutes', ParamValue: '5' },
    ]);
    await openBalances(page);
    await backHome(page);
    // the cache entry's five minutes are over
    await page.evaluate(() => {
      const entry = JSON.parse(localStorage.getItem('cache-benefits') ?? '{}');
      // Moves the expiry one second into the past instead of waiting, and keeps the entry's other
      // fields as the app wrote them.
      localStorage.setItem('cache-benefits', JSON.stringify({ ...entry, expires: Date.now() - 1000 }));
    });

    await emulator(page).offline();
    await openBalances(page);
    expect(await kept(page).rows()).toEqual(keptRows);
    await backHome(page);

    await emulator(page).online();
    // Milk drops from 2 to 0, which tells the new answer from the kept one and shows that a
    // used-up food is still listed.
    h.api.on('Benefits/Get', { json: balances([0, 36]) });
    await openBalances(page);
    // the offline request never reached the service; this one did
    expect(h.api.requests('Benefits/Get')).toHaveLength(2);
    expect(await benefits(page).rows()).toEqual([
      ['Milk, whole', '0', 'Gallons'],
      ['Breakfast cereal', '36', 'Ounces'],
    ]);
    expect(await page.locator('#view .kept-balances').count()).toBe(0);
  });

  it('a family opening the app with a token and no signal finds its last balance on the first screen', async () => {
    const page = await openSession(balances([2, 36]));
    await openBalances(page);
    // the next start has no signal: the emulator's phone is offline from the first script
    const before = h.api.requests().length;
    await errorPageArrivesLast(h);
    // Loads into the same page, so `page` stays usable and the balance stored during the first
    // visit is still on the phone.
    await h.open('index.html', { emulator: 'android', query: { offline: '1' } });
    const k = kept(page);
    await k.balances.waitFor({ timeout: 15000 });
    await shell(page).loaded();
    expect(await k.heading.innerText()).toBe('No connection');
    expect(await k.rows()).toEqual(keptRows);
    // nothing reached the service: no verification, no fetch
    expect(h.api.requests()).toHaveLength(before);
    expect(await h.axe(page)).toEqual([]);
  });
});

describe('reminders before a period ends', () => {
  it('a period ending in two days with items left schedules one reminder in Spanish; a second fetch adds none; sign-out removes it with the kept balances', async () => {
    // Milk has 2 gallons left and cereal 0, so the reminder speaks of 1 item: it counts foods with
    // something left, not units.
    const page = await openSession(balances([2, 0], 2), { lang: 'es-MX' });
    await openBalances(page);
    // The reminder may be scheduled after the balances are already on show, hence the poll.
    await expect.poll(() => emulator(page).notifications()).toHaveLength(1);
    const [reminder] = await emulator(page).notifications();
    const end = new Date(dayFromToday(2));
    const two = (n: number) => String(n).padStart(2, '0');
    // The Spanish text keeps month/day/year order: an end on 12 March 2016 reads 03/12/2016.
    expect(reminder).toMatchObject({
      title: 'MyVELK',
      text: `Sus beneficios de VELK terminan el ${two(end.getMonth() + 1)}/${two(end.getDate())}/${end.getFullYear()}: queda 1 artículo`,
      state: 'scheduled',
    });
    // a morning before the end: nine o'clock the day before the last day
    const due = new Date(reminder.at);
    expect([due.getHours(), due.getMinutes()]).toEqual([9, 0]);
    // Both setters return milliseconds, so this compares two local midnights: an end on 12 March
    // becomes 11 March, and a reminder due on 11 March at nine is cut back to 11 March. The new
    // Date copies keep `end` and `due` unchanged.
    expect(new Date(end).setDate(end.getDate() - 1)).toBe(new Date(due).setHours(0, 0, 0, 0));

    await backHome(page);
    await openBalances(page);
    // Shows that the second visit really asked the service, so the single reminder is not just the
    // effect of a cached balance.
    expect(h.api.requests('Benefits/Get')).toHaveLength(2);
    // Cancelled reminders stay in this list, so a length of 1 also rules out cancelling the first
    // and scheduling a replacement.
    expect(await emulator(page).notifications()).toHaveLength(1);

    await page.evaluate(() => (window as unknown as AppWindow).App_SignOut());
    await page.locator('#view #register-form').waitFor();
    expect((await emulator(page).notifications())[0].state).toBe('cancelled');
    // Looks at key prefixes rather than exact names, so a further entry such as cache-benefits
    // would show up by name in the failure.
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('cache-') || key.startsWith('benefit')),
    );
    expect(left).toEqual([]);
  });

  it('tapping a reminder opens the balances', async () => {
    const page = await openSession(balances([2, 0], 2));
    await openBalances(page);
    await expect.poll(() => emulator(page).notifications()).toHaveLength(1);
    const [{ id }] = await emulator(page).notifications();
    // Leaving the balances first makes their return proof that the tap opened them.
    await backHome(page);
    // The id is passed as an argument because the callback runs in the browser and cannot see the
    // test's variables.
    await page.evaluate((n) => (window as unknown as AppWindow).velkEmulator.localNotification.click(n), id);
    await benefits(page).display.waitFor();
    await shell(page).loaded();
    expect(await benefits(page).rows()).toEqual([
      ['Milk, whole', '2', 'Gallons'],
      ['Breakfast cereal', '0', 'Ounces'],
    ]);
  });

  // Both cases start from milk 2 and cereal 0. An answer of 0 and 0 leaves nothing to remind of,
  // so the reminder is withdrawn; 1 and 0 still leaves one item, so it stands.
  it.each([
    ['the next fetch finds the period used up', 'cancelled', balances([0, 0], 2)],
    ['the next fetch finds items still left', 'scheduled', balances([1, 0], 2)],
  ])('once %s, the reminder is %s and no other comes', async (_name, state, next) => {
    const page = await openSession(balances([2, 0], 2));
    await openBalances(page);
    await expect.poll(() => emulator(page).notifications()).toHaveLength(1);
    await backHome(page);
    h.api.on('Benefits/Get', { json: next });
    await openBalances(page);
    await expect.poll(async () => (await emulator(page).notifications())[0].state).toBe(state);
    expect(await emulator(page).notifications()).toHaveLength(1);
  });

  // Each case removes one condition for a reminder: an end close enough, something left, or
  // permission. In the last one, 2 and 36 with two days to go would otherwise qualify.
  it.each([
    ['a period ending in five days', balances([2, 36], 5), {}],
    ['a period with nothing left', balances([0, 0], 2), {}],
    ['notifications not allowed', balances([2, 36], 2), { notifications: 'denied' }],
  ])('no reminder for %s', async (_name, answer, query) => {
    const page = await openSession(answer, query);
    await openBalances(page);
    await benefits(page).display.waitFor();
    // the permission question is asynchronous: give it its turn
    await page.waitForTimeout(100);
    // An absence is checked once after the wait, since a poll would succeed at its first look.
    expect(await emulator(page).notifications()).toEqual([]);
  });
});
