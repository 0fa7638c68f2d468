// Emulator: the container's device information.
import type { ContainerDevice } from '../src/platform/container/objects';

const idKey = 'velk-emulator-device-id';

/**
 * The device plug-in's object for the chosen platform; the identifier stays with the browser. It
 * is kept in the page's web storage, which the app empties at sign-out, so it is written back as
 * the page goes: a phone's identifier does not change when the app clears its data.
 */
export function emulatedDevice(win: Window, platform: 'android' | 'ios'): ContainerDevice {
  const stored = win.localStorage.getItem(idKey);
  const uuid =
    stored ||
    (platform === 'ios'
      ? win.crypto.randomUUID().toUpperCase()
      : win.crypto.randomUUID().replace(/-/g, '').slice(0, 16));
  win.localStorage.setItem(idKey, uuid);
  win.addEventListener('pagehide', () => win.localStorage.setItem(idKey, uuid));
  return platform === 'ios'
    ? {
        platform: 'iOS',
        model: 'iPhone14,7',
        version: '17.4',
        uuid,
        name: 'Emulated iPhone',
        cordova: '7.1.0',
        manufacturer: 'Apple',
        isVirtual: true,
      }
    : {
        platform: 'Android',
        model: 'Pixel 7',
        version: '14',
        uuid,
        name: 'Emulated Android',
        cordova: '12.0.1',
        manufacturer: 'Google',
        isVirtual: true,
      };
}
