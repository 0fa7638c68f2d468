// Push and local notifications in the app on both emulated platforms, with the plug-ins mapped
// onto the window just before device-ready (as on a phone) and, for contrast, from the first script.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { EmulatorApi } from '../../emulator/api';
import { useHarness } from './harness';
import { register } from './registerScreen';
import { cultureTable, scriptSession, signIn } from './shellScreen';

const h = useHarness();

type AppWindow = Window & {
  velkEmulator: EmulatorApi;
  _gcm: { registration?: { registrationId: string } };
  App_Notification_HasPermission(cb: (granted: boolean) => void): void;
  App_Notification(title?: string, text?: string): void;
};

/**
 * The first test compares the whole object, so the sets for the other platforms must be there
 * whichever one is emulated. The android senderID has to match the PushSenderID that test scripts
 * for Config/Get, '4242'.
 */
const pushOptions = {
  android: { senderID: '4242' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

/**
 * Reads the emulator's state inside the page. evaluate hands back a copy, so a result is a
 * snapshot: read it after the event it should reflect, and read again for newer values.
 */
const emulated = (page: Page) => ({
  push: () =>
    page.evaluate(() => {
      const push = (window as unknown as AppWindow).velkEmulator.push;
      return { inits: push.inits, registrationId: push.registrationId, badge: push.badge };
    }),
  pluginsMapped: () => page.evaluate(() => (window as unknown as AppWindow).velkEmulator.pluginsMapped),
});

const cases = [
  { platform: 'android', timing: 'at device-ready', query: {} },
  { platform: 'ios', timing: 'at device-ready', query: {} },
  { platform: 'android', timing: 'early', query: { plugins: 'early' } },
  { platform: 'ios', timing: 'early', query: { plugins: 'early' } },
] as const;

describe.each(cases)('on $platform with the plug-ins mapped $timing', ({ platform, query }) => {
  // Keeps the plug-in timing of the current case, while a test can add parameters of its own;
  // extra is spread last and wins on a shared key.
  const open = (extra: Record<string, string> = {}) =>
    h.open('index.html', { emulator: platform, query: { ...query, ...extra } });

  it('a registered start sets up push with the per-platform options, then verifies with the registration id', async () => {
    scriptSession(h);
    // Must be scripted before the page opens, since the start takes the sender id from this
    // answer.
    h.api.on('Config/Get', { json: { Culture: cultureTable, Settings: { PushSenderID: '4242' } } });
    await signIn(h, 'token-push-1');
    const page = await open();
    // Waiting for this request first means push is already set up and registered when its state is
    // read on the next line, because the request carries the registration id.
    const verify = await h.api.waitFor('auth/VerifyApp');
    const push = await emulated(page).push();
    expect(push.inits).toEqual([pushOptions]);
    expect(push.registrationId).toMatch(new RegExp(`^emulator-${platform}-`));
    expect(verify.form.PushNotifyID).toBe(push.registrationId);
    expect(push.badge).toBe(0);
    await page.locator('#home-tiles').waitFor();
    h.expectNoErrors();
  });

  it('registration sends the registration id of the push set-up its screen started', async () => {
    h.api.on('auth/register', { status: 400, body: 'Card not found' });
    const page = await open();
    const screen = register(page);
    await screen.button.waitFor();
    // Submitting before the registration has arrived could send an empty id, so the test holds
    // back until the app has stored it.
    await page.waitForFunction(() => (window as unknown as AppWindow)._gcm.registration !== undefined);
    await screen.submit('1234567890123456', '1234567890123456');
    const sent = await h.api.waitFor('auth/register');
    const push = await emulated(page).push();
    // One set-up in total: submitting the form must reuse the one the screen started, not run a
    // second.
    expect(push.inits).toHaveLength(1);
    expect(sent.form.PushNotifyID).toBe(push.registrationId);
    // The comparison above would also hold if both ids were empty; this rules that out.
    expect(sent.form.PushNotifyID).not.toBe('');
  });

  it('asks for the local-notification permission, schedules the test notification with its fields and shows a tap', async () => {
    // With 'ask' the permission is not granted at the start, so the true expected further down can
    // only come after the app has requested it.
    const page = await open({ notifications: 'ask' });
    await register(page).button.waitFor();
    expect(await emulated(page).pluginsMapped()).toBe(true);
    const granted = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          (window as unknown as AppWindow).App_Notification_HasPermission(resolve),
        ),
    );
    expect(granted).toBe(true);

    // Taken before the call, so the measured distance is the five seconds plus the time the call
    // needs; the bounds of 4000 and 6000 leave a second either way.
    const before = Date.now();
    await page.evaluate(() => (window as unknown as AppWindow).App_Notification('Clinic', 'Closed Monday'));
    const [scheduled] = await page.evaluate(
      () => (window as unknown as AppWindow).velkEmulator.notifications,
    );
    expect(scheduled).toMatchObject({
      id: 16,
      title: 'Clinic',
      text: 'Closed Monday',
      data: { test: 'Closed Monday' },
      state: 'scheduled',
      options: {
        message: 'Closed Monday',
        icon: 'file://icons/icon-color.png',
        smallIcon: 'res://icon_color',
        sound: null,
      },
    });
    // due five seconds ahead, in the current releases' form and the older ones'
    expect(scheduled.at - before).toBeGreaterThanOrEqual(4000);
    expect(scheduled.at - before).toBeLessThanOrEqual(6000);
    const { trigger, at } = scheduled.options as { trigger: { at: Date }; at: Date };
    // Both dates must name the same instant as the emulator's own due time, which is a number of
    // milliseconds.
    expect([new Date(trigger.at).getTime(), new Date(at).getTime()]).toEqual([scheduled.at, scheduled.at]);

    // the tap's alert holds the page until it is closed
    const dialog = page.waitForEvent('dialog');
    // Not awaited here: the click returns only after the alert is closed, so awaiting it before
    // the dismiss below would block the test for good.
    const tapped = page.evaluate(() =>
      (window as unknown as AppWindow).velkEmulator.localNotification.click(16),
    );
    const shown = await dialog;
    expect(shown.message()).toBe('clicked: 16');
    await shown.dismiss();
    // the test notification's alert, and the app's own listener for benefit reminders, which passes
    expect(await tapped).toBe(2);
  });
});
