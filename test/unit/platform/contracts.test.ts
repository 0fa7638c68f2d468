// One suite per interface, run against the browser form and the container form (the container's
// objects faked on the jsdom window).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserEvents, startDelayMs } from '../../../src/platform/browser/events';
import { createKeyValueStore } from '../../../src/platform/browser/keyValueStore';
import { createBrowserNetwork } from '../../../src/platform/browser/network';
import { createContainerEvents } from '../../../src/platform/container/events';
import { createContainerNetwork } from '../../../src/platform/container/network';
import type { HostEvents, NetworkState } from '../../../src/platform/types';

/**
 * A loose view of window and navigator, through which the container's globals can be set and
 * deleted although the DOM types don't know them.
 */
type Globals = Record<string, unknown>;
const win = window as unknown as Globals;

/** Each form with the way its host switches the network and announces it. */
const networkForms: Array<[string, () => NetworkState, (online: boolean) => void]> = [
  [
    'browser',
    () => createBrowserNetwork(window),
    (online) => {
      // The state changes before the event goes out, because the handlers read isOnline() while
      // the event is being delivered.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  ],
  [
    'container',
    () => createContainerNetwork(window),
    (online) => {
      (navigator as unknown as Globals).connection = { type: online ? 'wifi' : 'none' };
      // The container form announces on the document, the browser form on the window.
      document.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  ],
];

describe.each(networkForms)('network state, %s form', (form, create, switchTo) => {
  beforeEach(() => {
    // The names match the connection types that the container row sets, 'none' and 'wifi'. They
    // are in place before a test calls create.
    win.Connection = { NONE: 'none', WIFI: 'wifi' };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete win.Connection;
    delete (navigator as unknown as Globals).connection;
  });

  it('follows the host going offline and online, and tells the handlers', () => {
    const network = create();
    const seen: string[] = [];
    // Recording isOnline() inside the handler checks the order as well: the state must already be
    // new when the handler runs.
    const off = network.onOffline(() => seen.push(`offline ${network.isOnline()}`));
    const on = network.onOnline(() => seen.push(`online ${network.isOnline()}`));
    switchTo(false);
    switchTo(true);
    expect(seen).toEqual(['offline false', 'online true']);
    off.dispose();
    on.dispose();
    // A third switch after both handlers are released must add nothing, so the list keeps its two
    // entries.
    switchTo(false);
    expect(seen).toHaveLength(2);
  });

  it(`listens where the ${form} announces it, not elsewhere`, () => {
    const network = create();
    const handler = vi.fn();
    const d = network.onOffline(handler);
    // An Event made without options does not bubble, so one sent to the document stays away from
    // the window and the two targets can be told apart.
    const other = form === 'browser' ? document : window;
    other.dispatchEvent(new Event('offline'));
    expect(handler).not.toHaveBeenCalled();
    d.dispose();
  });
});

describe('host events', () => {
  afterEach(() => vi.useRealTimers());

  it('browser: ready once the page is built plus the start delay, never sooner', () => {
    vi.useFakeTimers();
    // The jsdom document is already built by now. A bare event target whose readyState is
    // 'loading' lets the test decide when the page is finished.
    const fakeDoc = Object.assign(new EventTarget(), { readyState: 'loading' }) as unknown as Document;
    const ready = vi.fn();
    createBrowserEvents(fakeDoc).onReady(ready);
    // Time spent loading doesn't count towards the delay, which starts at DOMContentLoaded.
    vi.advanceTimersByTime(5000);
    expect(ready).not.toHaveBeenCalled();
    fakeDoc.dispatchEvent(new Event('DOMContentLoaded'));
    // Stopping one millisecond short and then adding it pins the delay to its exact length.
    vi.advanceTimersByTime(startDelayMs - 1);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('browser: a page already built waits only the start delay', () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    createBrowserEvents(document).onReady(ready);
    vi.advanceTimersByTime(startDelayMs);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('browser: a page built a while before the script ran waits only the rest of the start delay', () => {
    vi.useFakeTimers();
    // The page was built at 1000 and the clock says 1300, so 300 ms of the delay are used up and
    // startDelayMs - 300 remain.
    let now = 1300;
    const navigation = { domContentLoadedEventEnd: 1000 };
    const fakeDoc = Object.assign(new EventTarget(), {
      readyState: 'interactive',
      defaultView: {
        performance: {
          // Reads the variable at call time, so the test can move this clock by assignment. The
          // fake timers don't advance it.
          now: () => now,
          getEntriesByType: (type: string) => (type === 'navigation' ? [navigation] : []),
        },
      },
    }) as unknown as Document;
    const ready = vi.fn();
    createBrowserEvents(fakeDoc).onReady(ready);
    vi.advanceTimersByTime(startDelayMs - 300 - 1);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
    // built longer ago than the delay: ready at once, on the next turn
    now = 5000;
    const late = vi.fn();
    createBrowserEvents(fakeDoc).onReady(late);
    // Even with no delay left, the handler must not run inside onReady itself, so callers can rely
    // on it coming later.
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('container: ready at device-ready, once', () => {
    const ready = vi.fn();
    createContainerEvents(document).onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    // The event is repeated on purpose: the second one must not start the app again.
    document.dispatchEvent(new Event('deviceready'));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  // The browser form takes a handler but doesn't pass this event on, hence 0. The same number is
  // expected after release, as the count must not grow.
  it.each<[string, () => HostEvents, number]>([
    ['container', () => createContainerEvents(document), 1],
    ['browser', () => createBrowserEvents(document), 0],
  ])(
    '%s: the back button reaches a bound handler %i time(s), and none once released',
    (_f, create, times) => {
      const back = vi.fn();
      const binding = create().onBackButton(back);
      document.dispatchEvent(new Event('backbutton'));
      expect(back).toHaveBeenCalledTimes(times);
      binding.dispose();
      document.dispatchEvent(new Event('backbutton'));
      expect(back).toHaveBeenCalledTimes(times);
    },
  );
});

describe('key-value store over localStorage', () => {
  // The tests share jsdom's localStorage, so keys left behind would show up in the next test's
  // enumeration.
  afterEach(() => localStorage.clear());

  it('writes through to the web storage, enumerates, removes and clears', () => {
    const store = createKeyValueStore(localStorage);
    store.set('token', 'abc');
    store.set('language', 'es');
    expect(localStorage.getItem('token')).toBe('abc');
    // Sorted because web storage promises no particular order of keys.
    expect(store.keys().sort()).toEqual(['language', 'token']);
    expect(store.get('missing')).toBeNull();
    store.remove('token');
    expect(store.get('token')).toBeNull();
    store.clear();
    expect(store.keys()).toEqual([]);
  });

  it('writes a value again only when it changed', () => {
    // A map behind a counting setItem, so that reads give back what was written while the number
    // of writes can be checked.
    const held = new Map<string, string>();
    const setItem = vi.fn((key: string, value: string) => held.set(key, value));
    const storage = { getItem: (key: string) => held.get(key) ?? null, setItem } as unknown as Storage;
    const kv = createKeyValueStore(storage);
    kv.set('language', 'es');
    // Of the three calls this one repeats the held value and causes no write; the first and the
    // last do.
    kv.set('language', 'es');
    kv.set('language', 'en');
    expect(setItem.mock.calls).toEqual([
      ['language', 'es'],
      ['language', 'en'],
    ]);
    expect(kv.get('language')).toBe('en');
  });

  it('reports a refused write to the error sink instead of throwing at the caller', async () => {
    const { setErrorSink } = await import('../../../src/base/errors');
    const sink = vi.fn();
    setErrorSink(sink);
    const full = {
      // Nothing is held, so the value counts as changed and the write is attempted.
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    try {
      expect(() => createKeyValueStore(full).set('k', 'v')).not.toThrow();
    } finally {
      // The sink is shared by the module, so it is reset even if the expectation above fails.
      setErrorSink(undefined);
    }
    expect(sink).toHaveBeenCalledWith(expect.objectContaining({ message: 'QuotaExceededError' }));
  });
});
