// The app as a family adds it to a phone's home screen from the browser, and opens it without signal.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benefits } from './benefitScreen';
import { useHarness } from './harness';
import { home } from './homeScreen';
import { kept } from './keptScreen';
import { scriptSession, shell, signIn } from './shellScreen';

const root = resolve(__dirname, '../..');
let out = '';

// this file's own build, with the service worker turned on as a deployment would
beforeAll(async () => {
  out = join(mkdtempSync(join(tmpdir(), 'velk-worker-')), 'www');
  await promisify(execFile)(
    process.execPath,
    ['scripts/build.mjs', '--out', out, '--app-only', '--quiet', '--service-worker'],
    { cwd: root },
  );
}, 60000);
afterAll(() => rmSync(resolve(out, '..'), { recursive: true, force: true }));

const h = useHarness({ wwwDir: () => out });

const keptCard = {
  CardNumber: '1111222233334444',
  AccountBalances: [
    {
      BenefitBeginDate: '2031-05-01T00:00:00',
      BenefitEndDate: '2031-05-31T00:00:00',
      FoodBalances: [{ FoodSubCatDesc: 'Milk, whole', Quantity: 2, UOM: 'Gallons' }],
    },
  ],
};

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: Array<{ src: string; sizes: string; type: string }>;
}

describe('installing the app', () => {
  it('links a manifest whose start page and icons exist, each icon of the size it declares', async () => {
    const page = await h.open('index.html');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const manifest = (await (await fetch(manifestUrl)).json()) as Manifest;
    expect(manifest).toMatchObject({ name: 'MyVELK', short_name: 'MyVELK', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect((await fetch(new URL(manifest.start_url, manifestUrl))).status).toBe(200);
    const sizes = manifest.icons.map((icon) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const response = await fetch(new URL(icon.src, manifestUrl));
      expect(response.status).toBe(200);
      const png = Buffer.from(await response.arrayBuffer());
      // a PNG's width and height stand in its header chunk
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  });

  it('with the worker on, a reload without any network opens the shell, says there is no connection and shows the kept balance', async () => {
    scriptSession(h);
    h.api.on('Benefits/Get', { json: { Data: [keptCard] } });
    await signIn(h);
    const page = await h.open('index.html');
    await shell(page).loaded();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // the first load happened before the worker took charge; this one is answered through it
    await page.reload();
    await shell(page).loaded();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // one balance fetch while there is signal
    await home(page).tile('benefits').click();
    await benefits(page).display.waitFor();
    await shell(page).loaded();

    // no signal: the phone knows it is offline, and nothing answers anyway
    h.setReachable(false);
    await h.context.setOffline(true);
    await page.reload();
    // the app's own files came from the worker; the service's requests found no answer
    const heading = page.locator('#error-heading .language[lang="en"]');
    await expect.poll(() => heading.textContent(), { timeout: 10000 }).toBe('No connection');
    expect(await kept(page).rows()).toEqual([['Milk, whole', '2', 'Gallons']]);
    expect(await kept(page).age.innerText()).toMatch(/^As of .* today\./);
    // the worker never answers for the service: those requests failed, nothing was made up
    const apiAnswers = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) =>
              entry.name.includes('/api/') && (entry as PerformanceResourceTiming).responseStatus === 200,
          ).length,
    );
    expect(apiAnswers).toBe(0);
  });
});
