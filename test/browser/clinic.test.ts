/*
 * Checks how the clinic screen turns the answer to `Clinic/Get` into an address block, page
 * messages, and links for directions and calls. `openClinic` signs in, sets the answer and opens
 * the screen from the menu, and the tests then read the page through the `clinic` and `shell`
 * locators. The answers cover a full record, a null one and a dropped connection, and the links
 * are compared on Android, iOS and a plain browser. The last test bypasses `openClinic` and hands
 * the record straight to the view loader, so no request is expected.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { clinic, openFromMenu, openSignedIn, shownTexts } from './placesScreen';
import { shell } from './shellScreen';

const h = useHarness();

/**
 * The window members these tests reach from inside the page: the view loader and the emulator's
 * list of opened links.
 */
type AppWindow = Window & {
  App_Load(path: string, options?: unknown): void;
  velkEmulator: { opened: string[] };
};

/**
 * `AddressLine2` is empty on purpose: the first test expects no blank paragraph for it. Tests
 * needing another address spread this record and override a field, so a change here alters the
 * expected texts and links below.
 */
const record = {
  Name: 'Eastside VELK Clinic',
  AddressLine1: '12 Main St',
  AddressLine2: '',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62704',
  Phone: '(217) 555-0100 ext. 2',
};

/**
 * The answer is set after signing in but before the menu opens the screen, which sends its request
 * on opening. Without `emulator` the app runs as in a desktop browser.
 */
async function openClinic(answer: Parameters<typeof h.api.on>[1], emulator?: 'android' | 'ios') {
  const page = await openSignedIn(h, { emulator });
  h.api.on('Clinic/Get', answer);
  await openFromMenu(page, 'clinic');
  return page;
}

describe('the clinic screen', () => {
  it('shows the clinic without an empty line for a missing second street line, with both buttons (Android)', async () => {
    const page = await openClinic({ json: { Data: record, Messages: [] } }, 'android');
    const c = clinic(page);
    await c.block.waitFor();
    const request = await h.api.waitFor('Clinic/Get');
    // The request carries no parameters; the token header is what ties it to the signed-in user.
    expect(request.body).toBe('');
    expect(request.headers.token).toBe('token-abc');
    expect(await shownTexts(page, '#view-content .clinic-name')).toEqual(['Eastside VELK Clinic']);
    // Four address and phone fields besides the city line would give an extra paragraph if the
    // empty street line were kept; three are expected.
    expect(await shownTexts(page, '#view-content .place-address p')).toEqual([
      '12 Main St',
      'Springfield, IL 62704',
      '(217) 555-0100 ext. 2',
    ]);
    expect(await shownTexts(page, '#view-content .place-button')).toEqual(['Directions', 'Call the Clinic']);
    // Spaces become plus signs and commas part the fields. The empty second street line leaves no
    // doubled comma.
    expect(await c.directions.getAttribute('href')).toBe('geo:0,0?q=12+Main+St,Springfield,IL,62704');
    expect(await c.directions.getAttribute('target')).toBeNull();
    // the call link is the phone text as received
    expect(await c.call.getAttribute('href')).toBe('tel:(217) 555-0100 ext. 2');
    expect(await h.axe(page)).toEqual([]);
    await c.directions.click();
    await c.call.click();
    // The emulator lists opened links in click order, directions first and then the call.
    expect(await page.evaluate(() => (window as unknown as AppWindow).velkEmulator.opened)).toEqual([
      'geo:0,0?q=12+Main+St,Springfield,IL,62704',
      'tel:(217) 555-0100 ext. 2',
    ]);
    h.expectNoErrors();
  });

  // An unencoded "#" would start the URL's fragment and cut off the rest of the address, so "12
  // Main St # 4" must appear as 12+Main+St+%23+4, with city, state and ZIP code still following.
  it.each([
    [
      'a desktop browser',
      undefined,
      'https://maps.google.com/?geo:0,0&q=12+Main+St+%23+4,Springfield,IL,62704',
      '_blank',
    ],
    [
      'an iPhone',
      'ios' as const,
      'https://maps.apple.com/?address=12+Main+St+%23+4,Springfield,IL,62704',
      '_blank',
    ],
  ])('directions on %s keep the whole address ("#" encoded)', async (_on, emulator, href, target) => {
    const page = await openClinic(
      { json: { Data: { ...record, AddressLine1: '12 Main St # 4' } } },
      emulator,
    );
    await clinic(page).block.waitFor();
    expect(await clinic(page).directions.getAttribute('href')).toBe(href);
    expect(await clinic(page).directions.getAttribute('target')).toBe(target);
  });

  it('shows a page message above the block, in Spanish once chosen', async () => {
    const page = await openClinic({
      json: {
        Data: record,
        Messages: [
          {
            Target: 'PAGE',
            Title_EN: 'Closed',
            Title_ES: 'Cerrado',
            Message_EN: 'On Monday.',
            Message_ES: 'El lunes.',
          },
        ],
      },
    });
    await clinic(page).block.waitFor();
    // `querySelectorAll` returns elements in document order, so the index tells which stands
    // higher: the message card at 0, the clinic block at 1.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('#view-content > *')].map((e) => e.className),
    );
    expect(order).toHaveLength(2);
    expect(order[0]).toContain('card');
    expect(order[1]).toContain('clinic-block');
    await shell(page).options.click();
    await shell(page).language('es').click();
    // Escape closes the options before the screen's texts and accessibility are checked.
    await page.keyboard.press('Escape');
    await expect.poll(() => shownTexts(page, '#view-content .card-title')).toEqual(['Cerrado']);
    expect(await shownTexts(page, '#view-content .place-button')).toEqual([
      'Cómo llegar',
      'Llamar a la clínica',
    ]);
    expect(await shell(page).title.innerText()).toBe('Mi clínica');
    expect(await h.axe(page)).toEqual([]);
  });

  it('an answer whose Data has no value shows its messages, no block and no error screen', async () => {
    const page = await openClinic({
      json: { Data: null, Messages: [{ Target: 'PAGE', Title: 'No clinic yet', Message: 'Call us.' }] },
    });
    // `count` does not wait, so zero would also be found on a screen not yet drawn. Waiting for
    // the message card first makes the two checks below meaningful.
    await page.locator('#view-content .card').waitFor();
    expect(await clinic(page).block.count()).toBe(0);
    expect(await page.locator('#error-heading').count()).toBe(0);
    h.expectNoErrors();
  });

  it('offline opens the network error screen with area "clinic" and no partial block', async () => {
    // A dropped request gives no answer at all, unlike the null record above, and so leads to the
    // error screen.
    const page = await openClinic({ drop: true });
    await page.locator('#error-heading').waitFor();
    await shell(page).loaded();
    expect(await page.locator('#error-heading').innerText()).toBe('No connection');
    expect(await clinic(page).block.count()).toBe(0);
    // The failure is also reported to the server, and the entry has to name the screen it came
    // from.
    const log = await h.api.waitFor('Logging/WriteLog');
    expect(log.form.LogArea).toBe('clinic');
    expect(log.form.LogType).toBe('ERROR');
  });

  it('a record handed in as options shows at once and sends nothing', async () => {
    const page = await openSignedIn(h);
    // The callback runs in the page and cannot see `record` here, so the record is passed in as an
    // argument.
    await page.evaluate(
      (r) => (window as unknown as AppWindow).App_Load('views/clinic-information', r),
      record,
    );
    await clinic(page).block.waitFor();
    await shell(page).loaded();
    expect(await shownTexts(page, '#view-content .clinic-name')).toEqual(['Eastside VELK Clinic']);
    // Checked after loading has finished, so a request sent while the screen was opening would be
    // counted.
    expect(h.api.requests('Clinic/Get')).toHaveLength(0);
  });
});
