/*
 * Checks what the development service offers beside its API answers: the app's pages and scripts,
 * compression and revalidation of static files, and the headers that let a page from another
 * origin call it. One service on a temporary folder is shared by the whole file, which works
 * because no test here registers a card or changes a setting. No request carries a token, so the
 * API calls end in a refusal or are preflights.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorScriptTag } from '../../emulator/inject';
import { removeFolder, startService, type TestService } from './service';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => {
  service.close();
  removeFolder(service.dir);
});

describe('the app beside the API', () => {
  it('serves the index page, and with ?emulator the emulator before the first script', async () => {
    const plain = await (await service.request('/')).text();
    expect(plain).toContain('scripts/app.js');
    expect(plain).not.toContain(emulatorScriptTag);
    const emulated = await (await service.request('/?emulator=android')).text();
    // `indexOf` gives -1 for a missing tag, which would also pass the order check on the next
    // line, so this check has to stand beside it.
    expect(emulated.indexOf(emulatorScriptTag)).toBeGreaterThan(0);
    expect(emulated.indexOf(emulatorScriptTag)).toBeLessThan(emulated.indexOf('cordova.js'));
  });

  it('answers cordova.js with an empty script', async () => {
    const res = await service.request('/cordova.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(await res.text()).toBe('');
  });

  // The URL parser resolves `%2e%2e` itself, so that row arrives as `/biome.json`, while `..%2f`
  // reaches the service with its slash still encoded. `%00` stands for a null character, which
  // Node's file functions reject with an error; the answer must still be an ordinary 404.
  it.each([
    ['/config.json', 200, 'application/json'],
    ['/surveys/sample-controls.en.html', 200, 'text/html'],
    ['/no-such-file.js', 404, 'text/plain'],
    ['/%2e%2e/biome.json', 404, 'text/plain'],
    ['/..%2fbiome.json', 404, 'text/plain'],
    ['/views/%00.html', 404, 'text/plain'],
  ])('%s answers %i', async (path, status, type) => {
    const res = await service.request(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('serves the program pages that the links and the footer open', async () => {
    const res = await service.request('/program/es/nondiscrimination.html');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Declaración de no discriminación');
    expect((await service.request('/program/fr/about.html')).status).toBe(404);
  });
});

describe('static files for a slow connection', () => {
  it('compresses text for a browser that takes gzip, and answers 304 while its copy is current', async () => {
    const plain = await service.request('/index.html');
    const zipped = await service.request('/index.html', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    // The in-process answer is not unpacked on the way, as a network fetch would do, so these are
    // the compressed bytes themselves.
    const raw = Buffer.from(await zipped.arrayBuffer());
    expect(gunzipSync(raw).toString('utf8')).toBe(await plain.text());
    expect(raw.length).toBeLessThan(gunzipSync(raw).length);

    // `W/` marks a weak tag, which promises the same content but not the same bytes.
    const tag = plain.headers.get('etag');
    expect(tag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    const again = await service.request('/index.html', { headers: { 'If-None-Match': tag ?? '' } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // A well-formed tag that does not match the current file must bring the full page again.
    const stale = await service.request('/index.html', { headers: { 'If-None-Match': 'W/"0-0"' } });
    expect(stale.status).toBe(200);
  });
});

describe('other origins', () => {
  it('a preflight for the token header is allowed', async () => {
    // A browser sends this request first because `token` is not a standard header, and it carries
    // no token itself. It must therefore be answered before the token rule could turn it into a
    // 401.
    const res = await service.request('/api/Clinic/Get', {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // Without this header the browser would hide status and text from the app, so refusals need it
  // as much as good answers. `null` is the origin that pages without a proper one send, such as
  // those opened from a file.
  it.each([
    ['a refusal', '/api/Clinic/Get', 401],
    ['an answer', '/api/auth/register', 400],
  ])('%s carries the CORS header so the app can read it', async (_, path, status) => {
    const res = await service.request(path, { method: 'POST', headers: { Origin: 'null' }, body: 'x=1' });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
