// The device emulator: loaded before the app's scripts (see inject.ts), it provides the objects of
// the device container and its plug-ins inside a desktop browser, plus its own marker and the
// tester's API, window.velkEmulator. As a real runtime does, it puts window.cordova (and the phone's
// network) in place from the first script and maps the plug-ins' objects onto the window only just
// before device-ready, after the page has loaded. Options come from the page's query:
// emulator=android|ios, lang=es-MX, offline=1, push=fail|silent, notifications=ask|denied,
// pos=LAT,LON, plugins=early (the plug-ins' objects from the first script), panel=1.
import type { ContainerRuntime, ContainerWindow } from '../src/platform/container/objects';
import type { EmulatorApi } from './api';
import { emulatedDevice } from './device';
import { installFileSystem } from './fileSystem';
import { installLifecycle } from './lifecycle';
import { installNetwork } from './network';
import { installLocalNotifications } from './notifications';
import { readOptions } from './options';
import { showPanel } from './panel';
import { emulatedPosition } from './position';
import { emulatedPush } from './push';
import { installScanner } from './scanner';

function install(win: Window & typeof globalThis & ContainerWindow): void {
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
  const push = emulatedPush(win, options.platform, options.push);
  const local = installLocalNotifications(options.notifications);
  const scanner = installScanner();
  const position = emulatedPosition(win, options.position);
  const runtime: ContainerRuntime = { version: device.cordova, platformId: options.platform };
  win.cordova = runtime;

  let pluginsMapped = false;
  const mapPlugins = () => {
    if (pluginsMapped) {
      return;
    }
    pluginsMapped = true;
    win.device = device;
    network.mapPlugin();
    win.PushNotification = push.plugin;
    runtime.plugins = { notification: { local: local.plugin }, barcodeScanner: scanner.plugin };
    installFileSystem(win);
    Object.defineProperty(win.navigator, 'geolocation', {
      configurable: true,
      get: () => position.geolocation,
    });
  };
  const lifecycle = installLifecycle(win, mapPlugins);
  if (options.plugins === 'early') {
    mapPlugins();
  }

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
    get pluginsMapped() {
      return pluginsMapped;
    },
    network: network.api,
    push: push.api,
    notifications: local.scheduled,
    localNotification: local.api,
    scanner: scanner.api,
    position: position.api,
  };
  win.velkEmulator = api;
  if (options.panel) {
    showPanel(win, api);
  }
}

install(window);
