// Browser platform: an entry-based file system over a directory of the origin-private file system,
// for browsers without the entry-based one (and for the device emulator's persistent storage).
import { guard } from '../../base/errors';
import type {
  FsDirectoryEntry,
  FsDirectoryReader,
  FsEntry,
  FsError,
  FsErrorCallback,
  FsFileEntry,
  FsFileSystem,
  FsLookupOptions,
  FsWriter,
} from '../fileSystem';
import { deliverOutcome, fsError, toFsError } from './fileSystem';

/**
 * The parts of a path from the root down; the empty list is the root itself. Lists come from
 * `resolveSegments` or from a directory's own listing, so no part is empty, "." or "..".
 */
type Segments = readonly string[];

/** Resolves a path against a directory: "/" starts at the root, "." stays, ".." goes up. */
function resolveSegments(base: Segments, path: string): string[] {
  // The base is copied because the loop pops and pushes, which would otherwise change the segments
  // of the entry that asked. Base ["a", "b"] with "../c/./d" gives ["a", "c", "d"].
  const out = path.startsWith('/') ? [] : [...base];
  for (const part of path.split('/')) {
    if (part === '..') {
      // On an empty list this does nothing, so ".." at the root stays at the root.
      out.pop();
    } else if (part !== '' && part !== '.') {
      out.push(part);
    }
  }
  return out;
}

interface AsyncEntries {
  values(): AsyncIterable<FileSystemHandle>;
}

/**
 * An entry-based file system over a directory of the origin-private file system: the same
 * callbacks, entries, writer and reader as the platform's own, so that the providers run unchanged.
 * `errorForm` shapes the failures it reports (the browser's: code, name and message).
 */
export function handleFileSystem(
  name: string,
  rootHandle: () => Promise<FileSystemDirectoryHandle>,
  errorForm: (error: FsError) => FsError = (error) => error,
): FsFileSystem {
  // `toFsError` comes first, so `errorForm` receives a code, name and message whether a browser
  // exception or one of the `fsError` objects below was thrown.
  const reported = (error: unknown): FsError => errorForm(toFsError(error));
  const deliver = <T>(
    work: () => Promise<T>,
    success: ((value: T) => void) | undefined,
    failure?: FsErrorCallback,
  ) => deliverOutcome(work, success, failure, reported);
  // Walks down from the root on each call, keeping no handles between operations. Nothing is
  // created on the way: a missing directory rejects, so parents must exist before a file or
  // directory is made in them.
  const directoryAt = async (segments: Segments): Promise<FileSystemDirectoryHandle> => {
    let directory = await rootHandle();
    for (const segment of segments) {
      directory = await directory.getDirectoryHandle(segment);
    }
    return directory;
  };
  const fileAt = async (segments: Segments, create = false): Promise<FileSystemFileHandle> => {
    // The root has no last segment to look up in a parent, so it is refused before the index below
    // would give undefined.
    if (segments.length === 0) {
      throw fsError('TypeMismatchError', 'The root is a directory');
    }
    const parent = await directoryAt(segments.slice(0, -1));
    return parent.getFileHandle(segments[segments.length - 1], { create });
  };

  // Every rejection counts as absence, also when the name belongs to the other kind of entry; the
  // creating lookup that follows in `lookUp` then reports that mismatch itself.
  const exists = async (lookup: () => Promise<unknown>): Promise<boolean> => {
    try {
      await lookup();
      return true;
    } catch {
      return false;
    }
  };

  const lookUp = async <T>(
    options: FsLookupOptions | undefined,
    open: (create: boolean) => Promise<unknown>,
    make: () => T,
  ): Promise<T> => {
    // `exclusive` matters only together with `create`; without `create` an existing entry is
    // simply opened.
    if (options?.create && options.exclusive && (await exists(() => open(false)))) {
      throw fsError('PathExistsError', 'The entry exists already');
    }
    await open(Boolean(options?.create));
    return make();
  };

  const writeWhole = async (segments: Segments, blob: Blob): Promise<void> => {
    // Without `keepExistingData` the writing starts from an empty file, so no tail of longer,
    // older content remains.
    const writable = await (await fileAt(segments, true)).createWritable();
    await writable.write(blob);
    await writable.close();
  };

  abstract class HandleEntry {
    readonly name: string;
    readonly fullPath: string;

    constructor(readonly segments: Segments) {
      // The root has no last segment: its name is "" and its full path "/".
      this.name = segments[segments.length - 1] ?? '';
      this.fullPath = `/${segments.join('/')}`;
    }

    protected abstract check(): Promise<unknown>;

    remove(success: () => void, failure?: FsErrorCallback): void {
      deliver(
        async () => {
          // Thrown inside the async work, so the refusal reaches `failure` rather than the caller.
          if (this.segments.length === 0) {
            throw fsError('NoModificationAllowedError', 'The root cannot be removed');
          }
          // `removeEntry` goes by name alone; the check first makes sure that the name still
          // belongs to this kind of entry. A directory that is not empty is refused, as no
          // recursive removal is asked for.
          await this.check();
          await (await directoryAt(this.segments.slice(0, -1))).removeEntry(this.name);
        },
        success,
        failure,
      );
    }

    moveTo(
      parent: FsDirectoryEntry,
      newName: string,
      success?: (entry: FsEntry) => void,
      failure?: FsErrorCallback,
    ): void {
      // Only the parent's full path is used. For the root this gives "//name", whose empty parts
      // `resolveSegments` drops.
      deliver(() => this.move(resolveSegments([], `${parent.fullPath}/${newName}`)), success, failure);
    }

    protected abstract move(target: string[]): Promise<FsEntry>;
  }

  class HandleFileEntry extends HandleEntry implements FsFileEntry {
    readonly isFile = true;
    readonly isDirectory = false;

    protected check(): Promise<FileSystemFileHandle> {
      return fileAt(this.segments);
    }

    file(success: (file: Blob) => void, failure?: FsErrorCallback): void {
      deliver(async () => (await this.check()).getFile(), success, failure);
    }

    createWriter(success: (writer: FsWriter) => void, failure?: FsErrorCallback): void {
      deliver(
        async () => new HandleWriter(this.segments, (await (await this.check()).getFile()).size),
        success,
        failure,
      );
    }

    // The new content is written whole before the source goes; the origin-private file system
    // swaps a written file in only when the writing is closed, so the target is never torn.
    protected async move(target: string[]): Promise<FsEntry> {
      // Moving a file onto itself must do nothing: the steps below would write it and then remove
      // that same file.
      if (target.join('/') !== this.segments.join('/')) {
        await writeWhole(target, await (await this.check()).getFile());
        await (await directoryAt(this.segments.slice(0, -1))).removeEntry(this.name);
      }
      // This entry keeps its old segments; only the returned one points at the moved file.
      return new HandleFileEntry(target);
    }
  }

  class HandleDirectoryEntry extends HandleEntry implements FsDirectoryEntry {
    readonly isFile = false;
    readonly isDirectory = true;

    protected check(): Promise<FileSystemDirectoryHandle> {
      return directoryAt(this.segments);
    }

    protected async move(): Promise<FsEntry> {
      throw fsError('InvalidModificationError', 'Directories are not moved here');
    }

    getFile(
      path: string,
      options: FsLookupOptions | undefined,
      success: (entry: FsFileEntry) => void,
      failure?: FsErrorCallback,
    ): void {
      const segments = resolveSegments(this.segments, path);
      deliver(
        () =>
          lookUp(
            options,
            (create) => fileAt(segments, create),
            () => new HandleFileEntry(segments),
          ),
        success,
        failure,
      );
    }

    getDirectory(
      path: string,
      options: FsLookupOptions | undefined,
      success: (entry: FsDirectoryEntry) => void,
      failure?: FsErrorCallback,
    ): void {
      const segments = resolveSegments(this.segments, path);
      const open = async (create: boolean) => {
        // The root cannot be asked of a parent, so its handle is returned directly, whatever
        // `create` says.
        if (segments.length === 0) {
          return rootHandle();
        }
        const parent = await directoryAt(segments.slice(0, -1));
        return parent.getDirectoryHandle(segments[segments.length - 1], { create });
      };
      deliver(() => lookUp(options, open, () => new HandleDirectoryEntry(segments)), success, failure);
    }

    createReader(): FsDirectoryReader {
      // The first read delivers the whole listing and later ones an empty array, which ends the
      // loop of a caller that reads until nothing comes.
      let read = false;
      return {
        readEntries: (success, failure) => {
          deliver(
            async () => {
              if (read) {
                return [];
              }
              read = true;
              const entries: FsEntry[] = [];
              const directory = (await this.check()) as unknown as AsyncEntries;
              for await (const handle of directory.values()) {
                const segments = [...this.segments, handle.name];
                entries.push(
                  handle.kind === 'file' ? new HandleFileEntry(segments) : new HandleDirectoryEntry(segments),
                );
              }
              return entries;
            },
            success,
            failure,
          );
        },
      };
    }
  }

  class HandleWriter implements FsWriter {
    position = 0;
    error: FsError | null = null;
    onwriteend: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;

    constructor(
      readonly segments: Segments,
      public length: number,
    ) {}

    write(data: Blob): void {
      // The position is taken at the call, before any waiting. With length 10 and position 8,
      // writing 5 bytes leaves both at 13; from position 0, writing 3 bytes leaves position 3 and
      // length 10.
      const at = this.position;
      this.#run(
        (writable) => writable.write({ type: 'write', position: at, data }),
        () => {
          this.position = at + data.size;
          this.length = Math.max(this.length, this.position);
        },
      );
    }

    truncate(size: number): void {
      this.#run(
        (writable) => writable.truncate(size),
        () => {
          this.length = size;
          // Shrinking pulls the position back to the new end, while growing leaves it where it
          // was: position 13 becomes 4 after `truncate(4)`.
          this.position = Math.min(this.position, size);
        },
      );
    }

    // Like the platform's writer: an error first fires `onerror`, and every operation ends with `onwriteend`.
    #run(step: (writable: FileSystemWritableFileStream) => Promise<void>, done: () => void): void {
      this.error = null;
      const end = (event: unknown) => guard(() => this.onwriteend?.(event));
      (async () => {
        // The existing content is carried over, since a step changes only part of the file;
        // without the option the rest would be lost. The file is not created here, so writing to a
        // removed one fails.
        const writable = await (await fileAt(this.segments)).createWritable({ keepExistingData: true });
        try {
          await step(writable);
        } catch (error) {
          // Aborting discards the changes, leaving the file as it was; the rethrow leads to the
          // error branch below.
          await writable.abort();
          throw error;
        }
        await writable.close();
      })().then(
        () => {
          // Position and length are updated before `onwriteend` fires, so its handler can start
          // the next write from the right place.
          done();
          end({ type: 'writeend', target: this });
        },
        (error: unknown) => {
          // Set before the handlers run, so they can read it from the writer. `done` is skipped,
          // leaving position and length unchanged.
          this.error = reported(error);
          guard(() => this.onerror?.({ type: 'error', target: this }));
          end({ type: 'writeend', target: this });
        },
      );
    }
  }

  // Building the root entry touches no storage; `rootHandle` is first called by an operation on an
  // entry.
  return { name, root: new HandleDirectoryEntry([]) };
}
