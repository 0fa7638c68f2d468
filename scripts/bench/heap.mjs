// The heap after 200 screen switches: the live JavaScript heap after a forced collection, and the
// page's event listeners and nodes, at home before and after, so a screen that keeps what it
// should release shows as growth.
import { forget, probe, rotation, settled } from './probe.mjs';
import { knownScreens, phonePage, signedIn } from './setup.mjs';

export const name = 'heap';
export const budgetGrowthMb = 0.5;
const switches = 200;

async function counters(cdp) {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, listeners: dom.jsEventListeners, nodes: dom.nodes };
}

export async function run({ browser, service }) {
  // the timing does not matter here: the phone's full speed keeps the 200 switches short
  const { page, cdp, errors, close } = await phonePage(browser, {
    slowdown: 1,
    scripts: [
      [signedIn, await service.register()],
      [probe, undefined],
    ],
  });
  let before;
  let after;
  let done = 0;
  try {
    await page.goto(`${service.origin}index.html`, { waitUntil: 'load' });
    await settled(page, { timeoutMs: 30000 });
    await cdp.send('HeapProfiler.enable');
    const steps = await rotation(page, knownScreens());
    const tap = async (step) => {
      if (!(await page.evaluate((s) => window.__benchTap(s), step.selector))) {
        return 0;
      }
      await settled(page, { quietMs: 60 });
      await forget(page);
      return 1;
    };
    // one round first, so that every screen's module and first data are in
    for (const step of steps) {
      await tap(step);
    }
    before = await counters(cdp);
    // whole rounds, so that the count is taken at home again
    for (let i = 0; done < switches || i % steps.length !== 0; i++) {
      done += await tap(steps[i % steps.length]);
    }
    after = await counters(cdp);
    if (errors.length > 0) {
      throw new Error(`page errors while switching: ${errors.join('; ')}`);
    }
  } finally {
    await close();
  }
  const growthMb = (after.heap - before.heap) / (1024 * 1024);
  return {
    rows: [
      {
        measure: `heap growth after ${done} switches`,
        value: `${growthMb.toFixed(2)} MB`,
        budget: `<= ${budgetGrowthMb} MB`,
        pass: growthMb <= budgetGrowthMb,
      },
      {
        measure: `event listeners after ${done} switches`,
        value: `${before.listeners} -> ${after.listeners}`,
        budget: 'flat',
        pass: after.listeners <= before.listeners,
      },
      { measure: `DOM nodes after ${done} switches`, value: `${before.nodes} -> ${after.nodes}` },
    ],
    notes: [
      `heap at home: ${(before.heap / 1048576).toFixed(2)} MB before, ${(after.heap / 1048576).toFixed(2)} MB after`,
    ],
  };
}
