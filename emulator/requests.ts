// The emulated phone without network: while it is offline, every request to the network, by
// XMLHttpRequest or fetch, ends without an answer (status 0, a failed fetch), and going offline
// ends the requests still out the same way. The app's own files (its pages and default
// configuration, which a phone reads from the app's bundle) still load: requests to the page's
// origin outside the service's "/api/" paths.

const noAnswer: Record<string, unknown> = {
  readyState: 4,
  status: 0,
  statusText: '',
  responseText: '',
  response: '',
  responseURL: '',
};

/** Whether a request to `url` needs the network: another origin, or the service's paths. */
export function needsNetwork(url: string, page: Location): boolean {
  let target: URL;
  try {
    target = new URL(url, page.href);
  } catch {
    return false;
  }
  return target.origin !== page.origin || /\/api\//i.test(target.pathname);
}

/** Makes the window's XMLHttpRequest and fetch fail while `offline()` holds, for network requests. */
export function cutRequests(
  win: Window & typeof globalThis,
  offline: () => boolean,
): { endInFlight(): void } {
  const inFlight = new Set<() => void>();
  const Native = win.XMLHttpRequest;

  class PhoneRequest extends Native {
    #url = '';
    /** While the emulator aborts the native request, its own end events are held back. */
    #quiet = false;

    constructor() {
      super();
      for (const type of ['readystatechange', 'abort', 'loadend']) {
        this.addEventListener(type, (event) => {
          if (this.#quiet) {
            event.stopImmediatePropagation();
          }
        });
      }
    }

    override open(
      method: string,
      url: string | URL,
      async = true,
      user?: string | null,
      password?: string | null,
    ): void {
      this.#url = String(url);
      for (const name of Object.keys(noAnswer)) {
        delete (this as Record<string, unknown>)[name];
      }
      super.open(method, url, async, user, password);
    }

    override send(body?: Document | XMLHttpRequestBodyInit | null): void {
      if (!needsNetwork(this.#url, win.location)) {
        super.send(body);
        return;
      }
      if (offline()) {
        win.setTimeout(() => this.#endWithoutAnswer(), 0);
        return;
      }
      const drop = () => {
        this.#quiet = true;
        try {
          super.abort();
        } finally {
          this.#quiet = false;
        }
        this.#endWithoutAnswer();
      };
      inFlight.add(drop);
      this.addEventListener('loadend', () => inFlight.delete(drop), { once: true });
      super.send(body);
    }

    /** Ends as a request does that found no network: state 4, status 0, an error event. */
    #endWithoutAnswer(): void {
      for (const [name, value] of Object.entries(noAnswer)) {
        Object.defineProperty(this, name, { configurable: true, value });
      }
      for (const type of ['readystatechange', 'error', 'loadend']) {
        this.dispatchEvent(new ProgressEvent(type));
      }
    }
  }
  win.XMLHttpRequest = PhoneRequest as typeof XMLHttpRequest;

  const nativeFetch = win.fetch.bind(win);
  const failed = () => new TypeError('Failed to fetch');
  win.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : String(input);
    if (!needsNetwork(url, win.location)) {
      return nativeFetch(input, init);
    }
    if (offline()) {
      return Promise.reject(failed());
    }
    return new Promise<Response>((resolve, reject) => {
      // the connection goes with the network: the native request is aborted too
      const connection = new AbortController();
      const given = init?.signal ?? (input instanceof Request ? input.signal : undefined);
      const signal = given ? AbortSignal.any([given, connection.signal]) : connection.signal;
      const drop = () => {
        reject(failed());
        connection.abort();
      };
      inFlight.add(drop);
      nativeFetch(input, { ...init, signal })
        .then(resolve, reject)
        .finally(() => inFlight.delete(drop));
    });
  };

  return {
    endInFlight() {
      for (const drop of [...inFlight]) {
        inFlight.delete(drop);
        drop();
      }
    },
  };
}
