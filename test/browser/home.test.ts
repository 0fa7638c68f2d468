import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { home } from './homeScreen';
import { cultureTable, shell, signIn } from './shellScreen';

const h = useHarness();

const footerCulture = {
  Key: 'Home.NonDiscrim',
  EN: 'Nondiscrimination statement',
  ES: 'Declaración de no discriminación',
};
const tileKeys = [
  'Appointments',
  'Surveys',
  'Messages',
  'BenefitBalance',
  'ScanUPC',
  'FoodSearch',
  'StoreSearch',
  'StoresNearby',
  'Links',
  'ClinicInfo',
];
const tileCulture = tileKeys.map((k) => ({ Key: `Home.${k}`, EN: `${k} tile`, ES: `${k} azulejo` }));
const params = [
  { ParamName: 'NonDiscrimLink.EN', ParamValue: 'https://example.org/en/nondiscrimination' },
  { ParamName: 'NonDiscrimLink.ES', ParamValue: 'https://example.org/es/nondiscrimination' },
];

const message = (id: number) => ({
  MessageID: id,
  Date: `2026-03-0${id}T10:00:00`,
  Title: `Message ${id}`,
  Summary: 'Summary',
  Body: 'Body',
});

const appointment = {
  Datetime: '2027-01-05T09:30:00',
  Location: 'Eastside Clinic',
  Summary_EN: 'Check-up on Tuesday',
  Summary_ES: 'Revisión el martes',
  Participants: [],
};

interface Session {
  features?: Array<{ Key: string; Value: unknown }>;
  messages?: unknown[];
  appointments?: unknown[];
  surveys?: unknown[];
  culture?: unknown[];
}

async function openHome(session: Session = {}) {
  await signIn(h);
  h.api.on('auth/VerifyApp', { json: {} });
  h.api.on('Config/Get', {
    json: {
      Culture: session.culture ?? [...cultureTable, ...tileCulture, footerCulture],
      Params: params,
      Features: session.features ?? [],
    },
  });
  h.api.on('Config/Features', { json: {} });
  h.api.on('Message/Get', { json: { Data: session.messages ?? [] } });
  h.api.on('Message/Received', { body: '' });
  h.api.on('Appointments/Get', { json: { Data: session.appointments ?? [] } });
  h.api.on('Surveys/GetList', { json: { Data: session.surveys ?? [] } });
  const page = await h.open('index.html', { emulator: 'android' });
  await home(page).tile('benefits').waitFor({ state: 'attached' });
  await shell(page).loaded();
  // the session's lists land after home has loaded; wait for all three answers
  await h.api.waitFor('Surveys/GetList');
  await h.api.waitFor('Appointments/Get');
  return { page, screen: home(page) };
}

describe('the home screen', () => {
  it('with the default flags and empty lists shows every tile but the data-driven ones and settings', async () => {
    const { screen } = await openHome();
    await expect
      .poll(screen.visibleTiles)
      .toEqual([
        'benefits',
        'products-upc',
        'products-search',
        'vendor-search',
        'vendor-map',
        'links',
        'clinic',
      ]);
  });

  it('follows the flags, the text "false" included, and the lists whatever their flags say', async () => {
    const { screen } = await openHome({
      features: [
        { Key: 'benefits', Value: 'false' },
        { Key: 'clinic', Value: false },
        { Key: 'appointments', Value: false },
        { Key: 'messages', Value: false },
        { Key: 'links', Value: 'false' },
      ],
      appointments: [appointment],
      messages: [message(1)],
      surveys: [{ SurveyID: 4, Name: 'Survey' }],
    });
    await expect
      .poll(screen.visibleTiles)
      .toEqual([
        'appointments',
        'survey',
        'messages',
        'products-upc',
        'products-search',
        'vendor-search',
        'vendor-map',
      ]);
  });

  it('shows the first appointment on its tile, in the current language, at the next visit', async () => {
    const { page, screen } = await openHome({ appointments: [appointment] });
    // the summary is read when the tiles are built; the list may land later
    await page.evaluate(() => (window as unknown as { App_Load(p: string): void }).App_Load('views/home'));
    await expect.poll(() => screen.tile('appointments').innerText()).toContain('Check-up on Tuesday');
    await shell(page).loaded();
    await shell(page).options.click();
    await shell(page).language('es').check();
    await expect.poll(() => screen.tile('appointments').innerText()).toContain('Revisión el martes');
  });

  it('the messages badge reads 3 with three unread messages', async () => {
    const { screen } = await openHome({ messages: [message(1), message(2), message(3)] });
    await expect.poll(() => screen.badge.textContent()).toBe('3');
    expect(await screen.badge.isVisible()).toBe(true);
  });

  it('the messages badge is hidden but keeps its place with no unread message', async () => {
    const { screen } = await openHome();
    await expect.poll(() => screen.badge.evaluate((b) => getComputedStyle(b).visibility)).toBe('hidden');
  });

  it('the footer link follows the language at once and goes when another screen opens', async () => {
    const { page, screen } = await openHome();
    expect(await screen.footerLink('en').isVisible()).toBe(true);
    expect(await screen.footerLink('es').isVisible()).toBe(false);
    expect(await screen.footerLink('en').getAttribute('href')).toBe(params[0].ParamValue);
    expect(await screen.footerLink('en').innerText()).toContain('Nondiscrimination statement');

    await shell(page).options.click();
    await shell(page).language('es').check();
    await expect.poll(() => screen.footerLink('es').isVisible()).toBe(true);
    expect(await screen.footerLink('en').isVisible()).toBe(false);

    await screen.tile('benefits').click();
    await expect.poll(() => screen.footer.isVisible()).toBe(false);
    expect(await screen.footer.innerHTML()).toBe('');
  });

  it('opening the footer link hands its address to the phone', async () => {
    const { page, screen } = await openHome();
    await screen.footerLink('en').click();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { velkEmulator: { opened: string[] } }).velkEmulator.opened,
        ),
      )
      .toContain(params[0].ParamValue);
  });

  it('without "Home.NonDiscrim" the footer link shows only its icon', async () => {
    const { screen } = await openHome({ culture: cultureTable });
    expect((await screen.footerLink('en').innerText()).trim()).toBe('');
    expect(await screen.footerLink('en').locator('i.bi').count()).toBe(1);
  });

  it('passes the accessibility check', async () => {
    const { page } = await openHome({ messages: [message(1)] });
    const violations = await h.axe(page);
    expect(violations, JSON.stringify(violations)).toEqual([]);
    h.expectNoErrors();
  });
});
