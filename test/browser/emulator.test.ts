// The device emulator's events and answers, seen through platform() in the page.
import { beforeAll, describe, expect, it } from 'vitest';
import type { EmulatorApi } from '../../emulator/api';
import { useHarness } from './harness';
import { type ProbeWindow, serveProbe, waitForLog } from './harness/probe';

const h = useHarness();
beforeAll(() => serveProbe(h));

type Win = ProbeWindow & { velkEmulator: EmulatorApi };

/** Opens the probe in the emulator and waits for device-ready, before which no plug-in is there. */
async function openEmulator(query: Record<string, string> = {}, emulator: 'android' | 'ios' = 'android') {
  const page = await h.open('probe.html', { emulator, query });
  // The optional chaining matters while the page is still loading: velkEmulator may not exist yet,
  // and the check must then give false and be tried again instead of throwing.
  await page.waitForFunction(() => (window as unknown as Partial<Win>).velkEmulator?.ready === true);
  return page;
}

/**
 * The tests compare this list with toEqual against what the probe found, so the order counts as
 * well as the names.
 */
const pluginObjects = [
  'device',
  'Connection',
  'PushNotification',
  'cordova.plugins.notification.local',
  'cordova.plugins.barcodeScanner',
  'requestFileSystem',
];

/**
 * What is left of an answer once it is copied out of the page. In these tests state is '4' for a
 * completed request and 'error' for one that ended without an answer.
 */
type Sent = { status: number; text: string; state: string };
/** Sends a request with the app's HTTP client in the page. */
const send = (page: import('playwright-core').Page, url: string) =>
  page.evaluate(
    (u) =>
      new Promise<Sent>((resolve) =>
        (window as unknown as Win).probe.platform.http.send({ method: 'POST', url: u, body: 'x=1' }, (r) =>
          resolve({ status: r.status, text: r.text, state: r.state }),
        ),
      ),
    url,
  );
/** Fetches in the page: the status of the answer, or the name of the failure. */
const fetchIn = (page: import('playwright-core').Page, url: string) =>
  page.evaluate(
    (u) =>
      fetch(u, { method: 'POST' }).then(
        (r) => r.status,
        (e: Error) => e.name,
      ),
    url,
  );

describe('device emulator', () => {
  it('fires device-ready after the page has loaded, also for a handler bound later', async () => {
    const page = await openEmulator();
    const [ready] = await waitForLog(page, 1);
    expect(ready).toEqual(['ready', expect.any(Number)]);
    // Device-ready has already fired when this handler is bound. If a late handler were not
    // called, the promise would stay open and the test would run into its time limit.
    const late = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          (window as unknown as Win).probe.platform.events.onReady(() => resolve(true)),
        ),
    );
    expect(late).toBe(true);
    expect(await page.evaluate(() => (window as unknown as Win).velkEmulator.ready)).toBe(true);
    h.expectNoErrors();
  });

  // The last column lists what the probe finds while the page loads. cordova is there in both
  // cases; the plug-in objects are there that early with plugins=early alone.
  it.each([
    ['only just before device-ready, as a phone does', {}, ['cordova']],
    ['from the first script with plugins=early', { plugins: 'early' }, ['cordova', ...pluginObjects]],
  ])('maps the plug-ins onto the window %s', async (_case, query, atLoad) => {
    const page = await openEmulator(query);
    await waitForLog(page, 1);
    const seen = await page.evaluate(() => {
      const w = window as unknown as Win;
      return { present: w.probe.present, mapped: w.velkEmulator.pluginsMapped };
    });
    // Two moments are compared: at load the list depends on the case, at device-ready it is the
    // full list for both.
    expect(seen.present.load).toEqual(atLoad);
    expect(seen.present.ready).toEqual(['cordova', ...pluginObjects]);
    expect(seen.mapped).toBe(true);
    // the platform built when the scripts loaded finds them all the same
    const found = await page.evaluate(() => {
      const p = (window as unknown as Win).probe.platform;
      // Turned into booleans inside the page because the plug-in wrappers hold functions, which
      // cannot be passed out of evaluate.
      return [p.push, p.localNotification, p.scanner, p.position, p.device].map(Boolean);
    });
    expect(found).toEqual([true, true, true, true, true]);
    h.expectNoErrors();
  });

  it("offline, requests to the service end without an answer and never reach it, the app's own files still load", async () => {
    h.api.on('Message/Get', { json: { Data: [] } });
    const page = await openEmulator({ offline: '1' });
    // Both ways of sending are tried, since each reports a missing answer in its own form: the
    // app's client with status 0 and state 'error', fetch by rejecting with a TypeError.
    expect(await send(page, '/api/Message/Get')).toEqual({ status: 0, text: '', state: 'error' });
    expect(await fetchIn(page, '/api/Message/Get')).toBe('TypeError');
    expect((await send(page, 'probe.html')).status).toBe(200);
    // Message/Get is scripted and would have answered, so an empty request list shows that the
    // calls were stopped before they left the page.
    expect(h.api.requests()).toEqual([]);

    await page.evaluate(() => (window as unknown as Win).velkEmulator.network.online());
    expect(await send(page, '/api/Message/Get')).toMatchObject({ status: 200, state: '4' });
    expect(await fetchIn(page, '/api/Message/Get')).toBe(200);
    // Two, not four: one from the app's client and one from fetch after going online. The two
    // attempts made offline are neither counted nor sent later.
    expect(h.api.requests('Message/Get')).toHaveLength(2);
  });

  it('going offline ends the requests still out without an answer', async () => {
    // Keeps both requests open, so that going offline is the one thing in the test that can end
    // them.
    h.api.on('Message/Get', { noAnswer: true });
    const page = await openEmulator();
    await page.evaluate(() => {
      // The results are kept on the window because they arrive after this evaluate has returned;
      // later calls read them from there.
      const w = window as unknown as Win & { ended: unknown[] };
      w.ended = [];
      w.probe.platform.http.send({ method: 'POST', url: '/api/Message/Get', body: 'x=1' }, (r) =>
        w.ended.push(['xhr', r.status, r.state]),
      );
      fetch('/api/Message/Get', { method: 'POST' }).then(
        (r) => w.ended.push(['fetch', r.status]),
        (e: Error) => w.ended.push(['fetch', e.name]),
      );
    });
    // Both requests must have reached the service before the network goes down. Otherwise the test
    // would cover requests refused at sending, which the test before this one does.
    await expect.poll(() => h.api.requests('Message/Get').length).toBe(2);
    await page.evaluate(() => (window as unknown as Win).velkEmulator.network.offline());
    await page.waitForFunction(() => (window as unknown as { ended: unknown[] }).ended.length === 2);
    const ended = await page.evaluate(() => (window as unknown as { ended: unknown[] }).ended);
    // The order in which the two end is left open. Together with the wait for a length of 2, this
    // still allows nothing beyond these two entries.
    expect(ended).toEqual(
      expect.arrayContaining([
        ['xhr', 0, 'error'],
        ['fetch', 'TypeError'],
      ]),
    );
    h.expectNoErrors();
  });

  it('reports a file-system failure as the file plug-in does: its code alone', async () => {
    const page = await openEmulator();
    const failure = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const w = window as unknown as Window & {
            requestFileSystem: import('../../src/platform/fileSystem').RequestFileSystem;
            LocalFileSystem: { PERSISTENT: number };
          };
          // Every outcome resolves the promise: 'found' if the file unexpectedly exists, or the
          // error object from either step. A wrong result therefore fails the comparison instead
          // of leaving the test hanging.
          w.requestFileSystem(
            w.LocalFileSystem.PERSISTENT,
            0,
            (fs) => fs.root.getFile('missing.json', { create: false }, () => resolve('found'), resolve),
            resolve,
          );
        }),
    );
    // toEqual on the whole object is the point here: an error that also carried a message would
    // not match.
    expect(failure).toEqual({ code: 1 });
  });

  it('brings the back button to a bound handler, and leaves the app once none is bound', async () => {
    const page = await openEmulator();
    // The whole sequence runs in one evaluate, with exited read between the two presses. Read at
    // the end alone, it could not show that the first press left the app open.
    const seen = await page.evaluate(() => {
      const w = window as unknown as Win;
      const pressed: string[] = [];
      const binding = w.probe.platform.events.onBackButton(() => pressed.push('back'));
      // back() tells whether a handler took the press: true while the binding lives, false after
      // dispose, when the press leaves the app instead.
      const first = w.velkEmulator.back();
      const exitedWhileBound = w.velkEmulator.exited;
      binding.dispose();
      const second = w.velkEmulator.back();
      return { pressed, first, exitedWhileBound, second, exited: w.velkEmulator.exited };
    });
    expect(seen).toEqual({
      pressed: ['back'],
      first: true,
      exitedWhileBound: false,
      second: false,
      exited: true,
    });
  });

  it('describes the device, keeps its identifier across reloads, and takes the language from the query', async () => {
    const page = await openEmulator({ lang: 'es-MX' }, 'ios');
    // Reads the platform anew on each call, because a reload replaces the page's objects.
    const read = () =>
      page.evaluate(() => {
        const p = (window as unknown as Win).probe.platform;
        return { device: p.device, language: p.language() };
      });
    const before = await read();
    expect(before.language).toBe('es-MX');
    expect(before.device).toMatchObject({
      platform: 'iOS',
      model: expect.any(String),
      version: expect.any(String),
    });
    // At least eight word characters. This also gives the later comparisons their worth, since two
    // missing identifiers would be equal too.
    expect(before.device?.uuid).toMatch(/\w{8,}/);
    expect(before.device?.cordova).toMatch(/^\d+\.\d+/);
    await page.reload();
    expect((await read()).device?.uuid).toBe(before.device?.uuid);
    // sign-out empties the key-value store; a phone keeps its identifier all the same
    await page.evaluate(() => (window as unknown as Win).probe.platform.keyValue.clear());
    await page.reload();
    expect((await read()).device?.uuid).toBe(before.device?.uuid);
  });

  it('switches the network: offline and online reach the handlers and the online flag', async () => {
    const page = await openEmulator();
    // The ready entry has to be in the log before the network is switched, so that the three
    // entries have a fixed order.
    await waitForLog(page, 1);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.velkEmulator.network.offline();
      w.velkEmulator.network.online();
    });
    // The second member of the network entries is the online flag: false with the offline event,
    // true with the online event.
    expect(await waitForLog(page, 3)).toEqual([
      ['ready', expect.any(Number)],
      ['offline', false],
      ['online', true],
    ]);
  });

  it('starts offline when the query says so', async () => {
    const page = await openEmulator({ offline: '1' });
    expect(await page.evaluate(() => (window as unknown as Win).probe.platform.network.isOnline())).toBe(
      false,
    );
  });

  it('registers for push, then brings notifications and errors to the handlers', async () => {
    const page = await openEmulator();
    await page.evaluate(() => {
      const w = window as unknown as Win & { pushLog: unknown[] };
      w.pushLog = [];
      // The push plug-in is optional in the platform's type. The non-null assertion holds here
      // because openEmulator has waited for device-ready.
      const registration = w.probe.platform.push!.init({ android: { senderID: '42' } });
      // The handlers are bound after init has returned, so the registration must not be delivered
      // during init itself or this entry would be missing.
      registration.on('registration', (d) => w.pushLog.push(['registration', d.registrationId]));
      registration.on('notification', (d) => {
        w.pushLog.push(['notification', d.message]);
        // These two calls leave traces the test checks at the end: the badge at 0 and 'n-1' in the
        // finished list.
        registration.setApplicationIconBadgeNumber(0);
        registration.finish('n-1');
      });
      registration.on('error', (e) => w.pushLog.push(['error', e.message]));
    });
    // Without this wait the notification could come before the registration, and the log compared
    // below is ordered.
    await page.waitForFunction(() => (window as unknown as { pushLog: unknown[] }).pushLog.length === 1);
    const reached = await page.evaluate(() => {
      const w = window as unknown as Win;
      return [
        w.velkEmulator.push.notify({ message: 'You have mail' }),
        w.velkEmulator.push.error('service down'),
      ];
    });
    const state = await page.evaluate(() => {
      const w = window as unknown as Win & { pushLog: unknown[] };
      return {
        log: w.pushLog,
        id: w.velkEmulator.push.registrationId,
        inits: w.velkEmulator.push.inits,
        badge: w.velkEmulator.push.badge,
        finished: w.velkEmulator.push.finished,
      };
    });
    // notify and error each return how many handlers they reached, here one apiece.
    expect(reached).toEqual([1, 1]);
    expect(state.log).toEqual([
      ['registration', state.id],
      ['notification', 'You have mail'],
      ['error', 'service down'],
    ]);
    expect(state).toMatchObject({ inits: [{ android: { senderID: '42' } }], badge: 0, finished: ['n-1'] });
  });

  // The second member of each row runs inside the page. It is sent there as source text, so it can
  // use window but no variable of this file.
  it.each([
    [
      'the tester',
      () => (window as unknown as Win).velkEmulator.push.failRegistration('no account'),
      '',
      'no account',
    ],
    ['the query', () => {}, 'fail', 'Registration failed'],
  ])(
    'answers push set-up with an error instead of a registration when %s asks',
    async (_case, arrange, query, message) => {
      // An empty query leaves the push parameter out altogether, so in the first row the failure
      // comes from the tester's call alone.
      const page = await openEmulator(query ? { push: query } : {});
      await page.evaluate(arrange);
      // A promise settles once, so whichever event comes first decides the result. A registration
      // followed by an error would give 'registration' and fail.
      const first = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const registration = (window as unknown as Win).probe.platform.push!.init({});
            registration.on('registration', () => resolve('registration'));
            registration.on('error', (e) => resolve(`error ${e.message}`));
          }),
      );
      expect(first).toBe(`error ${message}`);
    },
  );

  it('asks for notification permission and schedules, replacing a pending one with the same id', async () => {
    const page = await openEmulator({ notifications: 'ask' });
    const result = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const local = w.probe.platform.localNotification!;
      // Turns the plug-in's callback style into a promise, so that the three answers come strictly
      // one after the other.
      const ask = (fn: (cb: (g: boolean) => void) => void) => new Promise<boolean>((resolve) => fn(resolve));
      const before = await ask((cb) => local.hasPermission(cb));
      const asked = await ask((cb) => local.requestPermission(cb));
      const after = await ask((cb) => local.hasPermission(cb));
      // Due a minute ahead, so neither notification can fire during the test and the state stays
      // 'scheduled'.
      const base = { icon: 'i', smallIcon: 's', sound: null, at: new Date(Date.now() + 60000) };
      local.schedule({ ...base, id: 16, title: 'Old', text: 'a', message: 'a', data: { test: 'a' } });
      // Same id 16 as the line above. The emulator must end with one entry, titled 'New', and not
      // with two.
      local.schedule({ ...base, id: 16, title: 'New', text: 'b', message: 'b', data: { test: 'b' } });
      return {
        before,
        asked,
        after,
        scheduled: w.velkEmulator.notifications.map((n) => [n.id, n.title, n.state]),
      };
    });
    expect(result).toEqual({
      before: false,
      asked: true,
      after: true,
      scheduled: [[16, 'New', 'scheduled']],
    });
  });

  it('brings a tapped notification to the click handler, by the tester or when due', async () => {
    const page = await openEmulator();
    const clicks = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const local = w.probe.platform.localNotification!;
      const seen: unknown[] = [];
      local.onClick((n) => seen.push([n.id, n.data]));
      const base = { icon: 'i', smallIcon: 's', sound: null, title: 'T', text: 'x', message: 'x' };
      // A minute away, so the click on the next line is the only thing that can bring this one to
      // the handler.
      local.schedule({ ...base, id: 1, at: new Date(Date.now() + 60000), data: { test: 'tapped' } });
      const reached = w.velkEmulator.localNotification.click(1);
      // Switched on before the second notification is scheduled, so that falling due counts as a
      // tap and no click call is needed for id 2.
      w.velkEmulator.localNotification.clickWhenDue = true;
      local.schedule({ ...base, id: 2, at: new Date(Date.now() + 50), data: { test: 'due' } });
      // The second notification is due after 50 ms; waiting 300 leaves about 250 ms for a slow
      // timer.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { seen, reached, states: w.velkEmulator.notifications.map((n) => n.state) };
    });
    expect(clicks).toEqual({
      seen: [
        [1, { test: 'tapped' }],
        [2, { test: 'due' }],
      ],
      reached: 1,
      states: ['clicked', 'clicked'],
    });
  });

  // The tester supplies only the text in the 'next' case, so the format 'UPC_A' and cancelled:
  // false are filled in by the emulator. The error case expects the bare string passed to fail.
  it.each([
    ['a code', 'next', { text: '012345678905', format: 'UPC_A', cancelled: false }],
    ['a cancel', 'cancel', { text: '', format: '', cancelled: true }],
    ['an error', 'fail', 'camera broken'],
  ] as const)(
    'answers a scan with %s set by the tester, while the scan waits',
    async (_case, how, expected) => {
      const page = await openEmulator();
      // Not awaited yet: the scan stays open until the tester answers it from the second evaluate
      // below, and awaiting it here would block that.
      const answer = page.evaluate(
        () =>
          new Promise<unknown>((resolve) =>
            (window as unknown as Win).probe.platform.scanner!.scan(resolve, (e) => resolve(e)),
          ),
      );
      // Makes sure that the answer meets a waiting scan and is not given before the scan has
      // begun.
      await page.waitForFunction(() => (window as unknown as Win).velkEmulator.scanner.pending);
      // The kind is passed as an argument because the function runs in the page and cannot see the
      // test's variables.
      await page.evaluate((kind) => {
        const scanner = (window as unknown as Win).velkEmulator.scanner;
        if (kind === 'next') {
          scanner.next({ text: '012345678905' });
        } else if (kind === 'cancel') {
          scanner.cancel();
        } else {
          scanner.fail('camera broken');
        }
      }, how);
      expect(await answer).toEqual(expected);
    },
  );

  it('answers positions as set, moves every watch, fails when told, and stops a released watch', async () => {
    const page = await openEmulator({ pos: '40.5,-105.1' });
    const result = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const position = w.probe.platform.position!;
      // Resolves to a pair of coordinates on success and to the bare error code on failure, so
      // both outcomes can be compared as plain values.
      const current = () =>
        new Promise<unknown>((resolve) =>
          position.current(
            (p) => resolve([p.coords.latitude, p.coords.longitude]),
            (e) => resolve(e.code),
          ),
        );
      const start = await current();
      const watched: unknown[] = [];
      const watch = position.watch(
        (p) => watched.push([p.coords.latitude, p.coords.longitude]),
        (e) => watched.push(e.code),
        30000,
      );
      // Lets the watch report its first position, 40.5,-105.1, before it is moved; set any
      // earlier, the new position might take its place in the list.
      await new Promise((resolve) => setTimeout(resolve, 20));
      w.velkEmulator.position.set(41, -104);
      // Reaches the running watch as the third entry, 1, and is still in force for the current()
      // call on the next line, which therefore also gives 1.
      w.velkEmulator.position.fail(1);
      const failed = await current();
      const activeBefore = w.velkEmulator.position.watches;
      watch.dispose();
      // Moves the position after the release. A watch still alive would add [0, 0] as a fourth
      // entry to watched.
      w.velkEmulator.position.set(0, 0);
      return { start, watched, failed, activeBefore, activeAfter: w.velkEmulator.position.watches };
    });
    expect(result).toEqual({
      start: [40.5, -105.1],
      watched: [[40.5, -105.1], [41, -104], 1],
      failed: 1,
      activeBefore: 1,
      activeAfter: 0,
    });
  });

  it('records the addresses handed to the phone instead of leaving the page', async () => {
    const page = await openEmulator();
    const opened = await page.evaluate(() => {
      const w = window as unknown as Win;
      w.probe.platform.openExternal('tel:5551234567');
      w.probe.platform.openExternal('geo:34.05,-118.24?q=Clinic');
      return w.velkEmulator.opened;
    });
    // The list keeps the addresses in order and unchanged, and the page must still be the probe
    // after both calls.
    expect(opened).toEqual(['tel:5551234567', 'geo:34.05,-118.24?q=Clinic']);
    expect(page.url()).toContain('probe.html');
  });

  it('offers a control panel only when asked, whose buttons drive the same events', async () => {
    await openEmulator();
    // Checked on a page opened without the panel parameter; the second openEmulator call below
    // then loads the probe again with it.
    expect(await h.page.getByText('emulator (android)').count()).toBe(0);
    const page = await openEmulator({ panel: '1' });
    await waitForLog(page, 1);
    // The label is clicked first, before the buttons are used.
    await page.getByText('emulator (android)').click();
    await page.getByRole('button', { name: 'Offline' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await waitForLog(page, 2)).toEqual([
      ['ready', expect.any(Number)],
      ['offline', false],
    ]);
    // No back handler is bound at this point, so the press leaves the app, as back() does in the
    // test of the back button.
    expect(await page.evaluate(() => (window as unknown as Win).velkEmulator.exited)).toBe(true);
  });
});
