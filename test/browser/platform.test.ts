/*
 * Runs the app's platform layer in a real browser page and checks host detection, stored values,
 * the ready signal and the HTTP client. The probe page has to be served before a test opens it,
 * which beforeAll does once. Tests then reach the layer through window.probe inside page.evaluate,
 * so just serialisable data crosses between test and page. For HTTP, the harness plays the
 * service: a test scripts an answer, opens the probe, sends a request from the page, and compares
 * both the reported answer and the requests the harness recorded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { type ProbeWindow, serveProbe, waitForLog } from './harness/probe';

const h = useHarness();
beforeAll(() => serveProbe(h));

describe('platform in Chromium', () => {
  // The columns are case name, window globals, emulator, expected host and expected device
  // platform; an empty emulator opens the page without that option. The container case sets just
  // the cordova global, so the host is 'device' while no device platform is known.
  it.each([
    ['a plain browser', {}, '', 'browser', undefined],
    ['the Android emulator', {}, 'android', 'emulator', 'Android'],
    ['the iOS emulator', {}, 'ios', 'emulator', 'iOS'],
    ['the desktop shell', { nw: {} }, '', 'desktop', undefined],
    ['the device container', { cordova: { version: '12.0.0' } }, '', 'device', undefined],
  ] as const)('detects %s', async (_case, globals, emulator, host, devicePlatform) => {
    // the host's globals exist before any of the page's scripts, as the container's do
    await h.page.addInitScript((g) => Object.assign(window, g), globals);
    // Must follow addInitScript, which takes effect on later navigations; the other way round,
    // detection would run without the globals.
    const page = await h.open('probe.html', emulator ? { emulator } : {});
    const seen = await page.evaluate(() => ({
      host: (window as unknown as ProbeWindow).probe.platform.host,
      device: (window as unknown as ProbeWindow).probe.platform.device?.platform,
    }));
    expect(seen).toEqual({ host, device: devicePlatform });
    h.expectNoErrors();
  });

  it.each([
    ['a plain browser', undefined],
    ['the emulator', 'android'],
  ] as const)('keeps key-value writes across a reload in %s', async (_case, emulator) => {
    const page = await h.open('probe.html', emulator ? { emulator } : {});
    await page.evaluate(() => {
      const store = (window as unknown as ProbeWindow).probe.platform.keyValue;
      store.set('token', 'abc-123');
      store.set('language', 'es');
      store.remove('language');
    });
    // Reloading drops the page's memory, so the values read next must come from lasting storage.
    await page.reload();
    const after = await page.evaluate(() => {
      const store = (window as unknown as ProbeWindow).probe.platform.keyValue;
      return { token: store.get('token'), language: store.get('language'), keys: store.keys() };
    });
    expect(after.token).toBe('abc-123');
    // A removed key reads as null, not as an empty string or its old value 'es'.
    expect(after.language).toBeNull();
    expect(after.keys).toContain('token');
  });

  it('is ready once the page is built plus 1000 ms outside the container', async () => {
    const page = await h.open('probe.html');
    const [[event, ms]] = (await waitForLog(page, 1)) as Array<[string, number]>;
    expect(event).toBe('ready');
    expect(ms).toBeGreaterThanOrEqual(1000);
    // The upper bound leaves two seconds for building the page on a slow machine.
    expect(ms).toBeLessThan(3000);
  });
});

describe('HTTP client against the harness', () => {
  type Sent = { status: number; statusText: string; text: string; state: string; ms: number };
  // Wraps the callback-style client in a promise, which evaluate awaits. It works on h.page, so
  // probe.html must be open before it is called.
  const send = (request: Parameters<ProbeWindow['probe']['platform']['http']['send']>[0]) =>
    h.page.evaluate(
      (r) =>
        new Promise<Sent>((resolve) => {
          // Timed inside the page, so the trip between test and browser does not count.
          const started = performance.now();
          (window as unknown as ProbeWindow).probe.platform.http.send(r, (answer) =>
            resolve({ ...answer, ms: performance.now() - started }),
          );
        }),
      request,
    );

  it('reports a time-out with status 0 after the time-out, not before', async () => {
    h.api.on('Message/Get', { noAnswer: true });
    await h.open('probe.html');
    const answer = await send({ method: 'GET', url: '/api/Message/Get', timeoutMs: 400 });
    expect(answer).toMatchObject({ status: 0, text: '', state: 'timeout' });
    // Slightly below the 400 ms asked for, to allow for timer and clock rounding.
    expect(answer.ms).toBeGreaterThanOrEqual(380);
  });

  it('reports a connection closed without an answer with status 0, for GET and POST', async () => {
    // Without a method in the key, the answer covers both GET and POST.
    h.api.on('Config/Get', { drop: true });
    await h.open('probe.html');
    const answer = await send({ method: 'GET', url: '/api/Config/Get' });
    expect(answer).toMatchObject({ status: 0, text: '', state: 'error' });
    const post = await send({ method: 'POST', url: '/api/Config/Get', body: 'a=1' });
    expect(post).toMatchObject({ status: 0, text: '', state: 'error' });
    // each reached the service once: the browser did not quietly send it again
    expect(h.api.requests()).toHaveLength(2);
  });

  it.each([
    [200, 'OK', 'the-token'],
    [401, 'Unauthorized', 'Card unknown'],
    [500, 'Internal Server Error', '{"Message":"boom"}'],
  ])('reports an answer with status %i, its status text and body', async (status, statusText, body) => {
    h.api.on('auth/register', { status, body });
    await h.open('probe.html');
    const answer = await send({ method: 'POST', url: '/api/auth/register', body: 'CardNumber=1' });
    // State is '4' for 200, 401 and 500 alike, while requests without an answer end in 'timeout'
    // or 'error'. The body stays raw text, even when it is JSON.
    expect(answer).toMatchObject({ status, statusText, text: body, state: '4' });
  });

  it('sends the custom header and the form fields in order, and GET without a body', async () => {
    h.api.on('POST auth/VerifyApp', { status: 200 });
    h.api.on('GET Benefits/Get', { json: { Data: [] } });
    await h.open('probe.html');
    await send({
      method: 'POST',
      url: '/api/auth/VerifyApp',
      headers: { token: 'tok-1' },
      body: 'OSVersion=14&AppVersion=2.0.12&PushNotifyID=&LanguageCode=es',
    });
    await send({ method: 'GET', url: '/api/Benefits/Get', headers: { token: 'tok-1' } });
    // Arrival order is certain because the first send was awaited before the second began.
    const [verify, benefits] = h.api.requests();
    // Compared as pairs, so order counts and the empty PushNotifyID must still be sent.
    expect(verify.fields).toEqual([
      ['OSVersion', '14'],
      ['AppVersion', '2.0.12'],
      ['PushNotifyID', ''],
      ['LanguageCode', 'es'],
    ]);
    expect(verify.headers.token).toBe('tok-1');
    expect(verify.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect([benefits.method, benefits.body, benefits.headers.token]).toEqual(['GET', '', 'tok-1']);
  });
});
