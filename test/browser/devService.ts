// The real development service for browser tests, in this process on a free port with a fresh
// database of its own, serving the app the harness built. Registers its hooks in the calling file
// (or describe block).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type ServerType, serve } from '@hono/node-server';
import { afterAll, beforeAll, inject } from 'vitest';
import { createApp } from '../../devservice/src/app';
import { type Db, openDatabase } from '../../devservice/src/db';
import { readSettings } from '../../devservice/src/settings';

/** The demo family's first card, as the README gives it. */
export const demoCard = '1111222233334444';

export interface DevService {
  /** The service's database, for checking what it stored. */
  readonly db: Db;
  /** The service's origin with a trailing slash. */
  readonly origin: string;
}

export function useDevService(): DevService {
  let db: Db | undefined;
  let server: ServerType | undefined;
  let origin = '';
  let dataDir = '';

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velk-service-'));
    const settings = { ...readSettings(resolve(__dirname, '../..'), {}), dataDir, wwwDir: inject('wwwDir') };
    db = openDatabase(dataDir);
    const app = createApp({ db, settings });
    const running = await new Promise<ServerType>((ready) => {
      const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => ready(started));
    });
    server = running;
    origin = `http://127.0.0.1:${(running.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    await new Promise((done) => server?.close(done));
    db?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    get db() {
      if (!db) {
        throw new Error('the development service runs only inside the tests of the file that uses it');
      }
      return db;
    },
    get origin() {
      return origin;
    },
  };
}
