// Hostile answers per endpoint of a signed-in start: each ends where the app's rules say, with no
// uncaught error and no spinner left turning.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Reply, useHarness } from './harness';
import { scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();

type Fault = 'hang' | 'drop' | '500' | '401' | 'bad JSON' | 'empty' | 'wrong shape';
type End = 'home' | 'network error' | 'system error' | 'registration';

/** The answers of each fault; `shape` is a body of the wrong shape for the endpoint at hand. */
function faultReply(fault: Fault, shape: unknown): Reply {
  switch (fault) {
    case 'hang':
      return { noAnswer: true };
    case 'drop':
      return { drop: true };
    case '500':
      return { status: 500, body: 'Server fault' };
    case '401':
      return { status: 401, body: 'Card unknown' };
    case 'bad JSON':
      return { body: '{"Data":[{"Title":' };
    case 'empty':
      return { body: '' };
    case 'wrong shape':
      return { json: shape };
  }
}

interface EndpointCase {
  route: string;
  /** The request's time-out: the endpoint table's own, or the default of 30 s. */
  timeoutMs: number;
  /** The screen while the request hangs, before its time-out. */
  whileHeld: End | 'none';
  shape: unknown;
  /** Where each fault ends; a fault not named ends on the home screen. */
  ends: Partial<Record<Fault, End>>;
  /**
   * Fetched beside the home screen's load: the last screen requested stays, so the answer is held
   * until home stands, as on a phone where the list comes after the home screen.
   */
  afterHome?: true;
}

const noAnswer = 'network error';
const listFaults: EndpointCase['ends'] = {
  hang: noAnswer,
  drop: noAnswer,
  500: 'system error',
  401: 'system error',
};

const endpoints: EndpointCase[] = [
  {
    route: 'auth/VerifyApp',
    timeoutMs: 30_000,
    whileHeld: 'none',
    shape: [null, 'token'],
    // no answer is a failed verification like any other: the system error screen
    ends: { hang: 'system error', drop: 'system error', 500: 'system error', 401: 'registration' },
  },
  {
    route: 'Config/Get',
    timeoutMs: 30_000,
    whileHeld: 'none',
    shape: { Culture: [null, 'x', { Key: 'Home.Title' }], Features: 'on', Params: [null], ServiceUrl: 5 },
    ends: {},
  },
  {
    route: 'Config/Features',
    timeoutMs: 30_000,
    whileHeld: 'none',
    shape: { Features: [null, 'messages', { Key: 'surveys', Value: 'true' }], Culture: [null] },
    ends: {},
  },
  {
    route: 'Message/Get',
    timeoutMs: 10_000,
    whileHeld: 'home',
    shape: { Data: [null, 'x', { Title: 'no id' }] },
    ends: {},
  },
  {
    route: 'Appointments/Get',
    timeoutMs: 5_000,
    whileHeld: 'home',
    shape: { Data: [null, 'x', 7] },
    ends: listFaults,
    afterHome: true,
  },
  {
    route: 'Surveys/GetList',
    timeoutMs: 5_000,
    whileHeld: 'home',
    shape: { Data: { SurveyID: 1 } },
    ends: listFaults,
    afterHome: true,
  },
];

const allFaults: Fault[] = ['hang', 'drop', '500', '401', 'bad JSON', 'empty', 'wrong shape'];

const cases = endpoints.flatMap((endpoint) =>
  allFaults.map((fault) => ({
    route: endpoint.route,
    fault,
    endpoint,
    end: endpoint.ends[fault] ?? ('home' as End),
  })),
);

/** The screen on display, as one of the ends. */
async function screenShown(page: Page): Promise<End | 'none'> {
  return page.evaluate(() => {
    const view = document.getElementById('view');
    if (view?.querySelector('#home-tiles')) {
      return 'home';
    }
    if (view?.querySelector('#card-number')) {
      return 'registration';
    }
    const heading = view?.querySelector('.error-screen #error-heading')?.textContent ?? '';
    if (heading.includes('No connection')) {
      return 'network error';
    }
    if (heading.includes('Something went wrong')) {
      return 'system error';
    }
    return 'none';
  });
}

/** Waits until the screen stands, then a little more for late answers to land. */
async function settled(page: Page): Promise<void> {
  await shell(page).loaded();
  await page.waitForTimeout(400);
}

describe('hostile answers of a signed-in start', () => {
  it.each(cases)('$route, $fault: ends on $end', async ({ route, fault, endpoint, end }) => {
    await signIn(h);
    scriptSession(h);
    h.api.on('Logging/WriteLog', { body: '' });
    h.api.on('Message/Received', { body: '' });
    let homeShown = () => {};
    const home = new Promise<void>((resolve) => {
      homeShown = resolve;
    });
    const reply = faultReply(fault, endpoint.shape);
    h.api.on(route, endpoint.afterHome ? () => home.then(() => reply) : reply);
    await h.context.clock.install();
    const page = await h.open('index.html', { emulator: 'android' });
    await h.api.waitFor(route);
    if (endpoint.afterHome) {
      await page.locator('#home-tiles').waitFor({ state: 'attached' });
      homeShown();
    }
    if (fault === 'hang') {
      // nothing ends before the time-out, and the time-out ends it
      if (endpoint.whileHeld === 'none') {
        await page.waitForTimeout(400);
      } else {
        await settled(page);
      }
      expect(await screenShown(page)).toBe(endpoint.whileHeld);
      await page.clock.fastForward(endpoint.timeoutMs + 50);
    }
    await expect.poll(() => screenShown(page), { timeout: 10_000 }).toBe(end);
    await settled(page);
    expect(await screenShown(page)).toBe(end);
    expect(await page.locator('#spinner').isHidden()).toBe(true);
    h.expectNoErrors();
  });
});

describe('one bad record', () => {
  it('a null in the culture table leaves the interface whole, at this start and the next', async () => {
    await signIn(h);
    scriptSession(h);
    h.api.on('Config/Get', {
      json: { Culture: [null, { Key: 'Home.Title', EN: 'Welcome', ES: 'Bienvenido' }, 'x', 7] },
    });
    const page = await h.open('index.html', { emulator: 'android' });
    for (const start of ['first', 'next']) {
      await page.locator('#home-tiles').waitFor({ state: 'attached' });
      await shell(page).loaded();
      expect(await shell(page).title.locator(':visible').allTextContents(), start).toEqual(['Welcome']);
      if (start === 'first') {
        // the next start reads the table as this one stored it, without the service
        h.api.on('Config/Get', { drop: true });
        await page.reload();
      }
    }
    h.expectNoErrors();
  });
});

describe('verification in a plain browser', () => {
  it('never answered, it ends after 30 s with the empty content area and nothing logged', async () => {
    await signIn(h);
    scriptSession(h);
    h.api.on('auth/VerifyApp', { noAnswer: true });
    await h.context.clock.install();
    const page = await h.open('index.html');
    await h.api.waitFor('auth/VerifyApp');
    await page.clock.fastForward(30_100);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { consoleLog: string[] }).consoleLog))
      .toContain('App_Verify: timeout');
    expect(await page.locator('#view').evaluate((v) => v.children.length)).toBe(0);
    expect(h.api.requests('Logging/WriteLog')).toHaveLength(0);
    expect(h.api.requests('Config/Features')).toHaveLength(0);
    h.expectNoErrors();
  });
});
