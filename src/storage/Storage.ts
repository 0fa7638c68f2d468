// The storage facade: one API over the device and browser file systems.
import { AsyncResult } from '../base/asyncResult';
import type { FsDirectoryEntry, FsFileEntry } from '../platform/fileSystem';
import { platform } from '../platform/index';
import type { EntryStorage, StorageEntry } from './EntryStorage';
import { formatPath, parsePath } from './paths';
import { StorageChrome } from './StorageChrome';
import { StorageDevice } from './StorageDevice';

export type { FsDirectoryEntry, FsFileEntry } from '../platform/fileSystem';
export type { StorageEntry } from './EntryStorage';

/** Hands a provider's outcome on through another handle. */
function relay<S extends unknown[]>(from: AsyncResult<S, [unknown]>, to: AsyncResult<S, [unknown]>): void {
  from.then(
    (...values) => to.succeed(...values),
    (error) => to.fail(error),
  );
}

/**
 * The app's one way to keep files: picks the provider for where the app runs (the device's
 * persistent file system in the container and its emulator, the browser's temporary one
 * elsewhere, the desktop shell included), and reads, writes, lists and deletes files by relative
 * path. Call `Initialize` once, and wait for it, before anything else.
 */
export class Storage {
  readonly Provider: EntryStorage;

  constructor() {
    const host = platform().host;
    this.Provider = host === 'device' || host === 'emulator' ? new StorageDevice() : new StorageChrome();
    this.Provider.PathFormat = (path) => this.PathFormat(path);
  }

  /** The separator of formatted paths: the provider's own. */
  get Delimeter(): string {
    return this.Provider.Delimeter;
  }

  set Delimeter(value: string) {
    this.Provider.Delimeter = value;
  }

  /** The provider's root, set by its `Initialize`. */
  get RootPath(): string {
    return this.Provider.RootPath;
  }

  set RootPath(value: string) {
    this.Provider.RootPath = value;
  }

  Initialize(): AsyncResult<[], [unknown]> {
    return this.Provider.Initialize();
  }

  /** The whole content of a file as text. */
  Get(path: string): AsyncResult<[string], [unknown]> {
    const result = new AsyncResult<[string], [unknown]>();
    relay(this.Provider.FileRead(path), result);
    return result;
  }

  /** Writes a file, creating its missing directories first, one level at a time. */
  Save(path: string, mime: string, data: string): AsyncResult<[FsFileEntry], [error?: unknown]> {
    const result = new AsyncResult<[FsFileEntry], [error?: unknown]>();
    this.PathParse(path).then(
      (directories) => {
        this.DirectoryRecursive(directories, 0).then(
          () => relay(this.Provider.FileWrite(path, mime, data), result),
          (error) => result.fail(error),
        );
      },
      // thrown while the directory step started, before the caller could register its handlers
      () => queueMicrotask(() => result.fail()),
    );
    return result;
  }

  /** Deletes a file (never a directory); completes with the path as passed in. */
  Delete(path: string): AsyncResult<[string], [unknown]> {
    const result = new AsyncResult<[string], [unknown]>();
    this.Provider.FileDelete(path).then(
      () => result.succeed(path),
      (error) => result.fail(error),
    );
    return result;
  }

  FileWrite(path: string, mime: string, data: string): AsyncResult<[FsFileEntry], [unknown]> {
    return this.Provider.FileWrite(path, mime, data);
  }

  FileRead(path: string): AsyncResult<[string], [unknown]> {
    return this.Provider.FileRead(path);
  }

  DirectoryFiles(path: string): AsyncResult<[StorageEntry[], string?], [unknown]> {
    return this.Provider.DirectoryFiles(path);
  }

  /** `path` below `RootPath`, empty segments dropped, joined with `Delimeter`. */
  PathFormat(path: string): string {
    return formatPath(this.RootPath, this.Delimeter, path);
  }

  /** Splits a path into directory names and file name, inside the caller's registration of handlers. */
  PathParse(path: string): AsyncResult<[directories: string[], file: string], []> {
    return new AsyncResult<[string[], string], []>((handle) => {
      const { directories, file } = parsePath(path);
      handle.succeedOrFail([directories, file]);
    });
  }

  /**
   * Creates or opens the directories names[0], names[0]/names[1], ... from `index` on, each after
   * the one before exists; completes with the last one's entry, or with no value when there was none.
   */
  DirectoryRecursive(names: string[], index = 0): AsyncResult<[directory?: FsDirectoryEntry], [unknown]> {
    if (index >= names.length) {
      return new AsyncResult<[FsDirectoryEntry?], [unknown]>((handle) => handle.succeed());
    }
    const result = new AsyncResult<[FsDirectoryEntry?], [unknown]>();
    const next = (at: number, last: FsDirectoryEntry | undefined): void => {
      if (at === names.length) {
        result.succeed(last);
        return;
      }
      this.Provider.DirectoryWrite(names.slice(0, at + 1).join('/')).then(
        (entry) => next(at + 1, entry),
        (error) => result.fail(error),
      );
    };
    next(index, undefined);
    return result;
  }
}
