// The real index page in the simulated DOM, with an in-memory platform whose page requests the
// test answers, and a fresh Config holding the test's flags and culture texts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { toDisposable } from '../../../src/base/lifecycle';
import { Config, type ConfigRecord, createConfig } from '../../../src/config/Config';
import { setPlatform } from '../../../src/platform';
import type { HttpRequest, HttpResponse, Platform } from '../../../src/platform/types';
import { forgetPages } from '../../../src/shell/viewHost';
import { MemoryKeyValue } from '../service/fakePlatform';

const indexPage = readFileSync(resolve(__dirname, '../../../www/index.html'), 'utf8');

export interface FakeShell {
  keyValue: MemoryKeyValue;
  /** Page requests not answered yet, oldest first. */
  pending: Array<{ request: HttpRequest; answer(response: Partial<HttpResponse>): void }>;
  /** Answers the oldest pending request for `url` with a page, or with status 404 when `page` is undefined. */
  answer(url: string, page: string | undefined): void;
  online: boolean;
  backHandler: (() => void) | undefined;
}

/** Installs the index page's body, a fake platform and a Config merged from `record`. */
export function setUpShell(record: ConfigRecord = {}, token: string | null = 'token-1'): FakeShell {
  // a new platform: pages kept or asked for through the previous one are not on their way here
  forgetPages();
  const parsed = new DOMParser().parseFromString(indexPage, 'text/html');
  document.body.replaceWith(document.importNode(parsed.body, true));

  const keyValue = new MemoryKeyValue();
  const shell: FakeShell = {
    keyValue,
    pending: [],
    online: true,
    backHandler: undefined,
    answer(url, page) {
      const index = shell.pending.findIndex((p) => p.request.url === url);
      if (index < 0) {
        throw new Error(`no pending request for ${url}`);
      }
      const [request] = shell.pending.splice(index, 1);
      request.answer(page === undefined ? { status: 404, text: 'not found' } : { status: 200, text: page });
    },
  };
  const platform = {
    host: 'browser',
    keyValue,
    http: {
      send(request: HttpRequest, done: (response: HttpResponse) => void) {
        shell.pending.push({
          request,
          answer: (response) => done({ status: 200, statusText: '', text: '', state: '4', ...response }),
        });
      },
    },
    network: {
      isOnline: () => shell.online,
      onOffline: () => toDisposable(() => {}),
      onOnline: () => toDisposable(() => {}),
    },
    device: undefined,
    events: {
      onReady: (handler: () => void) => handler(),
      onBackButton: (handler: () => void) => {
        shell.backHandler = handler;
        return toDisposable(() => {
          shell.backHandler = undefined;
        });
      },
    },
    language: () => 'en-US',
    push: undefined,
    localNotification: undefined,
    scanner: undefined,
    position: undefined,
    openExternal: () => {},
  } satisfies Platform;
  setPlatform(platform);
  createConfig();
  if (token) {
    Config.Token(token);
  }
  Config.Merge(record);
  return shell;
}

/** A culture entry for the table. */
export const culture = (Key: string, EN: string, ES: string) => ({ Key, EN, ES });

/** Elements gated by `key`, and whether each shows. */
export function featureShown(key: string): boolean[] {
  return [...document.querySelectorAll<HTMLElement>(`[feature="${key}"]`)].map((e) => !e.hidden);
}

/** Answers the oldest request still pending in the shell's fake service. */
export function answerNext(shell: FakeShell, status: number, text = ''): void {
  const [pending] = shell.pending.splice(0, 1);
  pending.answer({ status, text });
}
