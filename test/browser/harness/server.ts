// The harness's web server: serves the built app folder on 127.0.0.1, answers "cordova.js" with an
// empty script, injects the device emulator into pages requested with "?emulator=", serves extra
// files a test adds, and answers every "/api/" request from the handlers a test scripts.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, normalize, resolve, sep } from 'node:path';
import { contentTypeOf } from '../../../devservice/src/static';
import { injectEmulator } from '../../../emulator/inject';

/** One request that reached "/api/", as the service would see it. */
export interface RecordedRequest {
  method: string;
  /** The path after "/api/", for example "auth/VerifyApp". */
  path: string;
  /** Query parameters in order. */
  query: Array<[string, string]>;
  /** Request headers, names in lower case. */
  headers: Record<string, string>;
  /** The raw request body ("" when none). */
  body: string;
  /** The form-encoded body's fields, decoded, in the order they were sent. */
  fields: Array<[string, string]>;
  /** The fields as a record (the last value wins for a repeated name). */
  form: Record<string, string>;
  /** Milliseconds since the server started, when the request arrived. */
  at: number;
}

/** How the harness answers one scripted API request. */
export interface Reply {
  /** HTTP status; 200 when absent. */
  status?: number;
  /** Response text; takes precedence over `json`. */
  body?: string;
  /** Response value, sent as JSON text. */
  json?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Never answer (the request stays open until the test ends), to force a time-out. */
  noAnswer?: boolean;
  /** Cut the connection without answering: the app sees no answer (status 0) at once. */
  drop?: boolean;
}

export type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

/** Splits a route key "POST auth/VerifyApp" or "auth/VerifyApp" into method (or "*") and path. */
function routeKey(route: string): string {
  const match = /^(GET|POST|PUT|DELETE|PATCH)\s+(.+)$/i.exec(route.trim());
  const method = match ? match[1].toUpperCase() : '*';
  const path = (match ? match[2] : route).trim().replace(/^\/?(api\/)?/, '');
  return `${method} ${path}`;
}

/** Scripted answers and the record of every API request; reset between tests. */
export class ApiScript {
  #handlers = new Map<string, Handler[]>();
  #requests: RecordedRequest[] = [];
  #waiters: Array<() => void> = [];
  #proxy: string | undefined;

  /** Answers every request to `route` ("auth/VerifyApp" or "POST auth/VerifyApp") with `handler`. */
  on(route: string, handler: Handler): this {
    this.#handlers.set(routeKey(route), [handler]);
    return this;
  }

  /**
   * Answers the next requests to `route` with these handlers, one each, in order; the last one
   * keeps answering after that. Replaces what was scripted for the route.
   */
  sequence(route: string, ...handlers: Handler[]): this {
    this.#handlers.set(routeKey(route), handlers);
    return this;
  }

  /** Forwards unscripted API requests to another origin (for example the development service). */
  proxy(origin: string | undefined): this {
    this.#proxy = origin?.replace(/\/+$/, '');
    return this;
  }

  get proxyOrigin(): string | undefined {
    return this.#proxy;
  }

  /** The recorded requests, oldest first; with a route, only those that match it. */
  requests(route?: string): RecordedRequest[] {
    if (route === undefined) {
      return [...this.#requests];
    }
    const [method, path] = routeKey(route).split(' ');
    return this.#requests.filter((r) => r.path === path && (method === '*' || r.method === method));
  }

  /** Resolves with the `count`-th request to `route` once it has arrived; rejects after `timeoutMs`. */
  waitFor(route: string, count = 1, timeoutMs = 10000): Promise<RecordedRequest> {
    return new Promise((resolve, reject) => {
      const check = (): boolean => {
        const found = this.requests(route);
        if (found.length >= count) {
          resolve(found[count - 1]);
          return true;
        }
        return false;
      };
      if (check()) {
        return;
      }
      const timer = setTimeout(() => {
        this.#waiters = this.#waiters.filter((w) => w !== waiter);
        reject(
          new Error(
            `waited ${timeoutMs} ms for request ${count} to ${route}; got ${this.requests(route).length} (all: ${this.#requests.map((r) => `${r.method} ${r.path}`).join(', ') || 'none'})`,
          ),
        );
      }, timeoutMs);
      const waiter = (): void => {
        if (check()) {
          clearTimeout(timer);
          this.#waiters = this.#waiters.filter((w) => w !== waiter);
        }
      };
      this.#waiters.push(waiter);
    });
  }

  reset(): void {
    this.#handlers.clear();
    this.#requests = [];
    this.#proxy = undefined;
  }

  /** Records the request and returns its handler, or undefined when nothing is scripted. */
  take(request: RecordedRequest): Handler | undefined {
    this.#requests.push(request);
    for (const waiter of [...this.#waiters]) {
      waiter();
    }
    const list =
      this.#handlers.get(`${request.method} ${request.path}`) ?? this.#handlers.get(`* ${request.path}`);
    if (!list || list.length === 0) {
      return undefined;
    }
    return list.length > 1 ? list.shift() : list[0];
  }
}

export interface ServedFile {
  body: string | Buffer;
  contentType: string;
}

export class HarnessServer {
  readonly api = new ApiScript();
  #server: Server | undefined;
  #root: string;
  #extra = new Map<string, ServedFile>();
  #configPatch: Record<string, unknown> = {};
  #open = new Set<Socket>();
  #held = new Set<ServerResponse>();
  #started = Date.now();

  constructor(root: string) {
    this.#root = resolve(root);
  }

  /** The server's origin with a trailing slash, for example "http://127.0.0.1:40123/". */
  get url(): string {
    const address = this.#server?.address() as AddressInfo | null;
    if (!address) {
      throw new Error('the harness server is not running');
    }
    return `http://127.0.0.1:${address.port}/`;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      this.#handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'content-type': 'text/plain' });
        }
        res.end(`harness failure: ${String(error)}`);
      });
    });
    server.on('connection', (socket) => {
      this.#open.add(socket);
      socket.on('close', () => this.#open.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.#server = server;
  }

  async stop(): Promise<void> {
    this.releaseHeld();
    for (const socket of this.#open) {
      socket.destroy();
    }
    await new Promise<void>((resolve) => (this.#server ? this.#server.close(() => resolve()) : resolve()));
    this.#server = undefined;
  }

  /** Serves `body` at `path` (relative to the app folder), in front of the folder's own files. */
  serve(path: string, body: string | Buffer, contentType = contentTypeOf(path)): void {
    this.#extra.set(path.replace(/^\/+/, ''), { body, contentType });
  }

  /** Merges `patch` into the served config.json (for example `{ ServiceUrl: 'http://...' }`). */
  patchConfig(patch: Record<string, unknown>): void {
    this.#configPatch = { ...this.#configPatch, ...patch };
  }

  /** Ends the state of one test: scripted answers, records, config patch and requests left open. */
  resetTest(): void {
    this.#unreachable = false;
    this.api.reset();
    this.#configPatch = {};
    this.releaseHeld();
  }

  /** Closes the requests that were scripted never to be answered. */
  releaseHeld(): void {
    for (const res of this.#held) {
      res.socket?.destroy();
    }
    this.#held.clear();
  }

  #unreachable = false;

  /** While unreachable, every request's connection is closed without an answer, as with no signal. */
  setReachable(reachable: boolean): void {
    this.#unreachable = !reachable;
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (this.#unreachable) {
      res.socket?.destroy();
      return;
    }
    // a fresh connection per request: the browser repeats a request whose reused connection
    // closed without an answer, which would record a dropped request twice
    res.setHeader('connection', 'close');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/api/')) {
      await this.#answerApi(req, res, url);
      return;
    }
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '') || 'index.html';
    const file = await this.#file(path);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`not found: /${path}`);
      return;
    }
    let body = file.body;
    if (file.contentType.startsWith('text/html') && url.searchParams.has('emulator')) {
      body = injectEmulator(body.toString());
    }
    res.writeHead(200, { 'content-type': file.contentType, 'cache-control': 'no-store' });
    res.end(body);
  }

  async #file(path: string): Promise<ServedFile | undefined> {
    const extra = this.#extra.get(path);
    if (extra) {
      return extra;
    }
    if (path === 'cordova.js') {
      // the container supplies its runtime here; outside it the page gets an empty script
      return { body: '', contentType: contentTypeOf(path) };
    }
    if (path === 'favicon.ico') {
      return { body: '', contentType: contentTypeOf(path) };
    }
    const full = normalize(join(this.#root, path));
    if (!full.startsWith(this.#root + sep)) {
      return undefined;
    }
    try {
      if (!(await stat(full)).isFile()) {
        return undefined;
      }
      let body: string | Buffer = await readFile(full);
      if (path === 'config.json' && Object.keys(this.#configPatch).length > 0) {
        body = JSON.stringify({ ...JSON.parse(body.toString()), ...this.#configPatch });
      }
      return { body, contentType: contentTypeOf(path) };
    } catch {
      return undefined;
    }
  }

  async #answerApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'token, content-type',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) {
      chunks.push(chunk as Buffer);
    }
    const raw = Buffer.concat(chunks);
    const body = raw.toString('utf8');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) {
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
      }
    }
    const isForm = !headers['content-type'] || headers['content-type'].includes('x-www-form-urlencoded');
    const fields = isForm && body ? [...new URLSearchParams(body)] : [];
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname.slice('/api/'.length),
      query: [...url.searchParams],
      headers,
      body,
      fields,
      form: Object.fromEntries(fields),
      at: Date.now() - this.#started,
    };
    const handler = this.api.take(request);
    if (!handler) {
      const origin = this.api.proxyOrigin;
      if (origin) {
        await this.#forward(req, res, origin, raw, headers);
        return;
      }
      res.writeHead(404, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
      res.end(`harness: no answer scripted for ${request.method} /api/${request.path}`);
      return;
    }
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if (reply.noAnswer) {
      this.#held.add(res);
      res.on('close', () => this.#held.delete(res));
      return;
    }
    if (reply.delayMs) {
      await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    }
    if (res.destroyed) {
      return;
    }
    if (reply.drop) {
      res.socket?.destroy();
      return;
    }
    const text = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const type =
      reply.body === undefined && reply.json !== undefined
        ? 'application/json; charset=utf-8'
        : 'text/plain; charset=utf-8';
    res.writeHead(reply.status ?? 200, { ...cors, 'content-type': type, ...reply.headers });
    res.end(text);
  }

  async #forward(
    req: IncomingMessage,
    res: ServerResponse,
    origin: string,
    body: Buffer,
    headers: Record<string, string>,
  ): Promise<void> {
    const { host: _host, connection: _connection, 'content-length': _length, ...rest } = headers;
    try {
      const answer = await fetch(`${origin}${req.url}`, {
        method: req.method,
        headers: rest,
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
      });
      const out: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(name)) {
          out[name] = value;
        }
      });
      res.writeHead(answer.status, answer.statusText, out);
      res.end(Buffer.from(await answer.arrayBuffer()));
    } catch (error) {
      res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`harness: proxy to ${origin} failed: ${String(error)}`);
    }
  }
}
