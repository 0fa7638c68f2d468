// The message fetch: a registered start whose fetch delivers N messages (500 and 2,000 by
// default), against the harness's scripted service. It waits until the manifest that lists all N
// has reached its file, then weighs the bytes written against the minimum (each message file once
// plus one manifest) and checks that the cost per message stays flat as the inbox grows.
import { phonePage, scriptedService } from './setup.mjs';

export const name = 'messages';
export const budgetRatio = 1.2;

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

// Runs in the page before the app: a stored token, a record of every file write that reaches the
// browser's file system and of every file that took its final name, and the moment the unread
// badge first shows the expected count.
function instrument({ expected }) {
  localStorage.setItem('token', 'bench-token');
  const writes = [];
  const lastBlob = new Map();
  // final name -> the text that name now holds
  const stored = new Map();
  const bench = { writes, stored, manifestEntries: undefined, badgeAt: undefined };
  window.__bench = bench;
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
    // a write ends when its pending file takes the final name
    const moveTo = proto.moveTo;
    proto.moveTo = function (parent, name, ok, fail) {
      const from = this.fullPath;
      return moveTo.call(
        this,
        parent,
        name,
        (moved) => {
          const blob = lastBlob.get(from);
          stored.set(name, blob);
          if (name === 'message.manifest' && blob) {
            // the entries of the manifest text that this move made current
            blob.text().then((text) => {
              if (stored.get(name) === blob) {
                bench.manifestEntries = JSON.parse(text).length;
              }
            });
          }
          ok?.(moved);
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
      bench.badgeAt = performance.now();
      watch.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { subtree: true, childList: true, characterData: true }),
  );
}

/** In the page: whether the manifest file now lists `expected` entries. */
function manifestHolds(expected) {
  return window.__bench.manifestEntries === expected;
}

/** In the page: what reached the file system. */
function weigh() {
  const { writes, stored, badgeAt } = window.__bench;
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
  const last = new Map();
  for (const write of inbox) {
    last.set(fileOf(write.path), write.bytes);
  }
  const lastWriteAt = Math.max(...inbox.map((write) => write.at));
  return {
    badgeMs: badgeAt,
    badgeAfterAnswerMs: fetched ? badgeAt - fetched.responseEnd : undefined,
    storedAfterAnswerMs: fetched ? lastWriteAt - fetched.responseEnd : undefined,
    messageFiles: [...stored.keys()].filter((name) => /^message-/.test(name)).length,
    manifestWrites: inbox.filter((write) => fileOf(write.path) === 'message.manifest').length,
    bytesWritten: inbox.reduce((sum, write) => sum + write.bytes, 0),
    bytesMinimum: [...last.values()].reduce((sum, bytes) => sum + bytes, 0),
  };
}

/** One fetch of `count` messages on a fresh page; the inbox's report. */
export async function fetchMessages({ browser, helpers, www }, count) {
  const server = await scriptedService(
    helpers,
    www,
    Array.from({ length: count }, (_, i) => message(i)),
  );
  const { page, errors, close } = await phonePage(browser, {
    slowdown: 1,
    scripts: [[instrument, { expected: count }]],
  });
  try {
    await page.goto(`${server.url}index.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__bench.badgeAt !== undefined, undefined, { timeout: 120000 });
    await page.waitForFunction(manifestHolds, count, { timeout: 120000, polling: 100 });
    const report = await page.evaluate(weigh);
    return { ...report, count, pageErrors: errors };
  } finally {
    await close();
    await server.stop();
  }
}

export async function run(env, { counts = [500, 2000] } = {}) {
  const reports = [];
  for (const count of counts) {
    reports.push(await fetchMessages(env, count));
  }
  const rows = [];
  const ms = (value) => `${Math.round(value)} ms`;
  for (const report of reports) {
    const ratio = report.bytesWritten / report.bytesMinimum;
    const complete = report.messageFiles === report.count && report.pageErrors.length === 0;
    rows.push({
      measure: `message fetch of ${report.count}: bytes written / minimum`,
      value: `${ratio.toFixed(3)}x`,
      budget: `<= ${budgetRatio}x, all stored`,
      pass: ratio <= budgetRatio && complete,
    });
    rows.push({
      measure: `  badge / all stored after the answer (${report.manifestWrites} manifest writes)`,
      value: `${ms(report.badgeAfterAnswerMs)} / ${ms(report.storedAfterAnswerMs)}`,
    });
  }
  if (reports.length > 1) {
    const [small, large] = [reports[0], reports.at(-1)];
    const perMessage = (report) => report.bytesWritten / report.count;
    const growth = perMessage(large) / perMessage(small);
    rows.push({
      measure: `message fetch: bytes per message at ${large.count} / at ${small.count} (linear)`,
      value: `${growth.toFixed(3)}x`,
      budget: `<= ${budgetRatio}x`,
      pass: growth <= budgetRatio,
    });
  }
  const errors = reports.flatMap((report) => report.pageErrors);
  return { rows, notes: errors.length > 0 ? [`page errors: ${errors.join('; ')}`] : [] };
}
