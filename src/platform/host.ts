// Detects where the app runs: device, emulator, desktop shell or plain browser.
import type { ContainerWindow } from './container/objects';
import type { HostKind } from './types';

/**
 * Tells the four hosts apart by the objects present on `win`: the container's runtime object
 * `cordova` (with the emulator's marker `velkEmulator` beside it in the device emulator), the
 * desktop shell's global `nw`, or none of them in a plain browser. The emulator's marker alone,
 * without the container's objects, does not make an emulator.
 */
export function detectHost(win: ContainerWindow): HostKind {
  if (win.cordova) {
    return win.velkEmulator ? 'emulator' : 'device';
  }
  return win.nw ? 'desktop' : 'browser';
}
