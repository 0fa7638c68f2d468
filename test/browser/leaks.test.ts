/*
 * Opens the app in a real browser, sends it round a fixed circuit of screens and compares the
 * number velkLiveDisposables() returns before and after many rounds. One round runs before the
 * first reading, so whatever a screen creates once and keeps is in both numbers. The comparison is
 * exact, so one object kept per round would show as a difference of 20 in the first test and 10 in
 * the second. Each circuit ends on home, so both readings are taken on the same screen.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { openSignedIn } from './placesScreen';
import { cultureTable, scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();

type AppWindow = Window & { App_Load(path: string, options?: unknown): void; velkLiveDisposables(): number };

/**
 * The id goes into the date after a literal 0, so it has to stay a single digit: id 2 gives
 * 2026-03-02T10:00:00 and the title M2.
 */
const messages = [1, 2].map((id) => ({
  MessageID: id,
  Date: `2026-03-0${id}T10:00:00`,
  Title: `M${id}`,
  Summary: 's',
  Body: 'b',
}));
const appointments = [
  { Datetime: '2027-01-05T09:30:00', Location: 'Clinic', Participants: [], Summary: 'Check-up' },
];

describe('screens release what they hold', () => {
  it('after twenty rounds of messages, a message, appointments and home the live count is where it started', async () => {
    await signIn(h);
    scriptSession(h);
    h.api.on('Config/Get', { json: { Culture: cultureTable } });
    h.api.on('Message/Get', { json: { Data: messages } });
    h.api.on('Message/Received', { body: '' });
    h.api.on('Appointments/Get', { json: { Data: appointments } });
    const page = await h.open('index.html', { emulator: 'android' });
    await page.locator('#home-tiles').waitFor({ state: 'attached' });
    // Home can be up while start-up requests are still under way; waiting for this one keeps the
    // first message fetch out of the counted rounds.
    await h.api.waitFor('Message/Received');
    await shell(page).loaded();

    const visitRound = async () => {
      // A one-element entry leaves options undefined; '1' is the MessageID of the first scripted
      // message, so the message screen has something to show.
      for (const [view, options] of [
        ['views/messages'],
        ['views/message', '1'],
        ['views/appointments'],
        ['views/home'],
      ] as const) {
        await page.evaluate(([v, o]) => (window as unknown as AppWindow).App_Load(v, o), [
          view,
          options,
        ] as const);
        // Both signs are needed: the newest log entry says a load ended, and the spinner is gone.
        // A missing spinner yields undefined, which is not true, so the wait goes on instead of
        // passing.
        await page.waitForFunction(
          () =>
            (window as unknown as { consoleLog: string[] }).consoleLog.at(-1) === 'App_Loaded()' &&
            document.getElementById('spinner')?.hidden === true,
        );
      }
    };
    await visitRound();
    const before = await page.evaluate(() => (window as unknown as AppWindow).velkLiveDisposables());
    for (let round = 0; round < 20; round++) {
      await visitRound();
    }
    const after = await page.evaluate(() => (window as unknown as AppWindow).velkLiveDisposables());
    expect(after).toBe(before);
    h.expectNoErrors();
    // eighty screen loads, each with its fixed 200 ms wait: a slow machine needs more than the usual limit
  }, 90000);

  it('after ten rounds of the store map, the market and store searches, the clinic and home the live count is where it started', async () => {
    const page = await openSignedIn(h, { emulator: 'android' });
    h.api.on('Vendor/Map', { json: { Data: [] } });
    h.api.on('Clinic/Get', { json: { Data: { Name: 'Clinic', City: 'Springfield' } } });
    // String keys keep the order they are written in, so home comes last in each round.
    const shown = {
      'views/map-google': '#map .map-marker',
      'views/farmers-search': '#market-name',
      'views/vendor-search': '#store-name',
      'views/clinic-information': '.clinic-block',
      'views/home': '#home-tiles',
    };
    const visitRound = async () => {
      for (const [view, selector] of Object.entries(shown)) {
        await page.evaluate((v) => (window as unknown as AppWindow).App_Load(v), view);
        // A screen may hold several matches, such as map markers, and waiting on a locator with
        // more than one match is an error, hence first().
        await page.locator(selector).first().waitFor({ state: 'attached' });
        await shell(page).loaded();
      }
    };
    // counted once the requests a round leaves under way (the map's area query) have ended
    const settled = async () => {
      await page.waitForTimeout(1500);
      return page.evaluate(() => (window as unknown as AppWindow).velkLiveDisposables());
    };
    await visitRound();
    const before = await settled();
    for (let round = 0; round < 10; round++) {
      await visitRound();
    }
    expect(await settled()).toBe(before);
    h.expectNoErrors();
  }, 90000);
});
