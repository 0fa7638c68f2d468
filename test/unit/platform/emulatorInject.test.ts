/*
 * Covers three pure helpers of the emulator: placing its script tag in a page, reading its options
 * from the query string, and deciding whether a request counts as network traffic. Pages, queries
 * and addresses are plain strings held in tables, so a new case is a new row.
 */
import { describe, expect, it } from 'vitest';
import { emulatorScriptTag, injectEmulator } from '../../../emulator/inject';
import { readOptions } from '../../../emulator/options';
import { needsNetwork } from '../../../emulator/requests';

describe('injectEmulator', () => {
  // The tag must precede the page's first script so that the emulator runs before it. Pages
  // without a script fall back to the end of the head, then to the end of the text.
  it.each([
    [
      'before the first script of the index page',
      '<head><title>MyVELK</title></head><body><script src="cordova.js"></script><script type="module" src="scripts/app.js"></script></body>',
      /<body><script src="emulator\/emulator.js"><\/script>\s*<script src="cordova.js">/,
    ],
    [
      'at the end of the head of a page without scripts',
      '<head><title>x</title></head><body></body>',
      /<title>x<\/title><script src="emulator\/emulator.js"><\/script>\n<\/head>/,
    ],
    [
      'at the end of a bare fragment',
      '<p>hi</p>',
      /^<p>hi<\/p><script src="emulator\/emulator.js"><\/script>/,
    ],
  ])('puts the script %s', (_case, page, expected) => {
    expect(injectEmulator(page)).toMatch(expected);
  });

  it('injects once', () => {
    const once = injectEmulator('<script src="a.js"></script>');
    // Splitting at the tag gives two pieces exactly when it occurs once; a second injection would
    // give three.
    expect(injectEmulator(once).split(emulatorScriptTag)).toHaveLength(2);
  });
});

describe('emulator options', () => {
  // Unknown words fall back to the default: plugins=late reads as 'ready' and push=bogus as
  // 'register'. The platform is matched without regard to case.
  it.each([
    [
      '?emulator=android',
      {
        platform: 'android',
        language: undefined,
        offline: false,
        push: 'register',
        notifications: 'granted',
        plugins: 'ready',
      },
    ],
    ['?emulator=ios&plugins=early', { plugins: 'early' }],
    ['?emulator=ios&plugins=late', { plugins: 'ready' }],
    ['?emulator=IOS&lang=es-MX&offline=1', { platform: 'ios', language: 'es-MX', offline: true }],
    ['?emulator=ios&push=fail&notifications=ask', { push: 'fail', notifications: 'ask' }],
    ['?emulator=android&push=bogus&notifications=bogus', { push: 'register', notifications: 'granted' }],
    ['?emulator=android&pos=40.5,-105.1', { position: { latitude: 40.5, longitude: -105.1 } }],
    ['?emulator=android&pos=north', { position: { latitude: 39.7817, longitude: -89.6501 } }],
  ])('%s', (query, expected) => {
    // Compares just the listed keys, so a row can name the options it is about.
    expect(readOptions(query)).toMatchObject(expected);
  });
});

describe('what needs the network in the emulator', () => {
  // A URL has the address properties of a Location, so it can stand for the page the emulator runs
  // in.
  const page = new URL('http://127.0.0.1:8080/index.html?emulator=android') as unknown as Location;

  // The file name alone doesn't decide: config.json on the page's origin needs no network, but on
  // another origin it does, and another port already makes another origin.
  it.each([
    ['a view page of the app', 'views/home.html', false],
    ['the default configuration file', 'config.json', false],
    ['the service on the page origin', '/api/Message/Get', true],
    ['the service under a path', 'http://127.0.0.1:8080/velk/api/auth/register', true],
    ['another origin', 'https://service.example.org/config.json', true],
    ['a port of its own', 'http://127.0.0.1:9090/views/home.html', true],
  ])('%s: %s', (_case, url, expected) => {
    expect(needsNetwork(url, page)).toBe(expected);
  });
});
