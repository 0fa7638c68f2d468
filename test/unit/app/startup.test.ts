/*
 * Runs the app's start-up against a fake platform and checks which requests it sends, in what
 * order, and which screen it ends on. Storage, the shell and the message, appointment and survey
 * modules are replaced by small fakes, while start-up, configuration and push code run for real. A
 * test calls `start`, then `configLoaded`, then answers the requests in turn, with `flush` where
 * the app waits on a promise. The order matters, because a later request is sent only once the
 * earlier ones are answered. The fakes record screens and calls in `calls`, which is cleared
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves `vi.mock` above the imports, so the factory has to load the fake itself instead of
// using an imported name.
vi.mock('../../../src/storage/Storage', async () => ({
  Storage: (await import('../config/fakeStorage')).FakeStorage,
}));

/**
 * The mock factories run before ordinary constants of this module exist; `vi.hoisted` creates the
 * record early enough for them.
 */
const calls = vi.hoisted(() => ({
  loads: [] as Array<[string, unknown]>,
  indicator: [] as Array<string | undefined>,
  ui: 0,
  language: 0,
}));

vi.mock('../../../src/shell/viewHost', () => ({
  App_Load: (path: string, options?: unknown) => calls.loads.push([path, options]),
  setViewModules: () => {},
  setDataUpdates: () => {},
}));
vi.mock('../../../src/shell/shellUi', () => ({ App_UI_Init: () => calls.ui++ }));
vi.mock('../../../src/shell/languageSwitch', () => ({ App_Language_Init: () => calls.language++ }));
vi.mock('../../../src/shell/indicator', () => ({ App_Indicator: (s?: string) => calls.indicator.push(s) }));
vi.mock('../../../src/domain/Message', async () => {
  const { AsyncResult } = await import('../../../src/base/asyncResult');
  const Message = {
    // the inbox opens at once, inside the caller's registration
    Initalize: () => new AsyncResult((result) => result.succeed()),
    // Calls back at once, so whatever waits for the inbox carries on in the same turn.
    FetchList: (cb: () => void) => cb(),
    UpdateUI: () => {},
  };
  // The shared object and the result of the factory function are one and the same, so it makes no
  // difference which of them the app uses.
  return { Message, createMessage: () => Message };
});
vi.mock('../../../src/domain/Appointment', () => {
  // Unlike the message list, this one never calls back. Tests still reach the home screen, so
  // start-up does not wait for it.
  const Appointment = { FetchList: () => {}, UpdateUI: () => {} };
  return { Appointment, createAppointment: () => Appointment };
});
vi.mock('../../../src/domain/Survey', () => {
  const Survey = { FetchList: () => {}, UpdateUI: () => {} };
  return { Survey, createSurvey: () => Survey };
});

import { App_Init } from '../../../src/app/startup';
import { _gcm } from '../../../src/domain/push';
import type { HostKind } from '../../../src/platform/types';
import { resetServiceHooks } from '../../../src/service/hooks';
import { consoleLog } from '../../../src/shell/console';
import { files, storageFaults } from '../config/fakeStorage';
import { decodeForm, type FakePlatform, installFakePlatform } from '../service/fakePlatform';

const defaultFile = JSON.stringify({
  Version: '2.0.12',
  ServiceUrl: 'https://svc.example',
  Settings: {},
  Features: [{ Key: 'messages', Value: true }],
});

/**
 * A zero timer fires after the promise callbacks that are already queued, so awaiting it lets
 * settled chains run to their end. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const token = 'tok-very-secret-4711';

let fake: FakePlatform;

/**
 * Platform, network state and token are in place before `App_Init` runs, because start-up acts on
 * them. By default the app starts online in the emulator, without a token.
 */
function start(options: { host?: HostKind; token?: string; online?: boolean; push?: boolean } = {}) {
  fake = installFakePlatform({
    host: options.host ?? 'emulator',
    push: options.push,
    device: { platform: 'Android', model: 'Pixel', version: '14', uuid: 'u1', name: 'p', cordova: '12' },
  });
  fake.online = options.online ?? true;
  if (options.token) {
    fake.keyValue.set('token', options.token);
  }
  App_Init();
}

/** Answers the default file and lets the stored-file read settle. */
async function configLoaded() {
  fake.answer('config.json', { text: defaultFile });
  await flush();
}

/**
 * Shortens service addresses to their path; the default file is requested by a relative name and
 * stays as it is.
 */
const paths = () => fake.sent.map((s) => s.request.url.replace('https://svc.example', ''));

beforeEach(() => {
  document.body.innerHTML = '<button id="btnRespNav"></button>';
  calls.loads = [];
  calls.indicator = [];
  calls.ui = 0;
  calls.language = 0;
  files.clear();
  storageFaults.delete = false;
  // The push registration lives in a module-level object, so one left by an earlier test would be
  // found by the next.
  delete _gcm.registration;
  resetServiceHooks();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('without a token reads only the default file and shows the registration screen', async () => {
    start();
    await configLoaded();
    expect(paths()).toEqual(['config.json']);
    expect(calls.ui).toBe(1);
    expect(calls.loads).toEqual([['views/register', undefined]]);
  });

  it('with a token while offline starts the session without verification and opens home', async () => {
    start({ token, online: false });
    await configLoaded();
    // Status 0 stands for a request that got no answer. The app goes on to the features all the
    // same, and home waits for that second request.
    fake.answer('/api/Config/Get', { status: 0 });
    expect(paths()).toEqual(['config.json', '/api/Config/Get', '/api/Config/Features']);
    expect(calls.loads).toEqual([]);
    fake.answer('/api/Config/Features', { text: '{"Features":[]}' });
    await flush();
    expect(calls.loads).toEqual([['views/home', undefined]]);
    expect(paths()).not.toContain('/api/auth/VerifyApp');
  });

  it('opens home even when the feature refresh fails', async () => {
    start({ token, online: false });
    await configLoaded();
    fake.answer('/api/Config/Get', { status: 0 });
    fake.answer('/api/Config/Features', { status: 0 });
    // There is no `flush` here: after a failed refresh, home opens in the same turn as the answer.
    expect(calls.loads).toEqual([['views/home', undefined]]);
  });

  it('verifies with the device, version, push identifier and language, then opens home', async () => {
    start({ token, push: true });
    await configLoaded();
    fake.answer('/api/Config/Get', { text: '{}' });
    await flush();
    // Although the configuration is loaded, the verification waits for the push service, so that
    // it can send the identifier.
    expect(paths()).not.toContain('/api/auth/VerifyApp');
    fake.push?.registration('reg-77');
    const verify = fake.request('/api/auth/VerifyApp').request;
    expect(verify.headers?.token).toBe(token);
    expect(verify.timeoutMs).toBe(30000);
    expect(decodeForm(verify.body)).toEqual([
      ['OSVersion', '14'],
      ['AppVersion', '2.0.12'],
      ['PushNotifyID', 'reg-77'],
      ['LanguageCode', 'en'],
    ]);
    fake.answer('/api/auth/VerifyApp', { status: 200 });
    fake.answer('/api/Config/Features', { text: '{}' });
    await flush();
    expect(calls.loads).toEqual([['views/home', undefined]]);
  });

  it('verifies at once with an empty push identifier when the push service reports an error', async () => {
    start({ token, push: true });
    await configLoaded();
    fake.answer('/api/Config/Get', { text: '{}' });
    fake.push?.error('SERVICE_NOT_AVAILABLE');
    const verify = fake.request('/api/auth/VerifyApp').request;
    // The error ends the wait, and the field is still sent, only empty.
    expect(decodeForm(verify.body).find(([n]) => n === 'PushNotifyID')).toEqual(['PushNotifyID', '']);
  });

  it('signs out on a 401: keys and files gone, the registration screen gets the service text', async () => {
    start({ token });
    await configLoaded();
    fake.answer('/api/Config/Get', { text: '{"Params":[{"ParamName":"P","ParamValue":"1"}]}' });
    await flush();
    // Puts cached data, a message and a file in place, so that the checks below have something to
    // find missing.
    fake.keyValue.set('cache-benefits', '{"expires":1,"value":1}');
    fake.keyValue.set('message-1', '{}');
    files.set('message.manifest', '[]');
    // Shows that the stored file really holds the token before the sign-out; otherwise its absence
    // later would prove nothing.
    expect(JSON.parse(files.get('config.json') ?? '{}').Token).toBe(token);

    fake.answer('/api/auth/VerifyApp', { status: 401, text: 'This card is no longer registered' });
    await flush();
    // After wiping its data the app reads the default file again, so `config.json` has to be
    // answered a second time.
    fake.answer('config.json', { text: defaultFile });
    await flush();

    expect(fake.keyValue.get('token')).toBeNull();
    expect(files.size).toBe(0);
    // Only the configuration keys from that second load are left; the cached benefits and the
    // message are gone.
    expect(fake.keyValue.keys().sort()).toEqual([
      'config-culture',
      'config-features',
      'config-links',
      'config-params',
      'config-product-categories',
      'config-service-url',
      'config-settings',
      'config-version',
    ]);
    expect(calls.language).toBe(1);
    expect(calls.loads.at(-1)).toEqual([
      'views/register',
      { title: '', text: 'This card is no longer registered' },
    ]);
    // The one request dates from before the sign-out: without a token, the reload does not ask the
    // service for its configuration.
    expect(paths().filter((p) => p === '/api/Config/Get')).toHaveLength(1);
  });

  it('leaves no token in a stored file that could not be deleted, for this start or the next', async () => {
    start({ token });
    await configLoaded();
    fake.answer('/api/Config/Get', { text: '{}' });
    await flush();
    // From here on deleting a stored file fails, so the sign-out must get the token out of the
    // file in some other way.
    storageFaults.delete = true;
    fake.answer('/api/auth/VerifyApp', { status: 401, text: 'refused' });
    await flush();
    fake.answer('config.json', { text: defaultFile });
    await flush();
    expect(calls.loads.at(-1)).toEqual(['views/register', { title: '', text: 'refused' }]);
    expect(fake.keyValue.get('token')).toBeNull();
    // the file could not be deleted, but no token is left in it or in any other file
    expect(files.has('config.json')).toBe(true);
    expect([...files.values()].filter((text) => text.includes(token))).toEqual([]);

    // a cold start with the key-value store wiped finds no session to restore
    fake.keyValue.map.clear();
    calls.loads = [];
    // Calls `App_Init` directly, because `start` would install a new platform. The stored files
    // stay as the sign-out left them, which makes them the only place a session could come back
    // from.
    App_Init();
    await configLoaded();
    expect(fake.keyValue.get('token')).toBeNull();
    expect(calls.loads).toEqual([['views/register', undefined]]);
  });

  it('shows the system error screen with the verification record on a 500 and hides the menu button', async () => {
    start({ token });
    await configLoaded();
    fake.answer('/api/Config/Get', { text: '{}' });
    fake.answer('/api/auth/VerifyApp', { status: 500, text: '<b>Server down</b>' });
    fake.answer('/api/Config/Features', { text: '{}' });
    await flush();
    // The list holds a single entry, so the error screen takes the place of home even though the
    // features were answered as well.
    expect(calls.loads).toEqual([
      [
        'views/error-system',
        {
          type: 'ERROR',
          source: 'APP',
          area: 'verify',
          title: 'Verification Error',
          text: '<b>Server down</b>',
        },
      ],
    ]);
    expect(document.getElementById('btnRespNav')?.hidden).toBe(true);
  });

  it('in plain-browser mode a failed verification shows nothing and logs nothing', async () => {
    start({ token, host: 'browser' });
    await configLoaded();
    fake.answer('/api/Config/Get', { text: '{}' });
    fake.answer('/api/auth/VerifyApp', { status: 500, text: 'Server down' });
    await flush();
    expect(calls.loads).toEqual([]);
    // An empty list means that nothing was queued for the error log. The features are not
    // requested either, so start-up ends with the failed verification.
    expect(fake.keyValue.get('logging')).toBe('[]');
    expect(paths()).not.toContain('/api/Config/Features');
  });

  it('never lets the token reach the console capture', async () => {
    start({ token, push: true });
    await configLoaded();
    fake.answer('/api/Config/Get', { text: '{}' });
    fake.push?.registration('reg-1');
    fake.answer('/api/auth/VerifyApp', { status: 500, text: 'nope' });
    fake.answer('/api/Config/Features', { text: '{}' });
    await flush();
    // First makes sure that both steps were captured at all; an empty capture would pass the
    // search for the token without proving anything.
    expect(consoleLog).toContain('App_Authenticate');
    expect(consoleLog).toContain('App_Verify');
    expect(consoleLog.filter((line) => line.includes(token))).toEqual([]);
  });

  it('on a device queues the failure of the default file in the error log and goes no further', async () => {
    start({ host: 'device' });
    fake.answer('config.json', { status: 404, text: 'missing' });
    await flush();
    // The failure waits under the `logging` key, since without the default file the app has no
    // service address to send it to.
    expect(JSON.parse(fake.keyValue.get('logging') ?? '[]')).toEqual([
      { type: 'ERROR', source: 'APP', area: 'config', text: 'missing' },
    ]);
    expect(calls.ui).toBe(0);
    expect(calls.loads).toEqual([]);
  });

  it('switches the indicator with the network state', async () => {
    start();
    fake.goOffline();
    fake.goOnline();
    // Looks only at the last two entries, because start-up may already have set the indicator.
    expect(calls.indicator.slice(-2)).toEqual(['offline', 'online']);
  });
});
