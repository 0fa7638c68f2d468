import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { register } from './registerScreen';
import { cultureTable, scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();
const token = 'token-start-9f3a';

/** The app's console capture and key-value store, read in the page. */
const inPage = (page: Page) => ({
  consoleLog: () =>
    page.evaluate(() => [...((window as unknown as { consoleLog: string[] }).consoleLog ?? [])]),
  stored: (key: string) => page.evaluate((k) => localStorage.getItem(k), key),
  traced: (line: string) =>
    page.waitForFunction(
      (l) => (window as unknown as { consoleLog?: string[] }).consoleLog?.includes(l),
      line,
    ),
});

const fieldOf = (fields: Array<[string, string]>, name: string) => fields.find(([n]) => n === name)?.[1];

describe('start-up', () => {
  it('without a token shows the registration screen, asks the service nothing and follows the platform language', async () => {
    const page = await h.open('index.html', { emulator: 'android', query: { lang: 'es-MX' } });
    await register(page).button.waitFor();
    await inPage(page).traced('App_Authenticate');
    expect(h.api.requests()).toEqual([]);
    expect(await inPage(page).stored('language')).toBe('es');
    expect(h.errors().filter((e) => e.startsWith('page error'))).toEqual([]);
  });

  it('with a token while offline starts the session without verification', async () => {
    scriptSession(h);
    await signIn(h, token);
    const page = await h.open('index.html', { emulator: 'android', query: { offline: '1' } });
    await h.api.waitFor('Config/Features');
    await page.locator('#home-tiles').waitFor();
    await inPage(page).traced('App_Online : false');
    expect(h.api.requests('auth/VerifyApp')).toHaveLength(0);
  });

  it('a 401 wipes the session and shows the service text on the registration screen', async () => {
    scriptSession(h);
    h.api.on('auth/VerifyApp', { status: 401, body: 'This phone is no longer registered' });
    await signIn(h, token);
    const page = await h.open('index.html', { emulator: 'android' });
    const screen = register(page);
    await expect.poll(() => screen.panelBody.textContent()).toContain('This phone is no longer registered');
    expect(await inPage(page).stored('token')).toBeNull();
    expect(await inPage(page).stored('logging')).toBeNull();
    const verify = await h.api.waitFor('auth/VerifyApp');
    expect(verify.headers.token).toBe(token);
  });

  it('a 500 on a device shows the system error screen with the body and queues an entry with area "verify"', async () => {
    scriptSession(h);
    h.api.on('auth/VerifyApp', { status: 500, body: 'Verification service down' });
    h.api.on('Logging/WriteLog', { body: '' });
    await signIn(h, token);
    const page = await h.open('index.html', { emulator: 'android' });
    await expect.poll(() => page.locator('#error-body').textContent()).toContain('Verification service down');
    const logged = await h.api.waitFor('Logging/WriteLog');
    expect(fieldOf(logged.fields, 'LogArea')).toBe('verify');
    expect(fieldOf(logged.fields, 'LogText')).toBe('Verification service down');
    expect(await shell(page).menuButton.isHidden()).toBe(true);
  });

  it('a failed verification in plain-browser mode shows nothing and logs nothing', async () => {
    scriptSession(h);
    h.api.on('auth/VerifyApp', { status: 500, body: 'down' });
    await signIn(h, token);
    const page = await h.open('index.html');
    await inPage(page).traced('App_Verify:Internal Server Error 4');
    await h.api.waitFor('Config/Get');
    expect(await page.locator('#view').evaluate((v) => v.children.length)).toBe(0);
    expect(h.api.requests('Logging/WriteLog')).toHaveLength(0);
    expect(h.api.requests('Config/Features')).toHaveLength(0);
  });

  it('keeps the token out of the console capture through a whole start', async () => {
    scriptSession(h);
    h.api.on('Config/Get', { json: { Culture: cultureTable } });
    await signIn(h, token);
    const page = await h.open('index.html', { emulator: 'android' });
    await page.locator('#home-tiles').waitFor();
    const lines = await inPage(page).consoleLog();
    expect(lines).toContain('App_Start');
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });
});
