import type { Page } from 'playwright-core';
import { bundle, type Harness } from '..';
import type { Probe } from './platformProbe';

export type { Probe };
export type ProbeWindow = Window & { probe: Probe };

/** The probe page: the container's script slot, then the probe, as the index page orders them. */
export const probePage =
  '<!doctype html><html lang="en"><head><title>probe</title><script src="cordova.js"></script><script src="probe.js"></script></head><body></body></html>';

/** Serves probe.html with the bundled platform probe; call in beforeAll after useHarness(). */
export async function serveProbe(h: Harness): Promise<void> {
  h.serve('probe.html', probePage);
  h.serve('probe.js', await bundle('test/browser/harness/probe/platformProbe.ts'));
}

/** Waits until the probe's log holds `count` entries, and returns it. */
export async function waitForLog(page: Page, count: number): Promise<unknown[]> {
  await page.waitForFunction((n) => (window as unknown as ProbeWindow).probe.log.length >= n, count);
  return page.evaluate(() => (window as unknown as ProbeWindow).probe.log);
}
