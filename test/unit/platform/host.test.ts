/*
 * Checks how the host is told apart by the global objects around it, and which services and which
 * way of opening addresses the platform then offers. Most cases place fake globals on the test
 * window through one helper, which notes each name so that the clean-up after every test can
 * delete it. The same clean-up drops the remembered platform, because platform() keeps its first
 * detection until setPlatform(undefined). Cases that call createPlatform(window) build their own
 * platform, so for them only the globals present at that moment, or put there later, matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from '../../../src/platform/create';
import { detectHost } from '../../../src/platform/host';
import { isPlainBrowser, platform, setPlatform } from '../../../src/platform/index';
import { fakeLocalNotifications, fakePushPlugin, fakeScanner } from './fakes';

type Globals = Record<string, unknown>;
const win = window as unknown as Globals;
/**
 * Names put on the window by the running test. A name put twice is listed twice, which does no
 * harm because deleting an absent property is a no-op.
 */
const globalsSet: string[] = [];
/**
 * Sets the globals and notes their names for the clean-up. The clean-up deletes and does not put
 * an earlier value back, so this suits only names the test window does not have itself;
 * window.open is therefore swapped and restored by hand further down.
 */
const put = (values: Globals) => {
  for (const [name, value] of Object.entries(values)) {
    win[name] = value;
    globalsSet.push(name);
  }
};

afterEach(() => {
  // splice(0) hands out the whole list and empties it in the same step, so the next test starts
  // with no names.
  for (const name of globalsSet.splice(0)) {
    delete win[name];
  }
  // Without this the first platform() call of one test would decide the host for all tests after
  // it.
  setPlatform(undefined);
});

/**
 * Shared by many cases, so nobody may change it. Its plugins object is empty: it marks the
 * container but offers no plug-in. Tests that need plug-ins bring a cordova object of their own.
 */
const cordova = { version: '12.0.0', plugins: {} };

describe('host detection', () => {
  // detectHost gets a plain object here, so no window is touched. The emulator marker counts only
  // together with the container object: with cordova it gives 'emulator', alone it gives
  // 'browser'.
  it.each([
    ['the container runtime alone', { cordova }, 'device'],
    ['the container runtime with the emulator marker', { cordova, velkEmulator: {} }, 'emulator'],
    ['the desktop shell global', { nw: {} }, 'desktop'],
    ['the emulator marker without container objects', { velkEmulator: {} }, 'browser'],
    ['nothing of a host', {}, 'browser'],
  ])('%s is %s', (_case, objects, host) => {
    expect(detectHost(objects)).toBe(host);
  });

  it.each([
    ['device', { cordova }, false],
    ['emulator', { cordova, velkEmulator: {} }, false],
    ['desktop', { nw: {} }, false],
    ['browser', {}, true],
  ])(
    'platform() in the %s host reports it, and plain-browser mode only in a browser',
    (host, objects, plain) => {
      // The objects must be in place before the first platform() call, which fixes the host for
      // the rest of the test.
      put(objects);
      expect(platform().host).toBe(host);
      expect(isPlainBrowser()).toBe(plain);
    },
  );

  it('detects once: objects appearing later do not change the host', () => {
    expect(platform().host).toBe('browser');
    put({ cordova });
    expect(platform().host).toBe('browser');
    // Forgetting the platform makes the next call detect again: the same window that still read as
    // 'browser' a moment ago now gives 'device'.
    setPlatform(undefined);
    expect(platform().host).toBe('device');
  });
});

describe('the platform of each host', () => {
  // Has neither name nor manufacturer, so the platform's answer must fill both with an empty
  // string.
  const device = { platform: 'Android', model: 'Pixel 7', version: '14', uuid: 'u-1', cordova: '12.0.0' };

  it('offers the device services in the container, from its plug-ins', () => {
    put({
      cordova: {
        plugins: {
          notification: { local: fakeLocalNotifications(true, true).plugin },
          barcodeScanner: fakeScanner(() => {}),
        },
      },
      PushNotification: fakePushPlugin().plugin,
    });
    const p = createPlatform(window);
    expect(p.push).toBeDefined();
    expect(p.localNotification).toBeDefined();
    expect(p.scanner).toBeDefined();
    // Reading undefined here must not be remembered, since the object arrives only afterwards and
    // the same platform has to show it.
    expect(p.device).toBeUndefined();
    // the device plug-in fills its object around device-ready, after the platform was built
    put({ device });
    expect(p.device).toEqual({ ...device, name: '', manufacturer: '' });
  });

  it('finds the plug-ins that the container maps onto the window after the platform was built', () => {
    put({ cordova: { version: '12.0.0' } });
    const p = createPlatform(window);
    expect([p.push, p.localNotification, p.scanner]).toEqual([undefined, undefined, undefined]);
    // just before device-ready the runtime maps the plug-ins' objects
    const push = fakePushPlugin();
    const local = fakeLocalNotifications(false, true);
    let scans = 0;
    put({ PushNotification: push.plugin });
    // Adds the plug-ins to the cordova object that was already there when the platform was built.
    // A platform that had copied the plug-ins at that time would miss them.
    (win.cordova as { plugins?: unknown }).plugins = {
      notification: { local: local.plugin },
      barcodeScanner: fakeScanner(() => scans++),
    };
    // The optional calls would pass silently if a service were still undefined. The counts checked
    // below are what prove that each call reached its plug-in.
    p.push?.init({ ios: { alert: 'true', badge: 'true', sound: 'true' } });
    p.localNotification?.schedule({
      id: 16,
      title: 'T',
      text: 'M',
      message: 'M',
      icon: '',
      smallIcon: '',
      sound: null,
      at: new Date(0),
      data: {},
    });
    p.scanner?.scan(
      () => {},
      () => {},
    );
    expect(push.options).toEqual([{ ios: { alert: 'true', badge: 'true', sound: 'true' } }]);
    expect(local.scheduled).toHaveLength(1);
    expect(scans).toBe(1);
    // one service per plug-in object, and a new one when the object is replaced
    expect(p.push).toBe(p.push);
    // Reading p.push twice gave the same service, so it is kept. Once another plug-in object takes
    // its place, the kept service must give way, or init would still reach the first plug-in.
    const replaced = fakePushPlugin();
    put({ PushNotification: replaced.plugin });
    p.push?.init({});
    expect(replaced.options).toEqual([{}]);
  });

  it.each([
    ['desktop', { nw: {} }],
    ['browser', {}],
  ])('offers no device-only services in the %s, even when plug-in objects are about', (_host, objects) => {
    // Plug-in objects are present on purpose: the undefined results then come from the host and
    // not from missing objects.
    put({ ...objects, PushNotification: fakePushPlugin().plugin, device });
    const p = createPlatform(window);
    expect([p.push, p.localNotification, p.scanner, p.device]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  describe("the browser's bar-code detection", () => {
    class BarcodeDetector {
      static getSupportedFormats = async () => ['upc_a'];
      detect = async () => [];
    }
    // Only its presence counts here; building the platform or reading its scanner starts no scan.
    const camera = { getUserMedia: async () => new EventTarget() };
    // Passing false defines nothing and so relies on the test navigator having no mediaDevices of
    // its own. The property is configurable because the clean-up below could not delete it
    // otherwise.
    const withCamera = (present: boolean) => {
      if (present) {
        Object.defineProperty(navigator, 'mediaDevices', { value: camera, configurable: true });
      }
    };
    // mediaDevices sits on the navigator, which the window's list of names does not cover.
    afterEach(() => {
      delete (navigator as unknown as Globals).mediaDevices;
    });

    // A browser or desktop needs both detection and camera. On a device or emulator even both
    // together give no scanner, because the shared cordova object carries no scanner plug-in and
    // the browser's detection is not used in its place.
    it.each([
      ['browser', {}, true, true, true],
      ['desktop', { nw: {} }, true, true, true],
      ['browser', {}, true, false, false],
      ['browser', {}, false, true, false],
      ['device', { cordova }, true, true, false],
      ['emulator', { cordova, velkEmulator: {} }, true, true, false],
    ])(
      'in the %s (detection %s, camera %s) offers a scanner: %s',
      (_host, objects, detection, hasCamera, offered) => {
        put(detection ? { ...objects, BarcodeDetector } : objects);
        withCamera(hasCamera);
        expect(createPlatform(window).scanner !== undefined).toBe(offered);
      },
    );

    it('is looked up at use, and the service is kept while the detection stays the same', () => {
      const p = createPlatform(window);
      // This early read finds nothing. The next one, after detection and camera appear, must look
      // again instead of repeating the first answer.
      expect(p.scanner).toBeUndefined();
      put({ BarcodeDetector });
      withCamera(true);
      const scanner = p.scanner;
      expect(scanner).toBeDefined();
      expect(p.scanner).toBe(scanner);
    });
  });

  it.each([
    ['device', { cordova }, '_system'],
    ['browser', {}, '_blank'],
  ])('opens outside addresses in the %s with target %s', (_host, objects, target) => {
    put(objects);
    const opened: unknown[][] = [];
    const original = window.open;
    window.open = ((...args: unknown[]) => {
      opened.push(args);
      return null;
    }) as typeof window.open;
    try {
      createPlatform(window).openExternal('tel:5551234');
    } finally {
      // Restored in finally, so that an error in openExternal cannot leave the fake opener to
      // later tests.
      window.open = original;
    }
    expect(opened).toHaveLength(1);
    // Only address and target are fixed; the check leaves open whether further arguments follow.
    expect(opened[0].slice(0, 2)).toEqual(['tel:5551234', target]);
  });

  // Accepted rows include a scheme in capitals and the schemes for calls and maps. Refused rows
  // include mixed case behind a leading space, and addresses without any scheme, such as '#' and
  // the empty string.
  it.each([
    ['https://example.org/page', true],
    ['HTTP://example.org', true],
    ['tel:+15551234', true],
    ['geo:0,0?q=40.5,-75.25(Green%20Acres)', true],
    ['maps:?q=1+Main+St', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['#', false],
    ['', false],
  ])('hands %s to the opener: %s', (url, handed) => {
    put({});
    const opened: unknown[] = [];
    const original = window.open;
    window.open = ((...args: unknown[]) => {
      opened.push(args[0]);
      return null;
    }) as typeof window.open;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      createPlatform(window).openExternal(url);
    } finally {
      window.open = original;
    }
    expect(opened).toEqual(handed ? [url] : []);
  });
});
