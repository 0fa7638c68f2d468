/*
 * Checks the text helpers of the settings view and its test messages. shownValue takes a key with
 * its stored text and hides the secrets in it, while maskSecret is tried on bare values. errorJson
 * turns whatever a failed step hands over into text, and the message functions build a new object
 * on each call.
 */
import { describe, expect, it } from 'vitest';
import {
  errorJson,
  maskSecret,
  shownValue,
  TOKEN_MASK,
  testMessage1,
  testMessage2,
  testMessage3,
} from '../../../src/views/settings';

describe('what the key-value pane shows', () => {
  // An empty token shows the same mask as a stored one, so the pane does not tell them apart.
  // Settings that do not parse as JSON appear as they stand.
  it.each([
    ['token', 'abc-very-secret-token', TOKEN_MASK],
    ['token', '', TOKEN_MASK],
    ['language', 'es', 'es'],
    ['note', '<b>not markup</b>', '<b>not markup</b>'],
    ['config-settings', 'not json', 'not json'],
    [
      'config-settings',
      '{"GoogleMapsApiKey":"AIzaSyExample1234","MapCenterLatitude":"39.78","BingKey":"short"}',
      '{"GoogleMapsApiKey":"****1234","MapCenterLatitude":"39.78","BingKey":"*****"}',
    ],
    [
      'config-params',
      '[{"ParamName":"BingMapsKey","ParamValue":"Ag-0123456789"},{"ParamName":"BalanceExpireMinutes","ParamValue":"5"}]',
      '[{"ParamName":"BingMapsKey","ParamValue":"****6789"},{"ParamName":"BalanceExpireMinutes","ParamValue":"5"}]',
    ],
  ])('%s = %j shows %j', (key, stored, shown) => {
    expect(shownValue(key, stored)).toBe(shown);
  });

  // Eight characters give eight stars; with nine, four stars and the last four characters remain.
  it.each([
    [null, ''],
    ['12345678', '********'],
    ['123456789', '****6789'],
  ])('maskSecret(%j) is %j', (value, masked) => {
    expect(maskSecret(value)).toBe(masked);
  });
});

describe('the alerts of failed file steps', () => {
  // Plain JSON.stringify would give {} for an Error, as it skips name and message, and no string
  // at all for undefined.
  it.each([
    [{ code: 1 }, '{"code":1}'],
    [new Error('gone'), '{"name":"Error","message":"gone"}'],
    [undefined, 'undefined'],
  ])('errorJson(%j) is %s', (error, text) => {
    expect(errorJson(error)).toBe(text);
  });
});

describe('the test messages', () => {
  it('are fresh copies each time, dated 29 February 2016 at local midnight and already expired', () => {
    const first = testMessage1();
    expect(first).not.toBe(testMessage1());
    expect(first.Date).toEqual(new Date(2016, 1, 29));
    expect(new Date(String(first.ExpireDate)).getTime()).toBeLessThan(Date.now());
    expect(
      [testMessage1(), testMessage2(), testMessage3()].map((m) => [m.id, m.MessageID, m.Urgency, m.Target]),
    ).toEqual([
      ['1', '1', '1', 'benefit-balance'],
      ['2', '2', null, 'messages'],
      ['3', '1', null, undefined],
    ]);
    // The row above reads undefined for a missing field and for one set to undefined alike; this
    // tells them apart.
    expect('Target' in testMessage3()).toBe(false);
  });
});
