// Emulator: the container's local notifications, their permission and clicks.
import type {
  ContainerLocalNotification,
  ContainerLocalNotifications,
} from '../src/platform/container/objects';
import type { EmulatorApi, ScheduledNotification } from './api';

type Listener = (notification: ContainerLocalNotification) => void;

/**
 * A nested trigger.at wins over a top-level at. A Date or a number is taken as epoch milliseconds;
 * anything else, a date string included, counts as due now.
 */
const dueTime = (options: Record<string, unknown>): number => {
  const trigger = options.trigger as { at?: unknown } | undefined;
  const at = trigger?.at ?? options.at;
  if (at instanceof Date) {
    return at.getTime();
  }
  return typeof at === 'number' ? at : Date.now();
};

/**
 * The local-notification plug-in: permission, scheduling (a newer notification replaces a pending
 * one with the same id), "trigger" when due and "click" when the tester taps one.
 */
export function installLocalNotifications(permission: 'granted' | 'ask' | 'denied'): {
  plugin: ContainerLocalNotifications;
  scheduled: ScheduledNotification[];
  api: EmulatorApi['localNotification'];
} {
  const scheduled: ScheduledNotification[] = [];
  const listeners: Record<string, Listener[]> = { click: [], trigger: [] };
  // Holds only pending timers, by notification id: an entry goes when its timer fires or is
  // cancelled, and a newer notification with the same id overwrites it.
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let granted = permission === 'granted';
  let answerWhenAsked = permission !== 'denied';

  const emit = (event: string, n: ScheduledNotification): number => {
    // Iterates over a copy, so a handler that removes itself while being called does not make the
    // next one be skipped.
    const list = [...(listeners[event] ?? [])];
    for (const listener of list) {
      listener({ id: n.id, title: n.title, text: n.text, data: n.data });
    }
    return list.length;
  };

  const api: EmulatorApi['localNotification'] = {
    // With one argument both values follow it: setPermission(false) also refuses later requests,
    // while setPermission(false, true) refuses until the app asks.
    setPermission(allowed, asked = allowed) {
      granted = allowed;
      answerWhenAsked = asked;
    },
    click(id) {
      const n = scheduled.find((s) => s.id === id);
      if (!n) {
        return 0;
      }
      n.state = 'clicked';
      return emit('click', n);
    },
    clickWhenDue: false,
  };

  const plugin: ContainerLocalNotifications = {
    hasPermission: (callback) => setTimeout(() => callback(granted), 0),
    requestPermission: (callback) =>
      setTimeout(() => {
        // A request can only raise the permission; one already granted stays granted whatever the
        // prepared answer is.
        granted = granted || answerWhenAsked;
        callback(granted);
      }, 0),
    schedule(options, callback) {
      for (const one of Array.isArray(options) ? options : [options]) {
        // Ids are compared as numbers, so "7" and 7 are the same notification, and those without
        // an id all share 0 and replace each other.
        const id = Number(one.id ?? 0);
        const n: ScheduledNotification = {
          id,
          title: String(one.title ?? ''),
          text: String(one.text ?? ''),
          data: one.data,
          at: dueTime(one),
          state: 'scheduled',
          options: one,
        };
        const older = scheduled.findIndex((s) => s.id === id);
        if (older >= 0) {
          // Removed in place, because the tester's API holds this same array.
          scheduled.splice(older, 1);
        }
        // Otherwise the replaced notification would still fire its trigger event.
        clearTimeout(timers.get(id));
        scheduled.push(n);
        timers.set(
          id,
          setTimeout(
            () => {
              timers.delete(id);
              n.state = 'triggered';
              emit('trigger', n);
              // Read when the timer fires, so a change also applies to notifications already
              // scheduled. Trigger handlers run before click handlers.
              if (api.clickWhenDue) {
                api.click(id);
              }
            },
            Math.max(0, n.at - Date.now()),
          ),
        );
      }
      if (callback) {
        setTimeout(callback, 0);
      }
    },
    cancel(ids, callback) {
      for (const id of Array.isArray(ids) ? ids : [ids]) {
        const n = scheduled.find((s) => s.id === Number(id));
        // A triggered or clicked notification keeps its state, and a cancelled one stays in the
        // list.
        if (n?.state === 'scheduled') {
          n.state = 'cancelled';
        }
        clearTimeout(timers.get(Number(id)));
        timers.delete(Number(id));
      }
      if (callback) {
        setTimeout(callback, 0);
      }
    },
    on(event, handler) {
      listeners[event]?.push(handler);
    },
    un(event, handler) {
      const list = listeners[event] ?? [];
      // Removes one registration per call, matched by identity, so a handler added twice remains
      // once.
      const at = list.indexOf(handler);
      if (at >= 0) {
        list.splice(at, 1);
      }
    },
  };
  return { plugin, scheduled, api };
}
