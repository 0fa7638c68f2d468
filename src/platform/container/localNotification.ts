import { guarded } from '../../base/errors';
import { toDisposable } from '../../base/lifecycle';
import type { LocalNotificationService } from '../types';
import type { ContainerLocalNotification, ContainerLocalNotifications } from './objects';

/** Local notifications over the local-notification plug-in. */
export function createContainerLocalNotification(
  plugin: ContainerLocalNotifications,
): LocalNotificationService {
  return {
    hasPermission: (callback) => plugin.hasPermission(guarded((granted) => callback(Boolean(granted)))),
    requestPermission: (callback) =>
      plugin.requestPermission(guarded((granted) => callback(Boolean(granted)))),
    schedule(options) {
      // the due time goes both ways the plug-in's releases read it
      plugin.schedule({ ...options, trigger: { at: options.at } });
    },
    cancel(id) {
      plugin.cancel(id);
    },
    onClick(handler) {
      const listener = guarded((n: ContainerLocalNotification) =>
        handler({ id: Number(n.id), data: n.data }),
      );
      plugin.on('click', listener);
      return toDisposable(() => plugin.un?.('click', listener));
    },
  };
}
