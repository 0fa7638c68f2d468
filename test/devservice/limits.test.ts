// What the service allows a slow client, over a real socket, and the limits it reads from its environment.
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../devservice/src/app';
import { readSettings } from '../../devservice/src/settings';
import { encode, registration, removeFolder, startService, type TestService } from './service';

let service: TestService;
let server: ServerType;
let port = 0;
let token = '';
// Two apps work on one database: startService supplies the database and the token, and a second
// app made from the same parts listens on a real port. The token is therefore valid on both.
beforeAll(async () => {
  service = startService();
  // Set before createApp runs, so that the listening app is built with the short limit. 150 ms is
  // the 0.15 seconds named in the expected answer.
  service.settings.bodyTimeoutMs = 150;
  token = await service.register();
  const app = createApp({ db: service.db, settings: service.settings });
  server = await new Promise<ServerType>((ready) => {
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the promise resolves in that callback and the port is read after it.
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => ready(started));
  });
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // The server stops before the database it uses is closed, and the folder goes last.
  await new Promise((done) => server.close(done));
  service.close();
  removeFolder(service.dir);
});

interface Exchange {
  /** Everything the service sent back. */
  answer: string;
  /** Milliseconds from the first byte sent until the service closed the connection. */
  closedAfter: number;
}

/** Sends `head` and then `parts` one by one, `pauseMs` apart, and reads until the service closes. */
function exchange(head: string, parts: string[], pauseMs = 0): Promise<Exchange> {
  // Settles when the connection closes, whatever was received. If the service keeps it open, the
  // timer rejects after 3 seconds and shows the answer so far.
  return new Promise((done, fail) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const giveUp = setTimeout(() => {
      socket.destroy();
      fail(new Error(`the connection was still open after 3 s; answer so far: ${JSON.stringify(answer)}`));
    }, 3000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    // A socket error without a listener would be thrown and end the run. Nothing needs doing here,
    // because close follows an error and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      done({ answer, closedAfter: Date.now() - started });
    });
    // Node queues what is written before the connection is up, so there is no need to wait for it.
    socket.write(head);
    parts.forEach((part, i) => {
      // Delays count from the start: with a pause of 40 the parts go out at 40 and 80 ms.
      setTimeout(() => socket.write(part), pauseMs * (i + 1));
    });
  });
}

/**
 * The auth argument must bring its own line end, while framing must not, as the blank line is
 * added after it. Connection: close makes the service hang up after a successful answer too;
 * otherwise exchange would wait for its timer.
 */
const headOf = (path: string, framing: string, auth = '') =>
  `POST /api/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
  `Connection: close\r\n${auth}${framing}\r\n\r\n`;

describe('a body that never arrives', () => {
  const card = encode(registration('1111222233334444'));

  // Each body stops short in its own way: no byte of the declared length, one 5-byte chunk without
  // the closing zero chunk, and 33 of 200 declared bytes.
  it.each([
    [
      'a registration whose declared length never comes',
      'auth/register',
      `Content-Length: ${card.length}`,
      '',
    ],
    [
      'a registration whose chunked body never ends',
      'auth/register',
      'Transfer-Encoding: chunked',
      '5\r\nCardN\r\n',
    ],
    [
      'a request with a token whose body stops halfway',
      'Feedback/Save',
      'Content-Length: 200',
      'FeedbackType=App&FeedbackText=hal',
    ],
  ])('%s is answered 408 and the connection closed', async (_, path, framing, sent) => {
    const auth = path === 'auth/register' ? '' : `token: ${token}\r\n`;
    // Head and partial body leave in one write and no parts follow, so the service can only wait.
    const { answer, closedAfter } = await exchange(headOf(path, framing, auth) + sent, []);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('The request body did not arrive within 0.15 seconds.');
    // Ten times the limit leaves room for a slow machine and still ends well before the 3-second
    // timer.
    expect(closedAfter).toBeLessThan(1500);
  });

  it('a body that comes slowly but within the time is heard', async () => {
    const half = Math.floor(card.length / 2);
    // The second half is sent at 80 ms, inside the 150 ms allowed. Raising the pause to 75 or more
    // would reach the limit.
    const { answer } = await exchange(
      headOf('auth/register', `Content-Length: ${card.length}`),
      [card.slice(0, half), card.slice(half)],
      40,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // After the blank line the body is the bare token, 43 characters, with nothing before or after
    // it.
    expect(answer).toMatch(/\r\n\r\n[A-Za-z0-9_-]{43}$/);
  });
});

describe('limits from the environment', () => {
  const minute = 60_000;

  // Columns after the name are the environment, the failure limit, the window in ms and the body
  // timeout in ms. The window is given in minutes, so '1' becomes 60,000. Zero, a word and a
  // negative number all fall back to the defaults 10, 900,000 and 30,000.
  it.each([
    ['none set: the defaults', {}, 10, 15 * minute, 30_000],
    [
      'each set',
      { VELK_REGISTER_FAILURES: '50', VELK_REGISTER_WINDOW_MINUTES: '1', VELK_BODY_TIMEOUT_MS: '250' },
      50,
      minute,
      250,
    ],
    [
      'values that are no positive whole number: the defaults',
      { VELK_REGISTER_FAILURES: '0', VELK_REGISTER_WINDOW_MINUTES: 'soon', VELK_BODY_TIMEOUT_MS: '-5' },
      10,
      15 * minute,
      30_000,
    ],
  ])('%s', (_, env, limit, windowMs, bodyTimeoutMs) => {
    // The environment is passed as an argument, so the test leaves process.env alone.
    expect(readSettings('.', env)).toMatchObject({
      registrationFailureLimit: limit,
      registrationFailureWindowMs: windowMs,
      bodyTimeoutMs,
    });
  });
});
