// A development service on a temporary data folder, driven in-process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createApp } from '../../devservice/src/app';
import { type Db, openDatabase } from '../../devservice/src/db';
import { readSettings, type ServiceSettings } from '../../devservice/src/settings';

export const demoCards = ['1111222233334444', '5555666677778888'] as const;

/** 10 June 2025, noon: the clock of every test service. */
export const testNow = new Date(2025, 5, 10, 12, 0, 0);

export interface TestService {
  db: Db;
  dir: string;
  settings: ServiceSettings;
  /** Requests PATH; `client` is the address the request comes from (none when absent). */
  request(path: string, init?: RequestInit, client?: string): Promise<Response>;
  /** POSTs form fields to /api/PATH, with the token when one is given. */
  post(path: string, fields: Record<string, string> | string, token?: string): Promise<Response>;
  register(card?: string, deviceId?: string): Promise<string>;
  close(): void;
}

export const encode = (fields: Record<string, string>): string =>
  Object.entries(fields)
    .map(([n, v]) => `${n}=${encodeURIComponent(v)}`)
    .join('&');

export function registration(card: string, again = card, deviceId = 'device-1'): Record<string, string> {
  return {
    CardNumber: card,
    CardNumberVerifiy: again,
    DeviceID: deviceId,
    DeviceModel: 'Pixel 8',
    OSType: 'Android',
    OSVersion: '14',
    AppVersion: '2.0.12',
    PushNotifyID: 'push-1',
  };
}

/** A service on `dir` (a new folder by default) whose clock is `now` (`testNow` by default). */
export function startService(
  dir = mkdtempSync(join(tmpdir(), 'velk-service-')),
  now = () => testNow,
): TestService {
  const settings = { ...readSettings(resolve(__dirname, '../..'), {}), dataDir: dir };
  const db = openDatabase(dir, testNow);
  const app = createApp({ db, settings, now });
  // The Node server hands the app its socket as `incoming`; the app reads only the peer's address.
  const request = async (path: string, init?: RequestInit, client?: string) =>
    app.request(
      `http://localhost:8080${path}`,
      init,
      client === undefined ? undefined : { incoming: { socket: { remoteAddress: client } } },
    );
  const post = (path: string, fields: Record<string, string> | string, token?: string) =>
    request(`/api/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        ...(token === undefined ? {} : { token }),
      },
      body: typeof fields === 'string' ? fields : encode(fields),
    });
  return {
    db,
    dir,
    settings,
    request,
    post,
    async register(card = demoCards[0], deviceId = 'device-1') {
      const res = await post('auth/register', registration(card, card, deviceId));
      if (res.status !== 200) {
        throw new Error(`registration failed: ${res.status} ${await res.text()}`);
      }
      return res.text();
    },
    close() {
      db.close();
    },
  };
}

export function removeFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Starts one service for a test file, registers a phone on the first demo card and hands both over. */
export function serviceForFile(hold: (service: TestService, token: string) => void): void {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = startService();
    hold(service, await service.register());
  });
  afterAll(() => {
    if (service) {
      service.close();
      removeFolder(service.dir);
    }
  });
}
