// The container adapters over fakes of the plug-ins' public shapes.
import { describe, expect, it, vi } from 'vitest';
import { createPositionService } from '../../../src/platform/browser/position';
import { createContainerLocalNotification } from '../../../src/platform/container/localNotification';
import type { ContainerScanResult } from '../../../src/platform/container/objects';
import { createContainerPush } from '../../../src/platform/container/push';
import { createContainerScanner } from '../../../src/platform/container/scanner';
import type { LocalNotificationOptions } from '../../../src/platform/types';
import { fakeLocalNotifications, fakePushPlugin, fakeScanner } from './fakes';

describe('push', () => {
  it('passes the options on and brings registration, notification and error events to the handlers', () => {
    const fake = fakePushPlugin();
    // init returns the registration at once; handlers are bound to it before the fake fires
    // anything.
    const registration = createContainerPush(fake.plugin).init({ android: { senderID: '123' } });
    const seen: unknown[] = [];
    registration.on('registration', (d) => seen.push(['reg', d.registrationId]));
    registration.on('notification', (d) => seen.push(['noti', d.message]));
    registration.on('error', (e) => seen.push(['err', e.message]));
    fake.register({ registrationId: 'r-1', registrationType: 'FCM' });
    fake.notify({ message: 'new message', additionalData: { notId: '7' } });
    // The plug-in may report an Error or plain text. Both must reach the handler as an object with
    // a message, so that the caller needs one form only.
    fake.fail(new Error('no service'));
    fake.fail('plain text');
    expect(fake.options).toEqual([{ android: { senderID: '123' } }]);
    expect(seen).toEqual([
      ['reg', 'r-1'],
      ['noti', 'new message'],
      ['err', 'no service'],
      ['err', 'plain text'],
    ]);
  });

  it('sets the badge and acknowledges a notification', () => {
    const fake = fakePushPlugin();
    const registration = createContainerPush(fake.plugin).init({});
    // Zero clears the badge and must be passed on, not taken for a missing number.
    registration.setApplicationIconBadgeNumber(0);
    registration.finish('7');
    expect(fake.calls).toEqual(['badge 0', 'finish 7']);
  });

  it('lets a failing set-up reach the caller, which logs it', () => {
    const plugin = {
      // Throws inside init itself. The adapter must not swallow it, because the caller would then
      // hold no registration and not learn why.
      init: () => {
        throw new Error('no sender');
      },
    };
    expect(() => createContainerPush(plugin).init({})).toThrow('no sender');
  });
});

describe('local notifications', () => {
  // Shared by the tests below, so it must stay unchanged. The due time is five seconds after the
  // epoch, a fixed value that makes comparison exact.
  const options: LocalNotificationOptions = {
    id: 16,
    title: 'T',
    text: 'M',
    message: 'M',
    icon: 'file://icons/icon-color.png',
    smallIcon: 'res://icon_color',
    sound: null,
    at: new Date(5000),
    data: { test: 'M' },
  };

  // The first flag is the permission held, the second the answer to a request. The expected value
  // equals the first flag in both kinds of release, so the release may not show in what the caller
  // gets.
  it.each([
    [true, false, 'current', true],
    [false, true, 'current', false],
    [false, true, 'older', false],
    [true, false, 'older', true],
  ] as const)(
    'reports the permission (%s) and the answer to a request (%s) in a %s release',
    (granted, answer, release, expected) => {
      const fake = fakeLocalNotifications(granted, answer, release);
      const service = createContainerLocalNotification(fake.plugin);
      const got: boolean[] = [];
      service.hasPermission((g) => got.push(g));
      service.requestPermission((g) => got.push(g));
      // Checked without waiting, since the fake answers at once. The values must be real booleans,
      // with the permission first and the request's answer second.
      expect(got).toEqual([expected, answer]);
    },
  );

  // Text that parses as JSON is handed on as the parsed value. Text that does not parse, '{test'
  // included, is handed on as it is, so a click is not lost over bad data.
  it.each([
    ['an object', { test: 'M' }, { test: 'M' }],
    ['its JSON text, as older releases give it', '{"test":"M"}', { test: 'M' }],
    ['a text that is not JSON', 'plain', 'plain'],
    ['a text that only looks like JSON', '{test', '{test'],
  ])('hands a click on with the extra data given as %s', (_case, data, expected) => {
    const fake = fakeLocalNotifications(true, true);
    const clicked = vi.fn();
    createContainerLocalNotification(fake.plugin).onClick(clicked);
    // The id comes as text and must reach the handler as the number 16, the type used when
    // scheduling.
    fake.click({ id: '16', data });
    expect(clicked).toHaveBeenCalledWith({ id: 16, data: expected });
  });

  it('schedules with the due time and brings clicks to the handler until released', () => {
    const fake = fakeLocalNotifications(true, true);
    const service = createContainerLocalNotification(fake.plugin);
    service.schedule(options);
    // The plug-in finds the due time under trigger.at; the other options, including the plain at,
    // go along unchanged.
    expect(fake.scheduled).toEqual([{ ...options, trigger: { at: options.at } }]);
    const clicked = vi.fn();
    const binding = service.onClick(clicked);
    fake.click({ id: 16, data: { test: 'M' } });
    binding.dispose();
    // This click comes after the release and must not be counted. It has no data, so it would also
    // differ from the first one.
    fake.click({ id: 16 });
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(clicked).toHaveBeenCalledWith({ id: 16, data: { test: 'M' } });
  });
});

describe('scanner', () => {
  // Plug-ins differ in how they report a cancel. Whether 0, 1 or a boolean comes in, the handler
  // gets true or false, so callers can compare strictly.
  it.each<[string, ContainerScanResult, unknown]>([
    [
      'a code',
      { text: '012345678905', format: 'UPC_A', cancelled: false },
      { text: '012345678905', format: 'UPC_A', cancelled: false },
    ],
    [
      'a code with cancelled reported as 0',
      { text: '012345678905', format: 'UPC_A', cancelled: 0 },
      { text: '012345678905', format: 'UPC_A', cancelled: false },
    ],
    [
      'a cancel reported as 1',
      { text: '', format: '', cancelled: 1 },
      { text: '', format: '', cancelled: true },
    ],
    [
      'a cancel reported as true',
      { text: '', format: '', cancelled: true },
      { text: '', format: '', cancelled: true },
    ],
  ])('passes %s to the result handler', (_case, answer, expected) => {
    const success = vi.fn();
    const failure = vi.fn();
    createContainerScanner(fakeScanner((ok) => ok(answer))).scan(success, failure);
    expect(success).toHaveBeenCalledWith(expected);
    expect(failure).not.toHaveBeenCalled();
  });

  it('passes an error to the error handler, and never both', () => {
    const success = vi.fn();
    const failure = vi.fn();
    createContainerScanner(
      fakeScanner((ok, fail) => {
        // The plug-in misbehaves on purpose and reports both. The first answer settles the scan,
        // and the read that follows is dropped.
        fail('camera denied');
        ok({ text: 'x', format: 'QR', cancelled: false });
      }),
    ).scan(success, failure);
    expect(failure).toHaveBeenCalledWith('camera denied');
    expect(success).not.toHaveBeenCalled();
  });
});

describe('position', () => {
  // Holds just the fields that the service hands on; the cast covers the rest of the browser's
  // type.
  const reading = (lat: number, lon: number) =>
    ({ coords: { latitude: lat, longitude: lon, accuracy: 5 }, timestamp: 1 }) as GeolocationPosition;

  it('asks once with default options, and watches with the per-reading time-out until released', () => {
    const geo = {
      getCurrentPosition: vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, opts?: unknown) => {
        // For a single reading the options argument must be left out, so that the browser's
        // defaults apply.
        expect(opts).toBeUndefined();
        ok(reading(34.05, -118.25));
      }),
      watchPosition: vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, _opts?: unknown) => {
        // Calls back before returning the id, so a reading can arrive before the service knows
        // which watch it belongs to.
        ok(reading(1, 2));
        return 9;
      }),
      clearWatch: vi.fn(),
    };
    const service = createPositionService(geo as unknown as Geolocation);
    const got: unknown[] = [];
    service.current((p) => got.push(p), vi.fn());
    const watch = service.watch((p) => got.push(p.coords.latitude), vi.fn(), 30000);
    expect(got).toEqual([{ coords: { latitude: 34.05, longitude: -118.25, accuracy: 5 }, timestamp: 1 }, 1]);
    // The last argument of watch becomes the browser's timeout option: 30000 gives { timeout:
    // 30000 }.
    expect(geo.watchPosition.mock.calls[0][2]).toEqual({ timeout: 30000 });
    watch.dispose();
    // Releasing twice must be harmless: the watch with id 9 is cleared once, and the second call
    // does nothing.
    watch.dispose();
    expect(geo.clearWatch).toHaveBeenCalledTimes(1);
    expect(geo.clearWatch).toHaveBeenCalledWith(9);
  });

  it('passes a failure with its code and message', () => {
    const geo = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'denied' } as GeolocationPositionError),
    };
    const failure = vi.fn();
    createPositionService(geo as unknown as Geolocation).current(vi.fn(), failure);
    // Code 1 is the Geolocation standard's value for a denied permission. It is passed on as it
    // came, so callers can tell the reasons apart.
    expect(failure).toHaveBeenCalledWith({ code: 1, message: 'denied' });
  });
});
