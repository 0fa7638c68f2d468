/*
 * Drives the appointments screen in a real page while the harness `h` plays the service with
 * scripted answers. A test first scripts the answers and signs in, then opens the app, waits for
 * home to load and reaches the screen by tapping its home tile. `openAppointments` bundles that
 * path for lists in which every entry becomes a card; tests with odd data, other flags or no
 * connection go through the steps themselves. The `screen` locators are then read in the page,
 * often by polling, because cards, texts and visibility change some time after a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAppointments, demoCultureOf } from '../demoFamily';
import { useHarness } from './harness';
import { cultureTable, scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();

type EmulatorWindow = Window & { velkEmulator: { back(): boolean } };

/**
 * The two network error texts are needed by the offline test alone, which puts this table into
 * local storage itself instead of having it delivered by `Config/Get`.
 */
const culture = [
  ...cultureTable,
  ...demoCultureOf('Appointments.Title', 'Appointments.Appointment', 'Home.Appointments'),
  { Key: 'Error.Network.Title', EN: 'No connection', ES: 'Sin conexión' },
  { Key: 'Error.Network.Message', EN: 'Please try again later.', ES: 'Inténtelo más tarde.' },
];

// The demo family's three visits, delivered out of date order on purpose: the screen keeps the
// service's order. The first has two participants.
const visits = [demoAppointments[0], demoAppointments[2], demoAppointments[1]];
/**
 * Sorting works in place, so a copy is sorted and `visits` keeps its delivered order. `Datetime`
 * is compared as text.
 */
const byDate = [...visits].sort((a, b) => a.Datetime.localeCompare(b.Datetime));

const screen = (page: Page) => ({
  headers: page.locator('#view .appointment-header'),
  // The index counts the cards shown, not the entries delivered. When the list is null, a visit,
  // 'x' and another visit, the two visits stand at `#collapse0` and `#collapse1`, although they
  // were entries 1 and 3.
  details: (index: number) => page.locator(`#collapse${index}`),
  places: page.locator('#view .appointment-details .list-group-item-heading'),
  participants: page.locator('#collapse0 .appointment-participant'),
  tile: page.locator('#home-tiles [feature="appointments"]'),
  menuEntry: page.locator('#side-menu [feature="appointments"]'),
});

/**
 * Waits for exactly one header per delivered entry, so a list with an entry that yields no card
 * would time out here. The first wait for loading belongs to home, the second to the appointments
 * screen.
 */
async function openAppointments(appointments: unknown[]): Promise<Page> {
  scriptSession(h);
  h.api.on('Config/Get', { json: { Culture: culture } });
  h.api.on('Appointments/Get', { json: { Data: appointments } });
  await signIn(h);
  const page = await h.open('index.html');
  await shell(page).loaded();
  await screen(page).tile.click();
  await expect.poll(() => screen(page).headers.count()).toBe(appointments.length);
  await shell(page).loaded();
  return page;
}

describe('the appointments screen', () => {
  it('shows three cards in the delivered order, the first open; tapping the second leaves the first open', async () => {
    const page = await openAppointments(visits);
    const s = screen(page);
    const delivered = visits.map((v) => v.Location);
    // Guards the test data: if the demo visits happened to be in date order, the next check could
    // not tell a kept order from a sorted one.
    expect(delivered).not.toEqual(byDate.map((v) => v.Location));
    expect(await s.places.allTextContents()).toEqual(delivered);
    const opened = () => Promise.all([0, 1, 2].map((i) => s.details(i).isVisible()));
    expect(await opened()).toEqual([true, false, false]);
    await s.headers.nth(1).click();
    await expect.poll(opened).toEqual([true, true, false]);
    expect(await s.headers.nth(1).getAttribute('aria-expanded')).toBe('true');
    // A card toggles on its own: tapping the open first card closes it, and the second stays open,
    // giving false, true, false.
    await s.headers.nth(0).click();
    await expect.poll(opened).toEqual([false, true, false]);
    expect(await h.axe(page, '#view')).toEqual([]);
    h.expectNoErrors();
  });

  it('shows two participants with the Spanish texts once Spanish is chosen', async () => {
    const page = await openAppointments(visits);
    const s = screen(page);
    await shell(page).options.click();
    await shell(page).language('es').click();
    const participants = visits[0].Participants ?? [];
    expect(participants).toHaveLength(2);
    await expect
      .poll(() => s.participants.locator('strong :visible').allTextContents())
      .toEqual(participants.map((p) => p.PartType_ES));
    expect(await s.participants.locator('.col-6:nth-child(2) :visible').allTextContents()).toEqual(
      participants.map((p) => p.AppointmentType_ES),
    );
    const [title] = demoCultureOf('Appointments.Title');
    expect(await shell(page).title.locator(':visible').allTextContents()).toEqual([title.ES]);
    const description = page.locator('#collapse0 .appointment-description');
    expect(await description.locator('[lang="es"]').isVisible()).toBe(true);
    expect(await description.locator('[lang="en"]').isVisible()).toBe(false);
    // The description is markup, so the browser parses it in a detached template and only its text
    // is compared. The check that this text is not empty keeps a visit without a Spanish
    // description from passing as empty against empty.
    const spanish = await page.evaluate((markup) => {
      const parsed = document.createElement('template');
      parsed.innerHTML = markup;
      return parsed.content.textContent;
    }, visits[0].Description_ES ?? '');
    expect(spanish).not.toBe('');
    expect(await description.locator('[lang="es"]').textContent()).toBe(spanish);
    h.expectNoErrors();
  });

  // Of the four entries only the two objects become cards. The first shown has a text for its
  // participants and lists none; the second still lists its two.
  it('a null appointment and participants that are a text leave the other cards whole', async () => {
    scriptSession(h);
    h.api.on('Config/Get', { json: { Culture: culture } });
    h.api.on('Appointments/Get', {
      json: { Data: [null, { ...visits[1], Participants: 'Mother' }, 'x', visits[0]] },
    });
    await signIn(h);
    const page = await h.open('index.html');
    await shell(page).loaded();
    await screen(page).tile.click();
    await expect.poll(() => screen(page).headers.count()).toBe(2);
    await shell(page).loaded();
    expect(await screen(page).places.allTextContents()).toEqual([visits[1].Location, visits[0].Location]);
    expect(await screen(page).participants.count()).toBe(0);
    expect(await page.locator('#collapse1 .appointment-participant').count()).toBe(2);
    h.expectNoErrors();
  });

  it('the back button returns home', async () => {
    scriptSession(h);
    h.api.on('Appointments/Get', { json: { Data: visits.slice(0, 1) } });
    await signIn(h);
    const page = await h.open('index.html', { emulator: 'android' });
    await shell(page).loaded();
    await screen(page).tile.click();
    await expect.poll(() => screen(page).headers.count()).toBe(1);
    const handled = await page.evaluate(() => (window as unknown as EmulatorWindow).velkEmulator.back());
    expect(handled).toBe(true);
    await expect.poll(() => page.locator('#home-tiles').count()).toBe(1);
  });

  // The list decides, not the flag: each row sets the flag to the opposite of what the list calls
  // for. Both config answers carry the same flag, so neither can contradict the other.
  it.each([
    ['an empty list hides the entries although the flag is on', true, [], false],
    ['a list of one shows them although the flag is off', false, visits.slice(0, 1), true],
  ])('%s', async (_name, flag, appointments, shown) => {
    scriptSession(h);
    h.api.on('Config/Get', { json: { Culture: culture, Features: [{ Key: 'appointments', Value: flag }] } });
    h.api.on('Config/Features', { json: { Features: [{ Key: 'appointments', Value: flag }] } });
    h.api.on('Appointments/Get', { json: { Data: appointments } });
    await signIn(h);
    const page = await h.open('index.html');
    await shell(page).loaded();
    // A tile that is not there yet also counts as not visible, so without this wait the empty-list
    // case could pass before the appointments were even asked for.
    await h.api.waitFor('Appointments/Get');
    const s = screen(page);
    await expect.poll(() => s.tile.isVisible()).toBe(shown);
    // Reads the `hidden` property instead of visibility, so the result does not depend on whether
    // the side menu is open.
    expect(await s.menuEntry.evaluate((e) => !(e as HTMLElement).hidden)).toBe(shown);
  });

  it('with the phone offline at start-up the network error screen opens and logs the area "appoinments"', async () => {
    await signIn(h);
    // the culture table of an earlier session is still stored; now nothing reaches the service
    await h.context.addInitScript(
      (table) => localStorage.setItem('config-culture', table),
      JSON.stringify(culture),
    );
    const page = await h.open('index.html', { emulator: 'android', query: { offline: '1' } });
    await expect.poll(() => page.locator('#view .error-screen').count(), { timeout: 10000 }).toBe(1);
    await shell(page).loaded();
    // The log queue is a JSON array in local storage; a missing key reads as an empty list, so
    // polling can begin before anything is queued.
    const queuedAreas = () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('logging') ?? '[]') as Array<{ area: string }>).map((e) => e.area),
      );
    await expect.poll(queuedAreas).toContain('appoinments');
    expect(await page.locator('#error-heading :visible').allTextContents()).toEqual(['No connection']);
  });
});
