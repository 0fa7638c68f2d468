// The shell's selectors and the visits the shell's browser tests make.
import type { BrowserContext, Page } from 'playwright-core';
import { demoCultureOf } from '../demoFamily';
import type { Harness } from './harness';

/** The culture keys of the twelve side-menu labels, in menu order. */
export const menuKeys = [
  'MainMenu.Appointments',
  'MainMenu.Surveys',
  'MainMenu.Messages',
  'MainMenu.BenefitBalance',
  'MainMenu.ScanUPC',
  'MainMenu.FoodSearch',
  'MainMenu.StoreSearch',
  'MainMenu.StoresNearby',
  'MainMenu.FarmerMarket',
  'MainMenu.Links',
  'MainMenu.ClinicInfo',
  'MainMenu.Feedback',
];

/**
 * A culture table with both languages of the menu, the demo family's, and of the home title; the
 * demo's home title is the one the app ships, so the table's own shows that the table is read.
 */
export const cultureTable = [
  ...demoCultureOf(...menuKeys),
  { Key: 'Home.Title', EN: 'Welcome', ES: 'Bienvenido' },
];

/** Scripts a signed-in family's start: verification, configuration and empty lists. */
export function scriptSession(h: Harness): void {
  h.api.on('auth/VerifyApp', { json: {} });
  h.api.on('Config/Get', { json: { Culture: cultureTable } });
  h.api.on('Config/Features', { json: {} });
  h.api.on('Message/Get', { json: { Data: [] } });
  h.api.on('Appointments/Get', { json: { Data: [] } });
  h.api.on('Surveys/GetList', { json: { Data: [] } });
}

/** Stores a token before the app's scripts run, on every load of the page. */
export async function signIn(h: Harness, token = 'token-abc'): Promise<void> {
  await h.context.addInitScript((t) => localStorage.setItem('token', t), token);
}

/** Holds back every answer for the screen page `view` (a view path) by `ms`, in `target`'s pages. */
export async function holdBackPage(target: Page | BrowserContext, view: string, ms: number): Promise<void> {
  await target.route(`**/${view}.html`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/**
 * Holds the network error page back, so that it arrives after the home page. An offline start
 * loads home and, for its failed lists, the error screen at about the same time; the page that
 * arrives last stays, and a test that expects the error screen must make it the last.
 */
export function errorPageArrivesLast(h: Harness): Promise<void> {
  return holdBackPage(h.context, 'views/error-network', 500);
}

export const shell = (page: Page) => ({
  menuButton: page.locator('#btnRespNav'),
  sideMenu: page.locator('#side-menu'),
  menuLabels: page.locator('#menu-list .menu-label'),
  view: page.locator('#view'),
  spinner: page.locator('#spinner'),
  overlay: page.locator('#overlay'),
  options: page.locator('#btnOptions'),
  language: (value: 'en' | 'es') => page.locator(`input[name="language"][value="${value}"]`),
  title: page.locator('#view-title'),
  /**
   * Waits until `path` is the screen last asked for and its load has run (its first App_Loaded
   * is written after the page's wait), with the spinner gone: the page alone may be in its place
   * before its load, while another load asked for then would race it.
   */
  async shown(path: string): Promise<void> {
    await page.waitForFunction((view) => {
      const log = (window as unknown as { consoleLog?: string[] }).consoleLog ?? [];
      let asked = log.length - 1;
      while (asked >= 0 && !log[asked].startsWith('App_Load(')) {
        asked--;
      }
      return (
        log[asked] === `App_Load(${view})` &&
        log.indexOf('App_Loaded()', asked) > asked &&
        document.getElementById('spinner')?.hidden === true
      );
    }, path);
  },
  /** Waits until a view has loaded: the spinner is gone and the title shows. */
  async loaded(): Promise<void> {
    await page.waitForFunction(() => {
      const spinner = document.getElementById('spinner');
      const title = document.getElementById('view-title');
      return spinner?.hidden === true && title !== null && !title.classList.contains('title-hidden');
    });
  },
  /** Swipes sideways across the page with one finger. */
  async swipe(fromX: number, toX: number, y = 300): Promise<void> {
    await page.evaluate(
      ([from, to, at]) => {
        const touch = (x: number) =>
          new Touch({ identifier: 1, target: document.body, clientX: x, clientY: at });
        const fire = (type: string, x: number | undefined) =>
          document.body.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              touches: x === undefined ? [] : [touch(x)],
              changedTouches: [touch(x ?? to)],
            }),
          );
        fire('touchstart', from);
        for (let i = 1; i <= 6; i++) {
          fire('touchmove', from + ((to - from) * i) / 6);
        }
        fire('touchend', undefined);
      },
      [fromX, toX, y] as const,
    );
  },
});
