// Browser platform: the key-value store over localStorage.
import { guard } from '../../base/errors';
import type { KeyValueStore } from '../types';

/**
 * The key-value store over a web Storage (window.localStorage on every host). A write the storage
 * refuses (its quota is full, or it is disabled) goes to the error sink instead of the caller.
 */
export function createKeyValueStore(storage: Storage): KeyValueStore {
  return {
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) {
          keys.push(key);
        }
      }
      return keys;
    },
    get: (key) => storage.getItem(key),
    set: (key, value) => {
      // a value written again is left alone, as the web storage itself does, without the cost of
      // a write (the language is written again at every screen load)
      guard(() => {
        if (storage.getItem(key) !== value) {
          storage.setItem(key, value);
        }
      });
    },
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}
