import { guard, onUnexpectedError } from '../base/errors';
import { platform } from '../platform';
import type { HttpRequest } from '../platform/types';
import { type EndpointPath, endpoint } from './endpoints';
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
  if (table.timeoutMs !== undefined) {
    request.timeoutMs = table.timeoutMs;
  }
  const token = table.token ? hooks.token() : undefined;
  if (token) {
    request.headers = { token };
  }
  return request;
}

/**
 * Sends one request to the service: addressing, the "token" header (not for registration),
 * form encoding, placeholder body and time-out from the endpoint table. No indicator, no screens;
 * `done` runs once, after failures too.
 */
export function send(path: EndpointPath, fields: Fields | undefined, done: (answer: Answer) => void): void {
  let finished = false;
  const finish = (answer: Answer) => {
    if (finished) {
      return;
    }
    finished = true;
    guard(() => done(answer));
  };
  const sent = guard(() => {
    platform().http.send(buildRequest(path, fields), (response) => {
      finish({ ...response, ok: response.status >= 200 && response.status < 300 });
    });
    return true;
  });
  if (!sent) {
    finish({ ok: false, status: 0, statusText: 'error', state: 'error', text: '' });
  }
}

/** The failure record of a request to `path`. */
export function errorInfo(path: EndpointPath, text: string): ErrorInfo {
  return { type: 'ERROR', source: 'APP', area: endpoint(path).area, text };
}

/**
 * The standard data request: indicator "upload" while out, "processing" while the answer is
 * taken; a failure loads the network (no answer) or system error screen with the failure record.
 * The indicator is reset and `done` runs in every case, with an empty result after a failure.
 */
export function dataRequest<T>(
  path: EndpointPath,
  fields: Fields | undefined,
  done: (result: ServiceResult<T>) => void,
): void {
  const hooks = serviceHooks();
  guard(() => hooks.indicator('upload'));
  send(path, fields, (answer) => {
    let result: ServiceResult<T> = {};
    if (answer.ok) {
      guard(() => hooks.indicator('processing'));
      const parsed = parseJson<ServiceResult<T>>(answer.text);
      result = parsed !== null && typeof parsed === 'object' ? parsed : {};
    } else {
      guard(() => hooks.indicator());
      const view = answer.status === 0 ? 'views/error-network' : 'views/error-system';
      guard(() => hooks.showError(view, errorInfo(path, answer.text)));
    }
    guard(() => hooks.indicator());
    done(result);
  });
}
