// The manifest file: the inbox index as it is stored, how it is read back, and how it is rebuilt.
import { parseJson } from '../service/request';
import type { Storage } from '../storage/Storage';
import { readDate } from './messageDates';
import { fetchedEntry, isMessageId, isRecord, type ManifestEntry } from './messageRecords';

export const MANIFEST_FILE = 'message.manifest';

/** The files of single messages are named "message-" and the id; the manifest is "message.manifest". */
const MESSAGE_FILE_PREFIX = 'message-';

/** The manifest's stored text: the entries in manifest order, date-times in the ISO form. */
export function manifestText(entries: readonly ManifestEntry[]): string {
  return JSON.stringify(entries);
}

/** Reads an entry's dates from their stored texts, in place. */
function readDates(entry: ManifestEntry): ManifestEntry {
  entry.Date = readDate(entry.Date);
  entry.ExpireDate = readDate(entry.ExpireDate);
  return entry;
}

/**
 * The entries of a stored manifest with their dates read; undefined when the text is no JSON list
 * (torn or hand-edited). Entries that are no records, or have no id, are left out: they would
 * show as empty inbox lines.
 */
export function readManifest(text: string): ManifestEntry[] | undefined {
  const parsed = parseJson<unknown>(text);
  if (!Array.isArray(parsed)) {
    return undefined;
  }
  return (parsed.filter((entry) => isRecord(entry) && isMessageId(entry.id)) as ManifestEntry[]).map(
    readDates,
  );
}

/**
 * Builds the manifest again from the message files there are, in listing order, each as a fetched
 * message's entry keeping its read state; a file that cannot be read or holds no message with an
 * id is passed over. `done` gets the entries (none when the folder cannot be listed).
 */
export function rebuildManifest(
  storage: Pick<Storage, 'DirectoryFiles' | 'Get'>,
  done: (entries: ManifestEntry[]) => void,
): void {
  storage.DirectoryFiles('').then(
    (listing) => {
      const names = (listing ?? [])
        .filter((file) => file.isFile !== false && file.name.startsWith(MESSAGE_FILE_PREFIX))
        .map((file) => file.name);
      const found: Array<ManifestEntry | undefined> = names.map(() => undefined);
      let pending = names.length;
      const oneRead = () => {
        pending--;
        if (pending === 0) {
          done(found.filter((entry): entry is ManifestEntry => entry !== undefined));
        }
      };
      if (pending === 0) {
        done([]);
        return;
      }
      names.forEach((name, index) => {
        storage.Get(name).then((text) => {
          const record = parseJson<unknown>(text);
          const id = isRecord(record) ? (record.id ?? record.MessageID) : undefined;
          if (isRecord(record) && isMessageId(id)) {
            const entry = fetchedEntry({ ...record, id });
            entry.read = record.read === true;
            found[index] = readDates(entry);
          }
          oneRead();
        }, oneRead);
      });
    },
    () => done([]),
  );
}
