// An in-memory entry-based file system with the platform's callback API, installed on the
// window where the browser (temporary kind) and the container (persistent kind) put theirs.
// Callbacks arrive later, as the platform's do. Tests can fail one kind of step, cut the power
// after a number of changes, and read the log of lookups.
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
} from '../../../src/platform/fileSystem';

/**
 * The byte array is replaced as a whole and not written into, so a file has either its old bytes
 * or its new ones.
 */
type FileNode = { kind: 'file'; bytes: Uint8Array };
/**
 * A node knows neither its name nor its parent; the name is just the key in the parent's map. A
 * move therefore takes the node out of one map and puts it into another.
 */
type DirectoryNode = { kind: 'directory'; children: Map<string, Node> };
type Node = FileNode | DirectoryNode;

/**
 * The points at which a failure can be injected; each asynchronous operation passes its own step
 * to #later.
 */
export type Step =
  | 'requestFileSystem'
  | 'requestQuota'
  | 'getFile'
  | 'getDirectory'
  | 'createWriter'
  | 'write'
  | 'truncate'
  | 'moveTo'
  | 'remove'
  | 'file'
  | 'readEntries';

const codes = { NotFoundError: 1, InvalidModificationError: 9, TypeMismatchError: 11, PathExistsError: 12 };

/**
 * Gives a plain object, not an Error. It is thrown inside the work of a step, where #later catches
 * it and hands it to the error callback.
 */
function error(name: keyof typeof codes, message: string): FsError {
  return { code: codes[name], name, message };
}

/**
 * Entries hold a path and not a node: each operation walks the tree again when its turn comes, so
 * an entry can outlive its file. Operations of the callback API go through #later, and what they
 * alter is counted by #change. The helpers read, list and put act at once and bypass both.
 */
export class MemoryFileSystem {
  /**
   * Keyed by the number of the file system kind. Each tree is made on first use, and the trees
   * share nothing.
   */
  readonly trees = new Map<number, DirectoryNode>();
  /** "getFile storage/a create" and the like, in the order asked. */
  readonly lookups: string[] = [];
  /** How many entries one readEntries call hands out. */
  batchSize = 2;
  /**
   * The upper bound of a quota request: asking for 8000 with 5000 here is granted 5000.
   */
  granted = 1073741824;
  /**
   * Holds one failure per step, so a second failNext for the same step replaces the first.
   */
  #failures = new Map<Step, FsError>();
  /**
   * Infinity minus one is still Infinity, so the power stays on unless cutPowerAfter is called.
   */
  #changesLeft = Number.POSITIVE_INFINITY;

  /** The next `step` fails with `failure`. */
  failNext(
    step: Step,
    failure: FsError = { code: 9, name: 'InvalidModificationError', message: `${step} refused` },
  ) {
    this.#failures.set(step, failure);
  }

  /** After `count` more changes the power goes: no change lands and no callback comes any more. */
  cutPowerAfter(count: number): void {
    // With 2, two changes land and bring the counter to 0; the third takes it to -1 and is
    // dropped. With 0, the very first change is dropped.
    this.#changesLeft = count;
  }

  get powerCut(): boolean {
    // Zero is not yet a cut: the allowed changes are used up, but the power goes only when one
    // more is attempted.
    return this.#changesLeft < 0;
  }

  /** The text of a file of a tree, or undefined when there is none. */
  read(type: number, path: string): string | undefined {
    const node = this.#find(this.#tree(type), split(path));
    return node?.kind === 'file' ? new TextDecoder().decode(node.bytes) : undefined;
  }

  /** The names in a directory of a tree, directories marked with a trailing "/". */
  list(type: number, path = ''): string[] {
    const node = this.#find(this.#tree(type), split(path));
    return node?.kind === 'directory'
      ? [...node.children].map(([name, child]) => (child.kind === 'directory' ? `${name}/` : name)).sort()
      : [];
  }

  /** Puts a file into a tree directly, creating its directories. */
  put(type: number, path: string, text: string): void {
    const segments = split(path);
    let directory = this.#tree(type);
    for (const segment of segments.slice(0, -1)) {
      let child = directory.children.get(segment);
      if (!child) {
        child = { kind: 'directory', children: new Map() };
        directory.children.set(segment, child);
      }
      if (child.kind !== 'directory') {
        throw new Error(`${segment} is a file`);
      }
      directory = child;
    }
    // Replaces whatever had that name. It is neither logged nor counted as a change, so a test can
    // prepare files without using up its allowance.
    directory.children.set(segments[segments.length - 1], {
      kind: 'file',
      bytes: new TextEncoder().encode(text),
    });
  }

  /** Puts the browser's and the container's objects on `win`. */
  install(win: Window): void {
    const target = win as unknown as Record<string, unknown>;
    // The requested size is ignored. Both global names get this same function, and the type number
    // alone selects the tree.
    const request = (type: number, _size: number, ok: (fs: FsFileSystem) => void, fail?: FsErrorCallback) =>
      this.#later('requestFileSystem', fail, () =>
        ok({ name: `memory-${type}`, root: this.#directory(type, []) }),
      );
    target.webkitRequestFileSystem = request;
    target.requestFileSystem = request;
    target.TEMPORARY = 0;
    target.PERSISTENT = 1;
    target.LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 };
    // Must be configurable, or uninstall could not delete it and a second install could not define
    // it again.
    Object.defineProperty(win.navigator, 'webkitTemporaryStorage', {
      configurable: true,
      value: {
        requestQuota: (size: number, ok: (bytes: number) => void, fail?: (e: unknown) => void) =>
          this.#later('requestQuota', fail, () => ok(Math.min(size, this.granted))),
      },
    });
  }

  uninstall(win: Window): void {
    const target = win as unknown as Record<string, unknown>;
    for (const name of [
      'webkitRequestFileSystem',
      'requestFileSystem',
      'TEMPORARY',
      'PERSISTENT',
      'LocalFileSystem',
    ]) {
      // Deleted rather than set to undefined, so that a check with `in` finds nothing either.
      delete target[name];
    }
    delete (win.navigator as unknown as Record<string, unknown>).webkitTemporaryStorage;
  }

  #tree(type: number): DirectoryNode {
    let tree = this.trees.get(type);
    if (!tree) {
      tree = { kind: 'directory', children: new Map() };
      this.trees.set(type, tree);
    }
    return tree;
  }

  #find(from: Node, segments: readonly string[]): Node | undefined {
    let node: Node | undefined = from;
    for (const segment of segments) {
      // A missing name or a file in the middle of the path turns `node` into undefined, and it
      // stays so for the remaining segments. With no segments the starting node itself is the
      // answer.
      node = node?.kind === 'directory' ? node.children.get(segment) : undefined;
    }
    return node;
  }

  /** Runs `work` later, failing instead when a failure was set for `step`; nothing after a power cut. */
  #later(step: Step, fail: ((e: FsError) => void) | undefined, work: () => void): void {
    // The delay lets the caller finish its current code, such as setting handlers, before any
    // callback runs.
    setTimeout(() => {
      // Tested when the step's turn comes and not when it was asked for, so steps already queued
      // at the cut fall silent as well.
      if (this.powerCut) {
        return;
      }
      const failure = this.#failures.get(step);
      if (failure) {
        // Removed before the callback runs, so a retry started from the error handler is not
        // refused again.
        this.#failures.delete(step);
        fail?.(failure);
        return;
      }
      // The work includes the call of the success callback, so an exception thrown there ends in
      // `fail` too.
      try {
        work();
      } catch (thrown) {
        fail?.(thrown as FsError);
      }
    }, 0);
  }

  /** Counts one change; false once the power is gone. */
  #change(): boolean {
    this.#changesLeft -= 1;
    return this.#changesLeft >= 0;
  }

  /**
   * `segments` is the full path from the root of the tree, and an empty array stands for the root.
   * The directory need not exist when the entry is made; its operations find that out.
   */
  #directory(type: number, segments: string[]): FsDirectoryEntry {
    // The methods of the entry literal have a `this` of their own, so they reach the file system
    // through this constant.
    const system = this;
    const tree = this.#tree(type);
    const parentOf = (at: string[]) => {
      const parent = this.#find(tree, at.slice(0, -1));
      if (parent?.kind !== 'directory') {
        throw error('NotFoundError', `/${at.slice(0, -1).join('/')} is missing`);
      }
      return parent;
    };
    const lookUp = <T>(
      kind: Node['kind'],
      path: string,
      options: FsLookupOptions | undefined,
      make: (at: string[]) => T,
    ): T => {
      const at = resolve(segments, path);
      // Logged before the outcome is known, so look-ups that find nothing are in the log too. One
      // refused through failNext is not, because its work never runs.
      this.lookups.push(
        `${kind === 'file' ? 'getFile' : 'getDirectory'} ${at.join('/')}${options?.create ? ' create' : ''}`,
      );
      const found = this.#find(tree, at);
      if (found) {
        // The kind is compared before `exclusive`, so a directory in the way of a file is a type
        // mismatch even for an exclusive create.
        if (found.kind !== kind) {
          throw error('TypeMismatchError', `/${at.join('/')} is a ${found.kind}`);
        }
        if (options?.create && options.exclusive) {
          throw error('PathExistsError', `/${at.join('/')} exists`);
        }
        return make(at);
      }
      if (!options?.create) {
        throw error('NotFoundError', `/${at.join('/')} is missing`);
      }
      // Missing parents are not created. Creating a/b/c.txt without a/b fails with NotFoundError,
      // so callers have to make the directories one level at a time.
      const parent = parentOf(at);
      if (this.#change()) {
        parent.children.set(
          at[at.length - 1],
          kind === 'file'
            ? { kind: 'file', bytes: new Uint8Array() }
            : { kind: 'directory', children: new Map() },
        );
      }
      return make(at);
    };
    const entry: FsDirectoryEntry = {
      isFile: false,
      isDirectory: true,
      name: segments[segments.length - 1] ?? '',
      fullPath: `/${segments.join('/')}`,
      getFile(path, options, ok, fail) {
        system.#later('getFile', fail, () =>
          ok(lookUp('file', path, options, (at) => system.#file(type, at))),
        );
      },
      getDirectory(path, options, ok, fail) {
        system.#later('getDirectory', fail, () =>
          ok(lookUp('directory', path, options, (at) => system.#directory(type, at))),
        );
      },
      createReader(): FsDirectoryReader {
        // Each reader keeps its own place. Three children with a batch size of 2 come as two, then
        // one, then an empty batch that marks the end; a caller that stops after the first batch
        // misses the third child.
        let offset = 0;
        return {
          readEntries(ok, fail) {
            system.#later('readEntries', fail, () => {
              const node = system.#find(tree, segments);
              if (node?.kind !== 'directory') {
                throw error('NotFoundError', `/${segments.join('/')} is missing`);
              }
              const names = [...node.children.keys()].slice(offset, offset + system.batchSize);
              offset += names.length;
              ok(
                names.map((name) => {
                  const at = [...segments, name];
                  return node.children.get(name)?.kind === 'file'
                    ? system.#file(type, at)
                    : system.#directory(type, at);
                }),
              );
            });
          },
        };
      },
      remove(ok, fail) {
        system.#later('remove', fail, () => {
          const node = system.#find(tree, segments) as DirectoryNode | undefined;
          // The root, a missing directory and one that still has children are all refused, so a
          // removal never takes content with it.
          if (segments.length === 0 || !node || node.children.size > 0) {
            throw error('InvalidModificationError', 'not removable');
          }
          if (system.#change()) {
            parentOf(segments).children.delete(entry.name);
          }
          ok();
        });
      },
      moveTo(_parent, _name, _ok, fail) {
        system.#later('moveTo', fail, () => {
          throw error('InvalidModificationError', 'directories are not moved');
        });
      },
    };
    return entry;
  }

  #file(type: number, segments: string[]): FsFileEntry {
    const system = this;
    const tree = this.#tree(type);
    // Looks the file up again for each step, so an entry whose file has been removed or moved away
    // gives NotFoundError.
    const node = (): FileNode => {
      const found = this.#find(tree, segments);
      if (found?.kind !== 'file') {
        throw error('NotFoundError', `/${segments.join('/')} is missing`);
      }
      return found;
    };
    const name = segments[segments.length - 1];
    // The cast holds because callers run node() first: a file that was found must have a directory
    // above it.
    const parent = () => this.#find(tree, segments.slice(0, -1)) as DirectoryNode;
    return {
      isFile: true,
      isDirectory: false,
      name,
      fullPath: `/${segments.join('/')}`,
      file(ok, fail) {
        // The Blob gets a copy of the bytes as they are now, so a later write does not show in a
        // file already handed out.
        system.#later('file', fail, () => ok(new Blob([node().bytes.slice()])));
      },
      createWriter(ok, fail) {
        system.#later('createWriter', fail, () => ok(system.#writer(node)));
      },
      remove(ok, fail) {
        system.#later('remove', fail, () => {
          // Called only for its exception: a missing file fails here, before a change is counted.
          node();
          if (system.#change()) {
            parent().children.delete(name);
          }
          ok();
        });
      },
      moveTo(to, newName, ok, fail) {
        system.#later('moveTo', fail, () => {
          const moved = node();
          // A full path starts with "/", so the empty base is never needed. Moving to the root
          // gives "//name", whose empty segments are dropped.
          const at = resolve([], `${to.fullPath}/${newName}`);
          const destination = system.#find(tree, at.slice(0, -1));
          // Only a directory of that name stands in the way; an existing file is replaced.
          if (destination?.kind !== 'directory' || destination.children.get(newName)?.kind === 'directory') {
            throw error('InvalidModificationError', `cannot move to /${at.join('/')}`);
          }
          // Taking the old name away and setting the new one count as a single change, so a power
          // cut cannot fall between them. Deleting first also keeps a file that is moved onto its
          // own name.
          if (system.#change()) {
            parent().children.delete(name);
            destination.children.set(newName, moved);
          }
          ok?.(system.#file(type, at));
        });
      },
    };
  }

  /**
   * Takes the look-up function rather than a node, so each write goes to the file found at the
   * path at that moment.
   */
  #writer(node: () => FileNode): FsWriter {
    const system = this;
    const writer = {
      position: 0,
      length: node().bytes.length,
      error: null as FsError | null,
      onwriteend: null as ((event: unknown) => void) | null,
      onerror: null as ((event: unknown) => void) | null,
      write(data: Blob) {
        // the bytes of a Blob arrive asynchronously; the change then lands in one step
        data.arrayBuffer().then((buffer) => {
          const bytes = new Uint8Array(buffer);
          system.#run('write', writer, () => {
            const file = node();
            // Bytes behind the written part are kept. Three bytes written at position 0 of a
            // five-byte file leave five bytes, the last two old, so a shorter text needs a
            // truncate or a new file.
            const next = new Uint8Array(Math.max(file.bytes.length, writer.position + bytes.length));
            next.set(file.bytes);
            next.set(bytes, writer.position);
            if (system.#change()) {
              file.bytes = next;
            }
            writer.position += bytes.length;
            writer.length = next.length;
          });
        });
      },
      truncate(size: number) {
        system.#run('truncate', writer, () => {
          const file = node();
          if (system.#change()) {
            file.bytes = file.bytes.slice(0, size);
          }
          writer.length = size;
          // Pulls the position back to the new end, so the next write leaves no gap.
          writer.position = Math.min(writer.position, size);
        });
      },
    };
    return writer;
  }

  // Like the platform's writer: an error fires onerror, and every operation ends with onwriteend.
  #run(step: Step, writer: FsWriter & { error: FsError | null }, work: () => void): void {
    // The error is set before the handlers run, so both can read it. They are looked up only when
    // they fire and may thus be assigned after the operation was started.
    const failed = (failure: FsError) => {
      writer.error = failure;
      writer.onerror?.({ type: 'error' });
      writer.onwriteend?.({ type: 'writeend' });
    };
    this.#later(step, failed, () => {
      work();
      writer.onwriteend?.({ type: 'writeend' });
    });
  }
}

/**
 * Empty and "." segments are dropped: 'a//b/./c' gives a, b, c. Unlike resolve, it treats ".." as
 * an ordinary name.
 */
function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '' && segment !== '.');
}

/**
 * A leading "/" discards the base. From a/b, '../c' gives a/c and '/c' gives c; ".." at the root
 * has no effect, because pop on an empty array does nothing.
 */
function resolve(base: readonly string[], path: string): string[] {
  const out = path.startsWith('/') ? [] : [...base];
  for (const segment of path.split('/')) {
    if (segment === '..') {
      out.pop();
    } else if (segment !== '' && segment !== '.') {
      out.push(segment);
    }
  }
  return out;
}

/** The entry kinds of a listing, as "name" for files and "name/" for directories, sorted. */
export function entryNames(entries: readonly FsEntry[]): string[] {
  return entries.map((entry) => (entry.isDirectory ? `${entry.name}/` : entry.name)).sort();
}
