// An in-memory platform for the service, config and start-up tests: a key-value store, an HTTP
// client whose requests the test answers, a network flag and a push service the test drives.
import { toDisposable } from '../../../src/base/lifecycle';
import { Logging } from '../../../src/config/Logging';
import { setPlatform } from '../../../src/platform';
import type {
  DeviceInfo,
  HostKind,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  Platform,
  PushRegistration,
} from '../../../src/platform/types';
import { setServiceHooks } from '../../../src/service/hooks';

/**
 * Each instance holds its own map, and installFakePlatform creates a new one per call, so stored
 * values do not carry over from one installation to the next.
 */
export class MemoryKeyValue implements KeyValueStore {
  map = new Map<string, string>();
  keys(): string[] {
    return [...this.map.keys()];
  }
  get(key: string): string | null {
    // Map gives undefined for an absent key; the store's contract is null, and `??` converts only
    // that case.
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

export interface SentRequest {
  request: HttpRequest;
  answered: boolean;
  /**
   * Completes the request synchronously: the sender's callback has run by the time this returns.
   * Fields left out of `response` get defaults.
   */
  answer(response: Partial<HttpResponse>): void;
}

export interface PushDriver {
  registration(id: string): void;
  error(message: string): void;
}

export interface FakePlatform {
  platform: Platform;
  keyValue: MemoryKeyValue;
  /** Every request sent, oldest first. */
  sent: SentRequest[];
  /** Requests not yet answered, oldest first. */
  pending(): SentRequest[];
  /** The oldest unanswered request whose address ends with `suffix`. */
  request(suffix: string): SentRequest;
  /** Answers the oldest unanswered request for `suffix`. */
  answer(suffix: string, response: Partial<HttpResponse>): void;
  online: boolean;
  goOffline(): void;
  goOnline(): void;
  push: PushDriver | undefined;
}

export interface FakeOptions {
  host?: HostKind;
  language?: string;
  device?: DeviceInfo;
  /** Gives the platform a push service. */
  push?: boolean;
}

/** Installs a fresh fake platform and returns its controls. */
export function installFakePlatform(options: FakeOptions = {}): FakePlatform {
  const keyValue = new MemoryKeyValue();
  const offline: Array<() => void> = [];
  const online: Array<() => void> = [];
  const fake: FakePlatform = {
    platform: undefined as unknown as Platform,
    keyValue,
    sent: [],
    // Filtered anew from `sent` on each call, so a request drops out as soon as its `answered`
    // flag is set while `sent` keeps the full history.
    pending: () => fake.sent.filter((s) => !s.answered),
    request(suffix) {
      // The suffix is compared with the whole address, query included: `/api/Benefits/Get` does
      // not match an address ending in `?forceRefresh=Y`. Matching is oldest first, so two pending
      // requests to one endpoint are answered in sending order.
      const found = fake.pending().find((s) => s.request.url.endsWith(suffix));
      if (!found) {
        const urls = fake.pending().map((s) => s.request.url);
        // Listing what is pending lets a failed test show whether the request was never sent, was
        // already answered or went to another address.
        throw new Error(`no pending request for ${suffix}; pending: ${urls.join(', ')}`);
      }
      return found;
    },
    answer(suffix, response) {
      fake.request(suffix).answer(response);
    },
    online: true,
    goOffline() {
      // The flag changes before the handlers run, so a handler that asks `isOnline` already sees
      // the new state.
      fake.online = false;
      for (const h of offline) {
        h();
      }
    },
    goOnline() {
      fake.online = true;
      for (const h of online) {
        h();
      }
    },
    push: undefined,
  };
  // Holds one handler per event name; registering the same event again replaces the earlier
  // handler.
  const handlers: Record<string, (data: never) => void> = {};
  const registration: PushRegistration = {
    on(event: string, handler: (data: never) => void) {
      handlers[event] = handler;
    },
    setApplicationIconBadgeNumber() {},
    finish() {},
  } as PushRegistration;
  if (options.push) {
    fake.push = {
      // Until the code under test has registered a handler for the event, the optional call makes
      // this do nothing instead of throwing.
      registration: (id) => handlers.registration?.({ registrationId: id } as never),
      error: (message) => handlers.error?.({ message } as never),
    };
  }
  const subscribe = (list: Array<() => void>, handler: () => void) => {
    list.push(handler);
    return toDisposable(() => list.splice(list.indexOf(handler), 1));
  };
  fake.platform = {
    host: options.host ?? 'emulator',
    keyValue,
    http: {
      send(request: HttpRequest, done: (response: HttpResponse) => void) {
        const sent: SentRequest = {
          request,
          answered: false,
          answer(response) {
            // Marked before `done` runs, so if the callback looks at `pending()` or sends a
            // follow-up to the same endpoint, this request is no longer found.
            sent.answered = true;
            const status = response.status ?? 200;
            // The spread comes last, so given fields win over the defaults: `{ status: 500, text:
            // 'boom' }` yields statusText 'error', state '4' and the text 'boom'.
            done({ status, statusText: status === 200 ? 'OK' : 'error', text: '', state: '4', ...response });
          },
        };
        // Sending only records the request; `done` waits until the test calls `answer`, which lets
        // a test inspect the state in between.
        fake.sent.push(sent);
      },
    },
    network: {
      isOnline: () => fake.online,
      onOffline: (h) => subscribe(offline, h),
      onOnline: (h) => subscribe(online, h),
    },
    device: options.device,
    events: {
      // The ready handler runs at once, inside the `onReady` call itself.
      onReady: (handler) => handler(),
      onBackButton: () => toDisposable(() => {}),
    },
    language: () => options.language ?? 'en-US',
    push: options.push ? { init: () => registration } : undefined,
    localNotification: undefined,
    scanner: undefined,
    position: undefined,
    openExternal: () => {},
  };
  setPlatform(fake.platform);
  return fake;
}

/** The fields of a form-encoded body, decoded, in order. */
export function decodeForm(body: string | undefined): Array<[string, string]> {
  if (!body) {
    return [];
  }
  return body.split('&').map((pair) => {
    // Splits at the first "=" only, so a later one stays in the value: `F=a%26b` becomes ['F',
    // 'a&b']. A "+" is left as it is, because decodeURIComponent does not read it as a space.
    const at = pair.indexOf('=');
    return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
  });
}

/** Sends the request routine's "log" failures to the error-log queue, as start-up wires them. */
export function logFailuresToErrorLog(): void {
  // Passes type, source, area and text by position; a record's title is not handed on.
  setServiceHooks({ logError: (info) => Logging.Log(info.type, info.source, info.area, info.text) });
}
