import { isOpenableAddress } from './addresses';
import { createBrowserEvents } from './browser/events';
import { createHttpClient } from './browser/http';
import { createKeyValueStore } from './browser/keyValueStore';
import { createBrowserNetwork } from './browser/network';
import { createPositionService } from './browser/position';
import { readDevice } from './container/device';
import { createContainerEvents } from './container/events';
import { createContainerLocalNotification } from './container/localNotification';
import { createContainerNetwork } from './container/network';
import type { ContainerWindow } from './container/objects';
import { createContainerPush } from './container/push';
import { createContainerScanner } from './container/scanner';
import { detectHost } from './host';
import type { Platform } from './types';

/**
 * Builds the platform for the host `win` shows: the container's plug-ins on a device and in the
 * device emulator, web APIs in the desktop shell and a plain browser. The key-value store, the
 * HTTP client and positions take the same web objects everywhere (the container's position
 * plug-in sits at navigator.geolocation).
 */
export function createPlatform(win: Window & typeof globalThis & ContainerWindow): Platform {
  const host = detectHost(win);
  const container = host === 'device' || host === 'emulator';
  const geo = win.navigator.geolocation as Geolocation | undefined;
  const plugins = win.cordova?.plugins;
  const push = container ? win.PushNotification : undefined;
  const local = container ? plugins?.notification?.local : undefined;
  const scanner = container ? plugins?.barcodeScanner : undefined;
  return {
    host,
    keyValue: createKeyValueStore(win.localStorage),
    http: createHttpClient(() => new win.XMLHttpRequest()),
    network: container ? createContainerNetwork(win) : createBrowserNetwork(win),
    get device() {
      return container ? readDevice(win) : undefined;
    },
    events: container ? createContainerEvents(win.document) : createBrowserEvents(win.document),
    language: () => win.navigator.language || 'en',
    push: push ? createContainerPush(push) : undefined,
    localNotification: local ? createContainerLocalNotification(local) : undefined,
    scanner: scanner ? createContainerScanner(scanner) : undefined,
    position: geo ? createPositionService(geo) : undefined,
    openExternal(url) {
      if (!isOpenableAddress(url)) {
        console.log(`openExternal: refused ${url.slice(0, 40)}`);
        return;
      }
      // the container hands "_system" addresses to the phone (dialler, maps, browser)
      win.open(url, container ? '_system' : '_blank', container ? undefined : 'noopener');
    },
  };
}
