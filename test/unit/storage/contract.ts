// What every provider behind the storage facade must do, as scenarios that return what they saw.
// The unit tests run them over the in-memory file system; the browser tests run them in Chromium
// over its own file system and over the device emulator's.
import type { AsyncResult } from '../../../src/base/asyncResult';
import { type FsError, FsErrorCode } from '../../../src/platform/fileSystem';
import type { Storage, StorageEntry } from '../../../src/storage/Storage';

/**
 * What kind of failure a host reported: Chromium names it (its legacy code differs), the
 * container's file plug-in gives the code alone.
 */
function failureKind(error: unknown): string {
  // The fallback to an empty object lets null or undefined be taken apart without throwing; such
  // an error gives a lone space.
  const { name, code } = (error ?? {}) as FsError;
  // The name decides when there is one, and the code counts only without it. { code:
  // FsErrorCode.TYPE_MISMATCH } gives 'type mismatch', while { name: 'NotFoundError', code: 1 }
  // gives 'NotFoundError 1'.
  return name === 'TypeMismatchError' || (name === undefined && code === FsErrorCode.TYPE_MISMATCH)
    ? 'type mismatch'
    : `${name ?? ''} ${code ?? ''}`;
}

/**
 * Selects the expected answer where the two providers rightly differ, as in the listing of the
 * empty path.
 */
export type Layout = 'chrome' | 'device';

/**
 * A success keeps all the values handed to the handler, a failure only the first one. A test that
 * has to count error arguments must register on the handle itself.
 */
export type Settled = { ok: true; values: unknown[] } | { ok: false; error: unknown };

/** Waits for a handle, registering on it at once as callers do. */
export function settled<S extends unknown[], E extends unknown[]>(
  handle: AsyncResult<S, E>,
): Promise<Settled> {
  // The promise resolves on failure too, so scenarios look at `ok` instead of catching. If the
  // handle calls neither handler, the promise stays pending.
  return new Promise((resolve) => {
    handle.then(
      (...values) => resolve({ ok: true, values }),
      (...errors) => resolve({ ok: false, error: errors[0] }),
    );
  });
}

/**
 * Sorted, so that scenarios do not depend on the order a host lists in. A failed listing gives the
 * string 'failed' instead of an array, which callers that spread the result turn into single
 * letters.
 */
function names(result: Settled): string[] | string {
  if (!result.ok) {
    return 'failed';
  }
  const entries = result.values[0] as StorageEntry[];
  return entries.map((entry) => (entry.isDirectory ? `${entry.name}/` : entry.name)).sort();
}

/**
 * A failed read becomes the word 'failed', so no scenario may store that word as its text.
 */
async function text(storage: Storage, path: string): Promise<string> {
  const read = await settled(storage.Get(path));
  return read.ok ? String(read.values[0]) : 'failed';
}

/**
 * A scenario gets `open` rather than a storage object, so it can open several over the same files.
 * It returns plain data and makes no expectations itself; the runner compares that data with
 * `expected` for its layout.
 */
export interface ContractCase {
  name: string;
  run(open: () => Promise<Storage>): Promise<unknown>;
  expected(layout: Layout): unknown;
}

/**
 * The accented letter and the tick take more than one byte each in UTF-8, so a mix-up of text
 * length and byte length, or a wrong decoding, would show.
 */
const configText = JSON.stringify({ Token: 'abc', Language: 'es', Culture: [{ Key: 'k', ES: 'Señora ✓' }] });

export const contract: ContractCase[] = [
  {
    name: 'the stored configuration round-trips, accents and all, through a second storage object',
    async run(open) {
      const written = await settled((await open()).FileWrite('config.json', 'application/json', configText));
      const again = await open();
      return {
        written: written.ok,
        read: await text(again, 'config.json'),
        raw: await settled(again.FileRead('/config.json')).then((r) => r.ok && r.values[0]),
      };
    },
    expected: () => ({ written: true, read: configText, raw: configText }),
  },
  {
    name: 'a shorter text over a longer one leaves exactly the shorter text',
    async run(open) {
      const storage = await open();
      await settled(storage.Save('shorter.txt', 'text/plain', 'a much longer first text'));
      // Writing over the start without dropping the old tail would leave 'shorth longer first
      // text'.
      await settled(storage.Save('shorter.txt', 'text/plain', 'short'));
      return text(storage, 'shorter.txt');
    },
    expected: () => 'short',
  },
  {
    name: 'reading a missing file fails through the error handler, never with empty text',
    async run(open) {
      const storage = await open();
      // Both reads are started before either has settled, so they also overlap.
      const [get, read] = await Promise.all([
        settled(storage.Get('missing.txt')),
        settled(storage.FileRead('missing.txt')),
      ]);
      return [get.ok, read.ok];
    },
    expected: () => [false, false],
  },
  {
    name: 'Delete completes with the path as passed in, and the file is gone; a second Delete fails',
    async run(open) {
      const storage = await open();
      await settled(storage.Save('gone.txt', 'text/plain', 'x'));
      // Saved without a leading slash and deleted with one: both spellings must reach the same
      // file, yet the handler must get the path exactly as it was passed in.
      const deleted = await settled(storage.Delete('/gone.txt'));
      const again = await settled(storage.Delete('/gone.txt'));
      return { deleted, read: await text(storage, 'gone.txt'), again: again.ok };
    },
    expected: () => ({ deleted: { ok: true, values: ['/gone.txt'] }, read: 'failed', again: false }),
  },
  {
    name: 'Save creates the missing directories, and Delete never removes a directory',
    async run(open) {
      const storage = await open();
      const saved = await settled(storage.Save('a/b/c.txt', 'text/plain', 'deep'));
      const entry = saved.ok ? (saved.values[0] as StorageEntry) : undefined;
      // The directory still holds c.txt here. The listing taken afterwards shows that the refused
      // Delete left its content alone too.
      const deleteDirectory = await settled(storage.Delete('a/b'));
      return {
        entry: entry && { name: entry.name, isFile: entry.isFile },
        a: names(await settled(storage.DirectoryFiles('a'))),
        b: names(await settled(storage.DirectoryFiles('a/b'))),
        text: await text(storage, 'a/b/c.txt'),
        deleteDirectory: deleteDirectory.ok,
        afterDelete: names(await settled(storage.DirectoryFiles('a/b'))),
      };
    },
    expected: () => ({
      entry: { name: 'c.txt', isFile: true },
      a: ['b/'],
      b: ['c.txt'],
      text: 'deep',
      deleteDirectory: false,
      afterDelete: ['c.txt'],
    }),
  },
  {
    name: 'a write over the name of a directory fails as a file look-up and leaves the directory',
    async run(open) {
      const storage = await open();
      await settled(storage.Save('folder/inner.txt', 'text/plain', 'inside'));
      const written = await settled(storage.FileWrite('folder', 'text/plain', 'over it'));
      // A failed listing would be spread into the letters of 'failed', none of which starts with
      // 'folder', so `top` would come out empty and the comparison would fail.
      return {
        failure: written.ok ? 'written' : failureKind(written.error),
        top: [...names(await settled(storage.DirectoryFiles('')))].filter((name) =>
          name.startsWith('folder'),
        ),
        inside: names(await settled(storage.DirectoryFiles('folder'))),
      };
    },
    expected: () => ({ failure: 'type mismatch', top: ['folder/'], inside: ['inner.txt'] }),
  },
  {
    name: 'three overlapping writes of one file, from two storage objects, leave the last one started',
    async run(open) {
      const first = await open();
      const second = await open();
      // The array literal starts all three writes before anything is awaited, and their order in
      // it is the order of starting. The first text is the longest, so any remainder of it behind
      // 'third' would be seen.
      const writes = [
        first.Save('overlap.txt', 'text/plain', 'first text, the longest of the three'),
        second.FileWrite('overlap.txt', 'text/plain', 'second text'),
        first.Save('overlap.txt', 'text/plain', 'third'),
      ].map((handle) => settled(handle).then((result) => result.ok));
      return { completed: await Promise.all(writes), text: await text(second, 'overlap.txt') };
    },
    expected: () => ({ completed: [true, true, true], text: 'third' }),
  },
  {
    name: 'a listing of the empty path holds the app files (and the device keeps "storage" beside them)',
    async run(open) {
      const storage = await open();
      await settled(storage.FileWrite('config.json', 'application/json', configText));
      const listed = await settled(storage.DirectoryFiles(''));
      // `second` is the second value the success handler received: an empty string from the device
      // provider, nothing from the other.
      return {
        names: names(listed).includes('config.json'),
        storageDirectory: names(listed).includes('storage/'),
        second: listed.ok && listed.values[1],
      };
    },
    expected: (layout) =>
      layout === 'device'
        ? { names: true, storageDirectory: true, second: '' }
        : { names: true, storageDirectory: false, second: undefined },
  },
  {
    name: 'clearing every top-level file, as sign-out does, leaves only the device\'s "storage" directory',
    async run(open) {
      const storage = await open();
      for (const name of ['config.json', 'message.manifest', 'message-1207', 'message-1208']) {
        await settled(storage.Save(name, 'application/json', `{"name":"${name}"}`));
      }
      const listed = await settled(storage.DirectoryFiles(''));
      const entries = listed.ok ? (listed.values[0] as StorageEntry[]) : [];
      // Directories are passed to Delete as well, and those calls must fail. With the four files
      // and the device's "storage" directory there are five deletions, of which exactly four may
      // succeed to match the count of files.
      const deletions = await Promise.all(entries.map((entry) => settled(storage.Delete(`/${entry.name}`))));
      const left = names(await settled(storage.DirectoryFiles('')));
      // A failed final listing cannot pass as empty: its letters do not end in "/", so they would
      // appear in `filesLeft`.
      return {
        deleted:
          deletions.filter((result) => result.ok).length === entries.filter((entry) => entry.isFile).length,
        filesLeft: [...left].filter((name) => !name.endsWith('/')),
        storageDirectory: left.includes('storage/'),
      };
    },
    expected: (layout) => ({ deleted: true, filesLeft: [], storageDirectory: layout === 'device' }),
  },
];
