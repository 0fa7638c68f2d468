import { AsyncResult } from '../base/asyncResult';
import { guard } from '../base/errors';
import { Logging } from '../config/Logging';
import { isPlainBrowser, platform } from '../platform';
import { parseJson, send } from '../service/request';
import type { ServiceResult } from '../service/types';
import { App_Indicator } from '../shell/indicator';
import { showUnreadCount } from '../shell/unreadBadges';
import { showFeature } from '../shell/viewHost';
import { Storage } from '../storage/Storage';

/** A message id as the service delivers it; a number and its text form name the same message. */
export type MessageId = number | string;

/** A date as the store holds it: a date-time once read, or the service's text when it is not one. */
export type MessageDate = Date | string | null;

/** What the manifest keeps of a message beside its id and state. */
interface MessageSummary {
  Date?: MessageDate;
  ExpireDate?: MessageDate;
  Urgency?: unknown;
  Title?: string;
  Title_EN?: string;
  Title_ES?: string;
  Summary?: string;
  Summary_EN?: string;
  Summary_ES?: string;
}

/** One line of the inbox index: what the list, the badges and the expiry need. */
export interface ManifestEntry extends MessageSummary {
  id: MessageId;
  type: 'message';
  read?: boolean;
}

/** A message as the service delivered it, plus `type` and `id` set on receipt. */
export interface MessageRecord extends MessageSummary {
  MessageID?: MessageId;
  id?: MessageId;
  type?: 'message';
  read?: boolean;
  Body?: string;
  Body_EN?: string;
  Body_ES?: string;
  [field: string]: unknown;
}

/** The part of the storage facade the inbox uses. */
export type MessageFiles = Pick<Storage, 'Initialize' | 'Get' | 'Save' | 'Delete'>;

export const MANIFEST_FILE = 'message.manifest';
const LEGACY_PREFIX = 'message-';
const JSON_MIME = 'application/json';

/**
 * The file of one message. The id comes from the service, so it is percent-encoded: an id holding
 * "/" or "\" must not reach another directory. Numeric ids keep their plain form (message-1207).
 */
export function messageFile(id: MessageId | undefined): string {
  return `message-${encodeURIComponent(String(id))}`;
}

const sameId = (a: MessageId | undefined, b: MessageId | undefined): boolean => String(a) === String(b);

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a date text. ISO forms are read by hand: a text without an offset is local time (the
 * browser would read a bare date as UTC), and fractions finer than milliseconds are cut.
 * Other forms go to the browser's reader. Returns undefined when the text is no date.
 */
export function toDate(text: string): Date | undefined {
  const match = DATE_TEXT.exec(text.trim());
  let date: Date;
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
    const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    if (zone === undefined) {
      date = new Date(...parts);
    } else {
      let offset = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
      }
      date = new Date(Date.UTC(...parts) - offset * 60000);
    }
  } else {
    date = new Date(text);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A stored or delivered date turned into a date-time where it reads as one; other values stay. */
function readDate(value: MessageDate | undefined): MessageDate | undefined {
  if (typeof value === 'string' && value !== '') {
    return toDate(value) ?? value;
  }
  return value;
}

/**
 * Whether an `ExpireDate` lies before `now`. Absent or not a date: never expires. Present with no
 * value: the earliest possible time, so it has expired.
 */
export function hasExpired(value: unknown, now: number): boolean {
  if (value === undefined) {
    return false;
  }
  if (value === null || value === '') {
    return true;
  }
  const date = value instanceof Date ? value : typeof value === 'string' ? toDate(value) : undefined;
  return date !== undefined && !Number.isNaN(date.getTime()) && date.getTime() < now;
}

function dateValue(value: MessageDate | undefined): number {
  if (value instanceof Date) {
    return value.getTime();
  }
  if (typeof value === 'string' && value !== '') {
    return toDate(value)?.getTime() ?? Number.NaN;
  }
  return Number.NaN;
}

/** Newest first, in place; entries with equal or unreadable dates keep their order. */
export function sortNewestFirst(entries: ManifestEntry[]): ManifestEntry[] {
  const keyed = entries.map((entry, index) => ({ entry, index, time: dateValue(entry.Date) }));
  keyed.sort((a, b) => {
    const ta = Number.isNaN(a.time) ? Number.NEGATIVE_INFINITY : a.time;
    const tb = Number.isNaN(b.time) ? Number.NEGATIVE_INFINITY : b.time;
    return tb === ta ? a.index - b.index : tb > ta ? 1 : -1;
  });
  keyed.forEach((item, index) => {
    entries[index] = item.entry;
  });
  return entries;
}

/** The short entry of the migration and of `Add`: title and summary without their variants. */
function shortEntry(record: MessageRecord): ManifestEntry {
  return {
    id: record.id as MessageId,
    type: 'message',
    read: false,
    Date: record.Date,
    ExpireDate: record.ExpireDate,
    Urgency: record.Urgency,
    Title: record.Title,
    Summary: record.Summary,
  };
}

/** The fields of a fetched message's entry after `id`, `type` and `read`, in the manifest's order. */
const FETCHED_FIELDS = [
  'Date',
  'ExpireDate',
  'Urgency',
  'Title',
  'Title_EN',
  'Title_ES',
  'Summary',
  'Summary_EN',
  'Summary_ES',
] as const;
const VARIANTS: ReadonlySet<string> = new Set(['Title_EN', 'Title_ES', 'Summary_EN', 'Summary_ES']);

/**
 * The full entry of a fetched message. Only the variants the record has are copied: an `_EN`
 * field, even an empty one, makes the screens show the variants instead of the plain text.
 */
function fetchedEntry(record: MessageRecord): ManifestEntry {
  const entry: ManifestEntry = { id: record.id as MessageId, type: 'message', read: false };
  const fields = entry as unknown as Record<string, unknown>;
  for (const name of FETCHED_FIELDS) {
    if (!VARIANTS.has(name) || name in record) {
      fields[name] = record[name];
    }
  }
  return entry;
}

const isRecord = (value: unknown): value is MessageRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The family's inbox: the manifest, the message files, the fetch, receipts and badges. */
export class MessageStore {
  /** The inbox index in manifest order; the list screen sorts it in place. */
  Manifest: ManifestEntry[] = [];
  /** The storage facade made by `Initalize`, kept for the life of the app. */
  Storage: MessageFiles | undefined;

  readonly #makeStorage: () => MessageFiles;
  /** Whether the manifest has been loaded: only then can fetched messages be kept. */
  #loaded = false;
  /** Message file writes started and not yet ended. */
  #filesInFlight = 0;
  /** Manifest saves waiting for the message file writes in flight. */
  #waitingSaves: AsyncResult<[], []>[] = [];

  constructor(makeStorage: () => MessageFiles) {
    this.#makeStorage = makeStorage;
  }

  /** Opens the storage and loads the manifest; the first start ever creates an empty one. */
  Initalize(): AsyncResult<[], [unknown]> {
    const result = new AsyncResult<[], [unknown]>();
    console.log('Message.Initalize');
    this.#loaded = false;
    const ready = () => {
      this.#loaded = true;
      this.UpdateUI();
      result.succeed();
    };
    const storage = guard(() => this.#makeStorage());
    if (!storage) {
      this.UpdateUI();
      result.fail(new Error('no storage'));
      return result;
    }
    this.Storage = storage;
    storage.Initialize().then(
      () => {
        this.Manifest_Load().then(ready, () => {
          // at the very first start there is no manifest yet: writing the empty one creates it
          this.Manifest_Save().then(ready, () => undefined);
        });
      },
      (error) => {
        this.UpdateUI();
        result.fail(error);
      },
    );
    return result;
  }

  /** Migrates legacy messages, then reads the manifest, drops the expired entries and saves. */
  Manifest_Load(): AsyncResult<[], []> {
    const result = new AsyncResult<[], []>();
    console.log('Message.Manifest_Load');
    this.Manifest.length = 0;
    this.Manifest_LoadLegacy();
    const storage = this.Storage;
    if (this.Manifest.length > 0) {
      this.#saveInto(result);
      return result;
    }
    if (!storage) {
      result.fail();
      return result;
    }
    storage.Get(MANIFEST_FILE).then(
      (text) => {
        const parsed = parseJson<unknown>(text);
        const entries = Array.isArray(parsed) ? (parsed.filter(isRecord) as ManifestEntry[]) : [];
        for (const entry of entries) {
          entry.Date = readDate(entry.Date);
          entry.ExpireDate = readDate(entry.ExpireDate);
        }
        const now = Date.now();
        const expired = entries.filter((entry) => hasExpired(entry.ExpireDate, now));
        this.Manifest.push(...entries.filter((entry) => !expired.includes(entry)));
        for (const entry of expired) {
          // not waited for: a file left behind is only wasted space
          storage.Delete(messageFile(entry.id)).then();
        }
        this.#saveInto(result);
      },
      () => result.fail(),
    );
    return result;
  }

  /** Writes the whole manifest to its file. */
  Manifest_Save(): AsyncResult<[], []> {
    const result = new AsyncResult<[], []>();
    this.#saveInto(result);
    return result;
  }

  /**
   * Saves the manifest for `result`. While message files are still being written, the save waits
   * for the last of them: every waiting save would carry the same list, so a fetch of many
   * messages writes the manifest once instead of once per message.
   */
  #saveInto(result: AsyncResult<[], []>): void {
    this.#waitingSaves.push(result);
    if (this.#filesInFlight === 0) {
      this.#writeManifest();
    }
  }

  #writeManifest(): void {
    const handles = this.#waitingSaves;
    this.#waitingSaves = [];
    if (handles.length === 0) {
      return;
    }
    const complete = (ok: boolean) => {
      for (const handle of handles) {
        console.log(`Message.Manifest_Save->Storage.Save:${ok ? 'Success' : 'Failed'}`);
        if (ok) {
          handle.succeed();
        } else {
          handle.fail();
        }
      }
    };
    const storage = this.Storage;
    if (!storage) {
      complete(false);
      return;
    }
    storage.Save(MANIFEST_FILE, JSON_MIME, JSON.stringify(this.Manifest)).then(
      () => complete(true),
      () => complete(false),
    );
  }

  /** Counts a message file write as ended; the last one lets the waiting manifest saves write. */
  #fileWritten(): void {
    this.#filesInFlight--;
    if (this.#filesInFlight === 0) {
      this.#writeManifest();
    }
  }

  /** Moves the messages an older release kept in the key-value store into files, once. */
  Manifest_LoadLegacy(): void {
    const store = platform().keyValue;
    const legacyKeys = store.keys().filter((key) => {
      return key.startsWith(LEGACY_PREFIX) && Number(key.slice(LEGACY_PREFIX.length)) > 0;
    });
    const now = Date.now();
    for (const key of legacyKeys) {
      const record = parseJson<unknown>(store.get(key) ?? '');
      if (!isRecord(record)) {
        // unreadable: dropped with the key, it would fail again at every start
        console.log(`Message.Manifest_LoadLegacy: ${key} is not a message`);
        continue;
      }
      if (hasExpired(record.ExpireDate, now)) {
        continue;
      }
      record.type = 'message';
      record.id = record.MessageID ?? record.id;
      this.Save(record).then();
      this.Manifest.push(shortEntry(record));
    }
    for (const key of legacyKeys) {
      store.remove(key);
    }
  }

  /** Stores a record in a new entry (the diagnostics screen's test messages). */
  Add(record: MessageRecord): AsyncResult<[MessageRecord], [MessageRecord]> {
    const result = new AsyncResult<[MessageRecord], [MessageRecord]>();
    console.log(`Message.Add ${String(record.id)}`);
    this.Save(record).then(
      () => {
        this.Manifest.push(shortEntry(record));
        result.succeed(record);
      },
      () => result.fail(record),
    );
    return result;
  }

  /** Writes a message's file, then the manifest. */
  Save(record: MessageRecord): AsyncResult<[MessageRecord], [MessageRecord]> {
    const result = new AsyncResult<[MessageRecord], [MessageRecord]>();
    console.log(`Message.Save ${String(record.id)}`);
    const storage = this.Storage;
    if (!storage) {
      result.fail(record);
      return result;
    }
    this.#filesInFlight++;
    storage.Save(messageFile(record.id), JSON_MIME, JSON.stringify(record)).then(
      () => {
        // a failed manifest write leaves this handle open; Manifest_Save logs it
        this.Manifest_Save().then(() => result.succeed(record));
        this.#fileWritten();
      },
      () => {
        result.fail(record);
        this.#fileWritten();
      },
    );
    return result;
  }

  /**
   * Removes a message from the manifest at once, then its file, then saves the manifest. A file
   * that cannot be deleted is reported with the id, and the manifest is saved without the entry.
   */
  Delete(id: MessageId): AsyncResult<[MessageId], [MessageId]> {
    const result = new AsyncResult<[MessageId], [MessageId]>();
    console.log(`Message.Delete ${String(id)}`);
    let index = this.Manifest.length - 1;
    while (index >= 0 && !sameId(this.Manifest[index].id, id)) {
      index--;
    }
    const storage = this.Storage;
    if (index < 0 || !storage) {
      return result;
    }
    this.Manifest.splice(index, 1);
    this.UpdateUI();
    storage.Delete(messageFile(id)).then(
      () => {
        this.Manifest_Save().then(() => result.succeed(id));
      },
      () => {
        // the entry is gone all the same: unsaved, the next start would read it back
        this.Manifest_Save().then();
        result.fail(id);
      },
    );
    return result;
  }

  /** Reads one message from its file. */
  Get(id: MessageId): AsyncResult<[MessageRecord], [MessageId]> {
    const result = new AsyncResult<[MessageRecord], [MessageId]>();
    console.log(`Message.Get ${String(id)}`);
    const storage = this.Storage;
    if (!storage) {
      result.fail(id);
      return result;
    }
    storage.Get(messageFile(id)).then(
      (text) => {
        const record = parseJson<unknown>(text);
        if (isRecord(record)) {
          result.succeed(record);
        } else {
          result.fail(id);
        }
      },
      () => result.fail(id),
    );
    return result;
  }

  /** Marks every entry of the id as read, refreshes the badges and saves the manifest. */
  MarkRead(id: MessageId): AsyncResult<[], []> {
    const result = new AsyncResult<[], []>();
    console.log(`Message.MarkRead ${String(id)}`);
    for (const entry of this.Manifest) {
      if (sameId(entry.id, id)) {
        entry.read = true;
      }
    }
    this.UpdateUI();
    this.#saveInto(result);
    return result;
  }

  /** The manifest's own unread entries, in manifest order. */
  Unread(): ManifestEntry[] {
    const unread: ManifestEntry[] = [];
    for (const entry of this.Manifest) {
      entry.read ??= false;
      if (entry.read === false) {
        entry.Date = readDate(entry.Date);
        unread.push(entry);
      }
    }
    return unread;
  }

  /**
   * Fetches new messages, stores them, acknowledges them and refreshes the badges. The callback
   * runs with the messages of this fetch (empty after a failure) and, when some arrived, once
   * more without a value after the receipt.
   */
  FetchList(callback?: (messages?: MessageRecord[]) => void): void {
    console.log('Message.FetchList');
    if (!this.#loaded) {
      // a notification that opens the app arrives before the manifest is loaded: fetching now
      // would acknowledge messages that cannot be kept; start-up fetches once the inbox stands
      console.log('Message.FetchList: the inbox is not loaded yet');
      if (callback) {
        guard(() => callback([]));
      }
      return;
    }
    App_Indicator('upload');
    send('Message/Get', undefined, (answer) => {
      let messages: MessageRecord[] = [];
      if (answer.ok) {
        App_Indicator('processing');
        const data = parseJson<ServiceResult<unknown>>(answer.text)?.Data;
        messages = Array.isArray(data) ? data.filter(isRecord) : [];
        guard(() => this.#store(messages, callback));
      } else {
        App_Indicator();
        if (!isPlainBrowser()) {
          guard(() => Logging.Log('ERROR', 'APP', 'message', answer.text));
        }
      }
      guard(() => this.UpdateUI());
      App_Indicator();
      callback?.(messages);
    });
  }

  #store(messages: MessageRecord[], callback: ((messages?: MessageRecord[]) => void) | undefined): void {
    const ids: MessageId[] = [];
    for (const record of messages) {
      ids.push(record.MessageID as MessageId);
      record.type = 'message';
      record.id = record.MessageID;
      this.Save(record).then();
      const entry = fetchedEntry(record);
      // a message whose receipt failed comes again: it replaces its entry, keeping the read state
      const held = this.Manifest.findIndex((known) => sameId(known.id, record.id));
      if (held < 0) {
        this.Manifest.push(entry);
      } else {
        entry.read = this.Manifest[held].read ?? false;
        this.Manifest[held] = entry;
      }
    }
    this.Manifest_Save().then();
    if (ids.length > 0) {
      this.SendReceived(ids, callback);
    }
  }

  /** Tells the service which messages arrived; the answer is not read and nothing is retried. */
  SendReceived(ids: MessageId[], callback?: () => void): void {
    send('Message/Received', [['messageIds', ids.join(',')]], (answer) => {
      if (!answer.ok) {
        console.log('Messages Recieved: Failed');
      }
      callback?.();
    });
  }

  /** Unread counts in every badge; the messages entries show exactly when the inbox holds any. */
  UpdateUI(): void {
    const count = this.Unread().length;
    showFeature('messages', this.Manifest.length > 0);
    showUnreadCount(count);
  }
}

/** The inbox, created once by start-up. */
export let Message: MessageStore;

/** Creates the inbox; `makeStorage` gives the storage facade that `Initalize` opens. */
export function createMessage(makeStorage: () => MessageFiles = () => new Storage()): MessageStore {
  Message = new MessageStore(makeStorage);
  return Message;
}
