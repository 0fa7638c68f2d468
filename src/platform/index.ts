// The platform in use: platform(), setPlatform() and the plain-browser check.
import { createPlatform } from './create';
import type { Platform } from './types';

export type * from './types';

let installed: Platform | undefined;

/** The device services of the host the app runs in, detected and built on first use. */
export function platform(): Platform {
  installed ??= createPlatform(window);
  return installed;
}

/** Replaces the platform (unit tests); `undefined` forgets it so that the next use detects again. */
export function setPlatform(next: Platform | undefined): void {
  installed = next;
}

/** True in a plain desktop browser: not the device container, the emulator or the desktop shell. */
export function isPlainBrowser(): boolean {
  return platform().host === 'browser';
}
