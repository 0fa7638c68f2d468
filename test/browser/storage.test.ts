/*
 * Runs the shared storage contract in a browser page, once for each file system in `modes`. The
 * storage entry is bundled and served with a bare page before the tests; a test opens that page,
 * waits for `__storageTest` and calls its members by name through `inPage`. Contract cases execute
 * in the page, and their results are compared here with what `expected` gives for the mode's
 * layout.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { contract, type Layout } from '../unit/storage/contract';
import { bundle, useHarness } from './harness';

/**
 * Only the names are used here, to keep `inPage` to members that exist. Arguments are strings, and
 * results have to survive the trip out of the page.
 */
type StorageTest = {
  host(): string;
  provider(): string;
  run(name: string): Promise<unknown>;
  write(path: string, text: string): Promise<boolean>;
  read(path: string): Promise<string | undefined>;
  raw(path: string): Promise<string | undefined>;
};

const h = useHarness();

const page = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Storage</title></head>
  <body><script src="storage-entry.js"></script></body>
</html>`;

// One bundle serves the whole file; the modes differ only in the options the page is opened with.
beforeAll(async () => {
  h.serve('storage.html', page);
  h.serve('storage-entry.js', await bundle('test/browser/fixtures/storage-entry.ts'));
});

const modes: {
  mode: string;
  layout: Layout;
  host: string;
  provider: string;
  emulator?: 'android';
  query?: Record<string, string>;
  configAt: string;
}[] = [
  {
    mode: "Chromium's temporary file system",
    layout: 'chrome',
    host: 'browser',
    provider: 'StorageChrome',
    configAt: 'storage/config.json',
  },
  {
    mode: 'the origin-private file system where the former is missing',
    layout: 'chrome',
    host: 'browser',
    provider: 'StorageChrome',
    query: { opfs: '1' },
    configAt: 'storage/config.json',
  },
  {
    mode: "the emulated device's persistent file system",
    layout: 'device',
    host: 'emulator',
    provider: 'StorageDevice',
    emulator: 'android',
    configAt: 'config.json',
  },
];

describe.each(modes)('storage over $mode', ({ layout, host, provider, emulator, query, configAt }) => {
  const openPage = async () => {
    const opened = await h.open('storage.html', { emulator, query });
    // The page's script provides this object, so a call made earlier would find nothing to call.
    await opened.waitForFunction(() => '__storageTest' in window);
    return opened;
  };
  // calls one member of the page's __storageTest with one text argument
  const inPage = (method: keyof StorageTest, ...args: string[]) =>
    h.page.evaluate(
      ([name, values]) => {
        const api = (window as unknown as { __storageTest: Record<string, (...a: string[]) => unknown> })
          .__storageTest;
        // `evaluate` awaits a returned promise, so synchronous and asynchronous members can be
        // called alike.
        return api[name](...values);
      },
      [method, args] as const,
    );

  // Without this check a mode could fall back to another provider and still pass the contract.
  it(`runs on the ${host} host with ${provider}`, async () => {
    await openPage();
    expect([await inPage('host'), await inPage('provider')]).toEqual([host, provider]);
  });

  it.each(contract)('$name', async ({ name, expected }) => {
    await openPage();
    expect(await inPage('run', name)).toEqual(expected(layout));
    h.expectNoErrors();
  });

  it(`stores "config.json" at ${configAt} and reads it back after a reload`, async () => {
    await openPage();
    const text = '{"Token":"abc","Language":"es"}';
    expect(await inPage('write', 'config.json', text)).toBe(true);
    expect(await inPage('raw', configAt)).toBe(text);
    // Opening the page again gives a new document, so the text must come from the stored file and
    // not from memory.
    await openPage();
    expect(await inPage('read', 'config.json')).toBe(text);
  });
});
