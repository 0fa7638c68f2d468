// A family's first visit against the real development service (not scripted answers): register
// with the demo card, land on home with the demo data, and receive a message sent while the app runs.

import { describe, expect, it } from 'vitest';
import { sendMessage } from '../../devservice/src/sendMessage';
import { demoCard, useDevService } from './devService';
import { useHarness } from './harness';
import { register } from './registerScreen';

const h = useHarness();
const service = useDevService();

/**
 * Playwright locators are looked up again on each use, so this can be built before the tiles
 * exist, and the same object still works after the language has changed.
 */
const home = (page: import('playwright-core').Page) => ({
  tiles: page.locator('#home-tiles .home-tile'),
  title: page.locator('#view-title'),
  badge: page.locator('#home-tiles .messages-unread'),
  // The feature attribute stays the same in both languages, while the tile's text does not, so the
  // tile is found by it.
  tile: (feature: string) => page.locator(`#home-tiles .home-tile[feature="${feature}"]`),
});

/**
 * Returns only once the register button is there, so a test can submit straight away.
 */
async function openRegistration() {
  const page = await h.open('index.html', { emulator: 'android', origin: service.origin });
  const screen = register(page);
  await screen.button.waitFor();
  return { page, screen };
}

describe('a new family with the development service', () => {
  it("an unknown card number is refused with the service's own text", async () => {
    const { screen } = await openRegistration();
    await screen.submit('1234123412341234', '1234123412341234');
    // The refusal comes back over the network, so the heading is polled rather than read once
    // after the submit.
    await expect
      .poll(() => screen.panelHeading.textContent())
      .toBe('This card number is not known to VELK. Please check the number on your card.');
  });

  it('registers with the demo card, lands on home with its data and receives a pushed message', async () => {
    const { page, screen } = await openRegistration();
    await screen.submit(demoCard, demoCard);

    const screenHome = home(page);
    await screenHome.tile('benefits').waitFor();
    await expect.poll(() => screenHome.title.innerText()).toBe('MyVELK');
    await expect.poll(() => screenHome.tile('benefits').innerText()).toContain('Benefit Balance');
    await expect.poll(() => screenHome.tile('appointments').innerText()).toContain('Nutrition education');
    await expect.poll(() => screenHome.badge.textContent()).toBe('3');

    // The app acknowledged the three messages, so the service will not deliver them again.
    await expect
      .poll(
        () =>
          (
            service.db
              .prepare('SELECT COUNT(*) AS n FROM deliveries WHERE received_at IS NOT NULL')
              .get() as {
              n: number;
            }
          ).n,
      )
      .toBe(3);

    // Sent only after the three earlier messages count as received, so the badge has one way to
    // go: 3 + 1 = 4.
    sendMessage(service.db, { titleEn: 'Clinic closed Monday', titleEs: 'Clínica cerrada el lunes' }, [
      demoCard,
    ]);
    // The message is stored first and the push fired second; the other way round, the app could
    // ask before there was anything to fetch.
    await page.evaluate(() =>
      (window as unknown as { velkEmulator: { push: { notify(): number } } }).velkEmulator.push.notify(),
    );
    await expect.poll(() => screenHome.badge.textContent()).toBe('4');

    await page.locator('#btnOptions').click();
    // force skips Playwright's check that the radio itself would receive the click, which a
    // covering caption can fail.
    await page.locator('input[name="language"][value="es"]').check({ force: true });
    await expect.poll(() => screenHome.tile('benefits').innerText()).toContain('Saldo de beneficios');
    h.expectNoErrors();
  });

  it("a phone whose token the service gave up shows the service's own text on registration", async () => {
    const { page, screen } = await openRegistration();
    await screen.submit(demoCard, demoCard);
    await home(page).tile('benefits').waitFor();
    // The service is shared by the tests here, so earlier ones may have left devices behind; the
    // highest id is the phone registered just above.
    const { device_uuid: deviceId } = service.db
      .prepare('SELECT device_uuid FROM devices ORDER BY id DESC LIMIT 1')
      .get() as { device_uuid: string };
    // With an empty id the request below would not stand for the same phone.
    expect(deviceId).not.toBe('');

    // the same phone registers anew (a reinstall, say), which gives up the token this app holds
    const again = await fetch(`${service.origin}api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        CardNumber: demoCard,
        CardNumberVerifiy: demoCard,
        DeviceID: deviceId,
        DeviceModel: '',
        OSType: '',
        OSVersion: '',
        AppVersion: '',
        PushNotifyID: '',
      }).toString(),
    });
    expect(again.status).toBe(200);

    // A reload keeps localStorage, so the app starts with its old token and meets the service's
    // refusal.
    await page.reload();
    await expect
      .poll(() => screen.panelBody.textContent())
      .toBe(
        'This phone is no longer registered with VELK. Please register again with your eVELK card number.',
      );
    // textContent also reads hidden text, so the match above does not yet prove that the family
    // sees it.
    expect(await screen.panel.isVisible()).toBe(true);
    // Since the reload leaves storage alone, null here means that the app itself dropped the
    // refused token.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    h.expectNoErrors();
  });
});
