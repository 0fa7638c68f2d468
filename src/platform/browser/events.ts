// Browser platform: the ready and back-button events.
import { guard } from '../../base/errors';
import { toDisposable } from '../../base/lifecycle';
import type { HostEvents } from '../types';

/** Outside the container the host counts as ready this long after the page is built. */
export const startDelayMs = 1000;

/**
 * Milliseconds since the page was built (its DOMContentLoaded handlers done), by the page's own
 * navigation record; 0 when the browser keeps none.
 */
function sinceBuilt(doc: Document): number {
  const clock = doc.defaultView?.performance;
  const navigation = clock?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  const builtAt = navigation?.domContentLoadedEventEnd ?? 0;
  return clock && builtAt > 0 ? Math.max(0, clock.now() - builtAt) : 0;
}

/**
 * Ready once the page is built plus the start delay, counted from when the page was built: the
 * app's first script may run a little after that. A browser has no back button to bind.
 */
export function createBrowserEvents(doc: Document): HostEvents {
  return {
    onReady(handler) {
      const later = (delay: number) => setTimeout(() => guard(handler), delay);
      if (doc.readyState === 'loading') {
        doc.addEventListener('DOMContentLoaded', () => later(startDelayMs), { once: true });
      } else {
        later(Math.max(0, startDelayMs - sinceBuilt(doc)));
      }
    },
    onBackButton: () => toDisposable(() => {}),
  };
}
