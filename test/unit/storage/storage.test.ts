/*
 * Runs the shared contract and a set of closer checks over both storage providers, then tests the
 * path, directory and set-up methods of Storage itself. Each test gets a new in-memory file system
 * on the window. The host in the platform settings decides which provider a new Storage creates,
 * so it has to be set before the object is made. Results come back through handles, which are
 * mostly turned into plain data by `settled`. Many tests then look past Storage into `fs`, at its
 * trees and its look-up log, to see what was really stored and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FsType } from '../../../src/platform/fileSystem';
import { type HostKind, type Platform, setPlatform } from '../../../src/platform/index';
import { Storage } from '../../../src/storage/Storage';
import { StorageChrome } from '../../../src/storage/StorageChrome';
import { StorageDevice } from '../../../src/storage/StorageDevice';
import { contract, type Layout, settled } from './contract';
import { MemoryFileSystem } from './memoryFileSystem';

/**
 * Tests may replace it within their run; installing the new one overwrites the window properties
 * of the old one.
 */
let fs: MemoryFileSystem;

function useHost(host: HostKind): void {
  // Only the host is filled in; the cast hides that the rest of the platform object is absent.
  setPlatform({ host } as Platform);
}

/**
 * Each call makes a new Storage over the same `fs`, which is how the contract gets two objects
 * that share files.
 */
async function open(): Promise<Storage> {
  const storage = new Storage();
  const initialized = await settled(storage.Initialize());
  expect(initialized.ok).toBe(true);
  return storage;
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  fs.install(window);
});

afterEach(() => {
  fs.uninstall(window);
  setPlatform(undefined);
  // Also restores the console spies that tests leave in place.
  vi.restoreAllMocks();
});

/**
 * The browser provider keeps files under "storage/", the device provider at the top of its tree.
 * The `failed` texts differ in the space before the colon, and the console line is compared
 * exactly.
 */
const providers: { layout: Layout; host: HostKind; type: number; configPath: string; failed: string }[] = [
  {
    layout: 'chrome',
    host: 'browser',
    type: FsType.TEMPORARY,
    configPath: 'storage/config.json',
    failed: ' failed : ',
  },
  {
    layout: 'device',
    host: 'emulator',
    type: FsType.PERSISTENT,
    configPath: 'config.json',
    failed: ' failed: ',
  },
];

describe.each(providers)(
  'storage over the $layout provider',
  ({ layout, host, type, configPath, failed }) => {
    // Runs after the outer beforeEach, so the file system is already installed when the host is
    // chosen.
    beforeEach(() => useHost(host));

    it.each(contract)('$name', async ({ run, expected }) => {
      expect(await run(open)).toEqual(expected(layout));
    });

    it(`keeps "config.json" at ${configPath}, beside or inside the "storage" directory`, async () => {
      const storage = await open();
      await settled(storage.Save('config.json', 'application/json', '{"Token":"t"}'));
      expect(fs.read(type, configPath)).toBe('{"Token":"t"}');
      // Opening the device provider creates the "storage" directory although the file is stored
      // beside it.
      expect(fs.list(type)).toEqual(layout === 'device' ? ['config.json', 'storage/'] : ['storage/']);
    });

    it('Save of a/b/c.txt creates a, then a/b, then writes the file; a top-level file needs no directory step', async () => {
      const storage = await open();
      // Empties the log in place, dropping what opening wrote to it.
      fs.lookups.length = 0;
      await settled(storage.Save('a/b/c.txt', 'text/plain', 'x'));
      const prefix = layout === 'chrome' ? 'storage/' : '';
      // Only the creating look-ups are compared. The text first goes into a file with ".saving"
      // added to its name, so the real name is never created directly.
      expect(fs.lookups.filter((line) => line.endsWith('create'))).toEqual([
        `getDirectory ${prefix}a create`,
        `getDirectory ${prefix}a/b create`,
        `getFile ${prefix}a/b/c.txt.saving create`,
      ]);
      fs.lookups.length = 0;
      await settled(storage.Save('message.manifest', 'application/json', '[]'));
      expect(fs.lookups.some((line) => line.startsWith('getDirectory') && line.endsWith('create'))).toBe(
        false,
      );
    });

    it('an interrupted replace leaves the old text or the new text whole, never a mix', async () => {
      const oldText = 'the old manifest, longer than the new one';
      const newText = 'new manifest';
      const seen = new Set<string | undefined>();
      // cut the power after every possible number of changes, up to one that lets the write finish;
      // a write cut off never completes, so each round uses a file of its own
      for (let changes = 0; changes < 10; changes += 1) {
        const name = `manifest-${changes}`;
        const stored = layout === 'chrome' ? `storage/${name}` : name;
        // A new system for each round, so neither the used-up counter nor files left by a cut
        // reach the next one.
        fs = new MemoryFileSystem();
        fs.install(window);
        fs.put(type, stored, oldText);
        const storage = new Storage();
        // The root is set by hand instead of through Initialize, whose steps on the device would
        // create a directory and use up a change meant for the write.
        storage.RootPath = layout === 'chrome' ? 'storage' : 'storage/';
        fs.cutPowerAfter(changes);
        const write = storage.FileWrite(name, 'application/json', newText);
        write.then(() => undefined);
        // Either end has to count: a write that was cut off never becomes done, so waiting for
        // isDone alone would time out.
        await vi.waitFor(() => expect(fs.powerCut || write.isDone).toBe(true));
        const left = fs.read(type, stored);
        expect([oldText, newText]).toContain(left);
        seen.add(left);
      }
      // Guards the loop itself. Zero changes must leave the old text and some count up to nine
      // must let the new one through; if either were missing, the check inside the loop would have
      // proved less than it claims.
      expect(seen).toEqual(new Set([oldText, newText]));
    });

    it('writes the console line of a completed and of a failed write', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const storage = await open();
      await settled(storage.FileWrite('config.json', 'application/json', '{}'));
      expect(log).toHaveBeenCalledWith('Write file "config.json" completed.');
      // Set after the first write, because a failure is used up by the next step of its kind.
      fs.failNext('write', { code: 10, name: 'QuotaExceededError', message: 'The disk is full' });
      const result = await settled(storage.FileWrite('config.json', 'application/json', '{"a":1}'));
      expect(log).toHaveBeenCalledWith(`Write file "config.json"${failed}The disk is full`);
      expect(result).toEqual({
        ok: false,
        error: { code: 10, name: 'QuotaExceededError', message: 'The disk is full' },
      });
      // the failed write leaves the old text and no half-written file behind
      expect(fs.read(type, configPath)).toBe('{}');
      expect(
        fs.list(type, layout === 'chrome' ? 'storage' : '').filter((name) => name.endsWith('.saving')),
      ).toEqual([]);
    });

    it('a write over the name of a directory fails at the look-up: no console line, nothing written', async () => {
      const storage = await open();
      await settled(storage.Save('d/inner.txt', 'text/plain', 'x'));
      // The spy starts after the Save, so the console line of that write is not counted against
      // the failing one.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = await settled(storage.FileWrite('d', 'text/plain', 'over a directory'));
      expect(result).toMatchObject({ ok: false, error: { name: 'TypeMismatchError' } });
      expect(log).not.toHaveBeenCalled();
      const top = layout === 'chrome' ? 'storage' : '';
      expect(fs.list(type, top).filter((name) => name.startsWith('d'))).toEqual(['d/']);
      // On the device this is "/d"; the empty segment is dropped, so it names the same directory
      // as "d".
      expect(fs.list(type, `${top}/d`)).toEqual(['inner.txt']);
    });

    it.each([
      ['getFile', 'Get'],
      ['file', 'Get'],
      ['remove', 'Delete'],
      ['requestFileSystem', 'Delete'],
    ] as const)('a failing %s step fails %s with the platform error, unchanged', async (step, operation) => {
      const storage = await open();
      await settled(storage.Save('x.txt', 'text/plain', 'x'));
      const refusal = { code: 2, name: 'SecurityError', message: `${step} refused` };
      // Opening and saving come first, since they pass through some of the same steps and would
      // use up the refusal before the tested operation.
      fs.failNext(step, refusal);
      expect(await settled(storage[operation]('x.txt'))).toEqual({ ok: false, error: refusal });
    });

    it('Save stops at a failing directory step with its error, and writes nothing', async () => {
      const storage = await open();
      const refusal = { code: 9, name: 'InvalidModificationError', message: 'no' };
      fs.failNext('getDirectory', refusal);
      expect(await settled(storage.Save('d/e.txt', 'text/plain', 'x'))).toEqual({
        ok: false,
        error: refusal,
      });
      // The refused look-up is the one for d. The file's name missing from the log shows that Save
      // did not go on to it, not even to a temporary file.
      expect(fs.lookups.some((line) => line.includes('e.txt'))).toBe(false);
    });

    it('DirectoryWrite adds the path as passed in when the directory itself fails, not when the file system does', async () => {
      const storage = await open();
      fs.failNext('getDirectory');
      const directoryFailed = await new Promise<unknown[]>((resolve) => {
        // Registers directly, because `settled` keeps only the first error and the path arrives as
        // the second argument.
        storage.Provider.DirectoryWrite('/d').then(undefined, (...errors) => resolve(errors));
      });
      expect(directoryFailed[1]).toBe('/d');
      fs.failNext('requestFileSystem');
      const systemFailed = await new Promise<unknown[]>((resolve) => {
        storage.Provider.DirectoryWrite('/d').then(undefined, (...errors) => resolve(errors));
      });
      // A single argument, the error: the path is added only when the directory step was reached.
      expect(systemFailed).toHaveLength(1);
    });

    it('a handle with no handler completes without effect, and its work is done', async () => {
      const storage = await open();
      await settled(storage.Save('unwatched.txt', 'text/plain', 'x'));
      const error = vi.spyOn(console, 'error');
      // Nothing is registered on these two handles on purpose; isDone is the only way to learn
      // that they have finished.
      const handle = storage.Delete('unwatched.txt');
      const missing = storage.Get('nothing-here.txt');
      await vi.waitFor(() => expect(handle.isDone && missing.isDone).toBe(true));
      // Puts the file's name into the provider's path: 'storage/unwatched.txt' in the browser
      // layout, 'unwatched.txt' on the device.
      expect(fs.read(type, configPath.replace('config.json', 'unwatched.txt'))).toBeUndefined();
      expect(error).not.toHaveBeenCalled();
    });
  },
);

describe('Storage', () => {
  it.each([
    ['device', StorageDevice],
    ['emulator', StorageDevice],
    ['desktop', StorageChrome],
    ['browser', StorageChrome],
  ] as const)('on the %s host uses %o', (host, provider) => {
    useHost(host);
    expect(new Storage().Provider).toBeInstanceOf(provider);
  });

  it('reads and writes the provider root and delimiter through its own properties', () => {
    useHost('browser');
    const storage = new Storage();
    storage.RootPath = 'root';
    storage.Delimeter = '\\';
    expect([storage.Provider.RootPath, storage.Provider.Delimeter]).toEqual(['root', '\\']);
    // The delimiter both joins the root to the path and replaces the "/" inside the path.
    expect(storage.Provider.PathFormat('a/b')).toBe('root\\a\\b');
  });

  it.each([
    ['', 'storage', 'storage'],
    ['storage', 'message.manifest', 'storage/message.manifest'],
    ['storage', '/a//b', 'storage/a/b'],
    ['storage', '', 'storage'],
    ['', '', ''],
    ['file:///data/app/files/', 'config.json', 'file:///data/app/files/config.json'],
    ['C:\\data\\app', 'x.txt', 'C:/data/app/x.txt'],
  ])('PathFormat with root %o of %o is %o', (root, path, formatted) => {
    useHost('browser');
    const storage = new Storage();
    storage.RootPath = root;
    expect(storage.PathFormat(path)).toBe(formatted);
  });

  // The part behind the last slash is the file, so '/x/y/' has two directories and an empty file
  // name.
  it.each([
    ['a/b/c.txt', ['a', 'b'], 'c.txt'],
    ['/x/y/', ['x', 'y'], ''],
    ['message.manifest', [], 'message.manifest'],
    ['//a//f', ['a'], 'f'],
    ['', [], ''],
  ])('PathParse of %o gives %o and %o, inside the registration', (path, directories, file) => {
    useHost('browser');
    const success = vi.fn();
    new Storage().PathParse(path).then(success);
    // Nothing is awaited before this line, so it passes only if the handler was called during
    // `then`.
    expect(success).toHaveBeenCalledWith(directories, file);
  });

  it('PathParse calls the error handler with no value when the success handler throws', () => {
    useHost('browser');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = vi.fn();
    new Storage().PathParse('a/b').then(() => {
      throw new Error('handler broke');
    }, failure);
    expect(failure).toHaveBeenCalledTimes(1);
    // An empty argument list, which is stricter than a single undefined.
    expect(failure.mock.calls[0]).toEqual([]);
  });

  it('DirectoryRecursive of an empty list completes inside the registration, with no value', () => {
    useHost('browser');
    const success = vi.fn();
    new Storage().DirectoryRecursive([], 0).then(success);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0]).toEqual([]);
  });

  it('DirectoryRecursive completes with the last directory', async () => {
    useHost('emulator');
    const storage = await open();
    const result = await settled(storage.DirectoryRecursive(['p', 'q'], 0));
    // The second directory lies inside the first, and the value is q's entry rather than p's. The
    // path has no "storage" in front, although that is the provider's root.
    expect(result.ok && (result.values[0] as { fullPath: string }).fullPath).toBe('/p/q');
  });

  it('Save reports a directory step that throws at once through its error handler, with no value', async () => {
    useHost('browser');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new Storage();
    // Throws at the call itself instead of returning a handle that fails, which is the case Save
    // has to turn into a call of the error handler.
    vi.spyOn(storage.Provider, 'DirectoryWrite').mockImplementation(() => {
      throw new Error('broken provider');
    });
    const errors = await new Promise<unknown[]>((resolve) => {
      storage.Save('a/b.txt', 'text/plain', 'x').then(undefined, (...values) => resolve(values));
    });
    expect(errors).toEqual([]);
  });

  it('the browser provider stores the granted quota and sets its root; a refused quota leaves the root empty', async () => {
    useHost('browser');
    // Set before opening, because the quota is requested during Initialize. The simulated quota
    // gives the smaller of the request and this number, so 5000 comes back only if at least that
    // much was asked for.
    fs.granted = 5000;
    const storage = await open();
    const provider = storage.Provider as StorageChrome;
    expect([provider.GrantedBytes, provider.RootPath]).toEqual([5000, 'storage']);
    fs.failNext('requestQuota', { code: 10, name: 'QuotaExceededError', message: 'no room' });
    // A new object is needed here, since the root of the first one is already set.
    const refused = new Storage();
    expect((await settled(refused.Initialize())).ok).toBe(false);
    expect(refused.RootPath).toBe('');
  });

  it('the device provider sets its root to "storage/" and creates that directory', async () => {
    useHost('device');
    const storage = await open();
    expect(storage.RootPath).toBe('storage/');
    expect(fs.list(FsType.PERSISTENT)).toEqual(['storage/']);
  });

  it('fails, rather than throws, where the host has no file system', async () => {
    useHost('device');
    // Taken away before Initialize runs. The afterEach hook uninstalls once more, which is
    // harmless because deleting an absent property does nothing.
    fs.uninstall(window);
    const result = await settled(new Storage().Initialize());
    expect(result.ok).toBe(false);
  });
});
