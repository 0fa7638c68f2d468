// The one-time move of an older release's messages out of the key-value store.

import type { KeyValueStore } from '../platform/types';
import { parseJson } from '../service/request';
import { hasExpired } from './messageDates';
import { isMessageId, isRecord, type MessageRecord } from './messageRecords';

const LEGACY_PREFIX = 'message-';

/**
 * Takes the legacy messages out of `store`: every key "message-" and a number above 0 is removed,
 * and the records that have not expired come back in key order, with `type` and `id` set, for the
 * store to save; one without an id is dropped. "message-deleted" is no message and stays.
 */
export function takeLegacyMessages(store: KeyValueStore, now: number): MessageRecord[] {
  const legacyKeys = store.keys().filter((key) => {
    return key.startsWith(LEGACY_PREFIX) && Number(key.slice(LEGACY_PREFIX.length)) > 0;
  });
  const kept: MessageRecord[] = [];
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
    const id = record.MessageID ?? record.id;
    if (!isMessageId(id)) {
      console.log(`Message.Manifest_LoadLegacy: ${key} has no id`);
      continue;
    }
    record.type = 'message';
    record.id = id;
    kept.push(record);
  }
  for (const key of legacyKeys) {
    store.remove(key);
  }
  return kept;
}
