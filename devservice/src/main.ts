// The development service: `node devservice/dist/main.mjs` serves the app and its API;
// `... reset` starts the data afresh; `... send-message --title TEXT [...]` sends a message.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { openDatabase, resetDatabase } from './db';
import { sendMessage } from './sendMessage';
import { readSettings } from './settings';

/**
 * The command line picks one of three jobs: serving until a signal arrives, rebuilding the demo
 * data, or storing one message and ending. Each opens the database in the same data directory,
 * taken from the settings. The root lies two levels above the directory of the built file:
 * /x/devservice/dist/main.mjs gives /x.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const settings = readSettings(root);
const [command, ...rest] = process.argv.slice(2);

function start(): void {
  const db = openDatabase(settings.dataDir);
  const app = createApp({ db, settings });
  const server = serve({ fetch: app.fetch, port: settings.port }, (info) => {
    console.log(`MyVELK development service at http://localhost:${info.port}/`);
    console.log(`  with the device emulator: http://localhost:${info.port}/?emulator=android`);
  });
  // Closes the database before leaving. The explicit exit ends the process even if connections are
  // still open.
  const stop = () => {
    server.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function send(): void {
  // `parseArgs` is strict by default: an unknown option throws here, before the database is
  // opened.
  const { values } = parseArgs({
    args: rest,
    options: {
      card: { type: 'string', multiple: true },
      title: { type: 'string' },
      'title-es': { type: 'string' },
      summary: { type: 'string' },
      'summary-es': { type: 'string' },
      body: { type: 'string' },
      'body-es': { type: 'string' },
      urgent: { type: 'boolean' },
      days: { type: 'string' },
    },
  });
  // `Number` turns '7' into 7, while 'abc' gives NaN and '1.5' a fraction; the check below refuses
  // both, as well as 0.
  const days = values.days === undefined ? 30 : Number(values.days);
  if (values.title === undefined || !Number.isInteger(days) || days < 1) {
    console.error(
      'Usage: npm run devservice:send-message -- --title TEXT [--title-es TEXT] [--summary TEXT] [--summary-es TEXT]\n' +
        '         [--body MARKUP] [--body-es MARKUP] [--urgent] [--days N] [--card NUMBER ...]\n' +
        'Without --card the message goes to every family with a registered phone.',
    );
    process.exit(2);
  }
  const db = openDatabase(settings.dataDir);
  try {
    const ids = sendMessage(
      db,
      {
        titleEn: values.title,
        titleEs: values['title-es'],
        summaryEn: values.summary,
        summaryEs: values['summary-es'],
        bodyEn: values.body,
        bodyEs: values['body-es'],
        urgency: values.urgent ? 'High' : 'Normal',
        days,
      },
      values.card ?? [],
    );
    // An empty list of ids means that no message was stored for anyone.
    console.log(
      ids.length === 0
        ? 'No family has a registered phone yet; register one first.'
        : `Message ${ids.join(', ')} waits for the next fetch (a push in the emulator starts one).`,
    );
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    // Sets the exit code instead of calling `process.exit`, which would end the process before
    // `finally` closes the database.
    process.exitCode = 1;
  } finally {
    db.close();
  }
}

if (command === undefined || command === 'start') {
  start();
} else if (command === 'reset') {
  resetDatabase(settings.dataDir);
  // Opening is what creates and seeds the new database, so it is opened and closed at once.
  openDatabase(settings.dataDir).close();
  console.log(`Demo data restored in ${settings.dataDir}`);
} else if (command === 'send-message') {
  send();
} else {
  console.error(`Unknown command ${command}; use start, reset or send-message.`);
  process.exit(2);
}
