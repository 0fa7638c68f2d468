// The merge rules: how a configuration record folds into the key-value keys.
import { platform } from '../platform';
import { isRecord, parseJson } from '../service/request';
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

/**
 * Where a record comes from. The default file is the deployment's own and sets the address as it
 * stands; the stored file and the service may only move it to another absolute http(s) address,
 * and never from https to plain http.
 */
export type ConfigSource = 'default' | 'stored' | 'service';

/** The address the app talks to now: the stored one, resolved against the page (empty: the page's origin). */
function currentAddress(stored: string | null): URL | undefined {
  try {
    return new URL(stored ?? '', globalThis.location?.href);
  } catch {
    return undefined;
  }
}

/** `value` when it may replace the service address `stored`; undefined, with a trace line, when not. */
export function acceptedServiceUrl(value: unknown, stored: string | null): string | undefined {
  let address: URL | undefined;
  try {
    address = typeof value === 'string' ? new URL(value) : undefined;
  } catch {
    address = undefined;
  }
  const refuse = (why: string) => {
    console.log(`Config.Merge:ServiceUrl ignored (${why}): ${JSON.stringify(value)?.slice(0, 200)}`);
    return undefined;
  };
  if (!address || (address.protocol !== 'https:' && address.protocol !== 'http:')) {
    return refuse('not an absolute http(s) address');
  }
  if (address.protocol === 'http:' && currentAddress(stored)?.protocol === 'https:') {
    return refuse('https is never given up for http');
  }
  return value as string;
}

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

/** The records of the list a key holds: an entry that is no record (a `null`, a text) is left out. */
export function readRecords<T extends object>(key: string): T[] {
  return readList<unknown>(key).filter(isRecord) as unknown as T[];
}

/** The record a key holds; an empty one when it holds none. */
export function readRecord(key: string): Record<string, unknown> {
  const value = readJson<unknown>(key, {});
  return isRecord(value) ? value : {};
}

/**
 * Folds a record into the keys: version and URL when present (the URL only as `source` may set it), flags merged by key (a text value
 * becomes the boolean it names, a new flag is appended as it came), the other parts replaced whole,
 * and the missing parts filled with their empty texts.
 */
export function mergeIntoKeys(record: ConfigRecord, source: ConfigSource): void {
  const kv = store();
  if (hasValue(record.Version)) {
    kv.set(ConfigKeys.version, String(record.Version));
  }
  if (hasValue(record.ServiceUrl)) {
    const url =
      source === 'default'
        ? String(record.ServiceUrl)
        : acceptedServiceUrl(record.ServiceUrl, kv.get(ConfigKeys.serviceUrl));
    if (url !== undefined) {
      kv.set(ConfigKeys.serviceUrl, url);
    }
  }
  if (Array.isArray(record.Features)) {
    if (kv.get(ConfigKeys.features) === null) {
      kv.set(ConfigKeys.features, '[]');
    }
    const stored = readRecords<FeatureFlag>(ConfigKeys.features);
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
