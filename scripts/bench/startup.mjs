// Start-up to home: a registered phone's start against the development service, at phone size
// with the CPU slowed, from navigation to the frame that shows the home screen, repeated on fresh
// pages. The fixed start wait and view-load wait are subtracted; where the rest goes is noted.
import { probe, settled } from './probe.mjs';
import { fixedWaits, median, p95, phone, phonePage, signedIn } from './setup.mjs';

export const name = 'startup';
export const budgetMs = 150;

/** The moments of one start, in milliseconds since navigation. */
function phases() {
  const { marks, shown } = window.__bench;
  const at = (line, from = 0) => marks.find(([text, time]) => text === line && time >= from)?.[1];
  const home = shown.find((entry) => entry.view === 'views/home');
  const navigation = performance.getEntriesByType('navigation')[0];
  const loadHome = at('App_Load(views/home)');
  return {
    zero: 0,
    built: navigation.domContentLoadedEventEnd,
    init: at('wait 1000 over'),
    start: at('App_Start'),
    loadHome,
    arrived: at('wait 200 set', loadHome),
    hook: at('wait 200 over', loadHome),
    homeShown: home?.shownAt,
  };
}

export async function run({ browser, service, runs }) {
  const count = runs ?? 9;
  const starts = [];
  for (let i = 0; i < count + 1; i++) {
    const { page, errors, close } = await phonePage(browser, {
      scripts: [
        [signedIn, await service.register()],
        [probe, undefined],
      ],
    });
    try {
      await page.goto(`${service.origin}index.html`, { waitUntil: 'load' });
      await page.waitForFunction(
        () => window.__bench.shown.some((entry) => entry.view === 'views/home' && entry.shownAt),
        undefined,
        {
          timeout: 30000,
        },
      );
      await settled(page);
      const moments = await page.evaluate(phases);
      if (errors.length > 0) {
        throw new Error(`page errors at start-up: ${errors.join('; ')}`);
      }
      // the first start warms the service and the machine's file cache: not counted
      if (i > 0) {
        starts.push(moments);
      }
    } finally {
      await close();
    }
  }
  const overhead = starts.map((s) => s.homeShown - fixedWaits.startMs - fixedWaits.viewLoadMs);
  const part = (from, to) => Math.round(median(starts.map((s) => s[to] - s[from])));
  const ms = (value) => `${Math.round(value)} ms`;
  return {
    rows: [
      {
        measure: `start-up to home, minus ${fixedWaits.startMs} + ${fixedWaits.viewLoadMs} ms waits, median (${phone.cpuSlowdown}x, ${count} runs)`,
        value: ms(median(overhead)),
        budget: `<= ${budgetMs} ms`,
        pass: median(overhead) <= budgetMs,
      },
      { measure: 'start-up to home, minus the waits, p95', value: ms(p95(overhead)) },
      { measure: 'start-up to home as seen, median', value: ms(median(starts.map((s) => s.homeShown))) },
    ],
    notes: [
      `start-up, medians: page built ${part('zero', 'built')} ms, then the start wait ${part('built', 'init')} ms; ` +
        `configuration and verification ${part('init', 'start')} ms; features ${part('start', 'loadHome')} ms; ` +
        `home page ${part('loadHome', 'arrived')} ms, then the view wait ${part('arrived', 'hook')} ms; ` +
        `home built and drawn ${part('hook', 'homeShown')} ms`,
    ],
  };
}
