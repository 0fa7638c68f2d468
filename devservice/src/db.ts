// The development service's SQLite database: its tables and the demo data seeded into them.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { messageDates } from './records';
import { categories, features, links, parameters, settings, subCategories } from './seed/config';
import { culture } from './seed/culture';
import { clinic, families, places } from './seed/families';
import { demoProducts } from './seed/products';
import { surveys } from './seed/surveys';
import { vendors } from './seed/vendors';

/**
 * Opening the database creates the tables and fills them with the demo data on first use; later
 * opens find the `meta` table and leave the contents alone. Schema and seed run in one
 * transaction, so a failure in either leaves no half-filled database behind. Seeding goes parents
 * first, because foreign keys are enforced while it runs. Resetting deletes the files, which makes
 * the next open seed again.
 */
export type Db = Database.Database;

/**
 * None of the statements says IF NOT EXISTS, so this must run on a database without these tables.
 * A change here reaches an existing data directory only after a reset. Appointments keep `in_days`
 * and a time instead of a date, while messages keep finished date texts.
 */
const schema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE clinics (id INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE families (
  id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  clinic_id INTEGER NOT NULL REFERENCES clinics(id));
CREATE TABLE cards (
  number TEXT PRIMARY KEY, family_id INTEGER NOT NULL REFERENCES families(id), position INTEGER NOT NULL);
CREATE TABLE sub_categories (
  cat TEXT NOT NULL, sub TEXT NOT NULL, desc_en TEXT NOT NULL, desc_es TEXT NOT NULL,
  uom_en TEXT NOT NULL, uom_es TEXT NOT NULL, PRIMARY KEY (cat, sub));
CREATE TABLE balances (
  id INTEGER PRIMARY KEY, card_number TEXT NOT NULL REFERENCES cards(number),
  period INTEGER NOT NULL, cat TEXT NOT NULL, sub TEXT NOT NULL, quantity REAL NOT NULL);
CREATE TABLE categories (code TEXT PRIMARY KEY, desc_en TEXT NOT NULL, desc_es TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE products (
  code TEXT PRIMARY KEY, cat TEXT NOT NULL, sub TEXT NOT NULL, category TEXT NOT NULL, brand TEXT NOT NULL,
  display_text TEXT NOT NULL, description TEXT NOT NULL, display_size TEXT NOT NULL, unit_size REAL NOT NULL);
CREATE TABLE vendors (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, name TEXT NOT NULL, line1 TEXT NOT NULL, line2 TEXT NOT NULL,
  city TEXT NOT NULL, state TEXT NOT NULL, zip TEXT NOT NULL, phone TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL);
CREATE INDEX vendors_position ON vendors (lat, lon);
CREATE TABLE appointments (
  id INTEGER PRIMARY KEY, family_id INTEGER NOT NULL REFERENCES families(id),
  in_days INTEGER NOT NULL, time TEXT NOT NULL, location TEXT NOT NULL, participants TEXT NOT NULL,
  description_en TEXT NOT NULL, description_es TEXT NOT NULL);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY, family_id INTEGER NOT NULL REFERENCES families(id), token_hash TEXT NOT NULL UNIQUE,
  device_uuid TEXT NOT NULL, model TEXT NOT NULL, os_type TEXT NOT NULL, os_version TEXT NOT NULL,
  app_version TEXT NOT NULL, push_id TEXT NOT NULL, language TEXT NOT NULL DEFAULT 'en',
  registered_at TEXT NOT NULL, verified_at TEXT);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY, family_id INTEGER NOT NULL REFERENCES families(id), created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL, urgency TEXT NOT NULL, title_en TEXT NOT NULL, title_es TEXT NOT NULL,
  summary_en TEXT NOT NULL, summary_es TEXT NOT NULL, body_en TEXT NOT NULL, body_es TEXT NOT NULL);
CREATE TABLE deliveries (
  message_id INTEGER NOT NULL REFERENCES messages(id), device_id INTEGER NOT NULL REFERENCES devices(id),
  delivered_at TEXT NOT NULL, received_at TEXT, PRIMARY KEY (message_id, device_id));
CREATE TABLE surveys (
  id INTEGER PRIMARY KEY, sample TEXT NOT NULL, name_en TEXT NOT NULL, name_es TEXT NOT NULL,
  description_en TEXT NOT NULL, description_es TEXT NOT NULL);
CREATE TABLE survey_invitations (
  survey_id INTEGER NOT NULL REFERENCES surveys(id), family_id INTEGER NOT NULL REFERENCES families(id),
  answered_at TEXT, PRIMARY KEY (survey_id, family_id));
CREATE TABLE survey_submissions (
  id INTEGER PRIMARY KEY, survey_id INTEGER REFERENCES surveys(id), device_id INTEGER NOT NULL REFERENCES devices(id),
  answers TEXT NOT NULL, submitted_at TEXT NOT NULL);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY, device_id INTEGER NOT NULL REFERENCES devices(id), type TEXT NOT NULL, text TEXT NOT NULL,
  submitted_at TEXT NOT NULL);
CREATE TABLE error_log (
  id INTEGER PRIMARY KEY, device_id INTEGER NOT NULL REFERENCES devices(id), type TEXT NOT NULL, source TEXT NOT NULL,
  area TEXT NOT NULL, text TEXT NOT NULL, logged_at TEXT NOT NULL);
CREATE TABLE culture (key TEXT PRIMARY KEY, en TEXT NOT NULL, es TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE features (key TEXT PRIMARY KEY, value INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE TABLE parameters (name TEXT PRIMARY KEY, value TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE links (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL, description_en TEXT NOT NULL, description_es TEXT NOT NULL);
`;

/**
 * Must run inside the caller's transaction: a throw halfway, such as a duplicate key, then undoes
 * the earlier inserts as well. `now` dates the seeded messages.
 */
function seed(db: Db, now: Date): void {
  // Prepares the statement anew on each call, which is good enough for a small one-time seed, and
  // returns the run result so that callers can read `lastInsertRowid`.
  const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  run('INSERT INTO meta (key, value) VALUES (?, ?)', 'seeded_at', now.toISOString());
  // The clinic is stored whole as JSON, and its row id is kept because the families inserted below
  // all refer to it.
  const clinicId = run('INSERT INTO clinics (record) VALUES (?)', JSON.stringify(clinic)).lastInsertRowid;
  // Lists whose order the app sees keep it in a position column.
  const ordered = (table: string, rows: ReadonlyArray<readonly unknown[]>) => {
    // The first row sets the number of placeholders, plus one for the position: a category of
    // three values gives `VALUES (?, ?, ?, ?)`. The list must therefore not be empty, its rows
    // must be equally long, and their values must follow the table's column order with `position`
    // last.
    const insert = db.prepare(`INSERT INTO ${table} VALUES (${rows[0].map(() => '?').join(', ')}, ?)`);
    rows.forEach((row, i) => {
      // Positions count from 0, so the category '03', third in its list, gets position 2.
      insert.run(...row, i);
    });
  };
  ordered('culture', culture);
  // better-sqlite3 does not bind booleans, so the flags become 1 or 0: `['benefits-refresh',
  // false]` is stored as 'benefits-refresh', 0 and position 5.
  ordered(
    'features',
    features.map(([key, value]) => [key, value ? 1 : 0]),
  );
  ordered('parameters', parameters);
  ordered('categories', categories);
  for (const [name, value] of Object.entries(settings)) {
    run('INSERT INTO settings VALUES (?, ?)', name, value);
  }
  // The pair (cat, sub) is the primary key, so a repeated pair in the list fails the whole seed.
  for (const s of subCategories) {
    run('INSERT INTO sub_categories VALUES (?, ?, ?, ?, ?, ?)', s.cat, s.sub, s.en, s.es, s.uomEn, s.uomEs);
  }
  // The id is left out and SQLite numbers the rows as they are inserted, so in the new table
  // 'about' becomes 1 and 'recipes' 2. Reordering the list changes the ids.
  for (const l of links) {
    run(
      'INSERT INTO links (slug, description_en, description_es) VALUES (?, ?, ?)',
      l.slug,
      l.descriptionEn,
      l.descriptionEs,
    );
  }
  // No column list is given, so these nine values must stay in the order of the table's columns.
  for (const p of demoProducts()) {
    run(
      'INSERT INTO products VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      p.code,
      p.cat,
      p.sub,
      p.category,
      p.brand,
      p.displayText,
      p.description,
      p.displaySize,
      p.unitSize,
    );
  }
  for (const v of vendors) {
    run(
      'INSERT INTO vendors (kind, name, line1, line2, city, state, zip, phone, lat, lon) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      v.kind,
      v.name,
      v.line1,
      v.line2,
      v.city,
      'IL',
      v.zip,
      v.phone,
      v.lat,
      v.lon,
    );
  }
  // Surveys keep the ids of the seed data and go in before the families, whose invitations refer
  // to them.
  for (const s of surveys) {
    run(
      'INSERT INTO surveys VALUES (?, ?, ?, ?, ?, ?)',
      s.id,
      s.sample,
      s.nameEn,
      s.nameEs,
      s.descriptionEn,
      s.descriptionEs,
    );
  }
  // Runs on across families and is not restarted for each: if the first family has two messages,
  // they take 1201 and 1202, and the next family starts at 1203.
  let messageId = 1201;
  for (const f of families) {
    const familyId = run(
      'INSERT INTO families (key, name, clinic_id) VALUES (?, ?, ?)',
      f.key,
      f.name,
      clinicId,
    ).lastInsertRowid;
    // A card's index within its family becomes its position. The card goes in before its balances,
    // which refer to its number.
    f.cards.forEach((card, i) => {
      run('INSERT INTO cards VALUES (?, ?, ?)', card.number, familyId, i);
      for (const [period, cat, sub, quantity] of card.balances) {
        run(
          'INSERT INTO balances (card_number, period, cat, sub, quantity) VALUES (?, ?, ?, ?, ?)',
          card.number,
          period,
          cat,
          sub,
          quantity,
        );
      }
    });
    for (const a of f.appointments) {
      // `appointmentRecord` would deliver empty address fields for an unknown place, so a mistyped
      // location is stopped here, and the rollback leaves the database unseeded.
      if (places[a.location] === undefined) {
        throw new Error(`No address for ${a.location}`);
      }
      // Only the offset in days is stored; `appointmentRecord` turns it into a date from the `now`
      // it is given. Participants are stored as JSON text and must be parsed when read.
      run(
        'INSERT INTO appointments (family_id, in_days, time, location, participants, description_en, description_es) VALUES (?, ?, ?, ?, ?, ?, ?)',
        familyId,
        a.inDays,
        a.time,
        a.location,
        JSON.stringify(a.participants),
        a.descriptionEn,
        a.descriptionEs,
      );
    }
    // Numbers are handed out from the end of the list, so the first message listed gets the
    // family's highest: A, B, C as the first messages become 1203, 1202, 1201. The copy matters
    // because `reverse` works in place and would otherwise reorder the imported seed data.
    for (const m of [...f.messages].reverse()) {
      const { createdAt, expiresAt } = messageDates(m, now);
      run(
        'INSERT INTO messages VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        messageId++,
        familyId,
        createdAt,
        expiresAt,
        m.urgency,
        m.titleEn,
        m.titleEs,
        m.summaryEn,
        m.summaryEs,
        m.bodyEn,
        m.bodyEs,
      );
    }
    // The family with the key 'vendor' gets no survey invitations. For the others `answered_at` is
    // left out and so starts as NULL.
    if (f.key !== 'vendor') {
      for (const s of surveys) {
        run('INSERT INTO survey_invitations (survey_id, family_id) VALUES (?, ?)', s.id, familyId);
      }
    }
  }
}

export const databaseFile = (dataDir: string): string => join(dataDir, 'velk.sqlite');

/** Opens the database in `dataDir`, creating and seeding it on first use. */
export function openDatabase(dataDir: string, now = new Date()): Db {
  // SQLite creates a missing file but not a missing directory; with `recursive`, an existing
  // directory is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  // Write-ahead logging lets other connections read while one writes. It keeps the -wal and -shm
  // files beside the database, which `resetDatabase` has to remove too.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it is made at every open. It has no
  // effect inside a transaction and must come before the seeding.
  db.pragma('foreign_keys = ON');
  // A connection that meets a lock waits up to two seconds before failing, which helps when
  // `send-message` writes while the service runs.
  db.pragma('busy_timeout = 2000');
  const seeded = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (seeded === undefined) {
    // `transaction` only wraps the function; the trailing call runs it. SQLite rolls back CREATE
    // TABLE as well, so after a failure `meta` is absent and the next open tries again.
    db.transaction(() => {
      db.exec(schema);
      seed(db, now);
    })();
  }
  return db;
}

/** Deletes the database in `dataDir`; the next open seeds a fresh one. */
export function resetDatabase(dataDir: string): void {
  // The side files go with the main file, since a leftover write-ahead log does not belong to the
  // fresh database. `force` makes a file that is not there no error.
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(`${databaseFile(dataDir)}${suffix}`, { force: true });
  }
}
