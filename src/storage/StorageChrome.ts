// Storage over the browser's temporary file system.
import type { AsyncResult } from '../base/asyncResult';
import { browserTemporaryFileSystem } from '../platform/browser/fileSystem';
import { FsType, noFileSystem, type RequestFileSystem } from '../platform/fileSystem';
import { call, EntryStorage, outcome, settle } from './EntryStorage';

/** Files in the browser's temporary sandboxed file system, every path below the directory "storage". */
export class StorageChrome extends EntryStorage {
  readonly Type: number = FsType.TEMPORARY;
  readonly Size = 1024 * 1024 * 1024;
  RootPath = '';
  /** The quota the browser granted, set by `Initialize`. */
  GrantedBytes: number | undefined;
  protected readonly failedWords = ' failed : ';

  /** Asks for the quota, then creates or opens "storage" and makes it the root. */
  Initialize(): AsyncResult<[], [unknown]> {
    return settle(async () => {
      const access = browserTemporaryFileSystem();
      if (!access) {
        throw noFileSystem('temporary');
      }
      this.GrantedBytes = await call<number>((ok, fail) => access.requestQuota(this.Size, ok, fail));
      await outcome(this.DirectoryWrite('storage'));
      this.RootPath = this.PathFormat('storage');
      return [];
    });
  }

  protected requestFileSystem(): RequestFileSystem | undefined {
    return browserTemporaryFileSystem()?.requestFileSystem;
  }

  protected mapPath(path: string): string {
    return this.PathFormat(path);
  }
}
