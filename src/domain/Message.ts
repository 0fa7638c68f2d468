// The family's inbox: the global `Message` object over the manifest, files, fetch and badges modules.
import { AsyncResult } from '../base/asyncResult';
import { guard } from '../base/errors';
import { platform } from '../platform';
import { parseJson } from '../service/request';
import { Storage } from '../storage/Storage';
import { ManifestWrites } from './manifestWrites';
import { showUnread } from './messageBadges';
import { hasExpired, newestFirst } from './messageDates';
import { fetchMessages, sendReceipt } from './messageFetch';
import { MANIFEST_FILE, manifestText, readManifest, rebuildManifest } from './messageManifest';
import { takeLegacyMessages } from './messageMigration';
import {
  fetchedEntry,
  isRecord,
  isUnread,
  JSON_MIME,
  type ManifestEntry,
  type MessageId,
  type MessageRecord,
  messageFile,
  sameId,
  shortEntry,
} from './messageRecords';

export { hasExpired, type MessageDate, newestFirst, toDate } from './messageDates';
export { MANIFEST_FILE } from './messageManifest';
export {
  type ManifestEntry,
  type MessageId,
  type MessageRecord,
  messageFile,
} from './messageRecords';

/** The part of the storage facade the inbox uses. */
export type MessageFiles = Pick<Storage, 'Initialize' | 'Get' | 'Save' | 'Delete' | 'DirectoryFiles'>;

/** The family's inbox: the manifest, the message files, the fetch, receipts and badges. */
export class MessageStore {
  /** The inbox index in manifest order; screens read it through `NewestFirst`. */
  Manifest: ManifestEntry[] = [];
  /** The storage facade made by `Initalize`, kept for the life of the app. */
  Storage: MessageFiles | undefined;

  readonly #makeStorage: () => MessageFiles;
  /** Whether the manifest has been loaded: only then can fetched messages be kept. */
  #loaded = false;
  readonly #writes = new ManifestWrites((done) => {
    const storage = this.Storage;
    if (!storage) {
      done(false);
      return;
    }
    storage.Save(MANIFEST_FILE, JSON_MIME, manifestText(this.Manifest)).then(
      () => done(true),
      () => done(false),
    );
  });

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

  /**
   * Reads the manifest, drops the expired entries, adds the legacy messages it does not hold yet,
   * and saves. A manifest that is no JSON list is rebuilt from the message files there are, and a
   * missing one too when message files are there: a torn file must not empty the inbox, whose
   * receipts were sent long ago. Fails when there is neither a manifest nor anything to put in one
   * (the first start), so that `Initalize` writes the first one.
   */
  Manifest_Load(): AsyncResult<[], []> {
    const result = new AsyncResult<[], []>();
    console.log('Message.Manifest_Load');
    this.Manifest.length = 0;
    const storage = this.Storage;
    if (!storage) {
      this.Manifest_LoadLegacy();
      if (this.Manifest.length > 0) {
        this.#writes.save(result);
      } else {
        result.fail();
      }
      return result;
    }
    const load = (entries: ManifestEntry[] | undefined) => {
      const now = Date.now();
      const held = entries ?? [];
      const expired = held.filter((entry) => hasExpired(entry.ExpireDate, now));
      this.Manifest.push(...held.filter((entry) => !expired.includes(entry)));
      for (const entry of expired) {
        // not waited for: a file left behind is only wasted space
        storage.Delete(messageFile(entry.id)).then();
      }
      this.Manifest_LoadLegacy();
      if (entries === undefined && this.Manifest.length === 0) {
        result.fail();
        return;
      }
      this.#writes.save(result);
    };
    const rebuild = (why: string, missing: boolean) =>
      rebuildManifest(storage, (entries) => {
        console.log(`Message.Manifest_Load: ${why}; ${entries.length} message files found`);
        load(missing && entries.length === 0 ? undefined : entries);
      });
    storage.Get(MANIFEST_FILE).then(
      (text) => {
        const entries = readManifest(text);
        if (entries) {
          load(entries);
        } else {
          rebuild('the manifest is unreadable and is rebuilt', false);
        }
      },
      () => rebuild('no manifest could be read', true),
    );
    return result;
  }

  /** Writes the whole manifest to its file. */
  Manifest_Save(): AsyncResult<[], []> {
    const result = new AsyncResult<[], []>();
    this.#writes.save(result);
    return result;
  }

  /**
   * Moves the messages an older release kept in the key-value store into files, once, and into
   * the manifest that is held: a message it already lists keeps its entry and its file.
   */
  Manifest_LoadLegacy(): void {
    for (const record of takeLegacyMessages(platform().keyValue, Date.now())) {
      if (this.Manifest.some((held) => sameId(held.id, record.id))) {
        continue;
      }
      this.Save(record).then();
      this.Manifest.push(shortEntry(record));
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
    this.#writes.fileStarted();
    storage.Save(messageFile(record.id), JSON_MIME, JSON.stringify(record)).then(
      () => {
        // a failed manifest write leaves this handle open; Manifest_Save logs it
        this.Manifest_Save().then(() => result.succeed(record));
        this.#writes.fileEnded();
      },
      () => {
        result.fail(record);
        this.#writes.fileEnded();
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
    this.#writes.save(result);
    return result;
  }

  /** The manifest's own unread entries, in manifest order; an entry without `read` counts as unread. */
  Unread(): ManifestEntry[] {
    return this.Manifest.filter(isUnread);
  }

  /** A copy of the inbox for a screen, newest first: changing it changes nothing in the store. */
  NewestFirst(): ManifestEntry[] {
    return newestFirst(this.Manifest).map((entry) => ({ ...entry }));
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
    fetchMessages((messages, ok) => {
      if (ok) {
        guard(() => this.#store(messages, callback));
      }
      guard(() => this.UpdateUI());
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
    sendReceipt(ids, () => callback?.());
  }

  /** Unread counts in every badge; the messages entries show exactly when the inbox holds any. */
  UpdateUI(): void {
    showUnread(this.Unread().length, this.Manifest.length > 0);
  }
}

/** The inbox, created once by start-up. */
export let Message: MessageStore;

/** Creates the inbox; `makeStorage` gives the storage facade that `Initalize` opens. */
export function createMessage(makeStorage: () => MessageFiles = () => new Storage()): MessageStore {
  Message = new MessageStore(makeStorage);
  return Message;
}
