// The inbox's records: manifest entries and stored messages, their files, and the entries made from them.
import { isRecord as isAnyRecord } from '../service/request';
import { type MessageDate, readDate } from './messageDates';

/** A message id as the service delivers it; a number and its text form name the same message. */
export type MessageId = number | string;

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

export const JSON_MIME = 'application/json';

/**
 * The file of one message. The id comes from the service, so it is percent-encoded: an id holding
 * "/" or "\" must not reach another directory. Numeric ids keep their plain form (message-1207).
 */
export function messageFile(id: MessageId | undefined): string {
  return `message-${encodeURIComponent(String(id))}`;
}

export const sameId = (a: MessageId | undefined, b: MessageId | undefined): boolean =>
  String(a) === String(b);

/** Whether an entry counts as unread: `read` false or missing. */
export const isUnread = (entry: ManifestEntry): boolean => (entry.read ?? false) === false;

/** The short entry of the migration and of `Add`: title and summary without their variants. */
export function shortEntry(record: MessageRecord): ManifestEntry {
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
export function fetchedEntry(record: MessageRecord): ManifestEntry {
  const entry: ManifestEntry = { id: record.id as MessageId, type: 'message', read: false };
  const fields = entry as unknown as Record<string, unknown>;
  for (const name of FETCHED_FIELDS) {
    if (!VARIANTS.has(name) || name in record) {
      fields[name] = record[name];
    }
  }
  // the entry holds its date as a date-time from the start, as a loaded manifest does
  entry.Date = readDate(entry.Date);
  return entry;
}

/** Whether a stored or delivered value is a message record at all (an object that is no list). */
export const isRecord = (value: unknown): value is MessageRecord => isAnyRecord(value);

/** Whether `id` can name a message: a number, or a text that is not empty. */
export const isMessageId = (id: unknown): id is MessageId =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
