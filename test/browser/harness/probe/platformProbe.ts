// A test page's script that exposes the platform layer: window.probe.platform is platform(), and
// window.probe.log collects what reached the handlers bound at load (ready, network changes).
import { platform } from '../../../../src/platform';
import type { Platform } from '../../../../src/platform/types';

export interface Probe {
  platform: Platform;
  log: unknown[];
  loadedAt: number;
}

const p = platform();
const log: unknown[] = [];
const started = performance.now();
p.events.onReady(() => log.push(['ready', Math.round(performance.now() - started)]));
p.network.onOffline(() => log.push(['offline', p.network.isOnline()]));
p.network.onOnline(() => log.push(['online', p.network.isOnline()]));
(window as Window & { probe?: Probe }).probe = { platform: p, log, loadedAt: started };
