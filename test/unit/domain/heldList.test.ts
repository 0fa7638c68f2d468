// The appointments and the survey list: both held lists fetched once and shown through their entries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../src/config/Config';
import { Appointment, createAppointment } from '../../../src/domain/Appointment';
import { createSurvey, Survey } from '../../../src/domain/Survey';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import { App_Features } from '../../../src/shell/viewHost';
import { answerNext, type FakeShell, featureShown, setUpShell } from '../shell/shellFixture';
import { openSurveys, visits } from './fixtures';

/**
 * Puts both held lists behind one set of functions, so that each test below runs once for the
 * appointments and once for the surveys. What differs between them is data: the path, the error
 * area, the feature key and the delivered entries.
 */
interface HeldCase {
  name: string;
  create(): void;
  list(next?: unknown[]): unknown[];
  fetch(done: (result: unknown) => void): void;
  update(): void;
  path: string;
  area: string;
  feature: string;
  /** What the service delivers; the first entry is held before a fetch. */
  delivered: unknown[];
}

/**
 * The arrow functions look up Appointment and Survey when they are called, after create has run in
 * beforeEach, and not while this array is being built.
 */
const heldLists: HeldCase[] = [
  {
    name: 'the appointments',
    create: createAppointment,
    // The same function reads and writes: with a list it replaces what is held, without one it
    // returns it.
    list: (next) => Appointment.Appointments(next as typeof visits),
    fetch: (done) => Appointment.FetchList(done),
    update: () => Appointment.UpdateUI(),
    path: 'Appointments/Get',
    area: 'appoinments',
    feature: 'appointments',
    delivered: visits,
  },
  {
    name: 'the survey list',
    create: createSurvey,
    list: (next) => Survey.Surveys(next as typeof openSurveys),
    fetch: (done) => Survey.FetchList(done),
    update: () => Survey.UpdateUI(),
    path: 'Surveys/GetList',
    area: 'surveys',
    // the survey entry's key is singular; the configuration's flag "surveys" matches nothing
    feature: 'survey',
    delivered: openSurveys,
  },
];

let shell: FakeShell;
const showError = vi.fn();

beforeEach(() => {
  shell = setUpShell();
  setServiceHooks({ showError, token: () => 'token-1' });
});

afterEach(() => {
  resetServiceHooks();
  vi.clearAllMocks();
});

describe.each(heldLists)('$name', (held) => {
  // Runs after the beforeEach of the file, so the shell and the hooks are in place when the list
  // is created.
  beforeEach(() => held.create());

  it('posts without a body, with the token and 5000 ms, replaces the list and shows the entries', () => {
    const done = vi.fn();
    // The last entry is held beforehand, so the final comparison with two entries also shows that
    // the fetch replaces the list; appending would leave three.
    held.list([held.delivered.at(-1)]);
    held.fetch(done);
    expect(shell.pending[0].request).toMatchObject({
      method: 'POST',
      url: `/api/${held.path}`,
      headers: { token: 'token-1' },
      timeoutMs: 5000,
    });
    expect(shell.pending[0].request.body).toBeUndefined();
    answerNext(shell, 200, JSON.stringify({ Data: held.delivered.slice(0, 2), Messages: [] }));
    expect(held.list()).toEqual(held.delivered.slice(0, 2));
    expect(done).toHaveBeenCalledWith({ Data: held.delivered.slice(0, 2), Messages: [] });
    expect(featureShown(held.feature).every(Boolean)).toBe(true);
  });

  it.each([
    [0, 'views/error-network'],
    [500, 'views/error-system'],
    [503, 'views/error-system'],
  ])(
    'a failure with status %i opens %s with its area, keeps the list and calls back empty',
    (status, view) => {
      const done = vi.fn();
      // Something must be held before the failure, or "keeps the list" could not be told from
      // "empties it".
      held.list([held.delivered[1]]);
      held.fetch(done);
      // Status 0 stands for no answer and comes with no text, so the text expected in the error is
      // empty too.
      answerNext(shell, status, status ? 'Server fault' : '');
      expect(showError).toHaveBeenCalledWith(view, {
        type: 'ERROR',
        source: 'APP',
        area: held.area,
        text: status ? 'Server fault' : '',
      });
      expect(held.list()).toEqual([held.delivered[1]]);
      expect(done).toHaveBeenCalledWith({});
    },
  );

  // The first case leaves the two real records in their order; the second leaves nothing, and the
  // entries must then be hidden.
  it.each([
    ['a null and a text among the entries', (two: unknown[]) => [null, two[0], 'text', 7, [], two[1]]],
    ['entries that are all null', () => [null, null]],
  ])('leaves out entries that are no records (%s) and holds the rest', (_name, deliver) => {
    const done = vi.fn();
    held.fetch(done);
    const two = held.delivered.slice(0, 2);
    answerNext(shell, 200, JSON.stringify({ Data: deliver(two) }));
    // An array is also of type "object" in JavaScript, so it needs its own test to be left out, as
    // null does.
    const kept = deliver(two).filter(
      (entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
    );
    expect(held.list()).toEqual(kept);
    expect(done).toHaveBeenCalledWith({ Data: kept });
    // Dropping bad entries is no failure: no error view opens and the callback gets the cleaned
    // list.
    expect(showError).not.toHaveBeenCalled();
    expect(featureShown(held.feature).every((shown) => shown === kept.length > 0)).toBe(true);
  });

  it.each([
    ['an empty list hides the entries with the flag on', true, false, false],
    ['a list of one shows them with the flag off', false, true, true],
  ])('%s', (_name, flag, holdsOne, shown) => {
    // The flag is set to the opposite of the expected outcome, so the result can only come from
    // the number of entries held.
    Config.Merge({ Features: [{ Key: held.feature, Value: flag }] });
    held.list(holdsOne ? [held.delivered[0]] : []);
    // App_Features runs first and UpdateUI after it, so the checks read what the list makes of the
    // entries once the flag has been applied.
    App_Features();
    held.update();
    const entries = featureShown(held.feature);
    // Without entries on the page the comparison below would match two empty arrays and prove
    // nothing.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries).toEqual(entries.map(() => shown));
  });
});
