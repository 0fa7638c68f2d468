// The device emulator: loaded before the app's scripts (see inject.ts), it provides the objects of
// the device container and its plug-ins inside a desktop browser, plus its own marker and the
// tester's API, window.velkEmulator. Options come from the page's query: emulator=android|ios,
// lang=es-MX, offline=1, push=fail|silent, notifications=ask|denied, pos=LAT,LON, panel=1.
import type { ContainerRuntime, ContainerWindow } from '../src/platform/container/objects';
import type { EmulatorApi } from './api';
import { emulatedDevice } from './device';
import { installFileSystem } from './fileSystem';
import { installLifecycle } from './lifecycle';
import { installNetwork } from './network';
import { installLocalNotifications } from './notifications';
import { readOptions } from './options';
import { showPanel } from './panel';
import { installPosition } from './position';
import { installPush } from './push';
import { installScanner } from './scanner';

function install(win: Window & ContainerWindow): void {
  if (win.velkEmulator) {
    return;
  }
  const options = readOptions(win.location.search);
  if (options.language) {
    const language = options.language;
    Object.defineProperty(win.navigator, 'language', { configurable: true, get: () => language });
    Object.defineProperty(win.navigator, 'languages', { configurable: true, get: () => [language] });
  }

  // addresses for the phone (dialler, maps, browser) are recorded instead of opened
  const opened: string[] = [];
  const open = win.open.bind(win);
  win.open = ((url?: string | URL, target?: string, features?: string) => {
    if (target === '_system') {
      opened.push(String(url ?? ''));
      return null;
    }
    return open(url, target, features);
  }) as typeof win.open;

  const device = emulatedDevice(win, options.platform);
  const network = installNetwork(win, options.offline);
  const push = installPush(win, options.platform, options.push);
  const local = installLocalNotifications(options.notifications);
  const scanner = installScanner();
  const position = installPosition(win, options.position);
  const lifecycle = installLifecycle(win);

  const runtime: ContainerRuntime = {
    version: device.cordova,
    platformId: options.platform,
    plugins: { notification: { local: local.plugin }, barcodeScanner: scanner.plugin },
  };
  win.device = device;
  win.cordova = runtime;
  installFileSystem(win);

  const api: EmulatorApi = {
    platform: options.platform,
    get ready() {
      return lifecycle.ready;
    },
    back: () => lifecycle.back(),
    get exited() {
      return lifecycle.exited;
    },
    opened,
    network,
    push,
    notifications: local.scheduled,
    localNotification: local.api,
    scanner: scanner.api,
    position,
  };
  win.velkEmulator = api;
  if (options.panel) {
    showPanel(win, api);
  }
}

install(window);
