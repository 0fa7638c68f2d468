import type { ContainerDevice } from '../src/platform/container/objects';

const idKey = 'velk-emulator-device-id';

/** The device plug-in's object for the chosen platform; the identifier stays with the browser. */
export function emulatedDevice(win: Window, platform: 'android' | 'ios'): ContainerDevice {
  let uuid = win.localStorage.getItem(idKey);
  if (!uuid) {
    uuid =
      platform === 'ios'
        ? win.crypto.randomUUID().toUpperCase()
        : win.crypto.randomUUID().replace(/-/g, '').slice(0, 16);
    win.localStorage.setItem(idKey, uuid);
  }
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
