// The manifest file: the inbox index as it is stored, and how it is read back.
import { parseJson } from '../service/request';
import { readDate } from './messageDates';
import { isRecord, type ManifestEntry } from './messageRecords';

export const MANIFEST_FILE = 'message.manifest';

/** The manifest's stored text: the entries in manifest order, date-times in the ISO form. */
export function manifestText(entries: readonly ManifestEntry[]): string {
  return JSON.stringify(entries);
}

/** The entries of a stored manifest with their dates read; a text that does not parse gives none. */
export function readManifest(text: string): ManifestEntry[] {
  const parsed = parseJson<unknown>(text);
  const entries = Array.isArray(parsed) ? (parsed.filter(isRecord) as ManifestEntry[]) : [];
  for (const entry of entries) {
    entry.Date = readDate(entry.Date);
    entry.ExpireDate = readDate(entry.ExpireDate);
  }
  return entries;
}
