// The diagnostics screen in the browser, opened as the access word opens it, in the emulator and a plain browser.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deliveredMessage, scriptInbox } from './messagesScreen';
import { foodSearch, openFromHome, startProducts } from './productScreens';
import { register } from './registerScreen';
import { shell, signIn } from './shellScreen';

const h = useHarness();

/**
 * Names the globals the app and the emulator put on the page's window. The type has no effect at
 * run time: inside page.evaluate the window is cast to it through unknown, so a wrong signature
 * here shows up as a failing call in the page, not as a compile error.
 */
type AppWindow = Window & {
  App_Features_Settings(): void;
  consoleLog: string[];
  velkEmulator: {
    push: { notify(data?: Record<string, unknown>): number; registrationId: string };
    notifications: Array<{ title: string; text: string }>;
  };
  requestFileSystem(
    type: number,
    size: number,
    ok: (fs: { root: DirectoryEntry }) => void,
    fail: (e: unknown) => void,
  ): void;
};
/**
 * The callback style is kept as the page offers it: getDirectory returns nothing, and the entry
 * arrives in ok. makeFolders turns this into a promise.
 */
type DirectoryEntry = {
  getDirectory(
    path: string,
    options: { create: boolean },
    ok: (d: DirectoryEntry) => void,
    fail: () => void,
  ): void;
};

/**
 * The order matters twice: the first test compares it with the heads on the screen, and the
 * position of a label gives the id of its pane. 'Push' stands at index 2, so its pane is
 * #tabs-1-tab-body-2. A label missing from the list gives index -1 and a selector that matches no
 * pane.
 */
const heads = [
  'user',
  'Notifications',
  'Push',
  'Map',
  'Messages',
  'Device',
  'Local storage',
  'Physical Storage',
  'Appointments',
  'survey',
  'Console',
];

/**
 * Builds locators afresh from a page; nothing is looked up until one is used. The readers rows,
 * fileNames and consoleLines take what is there at that moment and give an empty list when nothing
 * matches, so a test has to poll them where a pane fills late.
 */
const screen = (page: Page) => ({
  // hasText matches part of a text and ignores case, so a label must not be contained in another
  // one. The present eleven meet this, for example 'Local storage' and 'Physical Storage'; a new
  // 'Storage' would match three heads and make a click fail.
  head: (label: string) => page.locator('#tabs-1-tabs-head a[role="tab"]', { hasText: label }),
  pane: (label: string) => page.locator(`#tabs-1-tab-body-${heads.indexOf(label)}`),
  /** Captions and values of the value rows in a pane, top to bottom. */
  rows: (label: string) =>
    page
      .locator(`#tabs-1-tab-body-${heads.indexOf(label)} .kit-settings-label`)
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('.kit-label-caption')?.textContent,
          row.querySelector('.kit-settings-value')?.textContent,
        ]),
      ),
  dialog: page.locator('#dialog'),
  button: (id: string) => page.locator(`#${id}`),
  fileNames: () => page.locator('#settings-files .settings-file').allInnerTexts(),
  consoleLines: () => page.locator('#settings-console li').allInnerTexts(),
});

type Host = 'emulator' | 'browser';

/** Starts a session (whose inbox fetch answers `messages`) and opens the screen as the access word does. */
async function openSettings(
  host: Host = 'emulator',
  messages: unknown[] = [],
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  // The inbox answer has to be in place before the page opens, because the app asks for its
  // messages while it starts.
  scriptInbox(h, messages);
  await signIn(h);
  const page = await h.open('index.html', host === 'emulator' ? { emulator: 'android' } : {});
  await shell(page).shown('views/home');
  // Going on before the inbox request was made would let it arrive in the middle of a test and
  // upset panes or request counts.
  await h.api.waitFor('Message/Get');
  await shell(page).loaded();
  // Runs with the app started but the diagnostics screen not yet open, so whatever it stores or
  // creates is already there when the panes are first filled.
  await prepare?.(page);
  await page.evaluate(() => (window as unknown as AppWindow).App_Features_Settings());
  await page.locator('#tabs-1').waitFor({ state: 'attached' });
  await shell(page).loaded();
  return page;
}

/**
 * Chooses a tab by pointer and returns once its pane is visible. What the pane loads afterwards,
 * such as a file listing, may still be under way.
 */
async function choose(page: Page, label: string): Promise<void> {
  await screen(page).head(label).click();
  // the pointer goes on to the pane, so the strip narrows again
  await page.mouse.move(300, 600);
  // isVisible answers at once without waiting, hence the poll.
  await expect.poll(() => screen(page).pane(label).isVisible()).toBe(true);
}

/** Makes the folders first/second in the emulated phone's storage root. */
function makeFolders(page: Page): Promise<void> {
  // Wraps the nested callbacks in one promise. 'second' is created from the entry that the
  // creation of 'first' hands over, so the calls cannot run side by side. A failure at any of the
  // three steps rejects the promise and with it the test's preparation.
  return page.evaluate(
    () =>
      new Promise<void>((done, fail) =>
        (window as unknown as AppWindow).requestFileSystem(
          1,
          0,
          ({ root }) =>
            root.getDirectory(
              'first',
              { create: true },
              (first) => first.getDirectory('second', { create: true }, () => done(), fail),
              fail,
            ),
          fail,
        ),
      ),
  );
}

/** Accepts every plain alert and keeps its text. */
function collectAlerts(page: Page): string[] {
  // The array is returned while still empty and grows as alerts come up, so a test calls this
  // before the tap that raises one and reads the same array later.
  const alerts: string[] = [];
  // Once a listener is registered, Playwright leaves the dialog to it. Without the accept the
  // alert would stay open and block the page's scripts, and the click that raised it would hang.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

// Each test in this block runs once per host, so it may only expect what holds both with and
// without the emulated phone.
describe.each<Host>(['emulator', 'browser'])('the diagnostics screen (%s)', (host) => {
  it('has the eleven tabs in order beside a strip of heads, the first active, and passes axe in both languages', async () => {
    const page = await openSettings(host);
    expect(await shell(page).title.innerText()).toBe('Settings');
    // textContent gives the label whether or not it is drawn, which a narrowed strip needs;
    // innerText would depend on the styling.
    const names = await page
      .locator('#tabs-1-tabs-head a[role="tab"]')
      .evaluateAll((links) => links.map((link) => link.textContent));
    expect(names).toEqual(heads);
    expect(await screen(page).head('user').getAttribute('aria-selected')).toBe('true');
    expect(await screen(page).button('settings-signout').isVisible()).toBe(true);
    // toMatchObject compares x and width alone: the strip sits at the left edge and is 80 pixels
    // wide while neither pointer nor focus is in it. Its top and height are left open.
    const strip = await page.locator('#tabs-1 .kit-tabs-strip').boundingBox();
    expect(strip).toMatchObject({ x: 0, width: 80 });
    expect((await screen(page).head('Push').boundingBox())?.height).toBe(60);
    expect(await h.axe(page)).toEqual([]);

    // the heads answer the keyboard: arrows move along the strip and choose, End goes to the last
    await screen(page).head('user').focus();
    // Moving the focus also selects: one step down from 'user' must mark 'Notifications', show its
    // pane and hide the one before, with no Enter or Space pressed.
    await page.keyboard.press('ArrowDown');
    expect(await screen(page).head('Notifications').getAttribute('aria-selected')).toBe('true');
    expect(await screen(page).pane('Notifications').isVisible()).toBe(true);
    expect(await screen(page).pane('user').isVisible()).toBe(false);
    await page.keyboard.press('End');
    expect(await screen(page).pane('Console').isVisible()).toBe(true);
    // The comparison is made in the page, since a DOM element cannot be handed back to the test.
    // It shows that End moved the focus itself and not just the selection.
    expect(
      await screen(page)
        .head('Console')
        .evaluate((head) => head === document.activeElement),
    ).toBe(true);
    // with the keyboard in the strip its labels show
    expect(await screen(page).head('Console').locator('.settings-tab-label').boundingBox()).toMatchObject({
      width: expect.any(Number),
    });
    // A label shrunk to a single pixel would still have a numeric width, so it must be wider than
    // 1. A label that is not drawn has no box and counts as 0.
    expect(
      ((await screen(page).head('Console').locator('.settings-tab-label').boundingBox())?.width ?? 0) > 1,
    ).toBe(true);
    await shell(page).options.click();
    await shell(page).language('es').click();
    await shell(page).options.click();
    // The title has the same wording in Spanish, so it must be unchanged after the switch.
    expect(await shell(page).title.innerText()).toBe('Settings');
    expect(await h.axe(page)).toEqual([]);
    h.expectNoErrors();
  });

  it('the map choice shows Google on a fresh install; after Microsoft the store map is the Bing screen', async () => {
    const page = await openSettings(host);
    await choose(page, 'Map');
    // Selects by the stored value instead of the caption, so these checks do not depend on the
    // wording beside the buttons.
    const radio = (value: string) => page.locator(`input[name="map"][value="${value}"]`);
    expect(await radio('google').isChecked()).toBe(true);
    expect(await radio('microsoft').isChecked()).toBe(false);
    await page.getByRole('radio', { name: 'Microsoft' }).check();
    // Read straight after the tap: the choice is stored at once, with no separate save step.
    expect(await page.evaluate(() => localStorage.getItem('map'))).toBe('microsoft');
    await shell(page).menuButton.click();
    await page.locator('#menu-stores-nearby').click();
    // The app logs its view loads, and that line tells which map was chosen without the map itself
    // having to draw. toContain on an array asks for a whole entry, so a longer line that merely
    // includes this text would not do.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).consoleLog))
      .toContain('App_Load(views/map-bing)');
  });

  it('"Clear" and then a tap on the console head shows only the lines written since', async () => {
    const page = await openSettings(host);
    await choose(page, 'Console');
    const lines = await screen(page).consoleLines();
    // With a single line the first and the last would be the same, and the next check would say
    // nothing about the order.
    expect(lines.length).toBeGreaterThan(1);
    // The pane lists the newest line at the top while consoleLog starts with the oldest, so the
    // bottom line of the pane equals entry 0.
    expect(lines.at(-1)).toBe((await page.evaluate(() => (window as unknown as AppWindow).consoleLog))[0]);
    await screen(page).button('settings-console-clear').click();
    expect(await screen(page).consoleLines()).toEqual([]);
    // The second line carries tags to show that log texts are displayed as text: if they were
    // taken as markup, innerText would give "second after clearing" without them.
    await page.evaluate(() => {
      console.log('first after clearing');
      console.log('<b>second</b> after clearing');
    });
    // The tab is already active; tapping its head again brings the list up to date. The exact
    // comparison also proves that none of the cleared lines come back.
    await screen(page).head('Console').click();
    await expect
      .poll(() => screen(page).consoleLines())
      .toEqual(['<b>second</b> after clearing', 'first after clearing']);
  });
});

describe('the diagnostics panes', () => {
  it('the device pane is empty in a plain browser and filled in the emulator', async () => {
    const plain = await openSettings('browser');
    await choose(plain, 'Device');
    expect(await screen(plain).rows('Device')).toEqual([]);

    const page = await openSettings('emulator');
    await choose(page, 'Device');
    const rows = await screen(page).rows('Device');
    // Pins both the captions and their order. The two checks below compare whole pairs, so a value
    // under the wrong caption fails.
    expect(rows.map(([caption]) => caption)).toEqual([
      'name',
      'runtime',
      'platform',
      'uuid',
      'version',
      'model',
    ]);
    expect(rows).toContainEqual(['platform', 'Android']);
    expect(rows).toContainEqual(['model', 'Pixel 7']);
  });

  it('"State" before any push gives three empty rows; in the emulator it shows the registration', async () => {
    const plain = await openSettings('browser');
    await choose(plain, 'Push');
    // The three captions are expected even where there is nothing to tell; their values are then
    // empty strings, not missing cells.
    await screen(plain).button('settings-push-state-button').click();
    expect(await screen(plain).rows('Push')).toEqual([
      ['registration', ''],
      ['notification', ''],
      ['error', ''],
    ]);
    expect(await h.axe(plain)).toEqual([]);

    const page = await openSettings('emulator');
    // Taken from the emulator at run time, so the pane is compared with the registration actually
    // in use and not with a fixed text.
    const id = await page.evaluate(() => (window as unknown as AppWindow).velkEmulator.push.registrationId);
    await choose(page, 'Push');
    await screen(page).button('settings-push-state-button').click();
    const [registration, notification] = await screen(page).rows('Push');
    // The value is JSON with the registration in it. Were the cell missing, the empty string would
    // make JSON.parse throw, so the test fails rather than passing over it.
    expect(JSON.parse(registration[1] ?? '')).toMatchObject({ registrationId: id });
    expect(notification).toEqual(['notification', '']);
  });

  it('lists the manifest newest first and adds the three test messages after it', async () => {
    // Delivered as 11, 13, 12, which is neither rising nor falling, so the expected 13, 12, 11 can
    // only come from sorting.
    const page = await openSettings('emulator', [
      deliveredMessage(11, 1),
      deliveredMessage(13, 3),
      deliveredMessage(12, 2),
    ]);
    await choose(page, 'Messages');
    await expect
      .poll(async () => (await screen(page).rows('Messages')).map(([caption]) => caption))
      .toEqual(['message-13', 'message-12', 'message-11']);
    // The test messages go to the end: they are not sorted in among the others, and they run
    // upwards from 1.
    await screen(page).button('settings-messages-add').click();
    await expect
      .poll(async () => (await screen(page).rows('Messages')).map(([caption]) => caption))
      .toEqual(['message-13', 'message-12', 'message-11', 'message-1', 'message-2', 'message-3']);
    // Row 3 is the first one after the three delivered messages, and cell 1 is its value, the
    // message as JSON. Its id is a string, and fields not named here may be present.
    const added = JSON.parse((await screen(page).rows('Messages'))[3][1] ?? '');
    expect(added).toMatchObject({
      id: '1',
      type: 'message',
      read: false,
      Title: 'Farmers Market Nutrition Program',
    });
  });

  it('the key-value pane masks the token, shows markup as text, and "Delete All" + "Ok" leaves requests without a token', async () => {
    // An init script runs before the page's own scripts, so the note is already stored when the
    // app starts. Taken as markup, its broken image would run the handler and set __ran, which is
    // checked at the end.
    await h.context.addInitScript(() =>
      localStorage.setItem('note', '<img src=x onerror="window.__ran=1">hi'),
    );
    const page = await openSettings('emulator');
    const alerts = collectAlerts(page);
    await choose(page, 'Local storage');
    const rows = await screen(page).rows('Local storage');
    expect(rows).toContainEqual(['token', '********']);
    expect(rows).toContainEqual(['note', '<img src=x onerror="window.__ran=1">hi']);
    // Looks through all the values, not just the token's row, since the token must not show up
    // inside another entry either.
    expect(rows.some(([, value]) => value?.includes('token-abc'))).toBe(false);
    // Tapping the link in a row opens the value in a dialog, a second place where the mask must
    // hold.
    await screen(page)
      .pane('Local storage')
      .locator('.kit-settings-label', { hasText: 'token' })
      .locator('a')
      .click();
    expect(await screen(page).dialog.locator('.card-body').innerText()).toBe('********');
    expect(await page.locator('#dialog-title').innerText()).toBe('token');
    await page.locator('#btnModalClose').click();

    await screen(page).button('settings-key-value-delete').click();
    expect(await page.locator('#dialog-title').innerText()).toBe('Confirm');
    expect(await screen(page).dialog.locator('.card-footer button').allInnerTexts()).toEqual([
      'Ok',
      'Cancel',
    ]);
    // Cancel must close the dialog and leave the entries alone; the row count from before serves
    // as the measure.
    await screen(page).button('settings-confirm-cancel').click();
    expect(await screen(page).dialog.isVisible()).toBe(false);
    expect((await screen(page).rows('Local storage')).length).toBe(rows.length);

    await screen(page).button('settings-key-value-delete').click();
    await screen(page).button('settings-confirm-ok').click();
    // Read without polling: the pane is expected to be empty as soon as the click on "Ok" has
    // returned.
    expect(await screen(page).rows('Local storage')).toEqual([]);
    expect(await screen(page).dialog.isVisible()).toBe(false);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // Counted before the push, so that the one request more is the fetch the push sets off and not
    // one from the start of the app.
    const fetches = h.api.requests('Message/Get').length;
    await page.evaluate(() => (window as unknown as AppWindow).velkEmulator.push.notify());
    await expect.poll(() => h.api.requests('Message/Get').length).toBe(fetches + 1);
    // The last request is the one made after the deletion. It must lack the header altogether,
    // which shows that the app does not go on using a token kept elsewhere.
    expect(h.api.requests('Message/Get').at(-1)?.headers.token).toBeUndefined();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it('two folder taps give ./first/second, "Root" lists the root, "Delete All" + "Ok" removes its files', async () => {
    // The folders are made before the screen opens, so they are in the first listing of the pane.
    const page = await openSettings('emulator', [], makeFolders);
    const alerts = collectAlerts(page);
    await choose(page, 'Physical Storage');
    const path = page.locator('#settings-files-path');
    expect(await path.innerText()).toBe('.');
    await expect.poll(() => screen(page).fileNames()).toContain('first');
    // arrayContaining lets other names stand beside these, in any order, as the app may keep
    // further files there.
    expect(await screen(page).fileNames()).toEqual(expect.arrayContaining(['message.manifest', 'storage']));
    await page.locator('#settings-files a.settings-file', { hasText: 'first' }).click();
    // An exact match here: the listing of a folder replaces the one before instead of being added
    // to it.
    await expect.poll(() => screen(page).fileNames()).toEqual(['second']);
    // Folders are drawn as links and files as plain div elements, which the selectors in this test
    // rely on.
    await page.locator('#settings-files a.settings-file', { hasText: 'second' }).click();
    await expect.poll(() => path.innerText()).toBe('./first/second');
    expect(await screen(page).fileNames()).toEqual([]);
    // a file row is no link: tapping it changes nothing
    expect(await page.locator('#settings-files div.settings-file').count()).toBe(0);

    await screen(page).button('settings-files-root').click();
    expect(await path.innerText()).toBe('(root)');
    await expect.poll(() => screen(page).fileNames()).toContain('message.manifest');
    expect(
      await page.locator('#settings-files div.settings-file', { hasText: 'message.manifest' }).count(),
    ).toBe(1);
    await screen(page).button('settings-files-delete').click();
    // textContent keeps the two spaces between the sentences; innerText would collapse them and
    // the comparison would fail.
    expect(await screen(page).dialog.locator('.card-body').textContent()).toBe(
      "This Will Delete All Of Your Device's Files For This Application.  Are You Sure?",
    );
    await screen(page).button('settings-confirm-ok').click();
    // The alert comes up during the click itself, so the array can be read without polling.
    expect(alerts).toEqual(['deleting files']);
    expect(await screen(page).dialog.isVisible()).toBe(false);
    await expect.poll(() => path.innerText()).toBe('.');
    // the deletions are not waited for: the root is listed again until they have landed
    await expect
      .poll(async () => {
        // A listing shows the state at the moment it was asked for, so each round taps "Root"
        // anew. The short pause gives that listing time to arrive before the names are read.
        await screen(page).button('settings-files-root').click();
        await page.waitForTimeout(100);
        return screen(page).fileNames();
      })
      .not.toContain('message.manifest');
    // "Delete All" takes the files in the root; the folders are still there afterwards.
    expect(await screen(page).fileNames()).toEqual(expect.arrayContaining(['first', 'storage']));
  });

  it('local notifications: "Submit" sends the typed texts, "Notify" the test texts, "HasPermission" answers', async () => {
    const page = await openSettings('emulator');
    const alerts = collectAlerts(page);
    await choose(page, 'Notifications');
    await page.getByRole('textbox', { name: 'Title' }).fill('Hello');
    await page.getByRole('textbox', { name: 'Message' }).fill('From the settings');
    // Reduces the emulator's notifications to title and text, so the checks do not depend on their
    // other fields.
    const scheduled = () =>
      page.evaluate(() =>
        (window as unknown as AppWindow).velkEmulator.notifications.map(({ title, text }) => [title, text]),
      );
    await screen(page).button('settings-notification-submit').click();
    await expect.poll(scheduled).toEqual([['Hello', 'From the settings']]);
    // the same id: the test notification takes the place of the one before
    await screen(page).button('settings-notification-notify').click();
    await expect.poll(scheduled).toEqual([['Test Title', 'Test Message']]);
    await screen(page).button('settings-notification-permission').click();
    // The answer comes through a callback and is shown as an alert with the text 'true'. The poll
    // sees it because collectAlerts goes on filling this same array.
    await expect.poll(() => alerts).toEqual(['true']);
  });

  it('"Benefit reminders" is on until turned off, which is kept and cancels the reminder pending', async () => {
    // Plants a scheduled reminder before the screen opens, so that switching the reminders off has
    // something to cancel.
    const page = await openSettings('emulator', [], (p) =>
      p.evaluate(() =>
        localStorage.setItem(
          'cache-benefit-reminders',
          JSON.stringify({
            '1111|2031-05-31T00:00:00': { id: 2401, at: 0, end: '2031-05-31T00:00:00', state: 'scheduled' },
          }),
        ),
      ),
    );
    await choose(page, 'Notifications');
    const reminders = page.getByRole('checkbox', { name: 'Benefit reminders' });
    expect(await reminders.isChecked()).toBe(true);
    expect(await h.axe(page)).toEqual([]);
    await reminders.uncheck();
    const stored = () =>
      page.evaluate(() => [
        localStorage.getItem('benefit-reminders'),
        localStorage.getItem('cache-benefit-reminders'),
      ]);
    // Unticking stores 'off' and removes the whole reminder cache; null from getItem means that
    // the key is gone.
    expect(await stored()).toEqual(['off', null]);
    // Opening the screen again builds the checkbox anew, so its state must now come from storage.
    await page.evaluate(() => (window as unknown as AppWindow).App_Features_Settings());
    await page.locator('#tabs-1').waitFor({ state: 'attached' });
    await choose(page, 'Notifications');
    expect(await reminders.isChecked()).toBe(false);
    await reminders.check();
    // Switched on is kept as the absence of the key, not as a value of its own. That is why the
    // box is ticked where nothing was ever stored.
    expect(await stored()).toEqual([null, null]);
  });

  it('"Sign Out" ends the session and opens the registration screen', async () => {
    const page = await openSettings('emulator');
    // Set before the tap, so that a configuration request following the sign-out gets an empty
    // answer.
    h.api.on('Config/Get', { json: {} });
    await screen(page).button('settings-signout').click();
    await register(page).button.waitFor();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    h.expectNoErrors();
  });

  // Goes the way a user would, by typing the word, where openSettings calls the app's function
  // directly.
  it.each<Host>(['emulator', 'browser'])(
    'the access word in the food search opens the screen (%s), whose panes then work',
    async (host) => {
      const page = await startProducts(h, host === 'emulator');
      await openFromHome(page, 'products-search');
      await foodSearch(page).food.fill('hopla');
      await foodSearch(page).search.click();
      await page.locator('#tabs-1').waitFor({ state: 'attached' });
      await shell(page).loaded();
      expect(await shell(page).title.innerText()).toBe('Settings');
      await choose(page, 'Local storage');
      expect(await screen(page).rows('Local storage')).toContainEqual(['token', '********']);
      // The word is caught before a search goes out: no product request may have been made.
      expect(h.api.requests('Product/Search')).toHaveLength(0);
      h.expectNoErrors();
    },
  );
});
