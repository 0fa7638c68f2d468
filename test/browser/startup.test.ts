/*
 * Drives the app's start-up in a browser page: without a token, with one, offline, refused by the
 * service, failing on the service's side, and after a sign-out. The tests script the service's
 * answers through the shared harness `h`, load index.html, then wait on traced console lines,
 * recorded requests or elements before they assert. What the app keeps is read from two places,
 * localStorage and the files of the storage root; the files are reached through `storageRoot()`,
 * which an init script puts in the page. Answers and init scripts must be in place before the page
 * load that is to meet them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  FsDirectoryEntry,
  FsEntry,
  FsError,
  FsFileEntry,
  RequestFileSystem,
} from '../../src/platform/fileSystem';
import { useHarness } from './harness';
import { register } from './registerScreen';
import { cultureTable, errorPageArrivesLast, scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();
/**
 * One value for both ways in: `signIn` seeds it into localStorage, `registerFamily` has the
 * service issue it. The same text is then expected in the store, in config.json and in request
 * headers.
 */
const token = 'token-start-9f3a';

/** The app's console capture and key-value store, read in the page. */
const inPage = (page: Page) => ({
  // An app that has not set up its capture yet reads as an empty list instead of throwing.
  consoleLog: () =>
    page.evaluate(() => [...((window as unknown as { consoleLog: string[] }).consoleLog ?? [])]),
  stored: (key: string) => page.evaluate((k) => localStorage.getItem(k), key),
  // Matches a whole logged line, not a part of one, and resolves at once if the line is already
  // there, so it may be called after the event.
  traced: (line: string) =>
    page.waitForFunction(
      (l) => (window as unknown as { consoleLog?: string[] }).consoleLog?.includes(l),
      line,
    ),
});

/**
 * Undefined means that the browser's "storage" directory was not found, which `storedFiles`
 * reports as no files.
 */
type StorageRootWindow = Window & { storageRoot(): Promise<FsDirectoryEntry | undefined> };

/**
 * Gives the page `storageRoot()`: the storage root opened straight from the host's file system,
 * the device's persistent one (its root) or the browser's temporary one (below "storage").
 */
function installStorageRoot(): void {
  // Playwright sends this function to the page as source text, so its body can use types from this
  // module but no values.
  const w = window as unknown as StorageRootWindow & {
    LocalFileSystem?: { PERSISTENT: number };
    requestFileSystem?: RequestFileSystem;
    webkitRequestFileSystem?: RequestFileSystem;
  };
  // The host's entry points are looked up at each call, not when the init script runs, so a host
  // that installs them later is still found.
  w.storageRoot = () =>
    new Promise((resolve, reject) => {
      const failed = (error: FsError) => reject(new Error(`file system: ${error.name ?? error.code}`));
      // The device's file system is tried first, so it wins where a page offers both kinds.
      if (w.LocalFileSystem && w.requestFileSystem) {
        w.requestFileSystem(w.LocalFileSystem.PERSISTENT, 0, (fs) => resolve(fs.root), failed);
      } else if (w.webkitRequestFileSystem) {
        // With `create: false` a look at the files doesn't create the directory. A failed
        // directory lookup resolves to undefined, while a file system that can't be opened
        // rejects.
        w.webkitRequestFileSystem(
          0,
          0,
          (fs) => fs.root.getDirectory('storage', { create: false }, resolve, () => resolve(undefined)),
          failed,
        );
      } else {
        reject(new Error('no file system on this host'));
      }
    });
}

// An init script takes effect from the next page load and runs again on a reload, so
// `storageRoot()` is still there after `page.reload()`. Returning the promise makes vitest wait
// for the registration.
beforeEach(() => h.context.addInitScript(installStorageRoot));

/** The top-level files of the storage root, name to text. */
const storedFiles = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(async () => {
    const root = await (window as unknown as StorageRootWindow).storageRoot();
    const files: Record<string, string> = {};
    // A directory that was never made and one that was emptied both give `{}`, so the tests
    // needn't tell them apart.
    if (!root) {
      return files;
    }
    const reader = root.createReader();
    // One `readEntries` call may return only a part of the directory; an empty batch marks the
    // end. The same reader has to be used throughout, because a new one would start from the
    // beginning.
    for (;;) {
      const batch = await new Promise<FsEntry[]>((resolve, reject) => reader.readEntries(resolve, reject));
      if (batch.length === 0) {
        return files;
      }
      for (const entry of batch) {
        if (entry.isFile) {
          // A failure to open the file and a failure to read its text both reject, so neither can
          // pass for a missing file.
          files[entry.name] = await new Promise<string>((resolve, reject) =>
            entry.file((blob) => blob.text().then(resolve, reject), reject),
          );
        }
      }
    }
  });

/** Makes every call of `operation` on the host's file entries take `ms` longer, as on a slow phone. */
const slowEntries = (page: Page, operation: 'remove' | 'moveTo', ms: number) =>
  page.evaluate(
    async ([name, delay]) => {
      const root = await (window as unknown as StorageRootWindow).storageRoot();
      // Any file entry would do as a sample for finding the shared method; config.json serves
      // here, so it must already be stored when this is called.
      const entry = await new Promise<FsFileEntry>((resolve, reject) =>
        root?.getFile('config.json', { create: false }, resolve, reject),
      );
      // Climbs the prototype chain to the object that itself holds the method. Replacing it there
      // also reaches entry objects the app obtains later; replacing it on `entry` would slow this
      // one object only.
      let owner: Record<string, unknown> | null = Object.getPrototypeOf(entry);
      while (owner && !Object.hasOwn(owner, name)) {
        owner = Object.getPrototypeOf(owner);
      }
      const original = owner?.[name];
      // Without this check a renamed or missing method would leave the host at full speed and the
      // test would pass without having tested the slow case.
      if (!owner || typeof original !== 'function') {
        throw new Error(`file entries have no ${name}`);
      }
      // A plain `function` receives the entry as `this`, and the arrow inside passes it on to the
      // original. The wrapper returns at once; the outcome still arrives through the callbacks in
      // `args`, `delay` ms later. A reload discards the replacement with the page.
      owner[name] = function (this: FsFileEntry, ...args: unknown[]) {
        setTimeout(() => original.apply(this, args), delay);
      };
    },
    [operation, ms] as const,
  );

/** The token in the stored "config.json", once the file is there. */
const storedToken = async (page: Page) => {
  // A missing file gives undefined rather than an error, so a poll can start before the file has
  // been written.
  const text = (await storedFiles(page))['config.json'];
  return text === undefined ? undefined : (JSON.parse(text) as { Token?: string }).Token;
};

const card = '1234567890123456';

/** A family registers on a fresh install: the service issues `token` and the home screen opens. */
async function registerFamily(page: Page): Promise<void> {
  h.api.on('auth/register', { body: token });
  await register(page).submit(card, card);
  await page.locator('#home-tiles').waitFor();
  // The home screen can be up before the file is written. Callers go on to reload, clear the store
  // or slow down file operations, so they need the token to be in config.json first.
  await expect.poll(() => storedToken(page)).toBe(token);
}

const hosts = [
  { host: 'the device emulator', emulator: 'android' as const },
  { host: 'a plain browser', emulator: undefined },
];

/** The areas of the error-log queue, oldest first. */
const queuedAreas = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('logging') ?? '[]') as Array<{ area: string }>).map((e) => e.area),
  );

/**
 * Sorted, so that it can be compared with `rebuiltKeys`, which is listed in the same order.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** Points the default configuration at the harness by its full address, as a deployment names its service. */
const deployedServiceUrl = () => h.config({ ServiceUrl: h.url.replace(/\/$/, '') });

/** The keys a configuration load from the default file and the language initialisation write. */
const rebuiltKeys = [
  'config-culture',
  'config-features',
  'config-links',
  'config-params',
  'config-product-categories',
  'config-service-url',
  'config-settings',
  'config-version',
  'language',
];

/**
 * Takes the first pair of that name; a missing field gives undefined, which fails the comparison
 * instead of throwing.
 */
const fieldOf = (fields: Array<[string, string]>, name: string) => fields.find(([n]) => n === name)?.[1];

describe('start-up', () => {
  it('without a token shows the registration screen, asks the service nothing and follows the platform language', async () => {
    const page = await h.open('index.html', { emulator: 'android', query: { lang: 'es-MX' } });
    await register(page).button.waitFor();
    // The empty request list below is an absence, so it is read only after the start has got as
    // far as this trace.
    await inPage(page).traced('App_Authenticate');
    expect(h.api.requests()).toEqual([]);
    expect(await inPage(page).stored('language')).toBe('es');
    expect(h.errors().filter((e) => e.startsWith('page error'))).toEqual([]);
  });

  it('with a token while offline starts the session without verification and ends on the network error screen', async () => {
    await signIn(h, token);
    // the culture table of an earlier session is still stored; offline, nothing reaches the service
    await h.context.addInitScript(
      (table) => localStorage.setItem('config-culture', table),
      JSON.stringify([
        ...cultureTable,
        { Key: 'Error.Network.Title', EN: 'No connection', ES: 'Sin conexión' },
      ]),
    );
    await errorPageArrivesLast(h);
    const page = await h.open('index.html', { emulator: 'android', query: { offline: '1' } });
    await inPage(page).traced('App_Online : false');
    // `traced` also finds older lines, so these waits prove that the lines were written, not in
    // which order.
    await inPage(page).traced('App_Start');
    await inPage(page).traced('App_Load(views/home)');
    await page.locator('#view .error-screen').waitFor();
    await shell(page).loaded();
    // each failed list loads the error screen again, so its heading may be between two loads
    await expect
      .poll(() => page.locator('#error-heading :visible').allTextContents())
      .toEqual(['No connection']);
    // Checked by containment, since other failures may be queued too. The names must match what
    // the app writes letter for letter, including the spelling of the first.
    await expect.poll(() => queuedAreas(page)).toEqual(expect.arrayContaining(['appoinments', 'surveys']));
    expect(h.api.requests()).toEqual([]);
  });

  it('a 401 wipes the session and shows the service text on the registration screen', async () => {
    // Has to come before the page is opened, because the start reads the default configuration.
    // The sign-out test does the same; both compare the remaining keys with `rebuiltKeys`.
    deployedServiceUrl();
    scriptSession(h);
    const page = await h.open('index.html', { emulator: 'android' });
    // Registers instead of calling `signIn`, whose init script would put the token back on the
    // reload and spoil the check that it was wiped.
    await registerFamily(page);
    // what the session left behind: a queued failure, a cached balance, an older release's message
    await page.evaluate(() => {
      const app = window as unknown as {
        Logging: { Log(type: string, source: string, area: string, text: string): void };
        Cache: { Cache(key: string, value: unknown, minutes: number): void };
      };
      app.Logging.Log('ERROR', 'APP', 'clinic', 'Clinic lookup failed');
      app.Cache.Cache('benefits', { Data: [] }, 30);
      localStorage.setItem('message-12', JSON.stringify({ MessageID: 12, Subject: 'Older release' }));
    });
    // This test scripts no answer for the log request. The attempt has been made by now, and the
    // entry is expected to be still in the queue.
    await h.api.waitFor('Logging/WriteLog');
    expect(await queuedAreas(page)).toEqual(['clinic']);
    // Shows that the leftovers really were stored, so that their absence after the reload means
    // something. `Cache('benefits', …)` is kept under the key "cache-benefits".
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['cache-benefits', 'message-12', 'token']));
    await expect
      .poll(async () => Object.keys(await storedFiles(page)).sort())
      .toEqual(['config.json', 'message.manifest']);

    // Takes the place of the answer from `scriptSession`. Registration is over, so it is the start
    // after the reload, with the token still stored, that gets refused.
    h.api.on('auth/VerifyApp', { status: 401, body: 'This phone is no longer registered' });
    await page.reload();
    const screen = register(page);
    await expect.poll(() => screen.panelBody.textContent()).toContain('This phone is no longer registered');
    // the refusal has no title: no empty heading stands in the panel
    expect(await page.locator('#register-error h2:visible').count()).toBe(0);
    expect(await inPage(page).stored('token')).toBeNull();
    expect(await inPage(page).stored('logging')).toBeNull();
    const verify = await h.api.waitFor('auth/VerifyApp');
    expect(verify.headers.token).toBe(token);
    // Equality, not containment: token, log queue, cached balance and old message must be gone,
    // leaving just the keys that a start without a session writes again.
    await expect.poll(() => storedKeys(page)).toEqual(rebuiltKeys);
    await expect.poll(() => storedFiles(page)).toEqual({});

    await shell(page).loaded();
    // A finger moving 230 pixels to the right from near the left edge; on the registration screen
    // this must not open the side menu.
    await shell(page).swipe(20, 250);
    expect(await shell(page).sideMenu.evaluate((m) => m.classList.contains('open'))).toBe(false);
  });

  it('a 500 on a device shows the system error screen with the body and queues an entry with area "verify"', async () => {
    scriptSession(h);
    // Must follow `scriptSession`, which scripts a successful answer for the same path.
    h.api.on('auth/VerifyApp', { status: 500, body: 'Verification service down' });
    h.api.on('Logging/WriteLog', { body: '' });
    await signIn(h, token);
    const page = await h.open('index.html', { emulator: 'android' });
    await expect.poll(() => page.locator('#error-body').textContent()).toContain('Verification service down');
    const logged = await h.api.waitFor('Logging/WriteLog');
    // The answer's body serves twice: as the text on the error screen and as the text of the log
    // entry.
    expect(fieldOf(logged.fields, 'LogArea')).toBe('verify');
    expect(fieldOf(logged.fields, 'LogText')).toBe('Verification service down');
    expect(await shell(page).menuButton.isHidden()).toBe(true);
  });

  it('a failed verification in plain-browser mode shows nothing and logs nothing', async () => {
    scriptSession(h);
    h.api.on('auth/VerifyApp', { status: 500, body: 'down' });
    await signIn(h, token);
    const page = await h.open('index.html');
    await inPage(page).traced('App_Verify:Internal Server Error 4');
    await h.api.waitFor('Config/Get');
    // These checks are for things that must not happen, so they wait for the traced failure and
    // for the configuration request. The start does go on to Config/Get, but stops short of the
    // feature request and of any screen.
    expect(await page.locator('#view').evaluate((v) => v.children.length)).toBe(0);
    expect(h.api.requests('Logging/WriteLog')).toHaveLength(0);
    expect(h.api.requests('Config/Features')).toHaveLength(0);
  });

  it.each([
    ['a registered phone fetches the home page once, while start-up still waits', true],
    ['a new phone fetches only the registration page', false],
  ])('%s', async (_, registered) => {
    scriptSession(h);
    if (registered) {
      await signIn(h, token);
    }
    const page = await h.open('index.html');
    await (registered ? page.locator('#home-tiles') : register(page).button).waitFor();
    await shell(page).loaded();
    // Resource timing lists entries by start time, so positions in this list tell which request
    // began first. The filter keeps view pages and service calls and drops scripts, styles and
    // images.
    const order = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\/views\/[a-z-]+\.html$/.test(path) || path.includes('/api/')),
    );
    if (registered) {
      expect(order.filter((path) => path.endsWith('/views/home.html'))).toHaveLength(1);
      // asked for before the first request of the start, which follows the host's wait
      const home = order.findIndex((path) => path.endsWith('/views/home.html'));
      // A missing request can't slip through: `findIndex` would give -1, which is not greater than
      // the position of the home page, known to exist from the check above.
      expect(order.findIndex((path) => path.endsWith('/api/Config/Get'))).toBeGreaterThan(home);
    } else {
      // A service call would break this equality too: without "/views/" in the path `lastIndexOf`
      // gives -1, and `slice(-1)` leaves its last character as an extra element.
      expect(order.map((path) => path.slice(path.lastIndexOf('/views/')))).toEqual(['/views/register.html']);
    }
  });

  it('keeps the token out of the console capture through a whole start', async () => {
    scriptSession(h);
    h.api.on('Config/Get', { json: { Culture: cultureTable } });
    await signIn(h, token);
    const page = await h.open('index.html', { emulator: 'android' });
    await page.locator('#home-tiles').waitFor();
    const lines = await inPage(page).consoleLog();
    // Proves that the capture was recording; otherwise an empty log would satisfy the next check.
    expect(lines).toContain('App_Start');
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });
});

describe.each(hosts)('in $host', ({ emulator }) => {
  it('the stored configuration file brings the token back after the key-value store was wiped', async () => {
    scriptSession(h);
    const page = await h.open('index.html', { emulator });
    await registerFamily(page);
    // One request so far, so the second one awaited below belongs to the reload. Its token can
    // only have come from config.json, because localStorage was cleared and no init script
    // restores it.
    expect(h.api.requests('Config/Get')).toHaveLength(1);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const asked = await h.api.waitFor('Config/Get', 2);
    expect(asked.headers.token).toBe(token);
    await page.locator('#home-tiles').waitFor();
    expect(await inPage(page).stored('token')).toBe(token);
    expect((await h.api.waitFor('auth/VerifyApp')).headers.token).toBe(token);
  });

  // Slowing `remove` stretches the deletions themselves; slowing `moveTo` keeps a write unfinished
  // while sign-out is already running.
  it.each([
    { while: 'the deletions take their time', slow: 'remove' as const, writing: false },
    { while: 'a write of the stored configuration is under way', slow: 'moveTo' as const, writing: true },
  ])(
    'sign-out while $while deletes every stored file, asks the service nothing more and stays signed out after a reload',
    async ({ slow, writing }) => {
      deployedServiceUrl();
      scriptSession(h);
      const page = await h.open('index.html', { emulator });
      await registerFamily(page);
      // The three lists of the home start must have been asked for before the requests are
      // counted, or a late one would look like a request made after sign-out.
      await Promise.all(['Message/Get', 'Appointments/Get', 'Surveys/GetList'].map((r) => h.api.waitFor(r)));
      await expect
        .poll(async () => Object.keys(await storedFiles(page)).sort())
        .toEqual(['config.json', 'message.manifest']);
      const asked = h.api.requests().length;

      await slowEntries(page, slow, 500);
      // Both calls run in one evaluation with nothing awaited between them, so the write, held up
      // by the slow `moveTo`, is still pending when sign-out begins.
      await page.evaluate((write) => {
        const app = window as unknown as { App_SignOut(): void; Config: { Write(): void } };
        if (write) {
          // as when the feature refresh answers just before sign-out: the file is written again
          app.Config.Write();
        }
        app.App_SignOut();
      }, writing);
      const screen = register(page);
      await screen.button.waitFor({ timeout: 5000 });
      await shell(page).loaded();
      // Unlike a refusal by the service, a sign-out the user asked for shows no message.
      expect(await screen.panel.isHidden()).toBe(true);
      expect(await inPage(page).stored('token')).toBeNull();
      await expect.poll(() => storedKeys(page)).toEqual(rebuiltKeys);
      await expect.poll(() => storedFiles(page), { timeout: 5000 }).toEqual({});

      // The reload is the real proof: had config.json survived or been written again, the start
      // would bring the token back from it, as the test above shows.
      await page.reload();
      await register(page).button.waitFor();
      await inPage(page).traced('App_Authenticate');
      expect(await inPage(page).stored('token')).toBeNull();
      // `slice(asked)` keeps only requests made since the count was taken; with 9 before sign-out,
      // the tenth would be the first one listed. Comparing paths makes a failure name the request.
      expect(
        h.api
          .requests()
          .slice(asked)
          .map((r) => r.path),
      ).toEqual([]);
    },
  );
});
