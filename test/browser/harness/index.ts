/**
 * The browser-test harness: the built app (under .build/, built once per run by globalSetup.ts)
 * served on 127.0.0.1, every "/api/" request answered by what the test scripts and recorded, and
 * headless Chromium (one browser per test file, a fresh context and page per test, 360x640).
 *
 * ```ts
 * import { describe, expect, it } from 'vitest';
 * import { useHarness } from './harness';
 *
 * const h = useHarness();
 *
 * describe('appointments', () => {
 *   it('shows the appointments the service sends', async () => {
 *     h.api.on('Appointments/Get', { json: { Data: [{ ... }] } });   // any route, any method
 *     h.api.on('POST auth/VerifyApp', { status: 401, body: 'Card unknown' });
 *     h.api.on('Surveys/GetList', { noAnswer: true });                 // forces the app's time-out
 *     h.api.on('Message/Get', { json: {}, delayMs: 300 });
 *     h.api.on('Clinic/Get', { drop: true });                         // connection closed, no answer
 *     const page = await h.open('index.html', { emulator: 'android', query: { lang: 'es-MX' } });
 *     await page.locator('#btnRespNav').click();
 *     const verify = await h.api.waitFor('auth/VerifyApp');
 *     expect(verify.fields.map(([name]) => name)).toEqual(['OSVersion', 'AppVersion', 'PushNotifyID', 'LanguageCode']);
 *     expect(verify.headers.token).toBe('abc');
 *     await page.evaluate(() => window.velkEmulator!.push.notify({ message: 'new' }));   // emulator/api.ts
 *     h.expectNoErrors();                                  // page errors and console.error lines
 *     expect(await h.axe()).toEqual([]);                   // serious and critical WCAG 2.2 AA violations
 *   });
 * });
 * ```
 *
 * Unscripted API calls get 404 "harness: no answer scripted for ..." and are recorded too.
 * `h.api.sequence(route, a, b)` answers a, then b (and b from then on). `h.api.proxy(origin)`
 * forwards unscripted calls to another service (the development service, say);
 * `h.config({ ServiceUrl })` points the app somewhere else entirely. `h.serve(path, body)` adds
 * a file (a test bundle: `h.serve('probe.js', await bundle('test/.../entry.ts'))`). Scripted
 * answers, records and the config patch are reset before every test; served files stay for the
 * file's tests. Console errors "Failed to load resource" (the scripted error statuses) are not
 * counted as errors. Every response closes its connection, so a dropped request is not repeated
 * by the browser. `serveProbe(h)` of ./probe serves probe.html, a page exposing platform().
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import * as esbuild from 'esbuild';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { chromiumFlags, findChromium, missingChromiumLine, oneLineError } from './chromium';
import { type ApiScript, HarnessServer } from './server';

export type { Handler, RecordedRequest, Reply } from './server';

const root = resolve(__dirname, '../../..');

export interface OpenOptions {
  /** Opens the page inside the device emulator. */
  emulator?: 'android' | 'ios';
  /** Further query parameters (emulator options such as `lang` and `offline`, or the app's own). */
  query?: Record<string, string>;
  /** Another origin to open the page from instead of the harness server. */
  origin?: string;
}

export interface HarnessOptions {
  viewport?: { width: number; height: number };
  /** Serves another build of the app than the run's own (read when the file's tests start). */
  wwwDir?: () => string;
}

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

export interface Harness {
  /** The page of the running test (opened by `open`, or blank before). */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Scripted answers and recorded requests of "/api/". */
  readonly api: ApiScript;
  /** The harness server's origin with a trailing slash. */
  readonly url: string;
  /** Navigates the test's page to `path` of the served app and waits for its load event. */
  open(path?: string, options?: OpenOptions): Promise<Page>;
  /** Adds a file to the served folder for the rest of this test file. */
  serve(path: string, body: string | Buffer, contentType?: string): void;
  /** Merges fields into the served config.json for the running test. */
  config(patch: Record<string, unknown>): void;
  /** Page errors and console errors collected in the running test. */
  errors(): string[];
  /** Fails with the collected errors when there are any. */
  expectNoErrors(): void;
  /** Makes the whole server (pages and "/api/") unreachable, or reachable again; reset for every test. */
  setReachable(reachable: boolean): void;
  /**
   * Runs axe-core in the page against WCAG 2.2 AA (the target-size rule included); returns the
   * serious and critical violations.
   */
  axe(page?: Page, selector?: string): Promise<AxeViolation[]>;
}

/** Registers the harness's set-up and tear-down hooks in the calling test file. */
export function useHarness(options: HarnessOptions = {}): Harness {
  let browser: Browser | undefined;
  let server: HarnessServer | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let collected: string[] = [];

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) {
      throw new Error(`${what} is only available inside a test of a file that calls useHarness()`);
    }
    return value;
  };

  beforeAll(async () => {
    const executablePath = inject('chromiumPath') ?? findChromium();
    if (!executablePath) {
      throw oneLineError(missingChromiumLine);
    }
    server = new HarnessServer(options.wwwDir?.() ?? inject('wwwDir'));
    await server.start();
    server.serve('__harness/axe.min.js', await readFile(resolve(root, 'node_modules/axe-core/axe.min.js')));
    browser = await chromium.launch({ executablePath, args: chromiumFlags, headless: true, timeout: 45000 });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  beforeEach(async () => {
    need(server, 'the server').resetTest();
    collected = [];
    context = await need(browser, 'the browser').newContext({
      viewport: options.viewport ?? { width: 360, height: 640 },
      hasTouch: true,
    });
    page = await context.newPage();
    page.on('pageerror', (error) => collected.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        collected.push(`console error: ${message.text()}`);
      }
    });
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
    server?.releaseHeld();
  });

  return {
    get page() {
      return need(page, 'h.page');
    },
    get context() {
      return need(context, 'h.context');
    },
    get api() {
      return need(server, 'h.api').api;
    },
    get url() {
      return need(server, 'h.url').url;
    },
    async open(path = 'index.html', open: OpenOptions = {}) {
      const target = new URL(path.replace(/^\/+/, ''), open.origin ?? need(server, 'the server').url);
      if (open.emulator) {
        target.searchParams.set('emulator', open.emulator);
      }
      for (const [name, value] of Object.entries(open.query ?? {})) {
        target.searchParams.set(name, value);
      }
      const current = need(page, 'h.page');
      await current.goto(target.href, { waitUntil: 'load' });
      return current;
    },
    serve(path, body, contentType) {
      need(server, 'h.serve').serve(path, body, contentType);
    },
    config(patch) {
      need(server, 'h.config').patchConfig(patch);
    },
    setReachable(reachable) {
      need(server, 'h.setReachable').setReachable(reachable);
    },
    errors: () => [...collected],
    expectNoErrors() {
      if (collected.length > 0) {
        throw new Error(`the page reported errors:\n${collected.join('\n')}`);
      }
    },
    async axe(target, selector) {
      const inPage = target ?? need(page, 'h.page');
      // served from the page's own origin, which the app's content policy allows
      await inPage.addScriptTag({ url: '/__harness/axe.min.js' });
      return inPage.evaluate(async (context) => {
        type Result = {
          violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }>;
        };
        const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<Result> } }).axe;
        // colours are judged as they end: a pane still fading in would be measured half transparent
        // (a spinner turns for ever: only animations that end are waited for)
        const ending = document
          .getAnimations()
          .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
        await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
        const result = await axe.run(context ?? document, {
          // WCAG 2.2 AA, the touch-target size included
          runOnly: {
            type: 'tag',
            values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'],
          },
          rules: { 'target-size': { enabled: true } },
        });
        return result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map((n) => n.target.join(' ')),
          }));
      }, selector);
    },
  };
}

/** Bundles a test entry (a path from the repository root) into one classic script's text. */
export async function bundle(entry: string): Promise<string> {
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: ['chrome80'],
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
