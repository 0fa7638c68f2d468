// Container platform: the device-ready and back-button events.
import { guard } from '../../base/errors';
import { listen } from '../../base/lifecycle';
import type { HostEvents } from '../types';

/**
 * The container's document events: "deviceready" (which the container also delivers to handlers
 * added after it fired) and "backbutton" (while a handler is bound, the container's default of
 * leaving the app is off).
 */
export function createContainerEvents(doc: Document): HostEvents {
  return {
    onReady(handler) {
      doc.addEventListener('deviceready', () => guard(handler), { once: true });
    },
    onBackButton: (handler) => listen(doc, 'backbutton', () => guard(handler)),
  };
}
