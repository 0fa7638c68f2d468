// Emulator: the container's push plug-in, with registrations and notifications on demand.
import type { ContainerPush, ContainerPushPlugin } from '../src/platform/container/objects';
import type { EmulatorApi } from './api';

type AnyHandler = (data: unknown) => void;

/**
 * The push plug-in: init answers with a registration event after a short delay (or an error, or
 * nothing, as the tester chose); notifications and errors come when the tester sends them, to
 * every handler of every init.
 */
export function emulatedPush(
  win: Window,
  platform: 'android' | 'ios',
  mode: 'register' | 'fail' | 'silent',
): { plugin: ContainerPushPlugin; api: EmulatorApi['push'] } {
  // Shared by every init, so an event reaches the handlers of earlier inits too. The keys are the
  // full set of events that can be subscribed to.
  const handlers: Record<string, AnyHandler[]> = { registration: [], notification: [], error: [] };
  const inits: Array<Record<string, unknown>> = [];
  const finished: Array<string | undefined> = [];
  let badge: number | undefined;
  let answer = mode;
  let failure = 'Registration failed';
  const emit = (event: string, data: unknown): number => {
    // Loops over a copy, so a handler added while the event is being delivered waits for the next
    // one and isn't in the returned count.
    const list = [...(handlers[event] ?? [])];
    for (const handler of list) {
      handler(data);
    }
    return list.length;
  };

  const api: EmulatorApi['push'] = {
    inits,
    registrationId: `emulator-${platform}-${win.crypto.randomUUID()}`,
    registrationDelayMs: 100,
    failRegistration(message = 'Registration failed') {
      answer = 'fail';
      failure = message;
    },
    silentRegistration() {
      answer = 'silent';
    },
    // The caller's fields come last and win: a count of '3' keeps the default title. A given
    // additionalData replaces the default object whole.
    notify: (data = {}) =>
      emit('notification', {
        message: 'Emulated notification',
        title: 'MyVELK',
        count: '1',
        additionalData: { foreground: true, coldstart: false },
        ...data,
      }),
    error: (message) => emit('error', new Error(message)),
    // A getter, because the variable is reassigned later; a plain property would stay undefined.
    get badge() {
      return badge;
    },
    finished,
  };

  const plugin: ContainerPushPlugin = {
    init(options) {
      inits.push(options);
      const push: ContainerPush = {
        on(event: string, handler: AnyHandler) {
          // An event name without a list is ignored silently.
          handlers[event]?.push(handler);
        },
        setApplicationIconBadgeNumber(success, _error, count) {
          badge = count;
          win.setTimeout(success, 0);
        },
        finish(success, _error, id) {
          finished.push(id);
          win.setTimeout(success, 0);
        },
      } as ContainerPush;
      // The delay lets the caller attach handlers to the returned object first. The mode is read
      // when the timer fires, so a change made meanwhile still counts; 'silent' matches neither
      // branch. Two inits in quick succession, each with one registration handler, make four
      // calls.
      win.setTimeout(() => {
        if (answer === 'register') {
          emit('registration', {
            registrationId: api.registrationId,
            registrationType: platform === 'ios' ? 'APNS' : 'FCM',
          });
        } else if (answer === 'fail') {
          emit('error', new Error(failure));
        }
      }, api.registrationDelayMs);
      return push;
    },
  };
  return { plugin, api };
}
