// The stored configuration file: its record, its reads and writes, and the writes under way.
import { AsyncResult } from '../base/asyncResult';
import { guard } from '../base/errors';
import { platform } from '../platform';
import { Storage } from '../storage/Storage';
import { readJson } from './configMerge';
import { ConfigKeys, type ConfigRecord } from './configRecord';

export const storedFile = 'config.json';

/** Runs a completion after the caller has had the chance to register its handlers. */
const later = (complete: () => void): void => queueMicrotask(complete);

/** Counts the writes of the stored file under way, and runs who waits once none is left. */
export class WritesUnderWay {
  #inFlight = 0;
  #waiting: Array<() => void> = [];

  started(): void {
    this.#inFlight++;
  }

  ended(): void {
    this.#inFlight--;
    if (this.#inFlight === 0) {
      const waiting = this.#waiting;
      this.#waiting = [];
      for (const cb of waiting) {
        guard(cb);
      }
    }
  }

  /** Runs `cb` once no write is under way (at once when none is). */
  whenDone(cb: () => void): void {
    if (this.#inFlight === 0) {
      guard(cb);
    } else {
      this.#waiting.push(cb);
    }
  }
}

/** Writes `text` to `path` through a new, initialised Storage. */
export function fileWrite(path: string, mime: string, text: string): AsyncResult<[unknown], [unknown]> {
  const result = new AsyncResult<[unknown], [unknown]>();
  withStorage(
    'Config.FileWrite:Error:',
    path,
    (storage) => storage.FileWrite(path, mime, text),
    (entry) => later(() => result.succeed(entry)),
    (error) => later(() => result.fail(error)),
  );
  return result;
}

/** Reads `path` through a new, initialised Storage; success receives the text. */
export function fileRead(path: string): AsyncResult<[string], [unknown]> {
  const result = new AsyncResult<[string], [unknown]>();
  withStorage(
    'Config.FileRead:Error:',
    path,
    (storage) => storage.FileRead(path),
    (text) => later(() => result.succeed(String(text))),
    (error) => later(() => result.fail(error)),
  );
  return result;
}

/** Creates and initialises a Storage, then runs one file operation through it. */
function withStorage<V>(
  errorLine: string,
  path: string,
  operation: (storage: Storage) => AsyncResult<[V], [unknown]>,
  success: (value: V) => void,
  fail: (error: unknown) => void,
): void {
  const started = guard(() => {
    const storage = new Storage();
    storage.Initialize().then(
      () => {
        const step = guard(() => operation(storage));
        if (!step) {
          fail(new Error(`${path}: the storage operation did not start`));
          return;
        }
        step.then(success, fail);
      },
      (error: unknown) => {
        console.error(`${errorLine}${path}`);
        fail(error);
      },
    );
    return true;
  });
  if (!started) {
    console.error(`${errorLine}${path}`);
    fail(new Error(`${path}: the storage could not be created`));
  }
}

/** The stored file's record, taken from the keys at the time of writing; no `Token` without a token. */
export function storedRecord(): ConfigRecord {
  const kv = platform().keyValue;
  const token = kv.get(ConfigKeys.token);
  const url = kv.get(ConfigKeys.serviceUrl) ?? undefined;
  return {
    ...(token ? { Token: token } : {}),
    Version: kv.get(ConfigKeys.version) ?? undefined,
    ServiceRootUrl: url,
    ServiceUrl: url,
    Features: readJson(ConfigKeys.features, undefined),
    Params: readJson(ConfigKeys.params, undefined),
    ProductCategories: readJson(ConfigKeys.productCategories, undefined),
    Settings: readJson(ConfigKeys.settings, undefined),
    Links: readJson(ConfigKeys.links, undefined),
    Culture: readJson(ConfigKeys.culture, undefined),
  };
}
