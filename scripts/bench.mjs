// The inbox bench: a signed-in start whose message fetch delivers 500 messages, in headless
// Chromium against the browser-test harness's scripted service. Reports the time until the unread
// badge shows 500, the manifest writes that reached the file system, and the bytes written
// against the minimum (each message file once plus one manifest).
//
//   npm run bench [-- --messages N] [-- --json]
//
// With --results [N] it runs the food-search results bench of ./benchResults.mjs instead.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const count = Number(option('--messages', '500'));
const asJson = args.includes('--json');
const target = 1.2;

const work = join(root, '.build', 'bench');
const www = join(work, 'www');
mkdirSync(work, { recursive: true });

execFileSync(process.execPath, ['scripts/build.mjs', '--out', www, '--app-only', '--quiet'], {
  cwd: root,
  stdio: 'inherit',
});

// the harness is TypeScript: bundle its server and Chromium finder for Node
const harnessFile = join(work, 'harness.mjs');
await esbuild.build({
  absWorkingDir: root,
  stdin: {
    contents: `export { HarnessServer } from './test/browser/harness/server';
export { findChromium, chromiumFlags, missingChromiumLine } from './test/browser/harness/chromium';`,
    resolveDir: root,
    loader: 'ts',
  },
  outfile: harnessFile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  logLevel: 'warning',
});
const { HarnessServer, findChromium, chromiumFlags, missingChromiumLine } = await import(
  pathToFileURL(harnessFile).href
);

const executablePath = findChromium();
if (!executablePath) {
  console.error(missingChromiumLine);
  process.exit(1);
}

if (args.includes('--results')) {
  const { runResultsBench } = await import('./benchResults.mjs');
  const asked = Number(option('--results'));
  const server = new HarnessServer(www);
  await server.start();
  const browser = await chromium.launch({ executablePath, args: chromiumFlags, headless: true });
  let ok = false;
  try {
    ok = await runResultsBench({
      server,
      browser,
      count: Number.isInteger(asked) && asked > 0 ? asked : 1000,
      asJson,
    });
  } finally {
    await browser.close();
    await server.stop();
  }
  process.exit(ok ? 0 : 1);
}

/** A message of a realistic size, dated one minute apart. */
function message(i) {
  const id = 100000 + i;
  const date = new Date(Date.UTC(2016, 2, 1, 9, i));
  return {
    MessageID: id,
    Date: date.toISOString(),
    ExpireDate: '2099-01-01T00:00:00Z',
    Urgency: i % 3,
    Title: `Reminder ${id}`,
    Title_EN: `Reminder ${id}`,
    Title_ES: `Recordatorio ${id}`,
    Summary: 'Your benefits for next month are ready.',
    Summary_EN: 'Your benefits for next month are ready.',
    Summary_ES: 'Sus beneficios del próximo mes están listos.',
    Body: '<p>Your benefits for next month are ready. Bring your card to the clinic.</p>',
    Body_EN: '<p>Your benefits for next month are ready. Bring your card to the clinic.</p>',
    Body_ES: '<p>Sus beneficios del próximo mes están listos. Traiga su tarjeta a la clínica.</p>',
  };
}

const server = new HarnessServer(www);
await server.start();
server.api
  .on('auth/VerifyApp', { json: {} })
  .on('Config/Get', { json: {} })
  .on('Config/Features', { json: {} })
  .on('Message/Get', { json: { Data: Array.from({ length: count }, (_, i) => message(i)) } })
  .on('Message/Received', { json: {} })
  .on('Appointments/Get', { json: { Data: [] } })
  .on('Surveys/GetList', { json: { Data: [] } });

// Runs in the page before the app: a stored token, a record of every file write that reaches
// the browser's file system, and the moment the unread badge first shows the expected count.
function instrument({ expected }) {
  localStorage.setItem('token', 'bench-token');
  const writes = [];
  const lastBlob = new Map();
  window.__bench = { writes, lastBlob, badgeAt: undefined };
  const request = window.webkitRequestFileSystem;
  if (typeof request !== 'function') {
    return;
  }
  const wrapped = new WeakSet();
  const wrapEntryType = (entry) => {
    const proto = Object.getPrototypeOf(entry);
    if (wrapped.has(proto)) {
      return;
    }
    wrapped.add(proto);
    const createWriter = proto.createWriter;
    proto.createWriter = function (ok, fail) {
      const path = this.fullPath;
      return createWriter.call(
        this,
        (writer) => {
          const write = writer.write;
          writer.write = function (blob) {
            writes.push({ path, bytes: blob.size, at: performance.now() });
            lastBlob.set(path, blob);
            return write.call(this, blob);
          };
          ok(writer);
        },
        fail,
      );
    };
  };
  let dirWrapped = false;
  window.webkitRequestFileSystem = (type, size, ok, fail) =>
    request.call(
      window,
      type,
      size,
      (fs) => {
        if (!dirWrapped) {
          dirWrapped = true;
          const dirProto = Object.getPrototypeOf(fs.root);
          const getFile = dirProto.getFile;
          dirProto.getFile = function (path, options, found, missing) {
            return getFile.call(
              this,
              path,
              options,
              (entry) => {
                wrapEntryType(entry);
                found?.(entry);
              },
              missing,
            );
          };
        }
        ok(fs);
      },
      fail,
    );
  const watch = new MutationObserver(() => {
    const badge = document.querySelector('.messages-unread');
    if (badge && badge.textContent === String(expected)) {
      window.__bench.badgeAt = performance.now();
      watch.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { subtree: true, childList: true, characterData: true }),
  );
}

const browser = await chromium.launch({ executablePath, args: chromiumFlags, headless: true });
let report;
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript(instrument, { expected: count });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}index.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__bench.badgeAt !== undefined, undefined, { timeout: 120000 });

  // then wait until the file system has been quiet for a second
  let seen = -1;
  for (;;) {
    const now = await page.evaluate(() => window.__bench.writes.length);
    if (now === seen) {
      break;
    }
    seen = now;
    await new Promise((done) => setTimeout(done, 1000));
  }

  report = await page.evaluate(async () => {
    const { writes, lastBlob, badgeAt } = window.__bench;
    const fetched = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/api/Message/Get'));
    // the file system sees "NAME" plus the storage's pending suffix: group by the target name
    const fileOf = (path) => {
      const name = path.split('/').pop() ?? '';
      const match = /^(message\.manifest|message-[^.]+)/.exec(name);
      return match ? match[1] : undefined;
    };
    const inbox = writes.filter((write) => fileOf(write.path));
    const manifestWrites = inbox.filter((write) => fileOf(write.path) === 'message.manifest');
    const last = new Map();
    for (const write of inbox) {
      last.set(fileOf(write.path), write.bytes);
    }
    const minimum = [...last.values()].reduce((sum, bytes) => sum + bytes, 0);
    const written = inbox.reduce((sum, write) => sum + write.bytes, 0);
    let manifestEntries;
    for (const [path, blob] of lastBlob) {
      if (fileOf(path) === 'message.manifest') {
        manifestEntries = JSON.parse(await blob.text()).length;
      }
    }
    return {
      badgeMs: Math.round(badgeAt),
      badgeAfterAnswerMs: fetched ? Math.round(badgeAt - fetched.responseEnd) : undefined,
      messageFiles: [...last.keys()].filter((name) => name !== 'message.manifest').length,
      manifestWrites: manifestWrites.length,
      manifestEntries,
      bytesWritten: written,
      bytesMinimum: minimum,
      ratio: minimum > 0 ? Math.round((written / minimum) * 1000) / 1000 : undefined,
    };
  });
  report.messages = count;
  report.pageErrors = errors;
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

if (asJson) {
  console.log(JSON.stringify(report, null, 2));
} else {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`inbox bench: a fetch of ${report.messages} messages`);
  console.log(
    `  badge shows ${report.messages}: ${report.badgeMs} ms after navigation, ${report.badgeAfterAnswerMs} ms after the answer arrived`,
  );
  console.log(
    `  message files written: ${report.messageFiles}; manifest entries stored: ${report.manifestEntries}`,
  );
  console.log(`  manifest writes that reached the file system: ${report.manifestWrites}`);
  console.log(
    `  bytes written: ${kb(report.bytesWritten)} against a minimum of ${kb(report.bytesMinimum)} (${report.ratio}x, target at most ${target}x)`,
  );
  if (report.pageErrors.length > 0) {
    console.log(`  page errors: ${report.pageErrors.join('; ')}`);
  }
}
const ok =
  report.ratio !== undefined &&
  report.ratio <= target &&
  report.manifestEntries === report.messages &&
  report.messageFiles === report.messages;
process.exitCode = ok ? 0 : 1;
