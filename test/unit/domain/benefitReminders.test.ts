// Benefit reminders in the simulated DOM: when one is due, its text, once per card and period, and cancelling.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConfigParameter } from '../../../src/config/Config';
import type { BenefitCard } from '../../../src/domain/Benefits';
import { cancelReminders, remindersKey, remindersOn } from '../../../src/domain/benefitReminders';
import { reminderText, scheduleReminders } from '../../../src/domain/reminderSchedule';
import { platform, setPlatform } from '../../../src/platform';
import type { LocalNotificationOptions } from '../../../src/platform/types';
import { type FakeShell, setUpShell } from '../shell/shellFixture';

/** The local date `day` May 2024 as the service writes period dates. */
const may = (day: number) => `2024-05-${String(day).padStart(2, '0')}T00:00:00`;

/**
 * Builds a card with one account and one food line per quantity. The period begins on 1 May by
 * default, so it is already running on the days the tests use.
 */
const card = (
  CardNumber: string,
  end: number,
  quantities: Array<number | string>,
  begin = 1,
): BenefitCard => ({
  CardNumber,
  AccountBalances: [
    {
      BenefitBeginDate: may(begin),
      BenefitEndDate: may(end),
      FoodBalances: quantities.map((Quantity) => ({ FoodSubCatDesc: 'Milk', Quantity, UOM: 'Gallons' })),
    },
  ],
});

/**
 * This state is replaced by setUp before each test, and the notification callbacks write into
 * whichever arrays are current.
 */
let shell: FakeShell;
let scheduled: LocalNotificationOptions[];
let cancelled: number[];
/** Permission answers held back until the test lets them through. */
let heldAnswers: Array<() => void>;
let granted: boolean;

/**
 * Starts over with a new shell, so a test that needs other parameters or another language calls it
 * again and discards the default one. The language is stored after the shell is built because it
 * goes into that shell's own storage.
 */
function setUp(params: ConfigParameter[] = [], language = 'en'): void {
  shell = setUpShell({ Params: params });
  shell.keyValue.set('language', language);
  scheduled = [];
  cancelled = [];
  heldAnswers = [];
  granted = true;
  // Only the notification part is replaced; the rest of the current platform is carried over.
  setPlatform({
    ...platform(),
    localNotification: {
      // The value of granted is read when the answer is let through, not when the question is
      // asked.
      hasPermission: (callback) => heldAnswers.push(() => callback(granted)),
      requestPermission: () => {
        throw new Error('reminders never ask on their own');
      },
      schedule: (options) => scheduled.push(options),
      cancel: (id) => cancelled.push(id),
      onClick: () => ({ dispose: () => undefined }),
    },
  });
}

const answerPermission = () => {
  // The list is emptied before the answers run, so a question asked during an answer waits for the
  // next call.
  for (const answer of heldAnswers.splice(0)) {
    answer();
  }
};

/** Balances arrive at `now` and the permission question is answered. */
function arrive(cards: BenefitCard[], now: Date): void {
  scheduleReminders(cards, now.getTime());
  answerPermission();
}

/**
 * Month 4 is May. Both this and the period texts, which carry no offset, are local times, so they
 * compare correctly in any time zone.
 */
const at = (day: number, hour: number) => new Date(2024, 4, day, hour, 0, 0);

beforeEach(() => setUp());
afterEach(() => setPlatform(undefined));

describe('when a reminder comes', () => {
  // The reminder falls at nine on the day before the end, or at nine on the last day if that
  // moment has passed, or not at all. A period ending on the 16th gives the 15th when fetched at
  // eight and the 16th when fetched at ten. The default window is three days: from the 15th, an
  // end on the 18th is inside and one on the 19th is outside.
  it.each([
    ['ends in two days, fetched in the afternoon', 17, at(15, 15), at(16, 9)],
    ['ends tomorrow, fetched before nine', 16, at(15, 8), at(15, 9)],
    ['ends tomorrow, fetched after nine', 16, at(15, 10), at(16, 9)],
    ['ends in three days, the edge of the window', 18, at(15, 15), at(17, 9)],
    ['ends today after nine', 15, at(15, 10), undefined],
    ['ends in four days, beyond the window', 19, at(15, 15), undefined],
    ['ended yesterday', 14, at(15, 8), undefined],
  ])('a period that %s', (_name, end, now, due) => {
    arrive([card('1111', end, [2])], now);
    expect(scheduled.map((n) => n.at)).toEqual(due ? [due] : []);
  });

  // Seen from the 15th, the 19th is four days off and fits a window of five, while the 16th is one
  // day off and misses a window of zero. An unreadable value still lets through an end three days
  // away, as the default does.
  it.each([
    ['5', 19, 1],
    ['0', 16, 0],
    ['not a number', 18, 1],
  ])('the window "%s" days: a period ending on the %ith gives %i reminder', (days, end, count) => {
    setUp([{ ParamName: 'BenefitReminderDays', ParamValue: days }]);
    arrive([card('1111', end, [2])], at(15, 7));
    expect(scheduled).toHaveLength(count);
  });

  it('a period that has not begun yet gives none, even when it ends within the window', () => {
    arrive([card('1111', 17, [2], 16)], at(15, 7));
    expect(scheduled).toEqual([]);
  });

  // Counts the food lines with a quantity above zero instead of adding the quantities up: 2, '1.5'
  // and 0 give 2 items, not 3.5. Empty, non-numeric and negative quantities count as nothing left.
  it.each([
    [[0, '0', null], 0],
    [[2, '1.5', 0], 2],
    [['', 'x', -1], 0],
  ])('quantities %j leave %i items, and only items left give a reminder', (quantities, left) => {
    arrive([card('1111', 17, quantities as number[])], at(15, 7));
    expect(scheduled.map((n) => n.text)).toEqual(
      left ? [`Your VELK benefits end on 05/17/2024: ${left} items left`] : [],
    );
  });
});

describe('the reminder', () => {
  // Spanish changes the verb as well as the noun between one and several, so the sentence cannot
  // be built by swapping the noun alone. The date keeps the month-first form in both languages.
  it.each([
    ['en', 1, 'Your VELK benefits end on 05/17/2024: 1 item left'],
    ['en', 3, 'Your VELK benefits end on 05/17/2024: 3 items left'],
    ['es', 1, 'Sus beneficios de VELK terminan el 05/17/2024: queda 1 artículo'],
    ['es', 3, 'Sus beneficios de VELK terminan el 05/17/2024: quedan 3 artículos'],
  ])('in "%s" with %i left reads "%s"', (lang, left, text) => {
    expect(reminderText(lang, new Date(2024, 4, 17), left)).toBe(text);
  });

  it('is written in the display language, with its own id per card and period, apart from the test notification', () => {
    setUp([], 'es');
    arrive([card('1111', 17, [2, 3]), card('2222', 17, [1])], at(15, 7));
    expect(scheduled.map((n) => [n.title, n.text])).toEqual([
      ['MyVELK', 'Sus beneficios de VELK terminan el 05/17/2024: quedan 2 artículos'],
      ['MyVELK', 'Sus beneficios de VELK terminan el 05/17/2024: queda 1 artículo'],
    ]);
    const ids = scheduled.map((n) => n.id);
    // A set drops duplicates, so a size of two proves that the two cards have different ids. A
    // shared id would make cancelling one card's reminder ambiguous.
    expect(new Set(ids).size).toBe(2);
    expect(ids).not.toContain(16);
  });
});

describe('once per card and period', () => {
  it('a second arrival, also one whose permission answer crosses the first, schedules nothing more', () => {
    const cards = [card('1111', 17, [2])];
    scheduleReminders(cards, at(15, 7).getTime());
    // Both calls ask for permission before either is answered, so neither can see a reminder from
    // the other yet. The check for an existing reminder must therefore also hold when the answers
    // arrive.
    scheduleReminders(cards, at(15, 7).getTime());
    answerPermission();
    arrive(cards, at(16, 8));
    expect(scheduled).toHaveLength(1);
  });

  it('used up: cancelled, and never scheduled again when benefits come back', () => {
    arrive([card('1111', 17, [2])], at(15, 7));
    const [{ id }] = scheduled;
    arrive([card('1111', 17, [0])], at(15, 12));
    expect(cancelled).toEqual([id]);
    // The period stays on record after its reminder is cancelled, which is why the four new items
    // neither schedule nor cancel anything.
    arrive([card('1111', 17, [4])], at(15, 13));
    expect(scheduled).toHaveLength(1);
    expect(cancelled).toEqual([id]);
  });

  it('without permission nothing is kept, so the period is reminded of once permission is granted', () => {
    granted = false;
    arrive([card('1111', 17, [2])], at(15, 7));
    expect(scheduled).toEqual([]);
    // Recording the period despite the refusal would make the later arrival look like a repeat and
    // suppress its reminder.
    expect(shell.keyValue.get(remindersKey)).toBeNull();
    granted = true;
    arrive([card('1111', 17, [2])], at(15, 8));
    expect(scheduled).toHaveLength(1);
  });

  it('forgets the periods that are over', () => {
    arrive([card('1111', 17, [2])], at(15, 7));
    // No cards arrive on the 18th, and the only recorded period ended on the 17th. With nothing
    // left to remember, the key is removed rather than stored empty.
    arrive([], at(18, 7));
    expect(shell.keyValue.get(remindersKey)).toBeNull();
  });
});

describe('turning reminders off and cancelling', () => {
  it('off cancels the pending ones and schedules no more; on again schedules at the next arrival', () => {
    arrive([card('1111', 17, [2])], at(15, 7));
    const [{ id }] = scheduled;
    expect(remindersOn()).toBe(true);
    // With an argument the function stores the setting and returns it; without one it only reads.
    expect(remindersOn(false)).toBe(false);
    expect(cancelled).toEqual([id]);
    arrive([card('1111', 17, [2])], at(15, 8));
    expect(scheduled).toHaveLength(1);
    expect(remindersOn(true)).toBe(true);
    arrive([card('1111', 17, [2])], at(15, 9));
    // Turning reminders off also forgets the period, so it can be scheduled a second time. This
    // differs from a period whose items were used up, which stays on record.
    expect(scheduled).toHaveLength(2);
  });

  it('cancelReminders cancels what is still scheduled (not what was cancelled before) and forgets all', () => {
    arrive([card('1111', 17, [2]), card('2222', 17, [1])], at(15, 7));
    const [first, second] = scheduled.map((n) => n.id);
    // The second card has nothing left, so its reminder is cancelled here and only the first is
    // still pending.
    arrive([card('1111', 17, [2]), card('2222', 17, [0])], at(15, 8));
    expect(cancelled).toEqual([second]);
    cancelReminders();
    // The second id appears once, so the call skipped the reminder that was already cancelled.
    expect(cancelled).toEqual([second, first]);
    expect(shell.keyValue.get(remindersKey)).toBeNull();
  });

  it('an unreadable record counts as none', () => {
    // The text is not valid JSON, so reading it must neither throw nor block the new reminder.
    shell.keyValue.set(remindersKey, '{not json');
    arrive([card('1111', 17, [2])], at(15, 7));
    expect(scheduled).toHaveLength(1);
    expect(() => cancelReminders()).not.toThrow();
  });
});

it('a phone without local notifications is left alone', () => {
  setPlatform({ ...platform(), localNotification: undefined });
  scheduleReminders([card('1111', 17, [2])], at(15, 7).getTime());
  // Nothing may be recorded when nothing can be scheduled, and the missing notification part must
  // not cause an error.
  expect(shell.keyValue.get(remindersKey)).toBeNull();
});
