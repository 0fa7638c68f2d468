// Stand-ins for the browser's request object and the container's plug-ins, driven by the tests.
import type {
  ContainerLocalNotification,
  ContainerPushNotificationData,
  ContainerPushRegistrationData,
  ContainerScanResult,
} from '../../../src/platform/container/objects';

export class FakeXhr {
  /**
   * The code under test creates the request itself, so a test reaches it through this field. It
   * holds the latest one created.
   */
  static last: FakeXhr | undefined;
  method = '';
  url = '';
  /**
   * Kept as pairs, so order and repeated names stay visible to a test.
   */
  headers: Array<[string, string]> = [];
  body: string | null | undefined;
  timeout = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  readyState = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  refuseOpen = false;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    // Refuses before anything is recorded, so method and url stay empty and readyState stays 0.
    if (this.refuseOpen || url.includes('\n')) {
      throw new SyntaxError('Invalid URL');
    }
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    if (/[\r\n]/.test(value)) {
      // as browsers do, the message quotes the refused value
      throw new SyntaxError(`'${value}' is not a valid HTTP header field value.`);
    }
    this.headers.push([name, value]);
  }
  /**
   * Just keeps the body. The request stays pending until the test calls respond or end.
   */
  send(body?: string | null): void {
    this.body = body;
  }
  /**
   * The fields are filled before onload runs, because the handler reads them from the request.
   */
  respond(status: number, text: string, statusText = 'OK'): void {
    this.status = status;
    this.statusText = statusText;
    this.responseText = text;
    this.readyState = 4;
    this.onload?.();
  }
  /** The request ends without an answer, the way the browser reports it. */
  end(how: 'timeout' | 'error' | 'abort'): void {
    this.readyState = 4;
    // Calls the one handler that fits and skips it if none is set. The status stays 0 unless
    // respond was called earlier.
    ({ timeout: this.ontimeout, error: this.onerror, abort: this.onabort })[how]?.();
  }
}

/**
 * A parameter of type never lets handlers for any kind of data be stored together; emit casts the
 * data to match.
 */
type Handlers = { [event: string]: Array<(data: never) => void> };

/**
 * Keeps a log of calls and of init options, and lets the test raise the plug-in's events through
 * register, notify and fail.
 */
export function fakePushPlugin() {
  const handlers: Handlers = {};
  const calls: string[] = [];
  const push = {
    on(event: string, handler: (data: never) => void) {
      // Builds a new array, so a handler added while an event is being delivered first hears the
      // next one.
      handlers[event] = [...(handlers[event] ?? []), handler];
    },
    setApplicationIconBadgeNumber(success: () => void, _error: unknown, count: number) {
      calls.push(`badge ${count}`);
      // Reports success at once, within the call, so a test needs no waiting.
      success();
    },
    finish(success: () => void, _error: unknown, id?: string) {
      calls.push(`finish ${id}`);
      success();
    },
  };
  const emit = (event: string, data: unknown) => {
    // An event without handlers is dropped, not stored, so the code under test must have called on
    // before the test emits.
    for (const h of handlers[event] ?? []) {
      h(data as never);
    }
  };
  const options: unknown[] = [];
  return {
    calls,
    options,
    plugin: {
      init(o: Record<string, unknown>) {
        options.push(o);
        // Repeated init calls return the same object, so handlers from earlier calls remain
        // registered.
        return push;
      },
    },
    register: (data: ContainerPushRegistrationData) => emit('registration', data),
    notify: (data: ContainerPushNotificationData) => emit('notification', data),
    fail: (error: unknown) => emit('error', error),
    push,
  };
}

/**
 * The local-notification plug-in; `release` "older" names its permission request
 * registerPermission, as its older releases do.
 */
export function fakeLocalNotifications(
  granted: boolean,
  answer: boolean,
  release: 'current' | 'older' = 'current',
) {
  const clicks: Array<(n: ContainerLocalNotification) => void> = [];
  const scheduled: Array<Record<string, unknown>> = [];
  const cancelled: number[] = [];
  // Answers the permission request with the fixed answer. A yes here doesn't change hasPermission,
  // which keeps reporting granted.
  const ask = (cb: (g: boolean) => void) => cb(answer);
  return {
    scheduled,
    cancelled,
    clicks,
    plugin: {
      hasPermission: (cb: (g: boolean) => void) => cb(granted),
      ...(release === 'current' ? { requestPermission: ask } : { registerPermission: ask }),
      schedule: (o: Record<string, unknown> | Array<Record<string, unknown>>) => {
        // The plug-in takes one notification or a list; both end up as single entries, so tests
        // can count them alike.
        scheduled.push(...(Array.isArray(o) ? o : [o]));
      },
      cancel: (ids: number | number[]) => {
        cancelled.push(...(Array.isArray(ids) ? ids : [ids]));
      },
      // The event name is ignored: whatever is registered here is run by click.
      on: (_event: string, h: (n: ContainerLocalNotification) => void) => {
        clicks.push(h);
      },
      un: (_event: string, h: (n: ContainerLocalNotification) => void) => {
        clicks.splice(clicks.indexOf(h), 1);
      },
    },
    click: (n: ContainerLocalNotification) => {
      // Loops over a copy, so a handler that removes itself through un doesn't make the loop skip
      // the next one.
      for (const h of [...clicks]) {
        h(n);
      }
    },
  };
}

/**
 * The given function is the scan itself: it decides whether to call ok, fail or neither, and when.
 */
export function fakeScanner(
  answer: (ok: (r: ContainerScanResult) => void, fail: (e: unknown) => void) => void,
) {
  return { scan: answer };
}
