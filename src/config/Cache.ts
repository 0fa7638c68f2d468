// The expiring cache in the key-value store.
import { platform } from '../platform';

/** The stored form of a cached value. */
interface CacheWrap {
  expires: number;
  value: unknown;
}

const minute = 60_000;
const keyOf = (key: string) => `cache-${key}`;

function buildCache() {
  return {
    /**
     * Without `value`: the stored value while its entry is still valid, else undefined.
     * With `value`: stores it for `expires` whole minutes (nothing when not above zero) and
     * returns it.
     */
    Cache<T = unknown>(key: string, value?: T, expires?: number | string): T | undefined {
      if (value === undefined) {
        return read<T>(key);
      }
      try {
        const minutes = Number.parseInt(String(expires), 10);
        if (minutes > 0) {
          const wrap: CacheWrap = { expires: Date.now() + minutes * minute, value };
          platform().keyValue.set(keyOf(key), JSON.stringify(wrap));
        }
      } catch {
        // a full or failing store leaves the value uncached
      }
      return value;
    },
  };
}

function read<T>(key: string): T | undefined {
  try {
    const text = platform().keyValue.get(keyOf(key));
    if (text === null) {
      return undefined;
    }
    const wrap = JSON.parse(text) as Partial<CacheWrap> | null;
    if (wrap === null || typeof wrap !== 'object' || !('expires' in wrap)) {
      return undefined;
    }
    const expires = Number(wrap.expires);
    const now = Date.now();
    console.log(`cache-expires ${wrap.expires} ${new Date(expires).toString()}`);
    console.log(`cache-now     ${now} ${new Date(now).toString()}`);
    return expires > now ? (wrap.value as T) : undefined;
  } catch {
    return undefined;
  }
}

export type CacheObject = ReturnType<typeof buildCache>;

/** The app's one expiring cache; replaced by start-up's `createCache()`. */
export let Cache: CacheObject = buildCache();

export function createCache(): CacheObject {
  Cache = buildCache();
  return Cache;
}
