// The performance suite: each measure of scripts/bench/ in turn against the app built once, in
// headless Chromium at phone size, printed as one table with each budget; the run fails when a
// budget is missed. A benchmark, not a test: timings depend on the machine and its load.
//
//   npm run bench [-- --only bytes,startup,switches,heap,messages,results] [-- --runs N]
//                 [-- --messages N] [-- --results N] [-- --json]
import * as bytes from './bench/bytes.mjs';
import * as heap from './bench/heap.mjs';
import * as messages from './bench/messages.mjs';
import * as foodSearch from './bench/results.mjs';
import { buildApp, calibrate, launchBrowser, loadHelpers, phone, startService } from './bench/setup.mjs';
import * as startup from './bench/startup.mjs';
import * as switches from './bench/switches.mjs';

/** The measures, in the order they run and print. */
const measures = [bytes, startup, switches, heap, messages, foodSearch];

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const asJson = args.includes('--json');
const runs = option('--runs') === undefined ? undefined : Number(option('--runs'));
const messageCount = option('--messages') === undefined ? undefined : Number(option('--messages'));
// --results asks for the food search alone, at N results (1000 when no number follows)
const askedResults = Number(option('--results'));
const resultCount = args.includes('--results')
  ? Number.isInteger(askedResults) && askedResults > 0
    ? askedResults
    : 1000
  : undefined;
// a message count alone asks for the message fetch alone, at that count
const only = (option('--only') ?? [messageCount ? 'messages' : '', resultCount ? 'results' : ''].join(','))
  .split(',')
  .map((word) => word.trim())
  .filter(Boolean);
const unknown = only.filter((word) => !measures.some((measure) => measure.name === word));
if (
  unknown.length > 0 ||
  (runs !== undefined && !(runs > 0)) ||
  (messageCount !== undefined && !(messageCount > 0))
) {
  console.error(
    `usage: npm run bench [-- --only ${measures.map((measure) => measure.name).join(',')}] [-- --runs N] [-- --messages N] [-- --results [N]] [-- --json]`,
  );
  process.exit(2);
}
const chosen = measures.filter((measure) => only.length === 0 || only.includes(measure.name));

const build = buildApp();
const helpers = await loadHelpers();
const service = await startService(helpers, build.www);
const browser = await launchBrowser(helpers).catch(async (error) => {
  await service.stop();
  throw error;
});
const env = { browser, helpers, service, build, www: build.www, runs };
// the machine's speed before the measures, so that runs can be told comparable or not
const machineMs = await calibrate(browser).catch(() => undefined);
const results = [];
try {
  for (const measure of chosen) {
    const started = Date.now();
    try {
      const result = await measure.run(env, {
        ...(messageCount ? { counts: [messageCount] } : {}),
        ...(resultCount ? { results: resultCount } : {}),
      });
      results.push({ name: measure.name, seconds: (Date.now() - started) / 1000, ...result });
    } catch (error) {
      results.push({
        name: measure.name,
        seconds: (Date.now() - started) / 1000,
        rows: [{ measure: `${measure.name}: could not be measured`, value: 'error', pass: false }],
        notes: [String(error?.message ?? error).split('\n')[0]],
      });
    }
  }
} finally {
  await service.stop();
  await browser.close();
}

const rows = results.flatMap((result) => result.rows);
const failed = rows.filter((row) => row.pass === false);
if (asJson) {
  console.log(JSON.stringify({ machineMs, results, failed: failed.length }, null, 2));
} else {
  const verdict = (row) => (row.pass === undefined ? '' : row.pass ? 'ok' : 'OVER');
  const table = [
    ['Measure', 'Value', 'Budget', ''],
    ...rows.map((row) => [row.measure, row.value, row.budget ?? '', verdict(row)]),
  ];
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => String(line[column]).length)));
  const line = (cells) =>
    `| ${cells.map((cell, column) => String(cell).padEnd(widths[column])).join(' | ')} |`;
  console.log(line(table[0]));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const cells of table.slice(1)) {
    console.log(line(cells));
  }
  for (const result of results) {
    for (const note of result.notes ?? []) {
      console.log(`${result.name}: ${note}`);
    }
  }
  console.log(
    `machine: a fixed piece of page work took ${machineMs ?? '?'} ms at ${phone.cpuSlowdown}x; compare only runs whose figure is close`,
  );
  console.log(
    `${failed.length === 0 ? 'every budget held' : `${failed.length} over budget`} (${results
      .map((result) => `${result.name} ${result.seconds.toFixed(0)} s`)
      .join(', ')})`,
  );
}
process.exitCode = failed.length === 0 ? 0 : 1;
