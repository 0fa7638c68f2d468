// Builds the platform for the detected host from its browser and container forms.
import { isOpenableAddress } from './addresses';
import { browserBarcodeDetector, lazyBrowserScanner } from './browser/barcodeDetector';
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
 * A service over an object that a host puts on the window, looked up at each use: the
 * container maps its plug-ins' objects onto the window only just before device-ready, after the
 * app's scripts have run. The service is built again only when the object found changes.
 */
function lookedUp<O extends object, S>(
  find: () => O | undefined,
  build: (found: O) => S,
): () => S | undefined {
  let source: O | undefined;
  let service: S | undefined;
  return () => {
    const found = find();
    if (found !== source) {
      source = found;
      service = found ? build(found) : undefined;
    }
    return service;
  };
}

/**
 * Builds the platform for the host `win` shows: the container's plug-ins on a device and in the
 * device emulator, web APIs in the desktop shell and a plain browser. The host is told once;
 * every service the container's plug-ins provide is looked up when it is used. The key-value
 * store, the HTTP client and positions take the same web objects everywhere (the container's
 * position plug-in sits at navigator.geolocation).
 */
export function createPlatform(win: Window & typeof globalThis & ContainerWindow): Platform {
  const host = detectHost(win);
  const container = host === 'device' || host === 'emulator';
  const inContainer = <O>(find: () => O | undefined) => (container ? find() : undefined);
  const push = lookedUp(() => inContainer(() => win.PushNotification), createContainerPush);
  const local = lookedUp(
    () => inContainer(() => win.cordova?.plugins?.notification?.local),
    createContainerLocalNotification,
  );
  // outside the container, the camera with the browser's own bar-code detection where it has both
  const scanner = container
    ? lookedUp(() => win.cordova?.plugins?.barcodeScanner, createContainerScanner)
    : lookedUp(
        () => browserBarcodeDetector(win),
        (detector) => lazyBrowserScanner(detector, win),
      );
  const position = lookedUp(
    () => win.navigator.geolocation as Geolocation | undefined,
    createPositionService,
  );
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
    get push() {
      return push();
    },
    get localNotification() {
      return local();
    },
    get scanner() {
      return scanner();
    },
    get position() {
      return position();
    },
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
