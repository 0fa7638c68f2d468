// File operations shared by both storage providers over an entry-based file system.
import { AsyncResult } from '../base/asyncResult';
import type {
  FsDirectoryEntry,
  FsEntry,
  FsError,
  FsFileEntry,
  FsWriter,
  RequestFileSystem,
} from '../platform/fileSystem';
import { FsErrorCode, isNotFound, noFileSystem } from '../platform/fileSystem';
import { formatPath, pathKey } from './paths';
import { WriteQueue } from './writeQueue';

/** A file or directory as the providers hand it back; callers use its `name` and `isFile`/`isDirectory`. */
export type StorageEntry = FsEntry;

/** A platform call with success and failure callbacks, as a promise. */
export function call<T>(
  start: (success: (value: T) => void, failure: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => start(resolve, reject));
}

/** The outcome of a handle, as a promise of its success values (failing with its first error value). */
export function outcome<S extends unknown[], E extends unknown[]>(handle: AsyncResult<S, E>): Promise<S> {
  return new Promise<S>((resolve, reject) => {
    handle.then(
      (...values) => resolve(values),
      (...errors) => reject(errors[0]),
    );
  });
}

/** A handle completed by `work`: its values on success, its error (a thrown one included) on failure. */
export function settle<S extends unknown[]>(work: () => Promise<S>): AsyncResult<S, [unknown]> {
  const result = new AsyncResult<S, [unknown]>();
  Promise.resolve()
    .then(work)
    .then(
      (values) => result.succeed(...values),
      (error: unknown) => result.fail(error),
    );
  return result;
}

/** The text of a platform error for a console line: its message, else its name, else its code. */
export function errorWords(error: unknown): string {
  const found = (error ?? {}) as FsError;
  if (found.message) {
    return found.message;
  }
  if (found.name) {
    return found.name;
  }
  return found.code !== undefined ? `error code ${found.code}` : String(error);
}

// Shared by every provider object: they all address the same files.
const writes = new WriteQueue<FsFileEntry>();

// Suffix of the file a new text is written to before it replaces the old one.
const PENDING = '.saving';

/**
 * What both providers share: a file system opened anew for every operation, paths resolved from
 * its root, and the file operations over its entries. The providers differ in the file system they
 * open, how they map paths, their set-up and one console word.
 */
export abstract class EntryStorage {
  abstract readonly Type: number;
  abstract readonly Size: number;
  abstract RootPath: string;
  Delimeter = '/';
  /** Formats a path below `RootPath`; the storage facade installs its own, with the same rule. */
  PathFormat: (path: string) => string = (path) => formatPath(this.RootPath, this.Delimeter, path);

  /** The console line's words between the quoted path and the error's text. */
  protected abstract readonly failedWords: string;

  abstract Initialize(): AsyncResult<[], [unknown]>;

  /** The platform's way to open this provider's file system, or undefined where there is none. */
  protected abstract requestFileSystem(): RequestFileSystem | undefined;

  /** The path an operation asks the file system for. */
  protected abstract mapPath(path: string): string;

  /** The path `DirectoryFiles` asks the file system for. */
  protected mapDirectoryPath(path: string): string {
    return this.mapPath(path);
  }

  FileSystem(): AsyncResult<[FsDirectoryEntry], [unknown]> {
    return settle(async () => {
      const request = this.requestFileSystem();
      if (!request) {
        throw noFileSystem('app');
      }
      const fileSystem = await call<{ root: FsDirectoryEntry }>((ok, fail) =>
        request(this.Type, this.Size, ok, fail),
      );
      return [fileSystem.root];
    });
  }

  #root(): Promise<FsDirectoryEntry> {
    return outcome(this.FileSystem()).then(([root]) => root);
  }

  /**
   * Writes the text to a file beside the target and then moves it over the target, so that a
   * reader sees the whole old text or the whole new one. Writes of one file run in order.
   */
  FileWrite(path: string, mime: string, data: string): AsyncResult<[FsFileEntry], [unknown]> {
    const result = new AsyncResult<[FsFileEntry], [unknown]>();
    const target = this.mapPath(path);
    writes.enqueue(`${this.Type}:${pathKey(target)}`, result, () => this.#replace(path, target, mime, data));
    return result;
  }

  async #replace(path: string, target: string, mime: string, data: string): Promise<FsFileEntry> {
    const root = await this.#root();
    const segments = target.split('/');
    const name = segments.pop() ?? '';
    if (name === '' || name === '.' || name === '..') {
      throw {
        code: FsErrorCode.TYPE_MISMATCH,
        name: 'TypeMismatchError',
        message: `"${target}" names no file`,
      };
    }
    const parent = await call<FsDirectoryEntry>((ok, fail) =>
      root.getDirectory(segments.join('/') || '.', { create: false }, ok, fail),
    );
    // looked up as a file first: a directory of that name fails here, before anything is written
    await call<FsFileEntry>((ok, fail) => parent.getFile(name, { create: false }, ok, fail)).catch(
      (error: unknown) => {
        if (!isNotFound(error)) {
          throw error;
        }
      },
    );
    const pending = await call<FsFileEntry>((ok, fail) =>
      parent.getFile(name + PENDING, { create: true, exclusive: false }, ok, fail),
    );
    const writer = await call<FsWriter>((ok, fail) => pending.createWriter(ok, fail));
    let entry: FsFileEntry;
    try {
      await writeStep(writer, () => writer.write(new Blob([data], { type: mime })));
      // a pending file left by an interrupted write may be longer than the new text
      await writeStep(writer, () => writer.truncate(writer.position));
      entry = (await call<FsEntry>((ok, fail) => pending.moveTo(parent, name, ok, fail))) as FsFileEntry;
    } catch (error) {
      console.log(`Write file "${path}"${this.failedWords}${errorWords(error)}`);
      // the old text stays; the pending file goes, as far as it can
      await new Promise<void>((done) => pending.remove(done, () => done()));
      throw error;
    }
    console.log(`Write file "${path}" completed.`);
    return entry;
  }

  FileRead(path: string): AsyncResult<[string], [unknown]> {
    const target = this.mapPath(path);
    return settle(async () => {
      const root = await this.#root();
      const entry = await call<FsFileEntry>((ok, fail) => root.getFile(target, { create: false }, ok, fail));
      const file = await call<Blob>((ok, fail) => entry.file(ok, fail));
      return [await readText(file)];
    });
  }

  FileDelete(path: string): AsyncResult<[string], [unknown]> {
    const target = this.mapPath(path);
    return settle(async () => {
      const root = await this.#root();
      // looked up as a file: a directory of that name fails here and is never removed
      const entry = await call<FsFileEntry>((ok, fail) => root.getFile(target, { create: false }, ok, fail));
      await call<void>((ok, fail) => entry.remove(ok, fail));
      return [path];
    });
  }

  DirectoryWrite(path: string): AsyncResult<[FsDirectoryEntry], [unknown, string?]> {
    const result = new AsyncResult<[FsDirectoryEntry], [unknown, string?]>();
    const target = this.mapPath(path);
    this.#root().then(
      (root) => {
        call<FsDirectoryEntry>((ok, fail) => root.getDirectory(target, { create: true }, ok, fail)).then(
          (entry) => result.succeed(entry),
          (error: unknown) => result.fail(error, path),
        );
      },
      (error: unknown) => result.fail(error),
    );
    return result;
  }

  DirectoryFiles(path: string): AsyncResult<[StorageEntry[], string?], [unknown]> {
    const target = this.mapDirectoryPath(path);
    return settle(async () => {
      const root = await this.#root();
      const directory = await call<FsDirectoryEntry>((ok, fail) =>
        root.getDirectory(target, { create: false }, ok, fail),
      );
      const reader = directory.createReader();
      const entries: StorageEntry[] = [];
      // entries come in batches until an empty one
      for (;;) {
        const batch = await call<FsEntry[]>((ok, fail) => reader.readEntries(ok, fail));
        if (batch.length === 0) {
          break;
        }
        entries.push(...batch);
      }
      return this.listing(entries, path);
    });
  }

  /** What `DirectoryFiles` completes with. */
  protected listing(entries: StorageEntry[], _path: string): [StorageEntry[], string?] {
    return [entries];
  }
}

/** One write or truncation of a writer, ended by its `onwriteend` or failed by its `onerror`. */
function writeStep(writer: FsWriter, start: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    writer.onerror = (event) => reject(writer.error ?? event);
    writer.onwriteend = (event) => (writer.error ? reject(writer.error ?? event) : resolve());
    start();
  });
}

function readText(file: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(file);
  });
}
