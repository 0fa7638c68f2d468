// Push registration: a notification only triggers a message fetch.
import { errorText, guard } from '../base/errors';
import { type Disposable, toDisposable } from '../base/lifecycle';
import { Config } from '../config/Config';
import { Logging } from '../config/Logging';
import { platform } from '../platform';
import type { PushOptions } from '../platform/types';
import { Message } from './Message';

/** The last registration, notification and error of the push service, for as long as the app runs. */
export const _gcm: {
  registration?: { registrationId: string } & Record<string, unknown>;
  notification?: Record<string, unknown>;
  error?: { message: string };
} = {};

/** The setting that holds the sender number of the program's push account (Android). */
export const PUSH_SENDER_SETTING = 'PushSenderID';

/**
 * How long start-up and registration wait for the push service before going on without a push
 * identifier; a phone that never hears back from the push service must still start.
 */
export const PUSH_WAIT_MS = 10000;

const arrivalListeners = new Set<() => void>();

/** Runs `listener` whenever a push notification brought new messages into the inbox. */
export function onPushedMessages(listener: () => void): Disposable {
  arrivalListeners.add(listener);
  return toDisposable(() => arrivalListeners.delete(listener));
}

function pushedMessages(messages: unknown[] | undefined): void {
  if (messages && messages.length > 0) {
    for (const listener of [...arrivalListeners]) {
      guard(listener);
    }
  }
}

function pushOptions(): PushOptions {
  const sender = Config.Setting(PUSH_SENDER_SETTING, '');
  return {
    android: { senderID: sender == null ? '' : String(sender) },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
  };
}

function logPushError(text: string): void {
  guard(() => Logging.Log('ERROR', 'APP', 'push-notification', text));
}

/**
 * Sets up the push service. A notification only triggers a message fetch. `registered` runs once:
 * at the first registration, or, when the service reports an error, fails to set up or stays
 * silent for PUSH_WAIT_MS, so that its caller goes on with an empty push identifier.
 */
export function Push_Init(registered?: () => void): void {
  const push = platform().push;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let reported = false;
  const report = () => {
    if (reported) {
      return;
    }
    reported = true;
    clearTimeout(waiting);
    if (registered) {
      guard(registered);
    }
  };
  if (!push) {
    report();
    return;
  }
  try {
    const registration = push.init(pushOptions());
    registration.setApplicationIconBadgeNumber(0);
    registration.on('registration', (data) => {
      _gcm.registration = data;
      console.log(`push reg:${JSON.stringify(data)}`);
      report();
    });
    registration.on('notification', (data) => {
      _gcm.notification = data;
      guard(() => Message.FetchList(pushedMessages));
      console.log(`push noti:${JSON.stringify(data)}`);
      registration.setApplicationIconBadgeNumber(0);
      registration.finish(notificationId(data));
    });
    registration.on('error', (error) => {
      _gcm.error = error;
      console.log(`push${error.message}`);
      logPushError(error.message);
      report();
    });
    if (!reported) {
      waiting = setTimeout(report, PUSH_WAIT_MS);
    }
  } catch (error) {
    logPushError(errorText(error));
    report();
  }
}

/** The id the push service wants back when a notification has been handled, if it sent one. */
function notificationId(data: Record<string, unknown>): string | undefined {
  const extra = data.additionalData;
  if (extra && typeof extra === 'object' && 'notId' in extra) {
    const id = (extra as { notId: unknown }).notId;
    return id == null ? undefined : String(id);
  }
  return undefined;
}
