/*
 * Checks a cache that stores values in the platform's key-value store with a lifetime in minutes.
 * One method does both jobs: called with a value it stores and returns it, and called with a key
 * alone it reads. Each test gets a new fake platform and a frozen clock, so expiry depends just on
 * how far the test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache, createCache } from '../../../src/config/Cache';
import { type FakePlatform, installFakePlatform } from '../service/fakePlatform';

let fake: FakePlatform;
const minutes = (n: number) => n * 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installFakePlatform();
  createCache();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Cache', () => {
  // Only the leading whole number counts as the lifetime: '2.9' and 2.9 both last 2 minutes, so an
  // entry is there after 1.9 and gone after 2.1, and '5 minutes' lasts 5.
  it.each([
    ['10', 9, true],
    ['10', 11, false],
    [10, 9.9, true],
    ['2.9', 1.9, true],
    ['2.9', 2.1, false],
    [2.9, 2.1, false],
    ['5 minutes', 4, true],
  ])('stored for %j minutes and read %s minutes later: still there = %s', (expires, later, present) => {
    const data = { Cards: [{ Card: '1234' }] };
    // Storing hands back the very same object. A read rebuilds it from JSON, hence the looser
    // comparison below.
    expect(Cache.Cache('benefits', data, expires)).toBe(data);
    vi.advanceTimersByTime(minutes(later));
    expect(Cache.Cache('benefits')).toEqual(present ? data : undefined);
  });

  it.each(['0', 0, '-3', 'soon', '', undefined])(
    'expires %j returns the value, stores nothing and keeps a valid entry',
    (expires) => {
      // A lifetime that gives no positive number must neither overwrite nor remove this entry,
      // although the caller still gets its own value back.
      Cache.Cache('benefits', 'earlier', '10');
      expect(Cache.Cache('benefits', 'newer', expires)).toBe('newer');
      expect(Cache.Cache('benefits')).toBe('earlier');
    },
  );

  it('keeps the wrap record under "cache-" with the moment it expires', () => {
    Cache.Cache('benefits', [1, 2], '1');
    expect(JSON.parse(fake.keyValue.get('cache-benefits') ?? '')).toEqual({
      expires: Date.now() + minutes(1),
      value: [1, 2],
    });
  });

  it.each([
    ['not json', '{broken'],
    ['no expires', '{"value":1}'],
    ['null', 'null'],
  ])('an entry that is %s reads as no entry', (_name, text) => {
    fake.keyValue.set('cache-benefits', text);
    expect(Cache.Cache('benefits')).toBeUndefined();
  });

  it('writes the two trace lines on a read', () => {
    Cache.Cache('benefits', 1, 1);
    Cache.Cache('benefits');
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    const expires = Date.now() + minutes(1);
    expect(lines[0]?.startsWith(`cache-expires ${expires} `)).toBe(true);
    expect(lines[1]?.startsWith(`cache-now     ${Date.now()} `)).toBe(true);
  });

  it('returns the value even when the store refuses it', () => {
    // Replaces the fake store's write with one that throws, as a full store does.
    fake.keyValue.set = () => {
      throw new Error('quota exceeded');
    };
    expect(Cache.Cache('benefits', 'v', '5')).toBe('v');
    expect(Cache.Cache('benefits')).toBeUndefined();
  });
});
