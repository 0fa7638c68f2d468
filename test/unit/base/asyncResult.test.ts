/*
 * Checks the completion handle: then registers handlers, and succeed or fail runs them. The handle
 * holds one registration at a time and one completion uses it up, so handlers must be registered
 * before the operation completes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncResult } from '../../../src/base/asyncResult';

describe('the completion handle', () => {
  it('calls the handlers registered last, once, and keeps nothing for a handler registered later', () => {
    const result = new AsyncResult<[string], [string]>();
    const first = vi.fn();
    const second = vi.fn();
    const failed = vi.fn();
    result.then(first);
    // This registration replaces the first one whole. The completion with 'a' then uses it up, so
    // 'b' and 'c' reach nobody.
    result.then(second, failed);
    result.succeed('a');
    result.succeed('b');
    result.fail('c');
    const late = vi.fn();
    result.then(late, late);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['a']]);
    expect(failed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(result.isDone).toBe(true);
  });

  it('runs the work of an immediate operation inside the registration', () => {
    const seen = vi.fn();
    // The work runs during then, when seen is already registered, so a synchronous succeed(7) is
    // not lost.
    new AsyncResult<[number]>((result) => result.succeed(7)).then(seen);
    expect(seen).toHaveBeenCalledWith(7);
  });

  it('cannot be awaited: awaiting a completed handle would never resume', async () => {
    const result = new AsyncResult<[number]>();
    result.succeed(1);
    const awaited = async () => {
      // @ts-expect-error the handle is no promise
      await result;
    };
    // The await calls then on a handle that is already done, so it never settles; the 20 ms timer
    // ends the race.
    const outcome = await Promise.race([
      awaited().then(() => 'resumed'),
      new Promise((resolve) => setTimeout(() => resolve('stuck'), 20)),
    ]);
    expect(outcome).toBe('stuck');
  });
});
