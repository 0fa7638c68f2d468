// Storage over the device's persistent file system.
import type { AsyncResult } from '../base/asyncResult';
import { containerRequestFileSystem } from '../platform/container/fileSystem';
import { FsType, type RequestFileSystem } from '../platform/fileSystem';
import { EntryStorage, outcome, type StorageEntry, settle } from './EntryStorage';

/**
 * Files in the container's persistent application file system. Paths are used as given, relative
 * to its root; the directory "storage" is created at start, but the app's files lie beside it.
 */
export class StorageDevice extends EntryStorage {
  readonly Type: number = FsType.PERSISTENT;
  readonly Size = 0;
  RootPath = './';
  protected readonly failedWords = ' failed: ';

  Initialize(): AsyncResult<[], [unknown]> {
    return settle(async () => {
      await outcome(this.DirectoryWrite('storage'));
      this.RootPath = 'storage/';
      return [];
    });
  }

  protected requestFileSystem(): RequestFileSystem | undefined {
    return containerRequestFileSystem();
  }

  protected mapPath(path: string): string {
    return path;
  }

  // the empty path lists the root itself
  protected override mapDirectoryPath(path: string): string {
    return path === '' ? '.' : path;
  }

  protected override listing(entries: StorageEntry[], path: string): [StorageEntry[], string?] {
    return [entries, path];
  }
}
