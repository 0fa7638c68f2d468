/*
 * Drives the registration screen in a browser against a scripted service, from the local checks on
 * the typed numbers to a started session. A test scripts the answers first, opens the page through
 * `openRegistration`, acts through the screen object, then reads the error panel, the browser's
 * storage or the recorded requests. The cases run from input stopped on the phone, through
 * refusals and unusable answers, to lost connections and finally success. A count of requests is
 * often the real proof, since it shows what was not sent.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { register } from './registerScreen';
import { cultureTable, shell } from './shellScreen';

/**
 * Harness used by every test here; `h.page` and `h.context` reach the same browser session that
 * `h.open` uses.
 */
const h = useHarness();

/** Scripts what the service answers once the family has registered. */
function scriptRegisteredSession(): void {
  // The token is the bare text of the body, not JSON. The success test expects this same string in
  // storage and in the header of Config/Get.
  h.api.on('auth/register', { body: 'new-token-123' });
  h.api.on('Config/Get', {
    json: {
      Culture: cultureTable,
      Params: [{ ParamName: 'NonDiscrimLink.EN', ParamValue: 'https://example.org/en' }],
    },
  });
  h.api.on('Config/Features', { json: {} });
  h.api.on('Message/Get', { json: { Data: [] } });
  h.api.on('Appointments/Get', { json: { Data: [] } });
  h.api.on('Surveys/GetList', { json: { Data: [] } });
}

/**
 * Waits for the button so that callers can type at once. `query` is passed only when given, as the
 * Spanish phone test does to set the language.
 */
async function openRegistration(query?: Record<string, string>) {
  const page = await h.open('index.html', { emulator: 'android', ...(query ? { query } : {}) });
  const screen = register(page);
  await screen.button.waitFor();
  return { page, screen };
}

describe('the registration screen', () => {
  // Columns: case name, first number, second number, expected message, id of the field that gets
  // the focus. The fifteen digits are the same in both fields, so only the length can fail; the
  // last pair has sixteen digits each and differs in the final one, so the fault lies with the
  // second field.
  it.each([
    ['both fields empty', '', '', 'Card Number is required', 'card-number'],
    [
      'fifteen digits',
      '123456789012345',
      '123456789012345',
      'Card Number must be 16 digits in length',
      'card-number',
    ],
    [
      'two different numbers',
      '1234567890123456',
      '1234567890123457',
      'Card Numbers must match',
      'card-number-2',
    ],
  ])('%s: shows the problem, moves the focus and sends nothing', async (_name, a, b, message, focused) => {
    const { screen } = await openRegistration();
    await screen.submit(a, b);
    await expect.poll(() => screen.panelHeading.textContent()).toBe(message);
    expect(await screen.panel.isVisible()).toBe(true);
    // A problem found on the phone fills only the heading; the panel's body stays hidden.
    expect(await screen.panelBody.isVisible()).toBe(false);
    expect(await screen.focusedId()).toBe(focused);
    // the field names its problem to a screen reader
    const field = h.page.locator(`#${focused}`);
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    expect(await field.getAttribute('aria-describedby')).toBe('register-error-title');
    // Zero requests shows that the check stopped the submission before the service was involved.
    expect(h.api.requests('auth/register')).toHaveLength(0);
  });

  it('typing in either field after a failed check hides the problem', async () => {
    const { screen } = await openRegistration();
    // Both fields are empty, so this tap fails the check and marks the first field.
    await screen.button.click();
    await screen.panel.waitFor({ state: 'visible' });
    // Sends real key events, into the field that was not marked: typing in either one must clear
    // the problem.
    await screen.second.pressSequentially('1');
    await screen.panel.waitFor({ state: 'hidden' });
    // null means that the attribute was removed, not set to "false".
    expect(await screen.first.getAttribute('aria-invalid')).toBeNull();
  });

  it('sixteen letters pass the local check and go to the service with the device details, without a token', async () => {
    // The local check asks for sixteen characters, not digits, so refusing letters is left to the
    // service.
    h.api.on('auth/register', { status: 400, body: 'Card not found' });
    const { screen } = await openRegistration();
    await screen.submit('abcdefghijklmnop', 'abcdefghijklmnop');
    const sent = await h.api.waitFor('auth/register');
    // Compares names and order together, spelled exactly as they go over the wire.
    expect(sent.fields.map(([name]) => name)).toEqual([
      'CardNumber',
      'CardNumberVerifiy',
      'DeviceID',
      'DeviceModel',
      'OSType',
      'OSVersion',
      'AppVersion',
      'PushNotifyID',
    ]);
    expect(sent.form.CardNumber).toBe('abcdefghijklmnop');
    expect(sent.form.OSType).toMatch(/android/i);
    expect(sent.form.AppVersion).toBe('2.0.12');
    expect(sent.headers.token).toBeUndefined();
    // the refusal stands verbatim, as text, and what was typed stays
    await expect.poll(() => screen.panelHeading.textContent()).toBe('Card not found');
    expect(await screen.first.inputValue()).toBe('abcdefghijklmnop');
  });

  // Bodies that cannot serve as a token, although the service does not refuse the request. Each
  // must leave the family on the form with nothing stored.
  it.each([
    ['an empty body', ''],
    ['a line break inside', 'abc\r\ntoken: x'],
    ['a JSON object', '{"token":"x"}'],
    ['JSON null', 'null'],
    ['an over-long text', 'a'.repeat(5000)],
  ])(
    'an answer of %s is a failed registration: no token kept, the typed numbers stay',
    async (_case, body) => {
      h.api.on('auth/register', { body });
      const { page, screen } = await openRegistration();
      await screen.submit('1234567890123456', '1234567890123456');
      await expect.poll(() => screen.panelHeading.textContent()).toContain('Registration did not complete');
      expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
      expect(await screen.first.inputValue()).toBe('1234567890123456');
      // The configuration is fetched once registration succeeds, so no request for it means that
      // no session was started.
      expect(h.api.requests('Config/Get')).toHaveLength(0);
    },
  );

  it('a refusal holding markup is shown as plain text', async () => {
    // If the text were parsed as HTML, the broken image would run its `onerror` and set `__ran`.
    // The heading must hold the tag as characters and the variable must stay undefined.
    h.api.on('auth/register', { status: 400, body: '<img src=x onerror="window.__ran=1">Unknown card' });
    const { page, screen } = await openRegistration();
    await screen.submit('1234567890123456', '1234567890123456');
    await expect
      .poll(() => screen.panelHeading.textContent())
      .toBe('<img src=x onerror="window.__ran=1">Unknown card');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('a reserved word typed in mixed case, second field empty, is sent as typed', async () => {
    h.api.on('auth/register', { status: 400, body: 'no' });
    const { screen } = await openRegistration();
    // Five letters and an empty second field would fail both the length and the match check, so
    // arriving at the service proves that the word bypasses them. The capitals have to survive as
    // well.
    await screen.submit('TrAiN', '');
    const sent = await h.api.waitFor('auth/register');
    expect(sent.form.CardNumber).toBe('TrAiN');
    expect(sent.form.CardNumberVerifiy).toBe('');
  });

  it('a second tap while the request runs sends nothing more', async () => {
    // The delay keeps the first request open while the second tap lands.
    h.api.on('auth/register', { status: 400, body: 'no', delayMs: 600 });
    const { screen } = await openRegistration();
    await screen.fill('1234567890123456', '1234567890123456');
    await screen.button.click();
    await screen.button.click();
    // The panel appears with the refusal, so the requests are counted after the first one has
    // ended.
    await screen.panel.waitFor({ state: 'visible' });
    expect(h.api.requests('auth/register')).toHaveLength(1);
  });

  it('"DefaultCardNumber" fills both fields', async () => {
    // Set before the page opens, because the fields are expected to be filled as soon as the
    // screen stands.
    h.config({ Settings: { DefaultCardNumber: '6000111122223333' } });
    const { screen } = await openRegistration();
    expect(await screen.first.inputValue()).toBe('6000111122223333');
    expect(await screen.second.inputValue()).toBe('6000111122223333');
  });

  it('no network: the network error screen, with the failure queued under area "register"', async () => {
    // The registration request fails while the log request is answered, so the queued failure can
    // be delivered and its fields read.
    h.api.on('auth/register', { drop: true });
    h.api.on('Logging/WriteLog', { body: '' });
    const { page, screen } = await openRegistration();
    await screen.submit('1234567890123456', '1234567890123456');
    const logged = await h.api.waitFor('Logging/WriteLog');
    expect(logged.form.LogArea).toBe('register');
    expect(logged.form.LogType).toBe('ERROR');
    // Waits for presence in the page only; whether the texts can be read is checked in the next
    // test.
    await page.locator('#view .error-screen').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => (window as unknown as { consoleLog: string[] }).consoleLog)).toContain(
      'App_Load(views/error-network)',
    );
  });

  it('no network before the service was ever reached: the error screen still reads, and leads back to registration', async () => {
    h.api.on('auth/register', { drop: true });
    // With logging dropped too, no request gets an answer, so the error texts cannot depend on
    // anything fetched from the service.
    h.api.on('Logging/WriteLog', { drop: true });
    const { page, screen } = await openRegistration();
    await screen.submit('1234567890123456', '1234567890123456');
    // The page holds the texts in both languages at once, so the `lang` attribute picks one.
    // `textContent` also reads the one that is hidden.
    const heading = page.locator('#error-heading .language[lang="en"]');
    await expect.poll(() => heading.textContent()).toBe('No connection');
    expect(await page.locator('#error-body .language[lang="en"]').textContent()).toContain('could not reach');
    expect(await page.locator('#error-body .language[lang="es"]').textContent()).toContain(
      'no pudo comunicarse',
    );
    await page.locator('#btnBack').click();
    await screen.button.waitFor();
    expect(await page.locator('#view-title').innerText()).toBe('Register');
  });

  it('a registration never answered ends after 30 s: the spinner stops and the way back registers again', async () => {
    h.api.on('auth/register', { noAnswer: true });
    h.api.on('Logging/WriteLog', { body: '' });
    // Installed before the page opens, so that the app's timers run on the controlled clock.
    await h.context.clock.install();
    const { page, screen } = await openRegistration();
    await screen.submit('1234567890123456', '1234567890123456');
    // The request must have gone out before the clock is moved, or the time limit might not be
    // running yet.
    await h.api.waitFor('auth/register');
    await expect.poll(() => shell(page).spinner.isVisible()).toBe(true);
    // 29 s is still inside the limit and must show no error; the next 1.1 s bring the total to
    // 30.1 s, just past it.
    await page.clock.fastForward(29_000);
    expect(await page.locator('#view .error-screen').count()).toBe(0);
    await page.clock.fastForward(1_100);
    await page.locator('#view .error-screen').waitFor({ state: 'attached' });
    await shell(page).loaded();
    await page.locator('#btnBack').click();
    await screen.button.waitFor();
    // Replaces the script that never answers, so that the second attempt gets a reply.
    h.api.on('auth/register', { status: 400, body: 'Card unknown' });
    await screen.submit('1234567890123456', '1234567890123456');
    await expect.poll(() => screen.panelHeading.textContent()).toBe('Card unknown');
    // One request for the attempt that timed out and one for the refused attempt: going back did
    // not resend by itself.
    expect(h.api.requests('auth/register')).toHaveLength(2);
    h.expectNoErrors();
  });

  it('registering on a Spanish phone stores the token, starts the session in English and opens home', async () => {
    scriptRegisteredSession();
    const { page, screen } = await openRegistration({ lang: 'es-MX' });
    // The phone's es-MX is stored as plain es. Checking it first makes the later change to en
    // meaningful.
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('es');
    // Plants remains of an earlier session: a message, a cached list and a queued failure.
    // Registration has to clear all three.
    await page.evaluate(() => {
      localStorage.setItem('message-3', '{}');
      localStorage.setItem('cache-benefits', '{}');
      localStorage.setItem('logging', '[{"type":"ERROR","source":"APP","area":"old","text":""}]');
    });
    await screen.submit('1234567890123456', '1234567890123456');
    await page.locator('#home-tiles .home-tile[feature="benefits"]').waitFor();
    await shell(page).loaded();
    const state = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      language: localStorage.getItem('language'),
      logging: localStorage.getItem('logging'),
      leftovers: Object.keys(localStorage).filter((k) => k.startsWith('message-') || k.startsWith('cache-')),
    }));
    // The log is reset to an empty list while the message and cache keys are removed altogether.
    expect(state).toEqual({ token: 'new-token-123', language: 'en', logging: '[]', leftovers: [] });
    expect(await shell(page).language('en').isChecked()).toBe(true);
    // the configuration is fetched with the new token; the session's lists follow
    expect((await h.api.waitFor('Config/Get')).headers.token).toBe('new-token-123');
    await h.api.waitFor('Appointments/Get');
    h.expectNoErrors();
  });

  it('passes the accessibility check', async () => {
    const { page } = await openRegistration();
    expect(await h.axe(page)).toEqual([]);
  });
});
