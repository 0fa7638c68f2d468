// The one request routine: addressing, encoding, the indicator, failures and their outcome.
import { guard, onUnexpectedError } from '../base/errors';
import { isPlainBrowser, platform } from '../platform';
import type { HttpRequest } from '../platform/types';
import { defaultTimeoutMs, type Endpoint, type EndpointPath, endpoint } from './endpoints';
import { serviceHooks } from './hooks';
import type { ErrorInfo, Fields, ServiceResult } from './types';

/** The outcome of one exchange with the service. `status` 0: no answer came, time-out included. */
export interface Answer {
  ok: boolean;
  status: number;
  statusText: string;
  state: string;
  text: string;
}

/** Name=value pairs joined by "&", every value percent-encoded as a URI component. */
export function formEncode(fields: Fields): string {
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** The parsed JSON of `text`, or undefined when it is not JSON. */
export function parseJson<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Whether `value` is an object or a list: what an answer's JSON must be to be a result. */
export const isObject = (value: unknown): value is object => value !== null && typeof value === 'object';

/** Whether `value` is a record (an object that is no list): what an answer's entries must be to be read. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The fields in the table's order; a name the table does not know is a caller's bug. */
function orderFields(path: EndpointPath, fields: Fields | undefined): Fields {
  const names = endpoint(path).fields;
  const given = fields ?? [];
  if (names === null) {
    return given;
  }
  for (const [name] of given) {
    if (!names.includes(name)) {
      onUnexpectedError(new Error(`${path} has no field ${name}`));
    }
  }
  return names
    .filter((name) => given.some(([n]) => n === name))
    .map((name) => [name, given.find(([n]) => n === name)?.[1] ?? ''] as const);
}

function buildRequest(path: EndpointPath, fields: Fields | undefined): HttpRequest {
  const table = endpoint(path);
  const hooks = serviceHooks();
  const encoded = formEncode(orderFields(path, fields));
  let url = `${hooks.baseUrl()}/api/${path}`;
  const request: HttpRequest = { method: table.method, url };
  if (table.query) {
    url += encoded ? `?${encoded}` : '';
    request.url = url;
  } else if (encoded) {
    request.body = encoded;
  } else if (table.placeholder) {
    request.body = table.placeholder;
  }
  if (table.contentType) {
    request.contentType = table.contentType;
  }
  request.timeoutMs = table.timeoutMs ?? defaultTimeoutMs;
  const token = table.token ? hooks.token() : undefined;
  if (token) {
    request.headers = { token };
  }
  return request;
}

/** Whether an HTTP status counts as success: any 2xx. */
export function isOk(status: number): boolean {
  return status >= 200 && status < 300;
}

const noAnswer = (statusText: string, state: string): Answer => ({
  ok: false,
  status: 0,
  statusText,
  state,
  text: '',
});

/**
 * Hands `request` to the HTTP client; `done` runs once: with the answer, with status 0 when the
 * client throws, and with status 0 ("timeout") when neither an answer nor the client's own
 * time-out has come by the request's time-out, so that a client which never calls back cannot
 * leave the caller waiting.
 */
function exchange(request: () => HttpRequest, done: (answer: Answer) => void): void {
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = (answer: Answer) => {
    if (finished) {
      return;
    }
    finished = true;
    clearTimeout(timer);
    guard(() => done(answer));
  };
  const sent = guard(() => {
    const built = request();
    const ms = built.timeoutMs ?? defaultTimeoutMs;
    timer = setTimeout(() => finish(noAnswer('', 'timeout')), ms);
    platform().http.send(built, (response) => finish({ ...response, ok: isOk(response.status) }));
    return true;
  });
  if (!sent) {
    finish(noAnswer('error', 'error'));
  }
}

/**
 * Sends one request to the service: addressing, the "token" header (not for registration),
 * form encoding, placeholder body and time-out from the endpoint table (`defaultTimeoutMs` where
 * it sets none). No indicator, no screens;
 * `done` runs once, after failures too.
 */
export function send(path: EndpointPath, fields: Fields | undefined, done: (answer: Answer) => void): void {
  exchange(() => buildRequest(path, fields), done);
}

/** The failure record of a request to `where`: an endpoint, or a file of the app under its area word. */
export function errorInfo(
  where: EndpointPath | Pick<Endpoint, 'area' | 'errorTitle'>,
  text: string,
): ErrorInfo {
  const { area, errorTitle } = typeof where === 'string' ? endpoint(where) : where;
  return { type: 'ERROR', source: 'APP', area, ...(errorTitle ? { title: errorTitle } : {}), text };
}

/**
 * What a failure leads to beside the caller's completion: "screen" loads the network error screen
 * (no answer) or the system error screen with the failure record; "log" queues the record in the
 * error log (in plain-browser mode it only writes a console line); "quiet" does neither.
 */
export type OnFailure = 'screen' | 'log' | 'quiet';

/** How a request shows itself and what its failure leads to. */
export interface RequestOptions {
  /** "screen" unless given. */
  onFailure?: OnFailure;
  /**
   * How the network indicator follows the exchange: "full" (the default) shows "upload" while the
   * request is out and "processing" while its answer is taken, and resets it at the end; "reset"
   * only resets it at the end; "none" leaves it alone.
   */
  indicator?: 'full' | 'reset' | 'none';
  /** The console line written when the request fails. */
  trace?: (answer: Answer) => string;
  /** Whether a 2xx answer's JSON is usable; one it refuses counts as a failure. Any answer when absent. */
  accept?: (data: unknown) => boolean;
}

/** The outcome of a request: the answer's JSON after success (undefined when it is no JSON), the failure record after a failure. */
export type Reply<T> =
  (Answer & { ok: true; data: T | undefined }) | (Answer & { ok: false; info: ErrorInfo });

/** Runs one exchange with the indicator, parsing, failure record, logging and error screens of `options`. */
function handled<T>(
  request: () => HttpRequest,
  failureRecord: (text: string) => ErrorInfo,
  options: RequestOptions,
  done: (reply: Reply<T>) => void,
): void {
  const hooks = serviceHooks();
  const indicator = options.indicator ?? 'full';
  const onFailure = options.onFailure ?? 'screen';
  if (indicator === 'full') {
    guard(() => hooks.indicator('upload'));
  }
  exchange(request, (answer) => {
    let reply: Reply<T>;
    if (answer.ok) {
      if (indicator === 'full') {
        guard(() => hooks.indicator('processing'));
      }
      const data = parseJson<T>(answer.text);
      reply =
        options.accept && !options.accept(data)
          ? { ...answer, ok: false, info: failureRecord(answer.text) }
          : { ...answer, ok: true, data };
    } else {
      reply = { ...answer, ok: false, info: failureRecord(answer.text) };
    }
    if (!reply.ok) {
      const { info } = reply;
      if (options.trace) {
        const { trace } = options;
        guard(() => console.log(trace(answer)));
      }
      if (indicator !== 'none') {
        guard(() => hooks.indicator());
      }
      if (onFailure === 'screen') {
        const view = answer.status === 0 ? 'views/error-network' : 'views/error-system';
        guard(() => hooks.showError(view, info));
      } else if (onFailure === 'log') {
        if (isPlainBrowser()) {
          console.log('dont log if testing in browser');
        } else {
          guard(() => hooks.logError(info));
        }
      }
    }
    if (indicator !== 'none') {
      guard(() => hooks.indicator());
    }
    done(reply);
  });
}

/**
 * One request to the service through the whole routine: the indicator, the answer's JSON, the
 * failure record and what a failure leads to (`options`; by default the standard data request's
 * indicator and error screens). `done` runs once, after failures too.
 */
export function request<T = unknown>(
  path: EndpointPath,
  fields: Fields | undefined,
  done: (reply: Reply<T>) => void,
  options: RequestOptions = {},
): void {
  handled(
    () => buildRequest(path, fields),
    (text) => errorInfo(path, text),
    options,
    done,
  );
}

/** Reads a file shipped beside the index page (the default configuration) through the same routine. */
export function appFile<T = unknown>(
  url: string,
  area: string,
  done: (reply: Reply<T>) => void,
  options: RequestOptions = {},
): void {
  handled(
    () => ({ method: 'GET', url, timeoutMs: defaultTimeoutMs }),
    (text) => errorInfo({ area }, text),
    options,
    done,
  );
}

/**
 * The standard data request: indicator "upload" while out, "processing" while the answer is
 * taken; a failure loads the network (no answer) or system error screen with the failure record
 * (or, with `onFailure`, only logs or stays quiet). The indicator is reset and `done` runs in every
 * case, with an empty result after a failure. An answer `accept` refuses counts as a failure.
 */
export function dataRequest<T>(
  path: EndpointPath,
  fields: Fields | undefined,
  done: (result: ServiceResult<T>) => void,
  onFailure: OnFailure = 'screen',
  accept?: (data: unknown) => boolean,
): void {
  request<ServiceResult<T>>(
    path,
    fields,
    (reply) => done(reply.ok && isObject(reply.data) ? reply.data : {}),
    { onFailure, ...(accept ? { accept } : {}) },
  );
}
