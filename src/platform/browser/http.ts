// Browser platform: the HTTP client (status 0 for no answer or time-out).
import { guard } from '../../base/errors';
import type { HttpClient, HttpResponse } from '../types';

const formType = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * The HTTP client over XMLHttpRequest, the same on every host. `done` runs exactly once: with the
 * answer's status, or with status 0 when no answer came (network failure, time-out, abort). The
 * state says how the request ended: "4" for an answer, "timeout", "error" or "abort".
 */
export function createHttpClient(makeRequest: () => XMLHttpRequest): HttpClient {
  return {
    send(request, done) {
      let finished = false;
      const finish = (response: HttpResponse): void => {
        if (!finished) {
          finished = true;
          guard(() => done(response));
        }
      };
      const xhr = makeRequest();
      const end = (state: string) => () => {
        if (state !== 'load') {
          finish({ status: 0, statusText: '', text: '', state });
          return;
        }
        // pages read from the app's own files (file: addresses on a device) load with status 0
        const local = xhr.status === 0 && /^file:/i.test(xhr.responseURL || request.url);
        finish({
          status: local ? 200 : xhr.status,
          statusText: local ? 'OK' : xhr.statusText,
          text: xhr.responseText,
          state: String(xhr.readyState),
        });
      };
      xhr.onload = end('load');
      xhr.ontimeout = end('timeout');
      xhr.onerror = end('error');
      xhr.onabort = end('abort');
      try {
        xhr.open(request.method, request.url, true);
        for (const [name, value] of Object.entries(request.headers ?? {})) {
          xhr.setRequestHeader(name, value);
        }
        if (request.contentType !== undefined || request.body !== undefined) {
          xhr.setRequestHeader('Content-Type', request.contentType ?? formType);
        }
        if (request.timeoutMs !== undefined && request.timeoutMs > 0) {
          xhr.timeout = request.timeoutMs;
        }
        xhr.send(request.body ?? null);
      } catch {
        // an address or header the browser refuses: no request went out. The browser's message
        // can quote a header's value (the token), so it stays out of the status text.
        setTimeout(() => finish({ status: 0, statusText: 'refused', text: '', state: 'error' }), 0);
      }
    },
  };
}
