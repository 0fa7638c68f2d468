// Container platform: the device information.
import type { DeviceInfo } from '../types';
import type { ContainerWindow } from './objects';

/**
 * The device plug-in's facts, read when asked: the plug-in fills window.device only around the
 * device-ready event, after the platform may have been built.
 */
export function readDevice(win: ContainerWindow): DeviceInfo | undefined {
  const d = win.device;
  if (!d) {
    return undefined;
  }
  const text = (v: unknown): string => (v == null ? '' : String(v));
  return {
    platform: text(d.platform),
    model: text(d.model),
    version: text(d.version),
    uuid: text(d.uuid),
    name: text(d.name),
    cordova: text(d.cordova),
    manufacturer: text(d.manufacturer),
  };
}
