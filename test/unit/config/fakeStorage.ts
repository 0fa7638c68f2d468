// An in-memory storage facade: files by name, with switches to make initialisation or reads fail.
import { AsyncResult } from '../../../src/base/asyncResult';

/**
 * Both objects live at module level, so all FakeStorage instances share them and their contents
 * last until a test resets them.
 */
export const files = new Map<string, string>();
export const storageFaults = { initialize: false, read: false, delete: false };

/**
 * Work runs in a microtask, so the caller gets the result and can attach handlers before it
 * settles.
 */
const settle = <S extends unknown[]>(work: (r: AsyncResult<S, [unknown]>) => void) => {
  const result = new AsyncResult<S, [unknown]>();
  queueMicrotask(() => work(result));
  return result;
};

/**
 * Strips one leading slash, so '/a.json' and 'a.json' name the same file.
 */
const name = (path: string) => path.replace(/^\//, '');

export class FakeStorage {
  Initialize() {
    return settle<[]>((r) => (storageFaults.initialize ? r.fail(new Error('no quota')) : r.succeed()));
  }
  FileWrite(path: string, _mime: string, text: string) {
    return settle<[unknown]>((r) => {
      files.set(name(path), text);
      r.succeed({ name: name(path) });
    });
  }
  FileRead(path: string) {
    return settle<[string]>((r) => {
      const text = files.get(name(path));
      // Compares with undefined because an empty file is a valid read.
      if (text === undefined || storageFaults.read) {
        r.fail(new Error('not found'));
      } else {
        r.succeed(text);
      }
    });
  }
  /**
   * The path is ignored: all stored files are listed as one flat directory.
   */
  DirectoryFiles(_path: string) {
    return settle<[Array<{ name: string; isFile: boolean }>]>((r) =>
      r.succeed([...files.keys()].map((n) => ({ name: n, isFile: true }))),
    );
  }
  Delete(path: string) {
    return settle<[string]>((r) => {
      if (storageFaults.delete) {
        r.fail(new Error('busy'));
        return;
      }
      // Deleting a missing file still succeeds, and the path is handed back with its slash.
      files.delete(name(path));
      r.succeed(path);
    });
  }
}
