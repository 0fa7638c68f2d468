/*
 * Drives the logging queue against an in-memory platform whose requests stay pending until a test
 * answers them. Logging an entry appends it to the JSON list stored under 'logging' and starts a
 * delivery of the oldest entry unless one is already in flight. A 200 removes the delivered entry
 * and starts the next, while a 0 or 500 ends the run and leaves the list as it was. The platform
 * has to be installed before createLogging, which writes the initial list into its storage. Tests
 * check both sides: the stored list and the requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogging, Logging } from '../../../src/config/Logging';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import { decodeForm, type FakePlatform, installFakePlatform } from '../service/fakePlatform';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  resetServiceHooks();
  setServiceHooks({ baseUrl: () => 'https://svc.example', token: () => 'tok' });
  createLogging();
});

/**
 * An absent key parses to null, not to an empty list, so comparing with [] also proves that the
 * key exists.
 */
const queue = () => JSON.parse(fake.keyValue.get('logging') ?? 'null');
/**
 * Answered requests stay in the sent list, so a retried entry shows up once per attempt.
 */
const deliveries = () => fake.sent.filter((s) => s.request.url.endsWith('/api/Logging/WriteLog'));
const loggedTexts = () =>
  deliveries().map((s) => decodeForm(s.request.body).find(([n]) => n === 'LogText')?.[1]);

describe('creation', () => {
  it.each([
    [null, '[]'],
    ['', '[]'],
    [
      '[{"type":"ERROR","source":"APP","area":"x","text":""}]',
      '[{"type":"ERROR","source":"APP","area":"x","text":""}]',
    ],
  ])('with the queue key %j leaves %s', (before, after) => {
    // The shared setup has already stored a list, so a new platform is needed to start from an
    // absent key.
    fake = installFakePlatform();
    if (before !== null) {
      fake.keyValue.set('logging', before);
    }
    createLogging();
    expect(fake.keyValue.get('logging')).toBe(after);
  });
});

describe('Log and Send', () => {
  it('keeps entries logged offline and delivers all of them, oldest first, one at a time, once online', () => {
    for (const text of ['one', 'two', 'three']) {
      Logging.Log('ERROR', 'APP', 'appoinments', text);
      // Each failure ends the run, so the next Log starts again with 'one'. The three rounds
      // therefore make three attempts at 'one' and none at 'two' or 'three'.
      fake.answer('/api/Logging/WriteLog', { status: 0 });
    }
    expect(queue().map((e: { text: string }) => e.text)).toEqual(['one', 'two', 'three']);

    Logging.Log('ERROR', 'APP', 'surveys', 'four');
    // Each 200 must issue the next request before answer returns, since the loop expects exactly
    // one pending request at the top of each round.
    for (let i = 0; i < 4; i++) {
      expect(fake.pending()).toHaveLength(1);
      fake.answer('/api/Logging/WriteLog', { status: 200 });
    }
    expect(fake.pending()).toHaveLength(0);
    // The first three requests are the failed attempts at 'one', so the successful run begins at
    // index 3.
    expect(loggedTexts().slice(3)).toEqual(['one', 'two', 'three', 'four']);
    expect(queue()).toEqual([]);
  });

  it.each([
    ['a null', null],
    ['a text', 'boom'],
    ['a list', []],
  ])('skips %s in the queue and delivers the entries around it', (_name, stray) => {
    const first = { type: 'ERROR', source: 'APP', area: 'verify', text: 'first' };
    // With the entry logged next, the list is stray, first, stray, second. Two answers must be
    // enough to empty it, so the strays are dropped without a request of their own.
    fake.keyValue.set('logging', JSON.stringify([stray, first, stray]));
    Logging.Log('ERROR', 'APP', 'surveys', 'second');
    fake.answer('/api/Logging/WriteLog', { status: 200 });
    fake.answer('/api/Logging/WriteLog', { status: 200 });
    expect(loggedTexts()).toEqual(['first', 'second']);
    expect(queue()).toEqual([]);
  });

  it('leaves the queue unchanged after a 500 and sends nothing further until the next entry', () => {
    Logging.Log('ERROR', 'APP', 'verify', 'first');
    fake.answer('/api/Logging/WriteLog', { status: 500 });
    expect(queue()).toEqual([{ type: 'ERROR', source: 'APP', area: 'verify', text: 'first' }]);
    expect(fake.pending()).toHaveLength(0);

    Logging.Log('ERROR', 'APP', 'verify', 'second');
    // The new entry only triggers the run. The oldest entry still goes first, so 'first' is sent
    // twice while 'second' waits.
    expect(loggedTexts()).toEqual(['first', 'first']);
  });

  it('sends an entry logged during a delivery after the current one, without a second request in flight', () => {
    Logging.Log('ERROR', 'APP', 'clinic', 'a');
    Logging.Log('ERROR', 'APP', 'clinic', 'b');
    expect(fake.pending()).toHaveLength(1);
    fake.answer('/api/Logging/WriteLog', { status: 200 });
    // An entry leaves the list when its 200 arrives, not when it is sent, so 'b' is still stored
    // while its own request is in flight.
    expect(queue().map((e: { text: string }) => e.text)).toEqual(['b']);
    fake.answer('/api/Logging/WriteLog', { status: 200 });
    expect(loggedTexts()).toEqual(['a', 'b']);
    expect(queue()).toEqual([]);
  });

  it('removes only the entry it delivered when the queue was reset meanwhile', () => {
    Logging.Log('ERROR', 'APP', 'clinic', 'old');
    // This empties the list while 'old' is in flight, so 'new' becomes the head. Dropping the head
    // blindly on the 200 would lose 'new' unsent.
    fake.keyValue.set('logging', '[]');
    Logging.Log('ERROR', 'APP', 'register', 'new');
    fake.answer('/api/Logging/WriteLog', { status: 200 });
    expect(loggedTexts()).toEqual(['old', 'new']);
  });

  it('sends an entry holding "&" and "=" as one LogText field, with the token header and 4000 ms', () => {
    // The text holds separators, a plus, a space and a non-ASCII letter. Without escaping, '&b=2'
    // would decode as a fifth field.
    Logging.Log('ERROR', 'APP', 'feedback', 'a=1&b=2 + ñ');
    const request = deliveries()[0]?.request;
    expect(decodeForm(request?.body)).toEqual([
      ['LogType', 'ERROR'],
      ['LogSource', 'APP'],
      ['LogArea', 'feedback'],
      ['LogText', 'a=1&b=2 + ñ'],
    ]);
    expect(request?.headers?.token).toBe('tok');
    expect(request?.timeoutMs).toBe(4000);
  });

  it('writes the trace lines in the wire form without percent-encoding', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logging.Log('ERROR', 'APP', 'feedback', 'a=1&b');
    // The add line comes before the send line, and the '&' inside the text stays raw, so these
    // lines cannot be split back into fields reliably.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'logging.add - LogType=ERROR&LogSource=APP&LogArea=feedback&LogText=a=1&b',
      'logging.send - LogType=ERROR&LogSource=APP&LogArea=feedback&LogText=a=1&b',
    ]);
    log.mockRestore();
  });

  it('works on a fresh empty queue after the key was removed (sign-out)', () => {
    Logging.Log('ERROR', 'APP', 'x', 'before');
    fake.answer('/api/Logging/WriteLog', { status: 0 });
    // Clearing removes the key itself, so Log has to cope with no list at all, and 'before' must
    // not come back from memory.
    fake.keyValue.clear();
    Logging.Log('ERROR', 'APP', 'x', 'after');
    expect(queue()).toEqual([{ type: 'ERROR', source: 'APP', area: 'x', text: 'after' }]);
  });

  it('runs the completion of Send once the queue is empty, not after a failed delivery', () => {
    Logging.Log('ERROR', 'APP', 'x', 'one');
    fake.answer('/api/Logging/WriteLog', { status: 0 });
    const emptied = vi.fn();
    Logging.Send(emptied);
    fake.answer('/api/Logging/WriteLog', { status: 500 });
    expect(emptied).not.toHaveBeenCalled();
    // The completion is passed again because the failed run dropped the first one. Had it been
    // kept, the final count would be two.
    Logging.Send(emptied);
    fake.answer('/api/Logging/WriteLog', { status: 200 });
    expect(emptied).toHaveBeenCalledOnce();
  });
});
