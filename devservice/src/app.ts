// The development service's routes: the API under /api/, the program's pages and the built app.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { injectEmulator } from '../../emulator/inject';
import { deviceOf, register, verify } from './api/auth';
import type { Call } from './api/call';
import { configRecord, featureList } from './api/config';
import { getAppointments, getBenefits, getClinic, getProductAvailableQuantity } from './api/family';
import { getMessages, receiveMessages } from './api/messages';
import { getProduct, searchProducts } from './api/products';
import { saveFeedback, writeLog } from './api/reports';
import { getSurvey, listSurveys, saveSurvey } from './api/surveys';
import { mapVendors, searchVendors } from './api/vendors';
import type { Db } from './db';
import { Form, parseForm, Refusal, refuse } from './form';
import { programPage } from './program';
import type { ServiceSettings } from './settings';
import { readStatic, staticAnswer } from './static';
import { FailureThrottle } from './throttle';

type Handler = (call: Call) => unknown;

/** Every endpoint that needs a token, by its path below /api/; registration, the one without, is routed apart. */
export const endpoints: Record<string, { method: 'GET' | 'POST'; handle: Handler }> = {
  'auth/VerifyApp': { method: 'POST', handle: verify },
  'Config/Get': { method: 'POST', handle: (c) => configRecord(c.db, c.origin, c.settings) },
  'Config/Features': { method: 'POST', handle: (c) => ({ Features: featureList(c.db) }) },
  'Logging/WriteLog': { method: 'POST', handle: writeLog },
  'Message/Get': { method: 'POST', handle: getMessages },
  'Message/Received': { method: 'POST', handle: receiveMessages },
  'Appointments/Get': { method: 'POST', handle: getAppointments },
  'Surveys/GetList': { method: 'POST', handle: listSurveys },
  'Surveys/Get': { method: 'POST', handle: getSurvey },
  'Surveys/Save': { method: 'POST', handle: saveSurvey },
  'Benefits/Get': { method: 'GET', handle: getBenefits },
  'Benefits/GetProductAvailableQuantity': { method: 'POST', handle: getProductAvailableQuantity },
  'Product/Get': { method: 'POST', handle: getProduct },
  'Product/Search': { method: 'POST', handle: searchProducts },
  'Vendor/Search': { method: 'POST', handle: searchVendors },
  'Vendor/Map': { method: 'POST', handle: mapVendors },
  'Clinic/Get': { method: 'POST', handle: getClinic },
  'Feedback/Save': { method: 'POST', handle: saveFeedback },
};

export interface AppOptions {
  db: Db;
  settings: ServiceSettings;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
}

// The body of a request as it arrives, failing with a 408 refusal once `ms` have passed since the
// request came in: a client that declares a body and never sends it (all of it) would otherwise
// hold the request open for good. The answer closes the connection, since the rest of that body
// may still come.
function arrivingWithin(body: ReadableStream<Uint8Array>, ms: number): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let timer: NodeJS.Timeout | undefined;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      timer = setTimeout(() => {
        controller.error(
          refuse(408, `The request body did not arrive within ${ms / 1000} seconds.`, {
            Connection: 'close',
          }),
        );
        reader.cancel().catch(() => {});
      }, ms);
      // A body nobody reads (a request refused before it) must not keep the process alive.
      timer.unref();
    },
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          clearTimeout(timer);
          controller.close();
        } else {
          controller.enqueue(value);
        }
      } catch (err) {
        clearTimeout(timer);
        controller.error(err);
      }
    },
    cancel(reason) {
      clearTimeout(timer);
      return reader.cancel(reason);
    },
  });
}

// The fields of a request: the query of a GET, the form-encoded body of a POST.
async function readForm(request: Request, method: string): Promise<Form> {
  if (method === 'GET') {
    const url = request.url;
    const q = url.indexOf('?');
    return new Form(parseForm(q < 0 ? '' : url.slice(q + 1)));
  }
  const type = (request.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== '' && type !== 'application/x-www-form-urlencoded' && type !== 'text/plain') {
    throw refuse(415, 'Send the fields form-encoded (application/x-www-form-urlencoded).');
  }
  return new Form(parseForm(await request.text()));
}

// The address a request comes from: the socket's peer under the Node server (never a forwarding
// header, which any client can write), "" for a request made in-process. An IPv4 address that
// arrives in its IPv6 form counts as the IPv4 address.
function clientOf(env: unknown): string {
  const address = (env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
    ?.socket?.remoteAddress;
  return (address ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

/** The development service: the API under /api/, the program's pages and the built app. */
export function createApp({ db, settings, now = () => new Date() }: AppOptions): Hono {
  const app = new Hono();

  app.onError((err, c) => {
    if (err instanceof Refusal) {
      return c.text(err.text, err.status, err.headers);
    }
    console.error(err);
    return c.text('The service failed to handle this request.', 500);
  });

  app.use(
    '/api/*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['token', 'Content-Type'],
      maxAge: 600,
    }),
  );
  // Every body is read against the clock, the size limit's reading included.
  app.use('/api/*', async (c, next) => {
    const body = c.req.raw.body;
    if (body !== null) {
      const init: RequestInit & { duplex: 'half' } = {
        body: arrivingWithin(body, settings.bodyTimeoutMs),
        duplex: 'half',
      };
      c.req.raw = new Request(c.req.raw, init);
    }
    await next();
  });
  app.use(
    '/api/*',
    bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) => c.text(`The request body is larger than ${settings.maxBodyBytes} bytes.`, 413),
    }),
  );

  // Card numbers must not be guessable by trying many: a client whose registrations keep failing
  // is refused, whatever it sends, until its failures age out of the window.
  const failedRegistrations = new FailureThrottle(settings);
  app.post('/api/auth/register', async (c) => {
    const client = clientOf(c.env);
    const at = now().getTime();
    const wait = failedRegistrations.waitOf(client, at);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      throw refuse(
        429,
        `Too many registrations have failed from this network. Please check your eVELK card number and try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
        { 'Retry-After': String(Math.ceil(wait / 1000)) },
      );
    }
    try {
      const form = await readForm(c.req.raw, 'POST');
      return c.text(register(db, form, settings, now()));
    } catch (err) {
      if (err instanceof Refusal) {
        failedRegistrations.record(client, at);
      }
      throw err;
    }
  });

  app.all('/api/*', async (c) => {
    const path = c.req.path.slice('/api/'.length);
    const endpoint = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
    if (endpoint === undefined) {
      throw refuse(404, `There is no endpoint /api/${path}.`);
    }
    if (c.req.method !== endpoint.method) {
      c.header('Allow', endpoint.method);
      throw refuse(405, `Use ${endpoint.method} for /api/${path}.`);
    }
    const device = deviceOf(db, c.req.header('token'));
    const form = await readForm(c.req.raw, c.req.method);
    const origin = new URL(c.req.url).origin;
    return c.json(endpoint.handle({ db, device, form, origin, settings, now: now() }));
  });

  app.get('/program/:lang/:page', (c) => {
    const html = programPage(c.req.param('lang'), c.req.param('page').replace(/\.html$/, ''));
    return html === undefined ? c.text('Not found', 404) : c.html(html);
  });

  // Outside the container there is no container script; the emulator provides its objects instead.
  app.get('/cordova.js', (c) => c.body('', 200, { 'Content-Type': 'text/javascript; charset=utf-8' }));

  app.get('*', async (c) => {
    const path = c.req.path;
    if ((path === '/' || path === '/index.html') && c.req.query('emulator') !== undefined) {
      const html = await readFile(join(settings.wwwDir, 'index.html'), 'utf8');
      return c.html(injectEmulator(html), 200, { 'Cache-Control': 'no-store' });
    }
    const file = await readStatic(settings.wwwDir, path);
    if (file === undefined) {
      return c.text('Not found', 404);
    }
    const answer = staticAnswer(file, {
      ifNoneMatch: c.req.header('If-None-Match'),
      acceptEncoding: c.req.header('Accept-Encoding'),
    });
    return answer.body === null
      ? c.body(null, 304, answer.headers)
      : c.body(answer.body, 200, answer.headers);
  });

  return app;
}
