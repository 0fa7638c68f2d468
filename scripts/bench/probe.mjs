// The in-page probe of the timing measures: when each trace line was written, and when the spinner
// went away after each screen load, to the frame that showed the result.
import { fixedWaits } from './setup.mjs';

/**
 * Runs in the page before the app. `__bench.marks` holds [trace line, time] pairs; `__bench.shown`
 * holds, for every time the spinner went away, the view path last loaded and the time the next
 * frame was drawn. Times are milliseconds since navigation started.
 */
export function probe() {
  const bench = { marks: [], shown: [], tapAt: undefined };
  window.__bench = bench;
  // the app's fixed waits: when each was set and when it ran out. The start wait is counted from
  // when the page was built, so it is the first timer of at most 1000 ms, set before the app's
  // first trace line, whatever is left of it when the app's first script sets it.
  const setTimer = window.setTimeout;
  let startWaitSeen = false;
  window.setTimeout = function (handler, ms, ...rest) {
    const startWait = !startWaitSeen && bench.marks.length === 0 && ms >= 0 && ms <= 1000;
    if ((startWait || ms === 200) && typeof handler === 'function') {
      startWaitSeen ||= startWait;
      const label = startWait ? 1000 : ms;
      bench.marks.push([`wait ${label} set`, performance.now()]);
      const wrapped = function (...args) {
        bench.marks.push([`wait ${label} over`, performance.now()]);
        return handler.apply(this, args);
      };
      return setTimer.call(this, wrapped, ms, ...rest);
    }
    return setTimer.call(this, handler, ms, ...rest);
  };
  const write = console.log;
  console.log = function (...args) {
    bench.marks.push([String(args[0]), performance.now()]);
    return write.apply(this, args);
  };
  const lastLoad = () => {
    for (let i = bench.marks.length - 1; i >= 0; i--) {
      const match = /^App_Load\((.*)\)$/.exec(bench.marks[i][0]);
      if (match) {
        return match[1];
      }
    }
    return undefined;
  };
  // the frame after the change: a task posted from the next animation frame runs once it is drawn
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
    });
  document.addEventListener('DOMContentLoaded', () => {
    const spinner = document.getElementById('spinner');
    if (!spinner) {
      return;
    }
    let wasHidden = spinner.hidden;
    new MutationObserver(() => {
      if (spinner.hidden && !wasHidden) {
        const entry = { view: lastLoad(), hiddenAt: performance.now(), shownAt: undefined };
        bench.shown.push(entry);
        afterFrame((at) => {
          entry.shownAt = at;
        });
      }
      wasHidden = spinner.hidden;
    }).observe(spinner, { attributes: true, attributeFilter: ['hidden'] });
  });
  /** Taps a link like a finger would, noting the moment. */
  window.__benchTap = (selector) => {
    const link = document.querySelector(selector);
    if (!link) {
      return false;
    }
    bench.tapAt = performance.now();
    link.click();
    return true;
  };
}

/** Forgets what the probe noted so far, so that a long walk does not pile it up in the heap. */
export const forget = (page) =>
  page.evaluate(() => {
    window.__bench.marks.length = 0;
    window.__bench.shown.length = 0;
  });

/**
 * Waits until the screen has settled: the spinner is gone, its frame drawn, the last load's trace
 * line is App_Loaded, and neither has changed for `quietMs`. Returns the time the content was last shown.
 */
export async function settled(page, { quietMs = 250, timeoutMs = 20000 } = {}) {
  const handle = await page.waitForFunction(
    (quiet) => {
      const bench = window.__bench;
      const last = bench.shown.at(-1);
      const spinner = document.getElementById('spinner');
      const mark = bench.marks.findLast(([text]) => text.startsWith('App_Load'));
      if (!last || last.shownAt === undefined || !spinner?.hidden || mark?.[0] !== 'App_Loaded()') {
        return false;
      }
      const now = performance.now();
      return now - last.shownAt >= quiet && now - mark[1] >= quiet ? last.shownAt : false;
    },
    quietMs,
    { timeout: timeoutMs, polling: 50 },
  );
  return handle.jsonValue();
}

/** Taps `selector` and returns the milliseconds from the tap to the settled screen's last frame. */
export async function timedTap(page, selector) {
  const tapped = await page.evaluate((s) => window.__benchTap(s), selector);
  if (!tapped) {
    throw new Error(`nothing to tap at ${selector}`);
  }
  const shownAt = await settled(page);
  const tapAt = await page.evaluate(() => window.__bench.tapAt);
  return shownAt - tapAt;
}

/** The rotation of screens a family taps through: each visible side-menu screen, a message and a survey, then home. */
export async function rotation(page, known) {
  // the bench family has messages: their menu entry shows once the start-up's fetch has landed
  await page.waitForFunction(
    () => document.querySelector('#side-menu a[view="views/messages"]')?.hidden === false,
    undefined,
    {
      timeout: 20000,
    },
  );
  const menu = await page.evaluate(() =>
    [...document.querySelectorAll('#side-menu a[view]')]
      .filter((link) => !link.hidden && link.getAttribute('view') !== 'views/home')
      .map((link) => link.getAttribute('view')),
  );
  const steps = [];
  for (const view of menu.filter((path) => known.has(path) && !/^views\/(map-|error-|register)/.test(path))) {
    steps.push({ view, selector: `#side-menu a[view="${view}"]` });
    // the lists lead to their items
    if (view === 'views/messages' && known.has('views/message')) {
      steps.push({ view: 'views/message', selector: '#view a[view="views/message"]' });
    }
    if (view === 'views/surveys' && known.has('views/survey')) {
      steps.push({ view: 'views/survey', selector: '#view a[view="views/survey"]' });
    }
  }
  steps.push({ view: 'views/home', selector: '#side-menu a[view="views/home"]' });
  return steps;
}

export const overheadOfSwitch = (ms) => ms - fixedWaits.viewLoadMs;
