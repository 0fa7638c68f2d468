import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { home } from './homeScreen';
import { register } from './registerScreen';
import { cultureTable, shell } from './shellScreen';

const h = useHarness();

type AppWindow = Window & { App_Service_Result(result: unknown, target: string): void };

describe('a new family', () => {
  it('registers, lands on home, sees a service message, and a failure is shown, queued and later delivered', async () => {
    h.api.on('auth/register', { body: 'fresh-token' });
    h.api.on('Config/Get', {
      json: {
        Culture: [
          ...cultureTable,
          { Key: 'Home.BenefitBalance', EN: 'My benefits', ES: 'Mis beneficios' },
          { Key: 'Error.System.Title', EN: 'Something went wrong', ES: 'Algo salió mal' },
        ],
        Features: [{ Key: 'clinic', Value: 'false' }],
      },
    });
    h.api.on('Config/Features', { json: {} });
    h.api.on('Message/Get', { json: { Data: [] } });
    h.api.on('Surveys/GetList', { json: { Data: [] } });
    // answered after home has been requested, so that the error screen is the page that arrives last
    h.api.on('Appointments/Get', {
      status: 500,
      body: 'Appointments are offline for maintenance.',
      delayMs: 1000,
    });
    // the first delivery fails: the entry stays queued
    h.api.sequence('Logging/WriteLog', { status: 503, body: '' }, { body: '' });

    const page = await h.open('index.html', { emulator: 'android' });
    const form = register(page);
    await form.button.waitFor();
    await form.submit('1234567890123456', '1234567890123456');

    // the appointment fetch fails after home has been requested: the system error screen stays
    await h.api.waitFor('Config/Features');
    await page.locator('#view .error-screen').waitFor();
    await shell(page).loaded();
    expect(await page.locator('#error-body').innerText()).toBe('Appointments are offline for maintenance.');
    await h.api.waitFor('Logging/WriteLog');
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('logging') ?? '[]').length))
      .toBe(1);

    // back home through the side menu: the right tiles
    await shell(page).menuButton.click();
    await page.locator('#side-menu a[view="views/home"]').first().click();
    const tiles = home(page);
    await tiles.tile('benefits').waitFor();
    await shell(page).loaded();
    expect(await tiles.visibleTiles()).not.toContain('clinic');
    expect(await tiles.tile('benefits').innerText()).toContain('My benefits');

    // a message the service attaches to an answer
    await page.evaluate(() =>
      (window as unknown as AppWindow).App_Service_Result(
        {
          Messages: [
            {
              Target: 'ALERT',
              Title_EN: 'Heads up',
              Title_ES: 'Atención',
              Message_EN: 'Office closed Friday',
              Message_ES: 'Oficina cerrada el viernes',
            },
          ],
        },
        '#view',
      ),
    );
    await expect.poll(() => page.locator('#dialog').innerText()).toContain('Office closed Friday');

    // the next failure is logged: both entries are delivered, oldest first
    await page.evaluate(() =>
      (window as unknown as { Logging: { Log(...a: string[]): void } }).Logging.Log(
        'ERROR',
        'APP',
        'clinic',
        'later',
      ),
    );
    const second = await h.api.waitFor('Logging/WriteLog', 2);
    expect(second.form.LogArea).toBe('appoinments');
    expect((await h.api.waitFor('Logging/WriteLog', 3)).form.LogText).toBe('later');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('logging'))).toBe('[]');
  });
});
