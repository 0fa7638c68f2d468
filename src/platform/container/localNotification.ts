// Container platform: local notifications over the plug-in.
import { guarded } from '../../base/errors';
import { toDisposable } from '../../base/lifecycle';
import type { LocalNotificationService } from '../types';
import type { ContainerLocalNotification, ContainerLocalNotifications } from './objects';

/** The extra data of a notification as scheduled: older releases hand an object back as JSON text. */
function scheduledData(data: unknown): unknown {
  if (typeof data !== 'string' || !/^\s*[[{]/.test(data)) {
    return data;
  }
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Local notifications over the local-notification plug-in, in the forms of its current and its
 * older releases: the permission request under either name, the due time both ways.
 */
export function createContainerLocalNotification(
  plugin: ContainerLocalNotifications,
): LocalNotificationService {
  return {
    hasPermission: (callback) => plugin.hasPermission(guarded((granted) => callback(Boolean(granted)))),
    requestPermission(callback) {
      const answer = guarded((granted: boolean) => callback(Boolean(granted)));
      if (typeof plugin.requestPermission === 'function') {
        plugin.requestPermission(answer);
      } else if (typeof plugin.registerPermission === 'function') {
        plugin.registerPermission(answer);
      } else {
        // a release that cannot ask has only the permission it reports
        plugin.hasPermission(answer);
      }
    },
    schedule(options) {
      // current releases read trigger.at, older ones the top-level at
      plugin.schedule({ ...options, trigger: { at: options.at } });
    },
    cancel(id) {
      plugin.cancel(id);
    },
    onClick(handler) {
      const listener = guarded((n: ContainerLocalNotification) =>
        handler({ id: Number(n.id), data: scheduledData(n.data) }),
      );
      plugin.on('click', listener);
      return toDisposable(() => plugin.un?.('click', listener));
    },
  };
}
