/*
 * Runs the home screen in a browser against scripted service answers and checks its tiles, unread
 * badge, footer link and accessibility. Each test hands openHome just the parts of the session it
 * varies; openHome signs in, scripts the endpoints, opens the page with the emulator and returns
 * it with the screen's locators. The demo rows serve both as answers and as expected values, so
 * the two can't drift apart. Page state that settles late is polled.
 */
import { describe, expect, it } from 'vitest';
import { demoAppointments, demoCultureOf, demoMessages, demoParams, demoSurveys } from '../demoFamily';
import { useHarness } from './harness';
import { home } from './homeScreen';
import { cultureTable, shell, signIn } from './shellScreen';

const h = useHarness();

const [footerCulture] = demoCultureOf('Home.NonDiscrim');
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
const tileCulture = demoCultureOf(...tileKeys.map((k) => `Home.${k}`));
const params = demoParams('https://velk.example.org');
/**
 * Falls back to '' when the parameter is absent; the footer test rejects '' before it compares the
 * address.
 */
const footerLink = params.find((p) => p.ParamName === 'NonDiscrimLink.EN')?.ParamValue ?? '';

// Dated from today, as the service dates them: the app drops the messages that have expired.
const messages = demoMessages(new Date());
const [appointment] = demoAppointments;

/**
 * What a test may vary. A part left out means no flags, an empty list or, for culture, the full
 * demo texts.
 */
interface Session {
  features?: Array<{ Key: string; Value: unknown }>;
  messages?: unknown[];
  appointments?: unknown[];
  surveys?: unknown[];
  culture?: unknown[];
}

/**
 * Handlers are set before the page opens, because the harness answers an unscripted request with
 * 404. waitFor resolves when a request is recorded, before its reply is sent, so tests still poll
 * for what a list changes.
 */
async function openHome(session: Session = {}) {
  await signIn(h);
  h.api.on('auth/VerifyApp', { json: {} });
  // A given culture replaces the whole default table, tile and footer rows included; it isn't
  // merged.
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
  // Waits for attached, not visible: with the benefits flag at 'false' the tile is in the page but
  // hidden, and a wait for visibility would time out.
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
    // toEqual compares order too, so this also fixes the sequence of the tiles.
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

  // Benefits and links are off by text, clinic by boolean, and all three go. Appointments and
  // messages are off as well, yet one entry in each list shows their tiles; surveys has an entry
  // and no flag.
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
      messages: messages.slice(0, 1),
      surveys: demoSurveys.slice(0, 1),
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
    // Were the two summaries equal, the check after the switch to Spanish would pass without any
    // change on the tile.
    expect(appointment.Summary_EN).not.toBe(appointment.Summary_ES);
    await expect.poll(() => screen.tile('appointments').innerText()).toContain(appointment.Summary_EN);
    await shell(page).loaded();
    await shell(page).options.click();
    await shell(page).language('es').check();
    await expect.poll(() => screen.tile('appointments').innerText()).toContain(appointment.Summary_ES);
  });

  it('the messages badge reads 3 with three unread messages', async () => {
    // Ties the literal '3' below to the demo data.
    expect(messages).toHaveLength(3);
    const { screen } = await openHome({ messages });
    // textContent also reads hidden elements, hence the separate visibility check.
    await expect.poll(() => screen.badge.textContent()).toBe('3');
    expect(await screen.badge.isVisible()).toBe(true);
  });

  it('the messages badge is hidden but keeps its place with no unread message', async () => {
    const { screen } = await openHome();
    // Computed visibility tells a badge that keeps its space from one removed with display: none,
    // which isVisible would report alike.
    await expect.poll(() => screen.badge.evaluate((b) => getComputedStyle(b).visibility)).toBe('hidden');
  });

  it('the footer link follows the language at once and goes when another screen opens', async () => {
    const { page, screen } = await openHome();
    expect(await screen.footerLink('en').isVisible()).toBe(true);
    expect(await screen.footerLink('es').isVisible()).toBe(false);
    expect(footerLink).not.toBe('');
    expect(await screen.footerLink('en').getAttribute('href')).toBe(footerLink);
    expect(await screen.footerLink('en').innerText()).toContain(footerCulture.EN);

    await shell(page).options.click();
    await shell(page).language('es').check();
    await expect.poll(() => screen.footerLink('es').isVisible()).toBe(true);
    // Read once, without polling: the English link must be gone by the time the Spanish one shows.
    expect(await screen.footerLink('en').isVisible()).toBe(false);

    await screen.tile('benefits').click();
    await expect.poll(() => screen.footer.isVisible()).toBe(false);
    // The footer must be emptied, not merely hidden.
    expect(await screen.footer.innerHTML()).toBe('');
  });

  it('opening the footer link hands its address to the phone', async () => {
    const { page, screen } = await openHome();
    await screen.footerLink('en').click();
    // The emulator's opened list stands in for the phone; the exact address served in Params must
    // be one of its entries.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { velkEmulator: { opened: string[] } }).velkEmulator.opened,
        ),
      )
      .toContain(footerLink);
  });

  it('without "Home.NonDiscrim" the footer link shows only its icon, and is still announced by name', async () => {
    // The shared table alone leaves out the tile rows as well as the footer row.
    const { page, screen } = await openHome({ culture: cultureTable });
    expect((await screen.footerLink('en').innerText()).trim()).toBe('');
    expect(await screen.footerLink('en').locator('i.bi').count()).toBe(1);
    // Role queries skip hidden elements, so the link of the other language isn't counted.
    await expect.poll(() => page.getByRole('link', { name: 'Non-discrimination statement' }).count()).toBe(1);
    expect(await h.axe(page, '#footer')).toEqual([]);
  });

  it('passes the accessibility check', async () => {
    // One unread message puts the messages tile and its badge under the check too.
    const { page } = await openHome({ messages: messages.slice(0, 1) });
    const violations = await h.axe(page);
    expect(violations, JSON.stringify(violations)).toEqual([]);
    h.expectNoErrors();
  });
});
