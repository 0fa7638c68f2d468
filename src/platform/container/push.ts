// Container platform: push over the plug-in.
import { errorText, guarded } from '../../base/errors';
import type { PushRegistration, PushService } from '../types';
import type { ContainerPushPlugin } from './objects';

const ignore = (): void => {};

/**
 * The push service over the push plug-in. init passes the plug-in's own failure to set up on to
 * the caller, which logs it; events reach the handlers guarded.
 */
export function createContainerPush(plugin: ContainerPushPlugin): PushService {
  return {
    init(options) {
      const push = plugin.init(options as Record<string, unknown>);
      const registration: PushRegistration = {
        on(event: 'registration' | 'notification' | 'error', handler: (data: never) => void) {
          if (event === 'error') {
            push.on(
              'error',
              guarded((e) => handler({ message: errorText(e) } as never)),
            );
          } else {
            push.on(
              event as 'notification',
              guarded((data) => handler(data as never)),
            );
          }
        },
        setApplicationIconBadgeNumber: (count) => push.setApplicationIconBadgeNumber(ignore, ignore, count),
        finish: (id) => push.finish(ignore, ignore, id),
      };
      return registration;
    },
  };
}
