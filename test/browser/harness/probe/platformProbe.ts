// A test page's script that exposes the platform layer: window.probe.platform is platform(), and
// window.probe.log collects what reached the handlers bound at load (ready, network changes);
// window.probe.present names the container's objects on the window at load and at ready.
import { platform } from '../../../../src/platform';
import type { ContainerWindow } from '../../../../src/platform/container/objects';
import type { Platform } from '../../../../src/platform/types';

export interface Probe {
  platform: Platform;
  log: unknown[];
  loadedAt: number;
  present: { load: string[]; ready: string[] | undefined };
}

/** The container's objects on the window now, by the names the plug-ins document. */
function containerObjects(): string[] {
  const w = window as Window & ContainerWindow & { requestFileSystem?: unknown };
  const objects: Record<string, unknown> = {
    cordova: w.cordova,
    device: w.device,
    Connection: w.Connection,
    PushNotification: w.PushNotification,
    'cordova.plugins.notification.local': w.cordova?.plugins?.notification?.local,
    'cordova.plugins.barcodeScanner': w.cordova?.plugins?.barcodeScanner,
    requestFileSystem: w.requestFileSystem,
  };
  return Object.keys(objects).filter((name) => objects[name] !== undefined);
}

const p = platform();
const log: unknown[] = [];
const started = performance.now();
const present: Probe['present'] = { load: containerObjects(), ready: undefined };
p.events.onReady(() => {
  present.ready = containerObjects();
  log.push(['ready', Math.round(performance.now() - started)]);
});
p.network.onOffline(() => log.push(['offline', p.network.isOnline()]));
p.network.onOnline(() => log.push(['online', p.network.isOnline()]));
(window as Window & { probe?: Probe }).probe = { platform: p, log, loadedAt: started, present };
