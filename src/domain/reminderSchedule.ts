/** Scheduling the benefit reminders when balances arrive: one per card and period, never repeated. */
import { guard } from '../base/errors';
import { DateString } from '../config/bilingual';
import { Config } from '../config/Config';
import { platform } from '../platform';
import type { BenefitCard, BenefitPeriod } from './Benefits';
import { type ReminderRecord, readTable, remindersOn, writeTable } from './benefitReminders';

/** How many days before a period's last day reminders start, a parameter of the configuration. */
export const reminderWindowParameter = 'BenefitReminderDays';
const defaultWindowDays = '3';
/** The morning hour a reminder comes at. */
const reminderHour = 9;
/** Reminders' notification ids start here, clear of the diagnostics' test notification (16). */
const firstId = 100_000;
const day = 86_400_000;

/** A reminder about to be scheduled. */
interface Due {
  key: string;
  record: ReminderRecord;
  left: number;
}

/** Midnight at the start of the local day of `moment`. */
const startOfDay = (moment: number | Date): Date => {
  const date = new Date(moment);
  date.setHours(0, 0, 0, 0);
  return date;
};

/** The local day a period date names ("2031-05-31T00:00:00"), or undefined when it is unreadable. */
function dayOf(value: string): Date | undefined {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : startOfDay(date);
}

/** Calendar days from the day of `now` to `day` (0 on that very day). */
const daysBetween = (now: number, target: Date): number =>
  Math.round((target.getTime() - startOfDay(now).getTime()) / day);

/** The number of food categories of a period with something left. */
export function itemsLeft(period: BenefitPeriod): number {
  const balances = Array.isArray(period.FoodBalances) ? period.FoodBalances : [];
  return balances.filter((balance) => Number.parseFloat(String(balance.Quantity ?? '')) > 0).length;
}

/**
 * When the reminder of a period ending on `last` comes: the morning of the day before the last
 * day, or the last day's morning when that one has passed; undefined when both have.
 */
export function reminderTime(last: Date, now: number): number | undefined {
  for (const before of [1, 0]) {
    const morning = new Date(last);
    morning.setDate(morning.getDate() - before);
    morning.setHours(reminderHour, 0, 0, 0);
    if (morning.getTime() > now) {
      return morning.getTime();
    }
  }
  return undefined;
}

/** The reminder's text in `lang`: "Your VELK benefits end on <date>: <n> items left". */
export function reminderText(lang: string, last: Date, left: number): string {
  const date = DateString(last);
  if (lang === 'es') {
    return left === 1
      ? `Sus beneficios de VELK terminan el ${date}: queda 1 artículo`
      : `Sus beneficios de VELK terminan el ${date}: quedan ${left} artículos`;
  }
  return `Your VELK benefits end on ${date}: ${left} ${left === 1 ? 'item' : 'items'} left`;
}

/** A notification id of its own for each card and period, so a lost record never gives a second one. */
function reminderId(key: string): number {
  let hash = 0;
  for (const char of key) {
    hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 1_000_000_007;
  }
  return firstId + (hash % 900_000_000);
}

/** The window in whole days; a value that is not a number of days gives the default. */
function windowDays(): number {
  const days = Number.parseInt(Config.Parameter(reminderWindowParameter, defaultWindowDays), 10);
  return Number.isFinite(days) && days >= 0 ? days : Number.parseInt(defaultWindowDays, 10);
}

/**
 * After balances arrive: for each card whose current period ends within the reminder window with
 * benefits left, schedules one local notification for a morning before the end, once permission is
 * granted; a period already reminded of is never scheduled again, and its reminder is cancelled
 * once its benefits are used up. Periods over are forgotten.
 */
export function scheduleReminders(cards: BenefitCard[], now = Date.now()): void {
  const service = platform().localNotification;
  if (!service || !remindersOn()) {
    return;
  }
  const table = readTable();
  const today = startOfDay(now);
  for (const [key, record] of Object.entries(table)) {
    const last = dayOf(record.end);
    if (!last || last < today) {
      delete table[key];
    }
  }
  const window = windowDays();
  const due: Due[] = [];
  for (const card of cards) {
    for (const period of Array.isArray(card.AccountBalances) ? card.AccountBalances : []) {
      const first = dayOf(period.BenefitBeginDate);
      const last = dayOf(period.BenefitEndDate);
      if (!first || !last || first > today || last < today) {
        continue;
      }
      const key = `${card.CardNumber}|${period.BenefitEndDate}`;
      const left = itemsLeft(period);
      const known = table[key];
      if (known) {
        if (left === 0 && known.state === 'scheduled') {
          guard(() => service.cancel(known.id));
          known.state = 'cancelled';
        }
        continue;
      }
      const at = reminderTime(last, now);
      if (left > 0 && at !== undefined && daysBetween(now, last) <= window) {
        due.push({
          key,
          left,
          record: { id: reminderId(key), at, end: period.BenefitEndDate, state: 'scheduled' },
        });
      }
    }
  }
  writeTable(table);
  if (due.length === 0) {
    return;
  }
  service.hasPermission((granted) => {
    if (!granted || !remindersOn()) {
      return;
    }
    // read again: another answer may have scheduled in the meantime
    const current = readTable();
    for (const { key, left, record } of due) {
      if (current[key]) {
        continue;
      }
      const text = reminderText(Config.Language(), new Date(record.end), left);
      const scheduled = guard(() => {
        service.schedule({
          id: record.id,
          title: 'MyVELK',
          text,
          message: text,
          icon: 'file://icons/icon-color.png',
          smallIcon: 'res://icon_color',
          sound: null,
          at: new Date(record.at),
          data: { reminder: 'benefits', end: record.end },
        });
        return true;
      });
      if (scheduled) {
        current[key] = record;
      }
    }
    writeTable(current);
  });
}
