// First-load bytes: the scripts and styles a registered phone fetches on its way to the home
// screen (gzip, as a phone on poor signal receives them), by file and against the budget, with
// those the page asks for before any script runs marked; and whether any font is fetched at all.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { probe, settled } from './probe.mjs';
import { phonePage, signedIn } from './setup.mjs';

export const name = 'bytes';
export const budgetKb = 40;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run({ browser, service, build }) {
  const { page, errors, close } = await phonePage(browser, {
    slowdown: 1,
    scripts: [
      [signedIn, await service.register()],
      [probe, undefined],
    ],
  });
  let fetched;
  try {
    await page.goto(`${service.origin}index.html`, { waitUntil: 'load' });
    await settled(page, { timeoutMs: 30000 });
    fetched = await page.evaluate(() => {
      const home = window.__bench.shown.find((entry) => entry.view === 'views/home');
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= (home?.shownAt ?? Number.POSITIVE_INFINITY))
        .map((entry) => new URL(entry.name).pathname.slice(1));
    });
    if (errors.length > 0) {
      throw new Error(`page errors at start-up: ${errors.join('; ')}`);
    }
  } finally {
    await close();
  }
  const sizeOf = (file) => gzipSync(readFileSync(join(build.www, file))).length;
  // files the build does not ship (the container's own script) are not the app's to weigh
  const scriptOrStyle = (file) => /\.(m?js|css)$/.test(file) && existsSync(join(build.www, file));
  const later = fetched.filter((file) => scriptOrStyle(file) && !build.firstLoad.includes(file));
  const fonts = fetched.filter((file) => /\.(woff2?|ttf|otf|eot)$/.test(file));
  const first = build.firstLoad.reduce((sum, file) => sum + sizeOf(file), 0);
  const toHome = later.reduce((sum, file) => sum + sizeOf(file), first);
  return {
    rows: [
      ...build.firstLoad.map((file) => ({
        measure: `  ${file} (before any script runs)`,
        value: kb(sizeOf(file)),
      })),
      ...later.map((file) => ({ measure: `  ${file}`, value: kb(sizeOf(file)) })),
      {
        measure: 'first load to home: JS + CSS, gzip',
        value: kb(toHome),
        budget: `<= ${budgetKb} KB`,
        pass: toHome <= budgetKb * 1024,
      },
      { measure: 'of which before any script runs', value: kb(first) },
      {
        // the only fonts are the app's own: the icons the code names and the apple, each drawn
        // with just those glyphs, so what a phone fetches is those glyphs and nothing more
        measure: 'fonts fetched on the way to home',
        value:
          fonts.length === 0
            ? 'none'
            : fonts.map((file) => `${file} (${statSync(join(build.www, file)).size} B)`).join(' '),
        budget: "only the app's own glyph fonts",
        pass: fonts.every((file) => file === 'vendor/icons.otf' || file.startsWith('fonts/velk-icons.')),
      },
    ],
    notes: [],
  };
}
