// Browser platform: the ready and back-button events.
import { guard } from '../../base/errors';
import { toDisposable } from '../../base/lifecycle';
import type { HostEvents } from '../types';

/** Outside the container the host counts as ready this long after the page is built. */
export const startDelayMs = 1000;

/** Ready once the page is built plus the start delay; a browser has no back button to bind. */
export function createBrowserEvents(doc: Document): HostEvents {
  return {
    onReady(handler) {
      const later = () => setTimeout(() => guard(handler), startDelayMs);
      if (doc.readyState === 'loading') {
        doc.addEventListener('DOMContentLoaded', later, { once: true });
      } else {
        later();
      }
    },
    onBackButton: () => toDisposable(() => {}),
  };
}
