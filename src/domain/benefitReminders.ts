/**
 * Local reminders before a benefit period ends with benefits left: their table, the family's
 * switch, cancelling and taps. Scheduling, needed only once balances arrive, is reminderSchedule.ts.
 */
import { guard } from '../base/errors';
import { type Disposable, toDisposable } from '../base/lifecycle';
import { platform } from '../platform';

/** The reminders scheduled so far, by card and period; a "cache-" key, so registration removes it. */
export const remindersKey = 'cache-benefit-reminders';
/** The family's switch: "off" turns reminders off; absent or anything else leaves them on. */
export const remindersSwitchKey = 'benefit-reminders';

export interface ReminderRecord {
  id: number;
  /** When it is due, in epoch milliseconds. */
  at: number;
  /** The period's last day, as the service gave it. */
  end: string;
  /** Cancelled once the period's benefits were used up; it is never scheduled again. */
  state: 'scheduled' | 'cancelled';
}

export type ReminderTable = Record<string, ReminderRecord>;

const store = () => platform().keyValue;

/** The reminders scheduled so far (none when the stored table is unreadable). */
export function readTable(): ReminderTable {
  try {
    const table = JSON.parse(store().get(remindersKey) ?? '{}') as unknown;
    return table && typeof table === 'object' && !Array.isArray(table) ? (table as ReminderTable) : {};
  } catch {
    return {};
  }
}

/** Stores the reminders' table (removed when empty). */
export function writeTable(table: ReminderTable): void {
  try {
    if (Object.keys(table).length === 0) {
      store().remove(remindersKey);
    } else {
      store().set(remindersKey, JSON.stringify(table));
    }
  } catch {
    console.log('benefit reminders: not stored');
  }
}

/**
 * Whether benefit reminders are on (they are unless the family turned them off); given a value,
 * stores it first. Turning them off cancels the reminders still pending.
 */
export function remindersOn(on?: boolean): boolean {
  if (on !== undefined) {
    guard(() => (on ? store().remove(remindersSwitchKey) : store().set(remindersSwitchKey, 'off')));
    if (!on) {
      cancelReminders();
    }
  }
  return guard(() => store().get(remindersSwitchKey)) !== 'off';
}

/** Cancels every pending reminder and forgets them (sign-out, a new registration, the switch off). */
export function cancelReminders(): void {
  const service = platform().localNotification;
  for (const record of Object.values(readTable())) {
    if (record.state === 'scheduled' && service) {
      guard(() => service.cancel(record.id));
    }
  }
  guard(() => store().remove(remindersKey));
}

/** Runs `open` when the family taps a benefit reminder. */
export function onReminderClick(open: () => void): Disposable {
  const service = platform().localNotification;
  if (!service) {
    return toDisposable(() => {});
  }
  return service.onClick((notification) => {
    const data = notification.data as { reminder?: unknown } | undefined;
    if (data?.reminder === 'benefits') {
      open();
    }
  });
}
