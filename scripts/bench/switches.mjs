// Screen switches: on a registered phone at home, taps through the side menu's screens (and into
// a message and a survey) at phone size with the CPU slowed, each from the tap to the frame that
// shows the settled screen, minus the fixed view-load wait.
import { overheadOfSwitch, probe, rotation, settled, timedTap } from './probe.mjs';
import { fixedWaits, knownScreens, median, p95, phone, phonePage, signedIn } from './setup.mjs';

export const name = 'switches';
export const budgetP95Ms = 30;

export async function run({ browser, service, runs }) {
  const rounds = runs ?? 8;
  const { page, errors, close } = await phonePage(browser, {
    scripts: [
      [signedIn, await service.register()],
      [probe, undefined],
    ],
  });
  const byView = new Map();
  try {
    await page.goto(`${service.origin}index.html`, { waitUntil: 'load' });
    await settled(page, { timeoutMs: 30000 });
    const steps = await rotation(page, knownScreens());
    // one round unmeasured: the screens' modules and their first data
    for (let round = 0; round <= rounds; round++) {
      for (const step of steps) {
        if (!(await page.locator(step.selector).count())) {
          continue;
        }
        const ms = overheadOfSwitch(await timedTap(page, step.selector));
        if (round > 0) {
          byView.set(step.view, [...(byView.get(step.view) ?? []), ms]);
        }
      }
    }
    if (errors.length > 0) {
      throw new Error(`page errors while switching: ${errors.join('; ')}`);
    }
  } finally {
    await close();
  }
  const all = [...byView.values()].flat();
  const ms = (value) => `${Math.round(value)} ms`;
  return {
    rows: [
      {
        measure: `screen switch, tap to shown, minus ${fixedWaits.viewLoadMs} ms wait, p95 (${phone.cpuSlowdown}x, ${all.length} switches)`,
        value: ms(p95(all)),
        budget: `<= ${budgetP95Ms} ms`,
        pass: p95(all) <= budgetP95Ms,
      },
      { measure: 'screen switch, minus the wait, median', value: ms(median(all)) },
    ],
    notes: [
      `switch by screen, median / p95: ${[...byView]
        .map(([view, times]) => `${view.slice('views/'.length)} ${ms(median(times))} / ${ms(p95(times))}`)
        .join(', ')}`,
    ],
  };
}
