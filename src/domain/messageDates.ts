// Message dates: reading the service's date texts, expiry, and the inbox's newest-first order.

/** A date as the store holds it: a date-time once read, or the service's text when it is not one. */
export type MessageDate = Date | string | null;

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a date text. ISO forms are read by hand: a text without an offset is local time (the
 * browser would read a bare date as UTC), and fractions finer than milliseconds are cut.
 * Other forms go to the browser's reader. Returns undefined when the text is no date.
 */
export function toDate(text: string): Date | undefined {
  const match = DATE_TEXT.exec(text.trim());
  let date: Date;
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
    const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    if (zone === undefined) {
      date = new Date(...parts);
    } else {
      let offset = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
      }
      date = new Date(Date.UTC(...parts) - offset * 60000);
    }
  } else {
    date = new Date(text);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A stored or delivered date turned into a date-time where it reads as one; other values stay. */
export function readDate(value: MessageDate | undefined): MessageDate | undefined {
  if (typeof value === 'string' && value !== '') {
    return toDate(value) ?? value;
  }
  return value;
}

/**
 * Whether an `ExpireDate` lies before `now`. Absent or not a date: never expires. Present with no
 * value: the earliest possible time, so it has expired.
 */
export function hasExpired(value: unknown, now: number): boolean {
  if (value === undefined) {
    return false;
  }
  if (value === null || value === '') {
    return true;
  }
  const date = value instanceof Date ? value : typeof value === 'string' ? toDate(value) : undefined;
  return date !== undefined && !Number.isNaN(date.getTime()) && date.getTime() < now;
}

function dateValue(value: MessageDate | undefined): number {
  if (value instanceof Date) {
    return value.getTime();
  }
  if (typeof value === 'string' && value !== '') {
    return toDate(value)?.getTime() ?? Number.NaN;
  }
  return Number.NaN;
}

/** A copy of `entries`, newest first; entries with equal or unreadable dates keep their order. */
export function newestFirst<T extends { Date?: MessageDate }>(entries: readonly T[]): T[] {
  const keyed = entries.map((entry, index) => ({ entry, index, time: dateValue(entry.Date) }));
  keyed.sort((a, b) => {
    const ta = Number.isNaN(a.time) ? Number.NEGATIVE_INFINITY : a.time;
    const tb = Number.isNaN(b.time) ? Number.NEGATIVE_INFINITY : b.time;
    return tb === ta ? a.index - b.index : tb > ta ? 1 : -1;
  });
  return keyed.map((item) => item.entry);
}
