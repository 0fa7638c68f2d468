/*
 * Checks the harness by driving real pages through it and comparing what the page got with what
 * the server recorded. Most tests serve a small probe page, script answers on the shared harness
 * object, open the page and send requests from inside it. Files and answers have to be in place
 * before the page opens, and requests can be sent only once the probe page is loaded, since the
 * sending function lives there. The proxy test starts a second server to stand for another
 * service. The last tests cover the config patch, error collection and the accessibility check.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from '.';
import { HarnessServer } from './server';

const h = useHarness();

// A page that sends one request through the browser's own XHR and shows what came back.
const probePage = `<!doctype html><html><head><script src="probe.js"></script></head><body></body></html>`;
/**
 * The loadend event follows success, failure and time-out alike, so the promise settles in each
 * case; without an answer it gives status 0 and an empty text. The form content type is set only
 * when there is a body.
 */
const probeScript = `
window.call = (method, path, body, headers, timeout) => new Promise((resolve) => {
  const xhr = new XMLHttpRequest();
  xhr.open(method, path);
  for (const [k, v] of Object.entries(headers || {})) xhr.setRequestHeader(k, v);
  if (body !== undefined) xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
  if (timeout) xhr.timeout = timeout;
  xhr.onloadend = () => resolve({ status: xhr.status, text: xhr.responseText });
  xhr.send(body);
});`;

/**
 * Describes the function defined in the probe script. That script is a plain string the type
 * checker does not see, so the two have to be changed together.
 */
type Call = (
  method: string,
  path: string,
  body?: string,
  headers?: Record<string, string>,
  timeout?: number,
) => Promise<{ status: number; text: string }>;
/**
 * Playwright's evaluate passes a single argument to the page, so the arguments travel as one array
 * and are spread again there.
 */
const call = (...args: Parameters<Call>) =>
  h.page.evaluate((a) => (window as unknown as { call: Call }).call(...a), args);

describe('harness', () => {
  it('serves the built app with an empty cordova.js and the emulator only when asked', async () => {
    const page = await h.open('index.html');
    expect(await page.title()).toBe('MyVELK');
    expect(await page.locator('script[src="emulator/emulator.js"]').count()).toBe(0);
    const cordova = await page.request.get(`${h.url}cordova.js`);
    expect(cordova.status()).toBe(200);
    expect(await cordova.text()).toBe('');

    // Navigates the same page again, so the variable from the first open now shows the emulator
    // version.
    await h.open('index.html', { emulator: 'ios' });
    const scripts = await page
      .locator('script')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('src')));
    // Index 0 means the emulator runs before every other script of the page, cordova.js included.
    expect(scripts.indexOf('emulator/emulator.js')).toBe(0);
    expect(scripts).toContain('cordova.js');
  });

  it('records method, path, query, headers and form fields in order, and answers as scripted', async () => {
    h.serve('probe.html', probePage);
    h.serve('probe.js', probeScript);
    h.api.on('POST auth/VerifyApp', { status: 401, body: 'Card unknown' });
    await h.open('probe.html');
    // The body decodes to b = "2" and a = "hé& ": %C3%A9 is "é" in UTF-8, %26 is "&" and "+" is a
    // space. Sending b before a shows that the order is kept and not sorted.
    const answer = await call('POST', '/api/auth/VerifyApp?x=1', 'b=2&a=h%C3%A9%26+', { token: 't-1' });
    expect(answer).toEqual({ status: 401, text: 'Card unknown' });
    const [request] = h.api.requests('auth/VerifyApp');
    expect(request).toMatchObject({
      method: 'POST',
      path: 'auth/VerifyApp',
      query: [['x', '1']],
      fields: [
        ['b', '2'],
        ['a', 'hé& '],
      ],
      form: { b: '2', a: 'hé& ' },
    });
    expect(request.headers.token).toBe('t-1');
  });

  // A route without a method matches any; one with a method matches that alone, so the POST route
  // leaves the GET with a 404.
  it.each([
    ['a route for any method', 'Config/Get', 'GET', 200],
    ['a route for its method only', 'GET Config/Get', 'GET', 200],
    ['another method than scripted', 'POST Config/Get', 'GET', 404],
  ])('matches %s', async (_case, route, method, status) => {
    h.serve('probe.html', probePage);
    h.serve('probe.js', probeScript);
    h.api.on(route, { json: { Data: 1 } });
    await h.open('probe.html');
    const answer = await call(method, '/api/Config/Get');
    expect(answer.status).toBe(status);
    // The request is recorded whether or not a route matched it.
    expect(h.api.requests()).toHaveLength(1);
  });

  it('answers unscripted calls with a clear 404, and sequences in order', async () => {
    h.serve('probe.html', probePage);
    h.serve('probe.js', probeScript);
    h.api.sequence('Message/Get', { status: 500, body: 'first' }, { json: { Data: [] } });
    await h.open('probe.html');
    expect(await call('GET', '/api/Benefits/Get')).toEqual({
      status: 404,
      text: 'harness: no answer scripted for GET /api/Benefits/Get',
    });
    expect((await call('GET', '/api/Message/Get')).text).toBe('first');
    expect((await call('GET', '/api/Message/Get')).text).toBe('{"Data":[]}');
    // The sequence has two answers, so the third call gets the last one again.
    expect((await call('GET', '/api/Message/Get')).text).toBe('{"Data":[]}');
  });

  it('delays an answer, and leaves one unanswered so that the time-out ends it with status 0', async () => {
    h.serve('probe.html', probePage);
    h.serve('probe.js', probeScript);
    h.api.on('Appointments/Get', { delayMs: 300, json: {} });
    h.api.on('Surveys/GetList', { noAnswer: true });
    await h.open('probe.html');
    const started = Date.now();
    expect((await call('GET', '/api/Appointments/Get')).status).toBe(200);
    // The answer is delayed by 300 ms; the bound of 280 leaves 20 ms for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    // The page gives up after its own 300 ms, as the server never answers. The request still
    // counts as received, which the next line checks.
    expect(await call('GET', '/api/Surveys/GetList', undefined, {}, 300)).toEqual({ status: 0, text: '' });
    await expect(h.api.waitFor('Surveys/GetList')).resolves.toMatchObject({ method: 'GET' });
  });

  it('forwards unscripted calls to another service when told, keeping scripted ones here', async () => {
    // The constructor needs a folder to serve, but only the API side of this second server is
    // used, so any existing folder will do.
    const other = new HarnessServer(__dirname);
    await other.start();
    // The second server is stopped in the finally block, so a failed expectation does not leave it
    // listening.
    try {
      other.api.on('POST Feedback/Save', { status: 201, body: 'saved there' });
      h.serve('probe.html', probePage);
      h.serve('probe.js', probeScript);
      h.api.proxy(other.url);
      h.api.on('Config/Get', { body: 'answered here' });
      await h.open('probe.html');
      expect(await call('POST', '/api/Feedback/Save?s=1', 'Text=hi', { token: 't' })).toEqual({
        status: 201,
        text: 'saved there',
      });
      expect((await call('GET', '/api/Config/Get')).text).toBe('answered here');
      const [there] = other.api.requests();
      expect(there).toMatchObject({
        method: 'POST',
        path: 'Feedback/Save',
        query: [['s', '1']],
        fields: [['Text', 'hi']],
      });
      expect(there.headers.token).toBe('t');
      expect(other.api.requests()).toHaveLength(1);
      // The first server records the forwarded call as well as its own, while the other one saw
      // just the forwarded call.
      expect(h.api.requests().map((r) => r.path)).toEqual(['Feedback/Save', 'Config/Get']);
    } finally {
      await other.stop();
    }
  });

  it('patches the served config.json for one test', async () => {
    h.config({ ServiceUrl: 'http://example.invalid' });
    await h.open('index.html');
    const config = await (await h.page.request.get(`${h.url}config.json`)).json();
    expect(config.ServiceUrl).toBe('http://example.invalid');
    // The patch is merged into the file: a field it does not name is still there.
    expect(config.Version).toBeTypeOf('string');
  });

  it('collects page errors and console errors', async () => {
    h.serve('broken.html', '<!doctype html><script src="broken.js"></script>');
    h.serve('broken.js', 'console.error("bad thing"); undefinedFunction();');
    await h.open('broken.html');
    // The order follows the script: console.error runs first, then the call to the undefined
    // function throws.
    expect(h.errors()).toEqual([
      'console error: bad thing',
      expect.stringContaining('page error: undefinedFunction is not defined'),
    ]);
    expect(() => h.expectNoErrors()).toThrow(/bad thing/);
  });

  it('reports serious accessibility violations through axe', async () => {
    // The language and title are given so that just the two intended faults remain: an image
    // without alternative text and a button without a name.
    h.serve(
      'a11y.html',
      '<!doctype html><html lang="en"><title>x</title><img src="x.png"><button></button></html>',
    );
    await h.open('a11y.html');
    const ids = (await h.axe()).map((v) => v.id).sort();
    expect(ids).toEqual(['button-name', 'image-alt']);
  });

  it('checks WCAG 2.2 AA: tiny tap targets side by side are a violation', async () => {
    // Each button is 12 by 12 pixels, under the 24 by 24 that WCAG 2.2 AA asks for. They stand
    // side by side because a small target with enough space around it would pass. Unsetting all
    // styles removes the browser's padding, which would enlarge them.
    h.serve(
      'targets.html',
      '<!doctype html><html lang="en"><title>x</title><body>' +
        '<button style="all:unset;display:inline-block;width:12px;height:12px">a</button>' +
        '<button style="all:unset;display:inline-block;width:12px;height:12px">b</button></body></html>',
    );
    await h.open('targets.html');
    expect((await h.axe()).map((v) => v.id)).toContain('target-size');
  });
});
