/*
 * Drives the development service in-process to pin down how a card number becomes a device token,
 * when failed attempts are held back, which requests are refused without a good token, and what
 * outlives a restart. A test starts its own service on a temporary folder, keeps it in the shared
 * `service` variable and talks to it through `post`, `request` or `register`. Several tests also
 * query the database directly to see what was really stored. The hook after each test closes and
 * deletes whatever `service` holds at that moment, so a service replaced within a test must be
 * closed there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, resetDatabase } from '../../devservice/src/db';
import { hashToken } from '../../devservice/src/tokens';
import {
  demoCards,
  encode,
  registration,
  removeFolder,
  startService,
  type TestService,
  testNow,
} from './service';

let service: TestService;
// The database is closed before its folder goes, because some systems refuse to delete a file that
// is still open.
afterEach(() => {
  service.close();
  removeFolder(service.dir);
});

/**
 * Shows which family a token belongs to: it reads the benefits with that token and keeps just the
 * card numbers, in the order of the answer.
 */
const cardsOf = async (token: string): Promise<string[]> => {
  const res = await service.request('/api/Benefits/Get?forceRefresh=N', { headers: { token } });
  const body = (await res.json()) as { Data: Array<{ CardNumber: string }> };
  return body.Data.map((c) => c.CardNumber);
};

describe('registration', () => {
  it.each(demoCards)('the demo card %s registers the demo family with both cards', async (card) => {
    service = startService();
    const token = await service.register(card);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await cardsOf(token)).toEqual([...demoCards]);
  });

  it.each([
    ['TRAIN', '9000000000000001'],
    ['train', '9000000000000001'],
    ['Vendor', '9000000000000002'],
    ['vEnDoR', '9000000000000002'],
  ])('the reserved word %s registers without a second entry', async (word, card) => {
    service = startService();
    // The second entry is sent empty on purpose: a real card number must be typed twice alike, a
    // reserved word need not be. The letter case of the word makes no difference, and each word
    // leads to a family with a single card.
    const res = await service.post('auth/register', registration(word, ''));
    expect(res.status).toBe(200);
    expect(await cardsOf(await res.text())).toEqual([card]);
  });

  it('the reserved words are settings of the service', async () => {
    service = startService();
    // The running service holds this same settings object, so the change counts from the next
    // request. `TRAIN` is then an ordinary entry that is no card number and gets 400.
    service.settings.trainingWord = 'PRACTICE';
    expect((await service.post('auth/register', registration('practice', ''))).status).toBe(200);
    expect((await service.post('auth/register', registration('TRAIN', ''))).status).toBe(400);
  });

  // With one argument `registration` repeats the card as the second entry, so these rows fail for
  // the number itself; only the row with both demo cards fails for the mismatch.
  it.each([
    ['an empty card number', registration('', ''), 'Card Number is required'],
    ['fifteen digits', registration('111122223333444'), '16 digits'],
    ['sixteen letters', registration('abcdefghijklmnop'), '16 digits'],
    ['two different numbers', registration(demoCards[0], demoCards[1]), 'Card Numbers must match'],
    ['an unknown card', registration('1234123412341234'), 'not known to VELK'],
  ])('%s is refused with a short text and registers nothing', async (_, fields, text) => {
    service = startService();
    const res = await service.post('auth/register', fields);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(text);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 0 });
  });

  it('stores only the hash of the token it hands out', async () => {
    service = startService();
    const token = await service.register();
    const rows = service.db.prepare('SELECT * FROM devices').all() as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).toBe(hashToken(token));
    // The whole row is searched, not just `token_hash`, so the clear token cannot turn up in
    // another column unnoticed.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  // The status of this call tells whether a token still stands: 200 if it does, 401 once it has
  // been given up.
  const verify = (token: string) =>
    service.post(
      'auth/VerifyApp',
      { OSVersion: '14', AppVersion: '2.0.12', PushNotifyID: '', LanguageCode: 'en' },
      token,
    );

  // The card number is all a registration proves: it gives up only the earlier tokens that the same
  // device identifier holds for that card's family, and a reserved word gives up none.
  it.each([
    ['the same card', 401, demoCards[0], demoCards[0]],
    ["the family's other card", 401, demoCards[0], demoCards[1]],
    ["another family's card", 200, demoCards[0], '9000000000000001'],
    ['the training word', 200, demoCards[0], 'TRAIN'],
    ['the store word', 200, demoCards[0], 'vendor'],
    ['the training word again', 200, 'TRAIN', 'TRAIN'],
  ])('registering again with %s: the earlier token answers %i', async (_, status, first, second) => {
    service = startService();
    // Both registrations send the identifier `same-phone`; with different ones the 401 rows would
    // not give up the earlier token. The status is checked first so that the text of a refusal is
    // never taken for a token.
    const register = async (card: string) => {
      const res = await service.post('auth/register', registration(card, card, 'same-phone'));
      expect(res.status).toBe(200);
      return res.text();
    };
    const earlier = await register(first);
    const later = await register(second);
    expect((await verify(earlier)).status).toBe(status);
    expect((await verify(later)).status).toBe(200);
  });

  it('verification records what the phone reports', async () => {
    service = startService();
    const token = await service.register();
    // These values differ from the ones `registration` sends (14, 2.0.12, push-1, no language), so
    // finding them in the row proves that the verification wrote them.
    const res = await service.post(
      'auth/VerifyApp',
      { OSVersion: '15', AppVersion: '2.0.13', PushNotifyID: 'push-2', LanguageCode: 'es' },
      token,
    );
    expect(res.status).toBe(200);
    expect(
      service.db.prepare('SELECT os_version, app_version, push_id, language FROM devices').get(),
    ).toEqual({
      os_version: '15',
      app_version: '2.0.13',
      push_id: 'push-2',
      language: 'es',
    });
  });
});

describe('failed registrations', () => {
  const minute = 60_000;
  let clock = testNow.getTime();
  // The service asks the closure for the time, so adding to `clock` moves its time without a
  // restart. The clock is set back here because the tests of this group share it; `undefined`
  // keeps the default of a new folder.
  const startClocked = () => {
    clock = testNow.getTime();
    service = startService(undefined, () => new Date(clock));
  };
  // Uses `request` instead of `post`, because only `request` takes the address that the call comes
  // from.
  const registerFrom = (client: string, fields: Record<string, string>) =>
    service.request(
      '/api/auth/register',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encode(fields),
      },
      client,
    );
  // Gives well-formed but unknown numbers: `guess(7)` is 1234000000000007. The sums stay below
  // 2^53, so no digit is lost to rounding.
  const guess = (i: number) => registration(String(1234_0000_0000_0000 + i));

  it('200 guessed card numbers from one address: the first ten are judged, the rest refused with 429', async () => {
    startClocked();
    const statuses = [];
    for (let i = 0; i < 200; i++) {
      statuses.push((await registerFrom('203.0.113.7', guess(i))).status);
    }
    // The clock stands still, so no failure leaves the window: 10 judged and 190 refused make up
    // the 200.
    expect(statuses).toEqual([...Array(10).fill(400), ...Array(190).fill(429)]);
  });

  it('a held-back address is refused even with a good card, with a text to show and Retry-After; others are heard', async () => {
    startClocked();
    service.settings.registrationFailureLimit = 3;
    for (let i = 0; i < 3; i++) {
      expect((await registerFrom('203.0.113.7', guess(i))).status).toBe(400);
    }
    // The three failures are now 5 minutes old and 10 minutes remain, so the default window is 15
    // minutes. The text gives the rest in minutes, the header the same span in seconds, 600.
    clock += 5 * minute;
    const held = await registerFrom('203.0.113.7', registration(demoCards[0]));
    expect(held.status).toBe(429);
    expect(await held.text()).toBe(
      'Too many registrations have failed from this network. Please check your eVELK card number and try again in 10 minutes.',
    );
    expect(held.headers.get('Retry-After')).toBe(String(10 * 60));
    // This is the same IPv4 address in its IPv6-mapped form, and it has to count as the same
    // client.
    expect((await registerFrom('::ffff:203.0.113.7', registration(demoCards[0]))).status).toBe(429);
    expect((await registerFrom('203.0.113.8', registration(demoCards[0]))).status).toBe(200);
    expect((await registerFrom('2001:db8::7', registration(demoCards[0]))).status).toBe(200);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 2 });
  });

  it('failures count over a sliding window; refusals while held back do not prolong it', async () => {
    startClocked();
    service.settings.registrationFailureLimit = 2;
    service.settings.registrationFailureWindowMs = 10 * minute;
    // The default repeats one and the same guess, so a number that fails twice counts as two
    // failures.
    const status = async (fields = guess(0)) => (await registerFrom('198.51.100.1', fields)).status;
    expect(await status()).toBe(400);
    clock += 6 * minute;
    expect(await status()).toBe(400);
    clock += 1 * minute;
    expect(await status()).toBe(429);
    // Failures stand at minutes 0 and 6, and the refusal came at minute 7. At minute 10 only the
    // one from minute 6 counts, so the guess is judged and becomes the second failure. Had the
    // refusal counted too, this would be 429. By minute 20 both failures are out and a good card
    // registers.
    clock += 3 * minute; // the first failure has left the window; the second still counts
    expect(await status()).toBe(400);
    expect(await status()).toBe(429);
    clock += 10 * minute;
    expect(await status(registration(demoCards[0]))).toBe(200);
  });

  it('successful registrations never count, however many', async () => {
    startClocked();
    service.settings.registrationFailureLimit = 2;
    for (let i = 0; i < 20; i++) {
      expect(
        (await registerFrom('192.0.2.1', registration(demoCards[i % 2], demoCards[i % 2], `phone-${i}`)))
          .status,
      ).toBe(200);
    }
    // After 20 successes against a limit of 2, a 400 instead of 429 shows that the allowance is
    // still untouched.
    expect((await registerFrom('192.0.2.1', guess(0))).status).toBe(400);
  });
});

describe('the token rule', () => {
  const paths = [
    'auth/VerifyApp',
    'Config/Get',
    'Config/Features',
    'Logging/WriteLog',
    'Message/Get',
    'Message/Received',
    'Appointments/Get',
    'Surveys/GetList',
    'Surveys/Get',
    'Surveys/Save',
    'Benefits/GetProductAvailableQuantity',
    'Product/Get',
    'Product/Search',
    'Vendor/Search',
    'Vendor/Map',
    'Clinic/Get',
    'Feedback/Save',
  ];
  // The last entry has the length and alphabet of a real token, so it can be refused only for
  // being unknown.
  const tokens: Array<[string, Record<string, string>]> = [
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token of the wrong shape', { token: 'x; DROP TABLE devices' }],
    ['an unknown token', { token: 'A'.repeat(43) }],
  ];

  // Crosses 17 paths with 4 tokens into 68 cases. The body `x=1` carries no useful field, so a 401
  // also shows that the token is judged before the fields.
  it.each(paths.flatMap((path) => tokens.map(([what, headers]) => [path, what, headers] as const)))(
    '%s with %s answers 401 with a text',
    async (path, _, headers) => {
      service = startService();
      const res = await service.request(`/api/${path}`, { method: 'POST', headers, body: 'x=1' });
      expect(res.status).toBe(401);
      expect((await res.text()).length).toBeGreaterThan(10);
    },
  );

  it('the benefits GET answers 401 without a token', async () => {
    service = startService();
    expect((await service.request('/api/Benefits/Get?forceRefresh=N')).status).toBe(401);
  });

  it('the area "auth" is lower case', async () => {
    service = startService();
    expect((await service.post('Auth/register', registration(demoCards[0]))).status).not.toBe(200);
  });
});

describe('the data folder', () => {
  it('keeps registrations across restarts and forgets them on reset', async () => {
    service = startService();
    const token = await service.register();
    service.close();

    // The folder is read from the closed service before the variable is replaced, so the new
    // service opens the same data.
    service = startService(service.dir);
    expect((await service.post('Clinic/Get', '', token)).status).toBe(200);
    service.close();

    resetDatabase(service.dir);
    service = startService(service.dir);
    expect((await service.post('Clinic/Get', '', token)).status).toBe(401);
    // The seeded products are there again although the registration is gone: a reset leads back to
    // the initial data, not to an empty database.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 333 });
  });

  it('seeds only once', () => {
    service = startService();
    // Opens the same folder a second time while the first connection is still open. The hook knows
    // nothing of this second handle, so the test closes it itself.
    const again = openDatabase(service.dir);
    expect(again.prepare('SELECT COUNT(*) AS n FROM cards').get()).toEqual({ n: 4 });
    again.close();
  });
});
