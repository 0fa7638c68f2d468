// What every measure of the performance suite shares: the app built once, the harness and the
// development service bundled for Node, one headless Chromium, phone-sized pages with the CPU
// slowed, and the statistics of repeated runs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import { chromium } from 'playwright-core';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The phone the timings stand for: a small screen and a CPU four times slower than this machine's. */
export const phone = { viewport: { width: 360, height: 640 }, cpuSlowdown: 4 };

/** The fixed waits of the app's own timing, which the start-up and switch measures subtract. */
export const fixedWaits = { startMs: 1000, viewLoadMs: 200 };

/** The demo family's first card at the development service. */
const demoCard = '1111222233334444';

/**
 * Builds the app into the suite's folder. Returns the folder and the files its first load fetches
 * before any script runs (the entry script, its static imports and the index page's styles).
 */
export function buildApp() {
  const www = join(root, '.build', 'bench', 'www');
  const listFile = join(root, '.build', 'bench', 'first-load.json');
  mkdirSync(dirname(www), { recursive: true });
  execFileSync(
    process.execPath,
    ['scripts/build.mjs', '--out', www, '--app-only', '--quiet', '--first-load', listFile],
    { cwd: root, stdio: 'inherit' },
  );
  return { www, firstLoad: JSON.parse(readFileSync(listFile, 'utf8')) };
}

/** The harness's server and Chromium finder and the development service, bundled for Node. */
export async function loadHelpers() {
  const file = join(root, '.build', 'bench', 'helpers.mjs');
  await esbuild.build({
    absWorkingDir: root,
    stdin: {
      contents: `export { HarnessServer } from './test/browser/harness/server';
export { findChromium, chromiumFlags, missingChromiumLine } from './test/browser/harness/chromium';
export { createApp } from './devservice/src/app';
export { openDatabase } from './devservice/src/db';
export { readSettings } from './devservice/src/settings';
export { sendMessage } from './devservice/src/sendMessage';
export { serve } from '@hono/node-server';`,
      resolveDir: root,
      loader: 'ts',
    },
    outfile: file,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
  return import(pathToFileURL(file).href);
}

/**
 * The development service with a fresh database of its own, serving the built app; the demo
 * family's inbox holds a dozen messages more. `register()` registers a new phone of the family and
 * gives its token; `stop()` ends the service and removes its data.
 */
export async function startService(helpers, www) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-bench-'));
  const settings = { ...helpers.readSettings(root, {}), dataDir, wwwDir: www };
  const db = helpers.openDatabase(dataDir);
  const app = helpers.createApp({ db, settings });
  const server = await new Promise((ready) => {
    const started = helpers.serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => ready(started));
  });
  const origin = `http://127.0.0.1:${server.address().port}/`;
  // each phone registers afresh, so that each start receives the family's messages
  const register = async () => {
    const answer = await fetch(`${origin}api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        CardNumber: demoCard,
        CardNumberVerifiy: demoCard,
        DeviceID: '',
        DeviceModel: '',
        OSType: '',
        OSVersion: '',
        AppVersion: '',
        PushNotifyID: '',
      }).toString(),
    });
    const token = await answer.text();
    if (!answer.ok) {
      throw new Error(`the development service refused the demo card: ${token}`);
    }
    return token;
  };
  for (let i = 1; i <= 12; i++) {
    helpers.sendMessage(
      db,
      {
        titleEn: `Reminder ${i}`,
        titleEs: `Recordatorio ${i}`,
        summaryEn: 'Your benefits for next month are ready.',
        summaryEs: 'Sus beneficios del próximo mes están listos.',
        bodyEn: '<p>Your benefits for next month are ready. Bring your <b>card</b> to the clinic.</p>',
        bodyEs: '<p>Sus beneficios del próximo mes están listos. Traiga su <b>tarjeta</b> a la clínica.</p>',
        urgency: i % 4 === 0 ? 'High' : 'Normal',
      },
      [demoCard],
    );
  }
  return {
    origin,
    register,
    async stop() {
      await new Promise((done) => server.close(done));
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The harness's server over the built app, answering a registered start as scripted: verification,
 * configuration and features, `messages` as the inbox, no appointments and no surveys.
 */
export async function scriptedService(helpers, www, messages = []) {
  const server = new helpers.HarnessServer(www);
  await server.start();
  server.api
    .on('auth/VerifyApp', { json: {} })
    .on('Config/Get', { json: {} })
    .on('Config/Features', { json: {} })
    .on('Message/Get', { json: { Data: messages } })
    .on('Message/Received', { json: {} })
    .on('Appointments/Get', { json: { Data: [] } })
    .on('Surveys/GetList', { json: { Data: [] } });
  return server;
}

/** Headless Chromium with the project's flags. */
export async function launchBrowser(helpers) {
  const executablePath = helpers.findChromium();
  if (!executablePath) {
    throw new Error(helpers.missingChromiumLine);
  }
  return chromium.launch({ executablePath, args: helpers.chromiumFlags, headless: true });
}

/**
 * A fresh phone-sized page in a context of its own, the CPU slowed by `slowdown` from its first
 * script on, with `scripts` (functions and their argument) run before the app's. Returns the page,
 * its CDP session, the page errors seen and `close()`.
 */
export async function phonePage(browser, { slowdown = phone.cpuSlowdown, scripts = [] } = {}) {
  const context = await browser.newContext({ viewport: phone.viewport });
  for (const [script, arg] of scripts) {
    await context.addInitScript(script, arg);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, cdp, errors, close: () => context.close() };
}

/** Stores the token before the app's scripts run: a registered phone's start. */
export function signedIn(token) {
  localStorage.setItem('token', token);
}

/** The value at fraction `q` of the sorted values (nearest rank). */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) {
    return Number.NaN;
  }
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export const median = (values) => quantile(values, 0.5);
export const p95 = (values) => quantile(values, 0.95);

/** The screens the view table knows, by view path. */
export function knownScreens() {
  const table = readFileSync(join(root, 'src', 'app', 'views.ts'), 'utf8');
  return new Set([...table.matchAll(/'(views\/[a-z-]+)'\s*:/g)].map((match) => match[1]));
}

/**
 * How fast the machine is right now: a fixed piece of page work (building and laying out 2,000
 * list items, and a numeric loop) at phone speed, the median of five rounds in milliseconds.
 * Timings of runs whose figure differs much were made on a machine running at another speed.
 */
export async function calibrate(browser) {
  const { page, close } = await phonePage(browser);
  try {
    await page.setContent('<!doctype html><html><body><ul id="list"></ul></body></html>');
    return await page.evaluate(() => {
      const rounds = [];
      for (let round = 0; round < 5; round++) {
        const started = performance.now();
        const list = document.getElementById('list');
        list.replaceChildren();
        for (let i = 0; i < 2000; i++) {
          const item = document.createElement('li');
          item.textContent = `Item ${i}`;
          list.append(item);
        }
        list.getBoundingClientRect();
        let sum = 0;
        for (let i = 0; i < 2_000_000; i++) {
          sum += Math.sqrt(i);
        }
        rounds.push(performance.now() - started + (sum < 0 ? 1 : 0));
      }
      rounds.sort((a, b) => a - b);
      return Math.round(rounds[2]);
    });
  } finally {
    await close();
  }
}
