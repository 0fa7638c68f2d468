// The merge rules: how a configuration record folds into the key-value keys.
import { platform } from '../platform';
import { parseJson } from '../service/request';
import { ConfigKeys, type ConfigRecord, type FeatureFlag } from './configRecord';

/** The record fields that replace their key whole, and the text a missing key is filled with. */
const replacedFields = [
  ['Params', ConfigKeys.params, '{}'],
  ['ProductCategories', ConfigKeys.productCategories, '{}'],
  ['Settings', ConfigKeys.settings, '{}'],
  ['Links', ConfigKeys.links, '{}'],
  ['Culture', ConfigKeys.culture, '[]'],
] as const;

const store = () => platform().keyValue;

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The parsed JSON of a key, or `fallback` when the key is missing or holds no JSON. */
export function readJson<T>(key: string, fallback: T): T {
  const text = store().get(key);
  return text === null ? fallback : (parseJson<T>(text) ?? fallback);
}

/** The list a key holds; an empty one when it holds none. */
export function readList<T>(key: string): T[] {
  const value = readJson<unknown>(key, []);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The record a key holds; an empty one when it holds none. */
export function readRecord(key: string): Record<string, unknown> {
  const value = readJson<unknown>(key, {});
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Folds a record into the keys: version and URL when present, flags merged by key (a text value
 * becomes the boolean it names, a new flag is appended as it came), the other parts replaced whole,
 * and the missing parts filled with their empty texts.
 */
export function mergeIntoKeys(record: ConfigRecord): void {
  const kv = store();
  if (hasValue(record.Version)) {
    kv.set(ConfigKeys.version, String(record.Version));
  }
  if (hasValue(record.ServiceUrl)) {
    kv.set(ConfigKeys.serviceUrl, String(record.ServiceUrl));
  }
  if (Array.isArray(record.Features)) {
    if (kv.get(ConfigKeys.features) === null) {
      kv.set(ConfigKeys.features, '[]');
    }
    const stored = readList<FeatureFlag>(ConfigKeys.features);
    for (const flag of record.Features) {
      // an entry that is no flag record counts as a field without a value
      if (flag === null || typeof flag !== 'object') {
        continue;
      }
      const matches = stored.filter((s) => s.Key === flag.Key);
      for (const match of matches) {
        match.Value = typeof flag.Value === 'string' ? flag.Value === 'true' : flag.Value;
      }
      if (matches.length === 0) {
        stored.push(flag);
      }
    }
    kv.set(ConfigKeys.features, JSON.stringify(stored));
  }
  for (const [field, key, empty] of replacedFields) {
    const value = record[field];
    if (hasValue(value)) {
      kv.set(key, JSON.stringify(value));
    }
    if (kv.get(key) === null) {
      kv.set(key, empty);
    }
  }
}
