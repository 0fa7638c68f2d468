/*
 * Checks how the app's configuration is built up and read back. Get asks for the default file,
 * takes in the stored file, and with a token also asks the service and writes the result to the
 * stored file; records pass through Merge, and the accessors read what it left in the key-value
 * store. A test starts Get, answers the captured requests by hand and calls flush so that the file
 * steps can finish in between. The fake files, fault switches and service hooks are shared by the
 * whole file, so setUp must reset them before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// This mock is hoisted above the imports, so its factory cannot use an imported name and loads the
// fake storage itself. The files and storageFaults imported below come from that same module,
// which is how a test can reach the storage that Config uses.
vi.mock('../../../src/storage/Storage', async () => ({
  Storage: (await import('./fakeStorage')).FakeStorage,
}));

import { Config, type ConfigRecord, createConfig, isFeatureOn } from '../../../src/config/Config';
import { createLogging } from '../../../src/config/Logging';
import type { HostKind } from '../../../src/platform/types';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import { type FakePlatform, installFakePlatform, logFailuresToErrorLog } from '../service/fakePlatform';
import { files, storageFaults } from './fakeStorage';
import { flagValues } from './flagValues';

/**
 * Carries no Token, so a request to the service needs a token from the key-value store or from the
 * stored file.
 */
const defaultFile = JSON.stringify({
  Version: '2.0.12',
  ServiceUrl: 'https://svc.example',
  Settings: {},
  Features: [
    { Key: 'messages', Value: true },
    { Key: 'settings', Value: false },
  ],
});

/**
 * A zero timer fires after the promise callbacks already waiting, and after those they queue in
 * turn, so chained promise steps are done when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakePlatform;

function setUp(host: HostKind = 'emulator', language = 'en-US') {
  fake = installFakePlatform({ host, language });
  // These two objects live in the fake's module and outlast a test; a leftover file or fault would
  // change how the next Get runs.
  files.clear();
  storageFaults.initialize = false;
  storageFaults.read = false;
  resetServiceHooks();
  // Both hooks read Config when a request is made, so a request uses the address and token merged
  // just before it, not those present during setUp.
  setServiceHooks({ baseUrl: () => Config.ServiceUrl() ?? '', token: () => Config.Token() });
  logFailuresToErrorLog();
  createLogging();
  createConfig();
}

beforeEach(() => setUp());

const urls = () => fake.sent.map((s) => s.request.url);

describe('Merge', () => {
  const flag = (Key: string, Value: unknown) => ({ Key, Value });

  // Flags are matched by Key. A text 'true' or 'false' is turned into a boolean only when it
  // replaces a stored flag; an appended flag keeps its text.
  it.each<[string, ConfigRecord[], unknown[]]>([
    [
      'a text "false" over a stored true becomes the boolean false',
      [{ Features: [flag('a', true)] }, { Features: [flag('a', 'false')] }],
      [flag('a', false)],
    ],
    [
      'a text "true" over a stored false becomes the boolean true',
      [{ Features: [flag('a', false)] }, { Features: [flag('a', 'true')] }],
      [flag('a', true)],
    ],
    [
      'an unknown flag is appended unchanged, a text staying a text',
      [{ Features: [flag('a', true)] }, { Features: [flag('b', 'false')] }],
      [flag('a', true), flag('b', 'false')],
    ],
    [
      'flags the record does not mention keep their values',
      [{ Features: [flag('a', true), flag('b', false)] }, { Features: [flag('b', true)] }],
      [flag('a', true), flag('b', true)],
    ],
    [
      'a non-text value replaces the stored one as it is',
      [{ Features: [flag('a', true)] }, { Features: [flag('a', 0)] }],
      [flag('a', 0)],
    ],
  ])('%s', (_name, records, expected) => {
    for (const record of records) {
      Config.Merge(record);
    }
    expect(Config.Features).toEqual(expected);
    // The merged list has to reach the key-value store too, not just the property.
    expect(JSON.parse(fake.keyValue.get('config-features') ?? '')).toEqual(expected);
  });

  it.each([null, 'on', 7])(
    'skips a flag entry %j that is no record and merges the rest of the record',
    (bad) => {
      Config.Merge({ Features: [flag('a', true)] });
      // The bad entry comes first, and both a flag and a parameter follow it, so stopping at it
      // would lose either one. The cast is needed because the record type does not allow such an
      // entry.
      Config.Merge({
        Features: [bad, flag('b', 'true')],
        Params: [{ ParamName: 'P', ParamValue: '1' }],
      } as unknown as ConfigRecord);
      expect(Config.Features).toEqual([flag('a', true), flag('b', 'true')]);
      expect(Config.Parameter('P')).toBe('1');
    },
  );

  it('an appended text "false" reads as off', () => {
    Config.Merge({ Features: [{ Key: 'farmers-search', Value: 'false' }] });
    // A plain truth test would take the text 'false' for on, because it is not empty. This is why
    // stored flag values are read through isFeatureOn.
    expect(isFeatureOn(Config.Features[0]?.Value)).toBe(false);
  });

  it.each(flagValues)('a flag valued %j counts as on: %s', (value, on) => {
    expect(isFeatureOn(value)).toBe(on);
  });

  it('replaces Params whole, so a parameter missing from the new list answers with its default', () => {
    Config.Merge({
      Params: [
        { ParamName: 'BalanceExpireMinutes', ParamValue: '10' },
        { ParamName: 'NonDiscrimLink.EN', ParamValue: 'https://en.example' },
      ],
    });
    expect(Config.Parameter('BalanceExpireMinutes', '0')).toBe('10');
    // The new list does not mention BalanceExpireMinutes, so its earlier '10' must not linger.
    // Without a default of its own, a missing parameter reads as the empty text.
    Config.Merge({ Params: [{ ParamName: 'NonDiscrimLink.EN', ParamValue: 'https://new.example' }] });
    expect(Config.Parameter('BalanceExpireMinutes', '0')).toBe('0');
    expect(Config.Parameter('BalanceExpireMinutes')).toBe('');
    expect(Config.Parameter('NonDiscrimLink.EN')).toBe('https://new.example');
  });

  it('fills missing keys with "{}" and "[]" and leaves "config-features" alone without flags', () => {
    Config.Merge({ Version: '2.0.12' });
    // Params and links are filled with "{}" although they are lists, while culture gets "[]". The
    // accessors checked below must still give an empty list for that "{}". There is also no key
    // for the service address, since the record had none.
    expect(Object.fromEntries(fake.keyValue.map)).toEqual({
      logging: '[]',
      'config-version': '2.0.12',
      'config-settings': '{}',
      'config-params': '{}',
      'config-product-categories': '{}',
      'config-links': '{}',
      'config-culture': '[]',
    });
    expect(Config.Params).toEqual([]);
    expect(Config.Links).toEqual([]);
    expect(Config.Settings).toEqual({});
  });

  it('ignores fields without a value and keeps what the keys held', () => {
    Config.Merge({ Version: '1', ServiceUrl: 'https://a.example', Settings: { DefaultCardNumber: '1234' } });
    // An empty text and null both count as no value, so they cannot be used to clear a field.
    Config.Merge({ Version: '', ServiceUrl: null, Settings: null } as unknown as ConfigRecord);
    expect(Config.Version()).toBe('1');
    expect(Config.ServiceUrl()).toBe('https://a.example');
    expect(Config.Setting('DefaultCardNumber')).toBe('1234');
  });
});

describe('the service address', () => {
  const before = 'https://svc.example';

  it.each<[string, unknown, string]>([
    ['another host over https is taken', 'https://moved.example/base', 'https://moved.example/base'],
    ['the same host over https is taken', 'https://svc.example:8443', 'https://svc.example:8443'],
    ['plain http after https is refused', 'http://svc.example', before],
    ['a number is ignored', 5, before],
    ['a record is ignored', { host: 'x' }, before],
    ['a relative text is ignored', '/5', before],
    ['a text without a scheme is ignored', 'svc.example', before],
    ['a script address is ignored', 'javascript:alert(1)', before],
    ['a data address is ignored', 'data:text/html,x', before],
    ['a file address is ignored', 'file:///etc', before],
  ])('from the service: %s', (_name, value, expected) => {
    // The 'default' argument marks the record as coming from the deployment's own file. The record
    // merged below without it goes through the checks for a service record.
    Config.Merge({ ServiceUrl: before }, 'default');
    const trace = vi.spyOn(console, 'log');
    Config.Merge({ ServiceUrl: value } as unknown as ConfigRecord);
    expect(Config.ServiceUrl()).toBe(expected);
    const traced = trace.mock.calls.some(([line]) =>
      String(line).startsWith('Config.Merge:ServiceUrl ignored'),
    );
    // In the rows where the address is taken, the expected one differs from before, so this
    // comparison tells the two cases apart: the trace line must appear exactly when an address is
    // ignored.
    expect(traced).toBe(expected === before);
    trace.mockRestore();
  });

  it('takes plain http over http', () => {
    Config.Merge({ ServiceUrl: 'http://old.example' }, 'default');
    // The rule forbids stepping down from https; it does not demand https. With http already in
    // place, another http address is accepted.
    Config.Merge({ ServiceUrl: 'http://new.example' });
    expect(Config.ServiceUrl()).toBe('http://new.example');
  });

  it('keeps the default file as the deployment wrote it', () => {
    Config.Merge({ ServiceUrl: 'https://svc.example' }, 'default');
    // The same step from https to http that is refused from the service is allowed from the
    // default file.
    Config.Merge({ ServiceUrl: 'http://lab.example' }, 'default');
    expect(Config.ServiceUrl()).toBe('http://lab.example');
  });

  it.each<[string, unknown, string]>([
    ['a number', 5, 'https://svc.example/api/Config/Get'],
    ['plain http', 'http://old.example', 'https://svc.example/api/Config/Get'],
    ['another https host', 'https://old.example', 'https://old.example/api/Config/Get'],
  ])('a stored file naming %s as its address', async (_name, value, url) => {
    // An address from the stored file gets the same checks as one from the service: a number or
    // plain http falls back to the default file's address, while another https host wins. The
    // token is there so that a service request is made at all, since its url is what the test
    // reads.
    files.set('config.json', JSON.stringify({ Token: 'tok-9', ServiceUrl: value }));
    Config.Get();
    fake.answer('config.json', { text: defaultFile });
    await flush();
    expect(fake.request('/api/Config/Get').request.url).toBe(url);
  });

  it('a later service record cannot move a refused address back in', async () => {
    Config.Token('tok-1');
    Config.Get();
    fake.answer('config.json', { text: defaultFile });
    await flush();
    fake.answer('/api/Config/Get', { text: JSON.stringify({ ServiceUrl: 'http://evil.example' }) });
    await flush();
    expect(Config.ServiceUrl()).toBe('https://svc.example');
    // Get rewrites the stored file after the service has answered. A refused address saved there
    // would come back at the next start, so the file is checked as well as the accessor.
    expect(JSON.parse(files.get('config.json') ?? '{}').ServiceUrl).toBe('https://svc.example');
  });
});

describe('accessors', () => {
  it.each([
    ['fr-FR', 'en'],
    ['de-DE', 'en'],
    ['es-ES', 'es'],
    ['es-MX', 'es'],
    ['es', 'es'],
    ['ES-us', 'es'],
    ['en-GB', 'en'],
    ['', 'en'],
  ])('Language on a platform set to %j starts as %s and stays stored', (platformLanguage, expected) => {
    // The set-up is run again because the one before each test used en-US. Only the language part
    // counts, in any letter case: 'ES-us' gives es, and fr, de or an empty setting falls back to
    // en. The first read also stores the answer.
    setUp('emulator', platformLanguage);
    expect(Config.Language()).toBe(expected);
    expect(fake.keyValue.get('language')).toBe(expected);
  });

  it('Language keeps a stored choice over the platform language', () => {
    setUp('emulator', 'es-MX');
    // A stored choice comes first; the platform language is just the starting value.
    Config.Language('en');
    expect(Config.Language()).toBe('en');
  });

  it('Culture and Parameter skip entries that are no records', () => {
    // Entries that are null or plain text must not make a lookup throw, whether they come before
    // or after the good one.
    Config.Merge({
      Culture: [null, 'text', { Key: 'Home.Title', EN: 'Home', ES: 'Inicio' }],
      Params: [null, { ParamName: 'P', ParamValue: 'v' }],
      Features: [null, { Key: 'messages', Value: true }],
    } as unknown as ConfigRecord);
    expect(Config.Culture('Home.Title', 'es')).toBe('Inicio');
    expect(Config.Culture('Nope', 'en')).toBe('');
    expect(Config.Parameter('P')).toBe('v');
    expect(Config.Features).toEqual([{ Key: 'messages', Value: true }]);
  });

  it('Culture gives the whole entry without a language, its text with one, and "" for an unknown key', () => {
    const entry = { Key: 'Home.Title', EN: 'Home', ES: 'Inicio' };
    // The key occurs twice, and the first entry answers in every form of the call: 'es' gives
    // 'Inicio' and not 'segundo'.
    Config.Merge({ Culture: [entry, { Key: 'Home.Title', EN: 'second', ES: 'segundo' }] });
    expect(Config.Culture('Home.Title')).toEqual(entry);
    expect(Config.Culture('Home.Title', 'es')).toBe('Inicio');
    expect(Config.Culture('Home.Title', 'en')).toBe('Home');
    expect(Config.Culture('Nope')).toBe('');
    expect(Config.Culture('Nope', 'es')).toBe('');
  });

  it('Token with an empty text removes the key', () => {
    Config.Token('abc');
    expect(fake.keyValue.get('token')).toBe('abc');
    // Signing out relies on the key being gone and not holding an empty text, so that a read gives
    // undefined.
    Config.Token('');
    expect(fake.keyValue.map.has('token')).toBe(false);
    expect(Config.Token()).toBeUndefined();
  });

  it('Map is "google" on a fresh install and then keeps what was stored', () => {
    expect(Config.Map()).toBe('google');
    Config.Map('microsoft');
    expect(Config.Map()).toBe('microsoft');
  });

  it('Setting answers with its default before the first merge and without a network merge', () => {
    expect(Config.Setting('DefaultCardNumber', 'none')).toBe('none');
    Config.Merge(JSON.parse(defaultFile));
    expect(fake.keyValue.get('config-settings')).toBe('{}');
    // After the merge the settings exist but are empty, so a name not found there, asked for
    // without a default, reads as undefined. Parameter differs here and gives ''.
    expect(Config.Setting('DefaultCardNumber')).toBeUndefined();
  });
});

describe('Get', () => {
  it('without a token asks for nothing but the default file and runs the completion', async () => {
    const done = vi.fn();
    // The completion runs after the file step has settled, so the test answers the default file
    // and then flushes before looking.
    Config.Get(done);
    fake.answer('config.json', { text: defaultFile });
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(urls()).toEqual(['config.json']);
    expect(Config.Version()).toBe('2.0.12');
    expect(Config.Features.map((f) => f.Key)).toEqual(['messages', 'settings']);
  });

  it('restores the token from the stored file after the key-value store was wiped, then asks the service', async () => {
    files.set(
      'config.json',
      JSON.stringify({ Token: 'tok-9', Version: '2.0.11', ServiceUrl: 'https://old.example' }),
    );
    const done = vi.fn();
    Config.Get(done);
    // The default file is answered first and the stored file is merged over it, which is why the
    // request further down goes to old.example and not to svc.example.
    fake.answer('config.json', { text: defaultFile });
    await flush();
    expect(Config.Token()).toBe('tok-9');
    const remote = fake.request('/api/Config/Get');
    // The restored token must be in place before the request is built, because the header is
    // filled from Config.Token() at that moment.
    expect(remote.request.headers?.token).toBe('tok-9');
    expect(remote.request.body).toBe('x=1');
    expect(remote.request.url).toBe('https://old.example/api/Config/Get');
    remote.answer({
      text: JSON.stringify({ Params: [{ ParamName: 'P', ParamValue: 'v' }], Settings: { S: 1 } }),
    });
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(Config.Parameter('P')).toBe('v');
    expect(Config.Setting('S')).toBe(1);
  });

  it('with a token merges the service over the default file and writes the stored file in field order', async () => {
    Config.Token('tok-1');
    const done = vi.fn();
    Config.Get(done);
    fake.answer('config.json', { text: defaultFile });
    await flush();
    fake.answer('/api/Config/Get', {
      text: JSON.stringify({ Version: '3.0', Features: [{ Key: 'settings', Value: 'true' }], Culture: [] }),
    });
    await flush();
    expect(done).toHaveBeenCalledOnce();
    const stored = JSON.parse(files.get('config.json') ?? '');
    // JSON keeps the order in which the keys were written, and comparing arrays checks that order,
    // so moving a field in the writer breaks this test.
    expect(Object.keys(stored)).toEqual([
      'Token',
      'Version',
      'ServiceRootUrl',
      'ServiceUrl',
      'Features',
      'Params',
      'ProductCategories',
      'Settings',
      'Links',
      'Culture',
    ]);
    // Shows all three sources at work: the version is the service's, 'messages' is untouched from
    // the default file, and the text 'true' for 'settings' has become a boolean over the stored
    // false. ServiceRootUrl holds the same address as ServiceUrl.
    expect(stored).toMatchObject({
      Token: 'tok-1',
      Version: '3.0',
      ServiceRootUrl: 'https://svc.example',
      ServiceUrl: 'https://svc.example',
      Features: [
        { Key: 'messages', Value: true },
        { Key: 'settings', Value: true },
      ],
      Settings: {},
      Culture: [],
    });
  });

  it('goes on with what it holds when the service configuration fails', async () => {
    Config.Token('tok-1');
    const done = vi.fn();
    Config.Get(done);
    fake.answer('config.json', { text: defaultFile });
    await flush();
    // Answers the request as a lost connection. Start-up still completes, with the default file's
    // values.
    fake.answer('/api/Config/Get', { status: 0 });
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(Config.Version()).toBe('2.0.12');
    // The stored file is written after a successful service answer, so a failed one leaves nothing
    // behind.
    expect(files.has('config.json')).toBe(false);
  });

  it.each<[string, () => void, string[]]>([
    ['a broken stored file', () => files.set('config.json', '{not json'), []],
    [
      'an unreadable stored file',
      () => {
        files.set('config.json', JSON.stringify({ Token: 'x' }));
        storageFaults.read = true;
      },
      [],
    ],
    [
      'a storage that cannot start',
      () => {
        files.set('config.json', JSON.stringify({ Token: 'x' }));
        storageFaults.initialize = true;
      },
      ['Config.FileRead:Error:config.json'],
    ],
  ])('ignores %s', async (_name, arrange, errorLines) => {
    // The fault has to be set before Get begins, and it applies to the stored file alone; the
    // default file arrives as a request and is still answered.
    arrange();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = vi.fn();
    Config.Get(done);
    fake.answer('config.json', { text: defaultFile });
    await flush();
    expect(done).toHaveBeenCalledOnce();
    // No token means that nothing was taken from the stored file, and so no request to the service
    // follows. In each case start-up goes on as if the file were not there.
    expect(Config.Token()).toBeUndefined();
    expect(urls()).toEqual(['config.json']);
    // Only a storage that cannot start writes an error line; a file that is broken or cannot be
    // read must not produce one.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(errorLines);
    vi.restoreAllMocks();
  });

  it('never reads the stored file back when told not to (sign-out)', async () => {
    files.set('config.json', JSON.stringify({ Token: 'old-session' }));
    const done = vi.fn();
    // Without this option the old session's token would be read back from the file, and Get would
    // ask the service with it, undoing the sign-out.
    Config.Get(done, { storedFile: false });
    fake.answer('config.json', { text: defaultFile });
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(Config.Token()).toBeUndefined();
    expect(urls()).toEqual(['config.json']);
  });

  it.each([
    [
      'on a device queues a "config" entry',
      'device',
      404,
      'Not Found',
      'missing',
      ['Config.GetLocal:failed:Not Found 4'],
      [{ type: 'ERROR', source: 'APP', area: 'config', text: 'missing' }],
      // the queued entry goes to the service at once
      ['config.json', '/api/Logging/WriteLog'],
    ],
    [
      'in plain-browser mode only writes the console',
      'browser',
      0,
      'error',
      '',
      ['Config.GetLocal:failed:error 4', 'dont log if testing in browser'],
      [],
      ['config.json'],
    ],
  ] as const)(
    '%s and stops when the default file cannot be read',
    async (_name, host, status, statusText, text, lines, queued, asked) => {
      // Starts over with the row's host kind, because that decides whether the failure is queued
      // for the service or just written to the console.
      setUp(host);
      const log = vi.spyOn(console, 'log');
      const done = vi.fn();
      Config.Get(done);
      fake.answer('config.json', { status, statusText, text });
      await flush();
      // Unlike a failed service request, a missing default file ends start-up: the completion is
      // not called at all.
      expect(done).not.toHaveBeenCalled();
      for (const line of lines) {
        expect(log).toHaveBeenCalledWith(line);
      }
      expect(JSON.parse(fake.keyValue.get('logging') ?? '')).toEqual(queued);
      // The device row has a second request because queuing the entry also sends it. The browser
      // row must stay at one.
      expect(urls()).toEqual(asked);
      log.mockRestore();
    },
  );
});

describe('GetFeatures and Write', () => {
  it('start-up and the feature refresh go on when the service sends a broken flag list', async () => {
    Config.Token('tok-1');
    const loaded = vi.fn();
    Config.Get(loaded);
    fake.answer('config.json', { text: defaultFile });
    await flush();
    // A list holding just null must not stop start-up, so the completion is still expected once.
    fake.answer('/api/Config/Get', { text: '{"Features":[null]}' });
    await flush();
    expect(loaded).toHaveBeenCalledOnce();
    const refreshed = vi.fn();
    Config.GetFeatures(refreshed, refreshed);
    // No flush is needed after this answer: the feature refresh touches no file and completes
    // while the request is being answered. The same mock serves as both completions, so one call
    // is expected whichever way it ends.
    fake.answer('/api/Config/Features', { text: '{"Features":[{"Key":"clinic","Value":false},null]}' });
    expect(refreshed).toHaveBeenCalledOnce();
    expect(Config.Features).toContainEqual({ Key: 'clinic', Value: false });
  });
  it('merges the refreshed flags and calls the success completion; a failure calls the other', () => {
    Config.Token('tok-1');
    const ok = vi.fn();
    const failed = vi.fn();
    Config.GetFeatures(ok, failed);
    fake.answer('/api/Config/Features', {
      text: JSON.stringify({ Features: [{ Key: 'clinic', Value: false }] }),
    });
    expect(ok).toHaveBeenCalledOnce();
    expect(Config.Features).toEqual([{ Key: 'clinic', Value: false }]);
    // Uses the same two mocks again, so the last check, ok still at one call, shows that the
    // failed refresh did not also report success.
    Config.GetFeatures(ok, failed);
    fake.answer('/api/Config/Features', { status: 500 });
    expect(failed).toHaveBeenCalledOnce();
    expect(ok).toHaveBeenCalledOnce();
  });

  it('leaves the token out of the stored file when there is none', async () => {
    Config.Merge(JSON.parse(defaultFile));
    const written = vi.fn();
    // Write returns a handle whose handlers are given together in one call. The file step behind
    // it is asynchronous, hence the flush before the check.
    Config.Write().then(written, () => {});
    await flush();
    expect(written).toHaveBeenCalledOnce();
    // The field has to be absent, not empty or null, because Get takes a token it finds in this
    // file as the session to restore.
    expect(JSON.parse(files.get('config.json') ?? '')).not.toHaveProperty('Token');
  });

  it('reports a failed write through its result', async () => {
    // The fault is set after setUp, so it hits the storage start that Write needs. The error must
    // reach the second handler as well as the console.
    storageFaults.initialize = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = vi.fn();
    Config.Write().then(() => {}, failed);
    await flush();
    expect(failed).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalledWith('Config.FileWrite:Error:config.json');
    vi.restoreAllMocks();
  });
});
