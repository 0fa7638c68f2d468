/*
 * Runs the message store against in-memory files and a fake platform, covering its start, its
 * reading of dates and its single operations. The files, the platform and the store are replaced
 * before each test, and a test seeds the files or the key-value store before the start reads them.
 * Completions arrive on later microtasks, so a test calls an operation, awaits settle and then
 * looks at the callbacks. The list in memory and the manifest text in the files are checked
 * separately, because an operation can change one before, or without, the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMessage,
  hasExpired,
  type ManifestEntry,
  type MessageStore,
  messageFile,
  newestFirst,
  toDate,
} from '../../../src/domain/Message';
import { type FakePlatform, installPlatform, MemoryFiles, ScriptedService, settle } from './messageFakes';

let files: MemoryFiles;
let device: FakePlatform;
let store: MessageStore;

/**
 * Dates are texts because entries reach the store through JSON. The far ExpireDate keeps an entry
 * alive unless a test overrides it, and `fields` is spread last so that its values win.
 */
const entry = (id: number | string, fields: Partial<ManifestEntry> = {}): ManifestEntry => ({
  id,
  type: 'message',
  read: false,
  Date: '2016-03-01T09:00:00.000Z',
  ExpireDate: '2099-01-01T00:00:00.000Z',
  Title: `Title ${id}`,
  Summary: `Summary ${id}`,
  ...fields,
});

/**
 * Writes straight into the map, so `writes` stays empty, and adds one record file per entry so
 * that deleting it can succeed. Entries must be objects: a null would throw at `held.id`, so the
 * test with a null entry replaces the manifest text afterwards.
 */
function holdManifest(entries: unknown[]): void {
  files.files.set('message.manifest', JSON.stringify(entries));
  for (const held of entries as ManifestEntry[]) {
    files.files.set(messageFile(held.id), JSON.stringify({ MessageID: held.id, id: held.id, Body: 'b' }));
  }
}

/** Runs Initalize to its end; returns what its handle reported. */
async function start(): Promise<{ ok: number; failed: unknown[] }> {
  // A count instead of a flag, so a handle that completed twice would show as 2. With `ok` 0 and
  // `failed` empty, the handle has stayed open.
  const outcome = { ok: 0, failed: [] as unknown[] };
  // The handle is not awaited itself: in some cases here it neither completes nor fails, and the
  // test would hang.
  store.Initalize().then(
    () => outcome.ok++,
    (error) => outcome.failed.push(error),
  );
  await settle();
  return outcome;
}

// Takes the console spy off again, so the next setup wraps the real console.log.
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  // the store traces every step; keep the test output readable
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The new platform brings an empty key-value store, so no legacy message is carried over from the
// test before.
beforeEach(() => {
  files = new MemoryFiles();
  device = installPlatform(new ScriptedService());
  // The store gets a function rather than the object, and that function reads the variable `files`
  // whenever it is called.
  store = createMessage(() => files);
  document.body.innerHTML = '';
});

describe('starting the inbox', () => {
  it('on the first start ever writes an empty manifest and completes', async () => {
    const log = vi.spyOn(console, 'log');
    const outcome = await start();
    expect(outcome).toEqual({ ok: 1, failed: [] });
    expect(files.files.get('message.manifest')).toBe('[]');
    expect(store.Manifest).toEqual([]);
    expect(log).toHaveBeenCalledWith('Message.Manifest_Save->Storage.Save:Success');
  });

  it('reports a storage that cannot be opened, with its error', async () => {
    // Only the opening fails here; the paths themselves would still accept writes, so the empty
    // `writes` shows that the store stopped at the failure.
    files.failInitialize = true;
    const outcome = await start();
    expect(outcome.ok).toBe(0);
    expect(outcome.failed).toEqual([new Error('no quota')]);
    expect(files.writes).toEqual([]);
  });

  it('does not complete when even the first manifest cannot be written', async () => {
    // This path now fails for reading as well as writing. The failed save is only logged: the
    // handle neither completes nor reports an error.
    files.failingPaths.add('message.manifest');
    const log = vi.spyOn(console, 'log');
    const outcome = await start();
    expect(outcome).toEqual({ ok: 0, failed: [] });
    expect(log).toHaveBeenCalledWith('Message.Manifest_Save->Storage.Save:Failed');
  });

  it('drops expired entries, deletes their files and saves the rest', async () => {
    // Entry 3 has no offset and is read as local time, but 2010 is past in every time zone, so the
    // result does not depend on the machine.
    holdManifest([
      entry(1, { ExpireDate: '2001-01-01T00:00:00Z' }),
      entry(2),
      entry(3, { ExpireDate: '2010-06-01T12:00:00' }),
    ]);
    const outcome = await start();
    expect(outcome.ok).toBe(1);
    expect(store.Manifest.map((held) => held.id)).toEqual([2]);
    // Sorted first, so the check does not depend on the order in which the files are deleted.
    expect(files.deletes.sort()).toEqual(['message-1', 'message-3']);
    expect(files.manifest().map((held) => held.id)).toEqual([2]);
  });

  // The last column says whether the entry stays. A missing key and a text that is no date both
  // keep it, while an empty text and null count as expired.
  it.each([
    ['no ExpireDate at all', undefined, true],
    ['an ExpireDate with no value', '', false],
    ['an ExpireDate of null', null, false],
    ['an ExpireDate that is no date', 'soon', true],
    ['a future ExpireDate', '2099-12-31T23:59:59Z', true],
    ['a past ExpireDate without an offset', '2015-01-01T00:00:00', false],
  ])('an entry with %s survives the load: %s', async (_name, expire, survives) => {
    const held = entry(7);
    // `undefined` in the table stands for a missing key; null has to be assigned, because JSON
    // keeps it as a value.
    if (expire === undefined) {
      delete held.ExpireDate;
    } else {
      held.ExpireDate = expire;
    }
    holdManifest([held]);
    await start();
    expect(store.Manifest.length).toBe(survives ? 1 : 0);
    // The record file shares the fate of its entry.
    expect(files.files.has('message-7')).toBe(survives);
  });

  // Each function spoils only the manifest, after the record files are in place. `unreadable`
  // blocks reading but not writing, so the rebuilt manifest can still be saved over it.
  it.each([
    ['a torn manifest', () => files.files.set('message.manifest', '[{"id":1,"type":"mess')],
    ['a hand-edited manifest that is no list', () => files.files.set('message.manifest', '{"id":1}')],
    ['a manifest that cannot be read', () => files.unreadable.add('message.manifest')],
    ['no manifest at all', () => files.files.delete('message.manifest')],
  ])('rebuilds %s from the message files there are, read state and all', async (_name, spoil) => {
    holdManifest([entry(1), entry(2)]);
    // The record itself carries `read: true`, which is where the rebuild gets the read state from
    // once the manifest is lost.
    files.files.set(
      messageFile(1),
      JSON.stringify({
        MessageID: 1,
        id: 1,
        type: 'message',
        read: true,
        Title_EN: 'One',
        Title_ES: 'Uno',
        Body: 'b1',
      }),
    );
    // Has no `id` and no `read`: the rebuilt entry takes its id from MessageID and counts as
    // unread.
    files.files.set(
      messageFile(2),
      JSON.stringify({ MessageID: 2, Title: 'Two', Date: '2016-03-01T09:00:00Z' }),
    );
    // This torn record and the config file below are both in the listing the rebuild works from,
    // and neither may become an entry.
    files.files.set(messageFile(3), '{torn');
    files.files.set('config.json', JSON.stringify({ Token: 't' }));
    // Has to run last, since holdManifest has just written a good manifest.
    spoil();
    const outcome = await start();
    expect(outcome.ok).toBe(1);
    expect(store.Manifest.map((held) => [held.id, held.read])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(store.Manifest[0]).toMatchObject({ Title_EN: 'One', Title_ES: 'Uno' });
    // In memory the date is a Date object, although the record held a text.
    expect(store.Manifest[1].Date).toEqual(new Date('2016-03-01T09:00:00Z'));
    expect(store.Unread().map((held) => held.id)).toEqual([2]);
    expect(files.manifest().map((held) => held.id)).toEqual([1, 2]);
    // the message files themselves are all kept
    expect(files.files.has(messageFile(3))).toBe(true);
  });

  it('treats a manifest that is no JSON as empty and overwrites it', async () => {
    // There are no message files in this test, so a rebuild has nothing to collect and the result
    // is an empty list.
    files.files.set('message.manifest', '{not json');
    const outcome = await start();
    expect(outcome.ok).toBe(1);
    expect(files.files.get('message.manifest')).toBe('[]');
  });

  it('migrates the legacy messages once: valid ones become files, every numbered key goes', async () => {
    const kv = device.keyValue;
    kv.set(
      'message-12',
      JSON.stringify({ MessageID: 12, Title: 'Twelve', Summary: 'S12', read: true, Body: 'b12' }),
    );
    // Expired long ago, so its key is removed but no file is made for it.
    kv.set('message-9', JSON.stringify({ MessageID: 9, Title: 'Nine', ExpireDate: '2012-01-01T00:00:00Z' }));
    // This key, `message-0` and `token` all outlast the migration. `message-0` is not spared for
    // its unparsable value, because a broken value under `message-5` is dropped with its key in a
    // later test.
    kv.set('message-deleted', JSON.stringify([3, 4]));
    kv.set('message-0', 'not a message');
    kv.set('token', 'abc');
    // Entry 40 has no record file, and the start keeps it all the same: loading the manifest does
    // not depend on the records being there.
    files.files.set('message.manifest', JSON.stringify([entry(40)]));

    const outcome = await start();

    expect(outcome.ok).toBe(1);
    expect(kv.keys().sort()).toEqual(['message-0', 'message-deleted', 'token']);
    expect(JSON.parse(files.files.get('message-12') ?? '{}')).toMatchObject({
      id: 12,
      type: 'message',
      Body: 'b12',
    });
    expect(files.files.has('message-9')).toBe(false);
    // the migration joins the manifest that is there
    expect(files.manifest()).toEqual([
      JSON.parse(JSON.stringify(entry(40))),
      { id: 12, type: 'message', read: false, Title: 'Twelve', Summary: 'S12' },
    ]);
    // Message 12 is listed as unread although its legacy record said `read: true`; the entry made
    // for it starts with `read: false`.
    expect(store.Unread().map((held) => held.id)).toEqual([40, 12]);

    // a second start finds nothing more to migrate
    store = createMessage(() => files);
    // The new store works on the same files and key-value store, so a repeated migration would
    // show up as a second entry 12.
    await start();
    expect(store.Manifest.map((held) => held.id)).toEqual([40, 12]);
  });

  it('a stray legacy key of a message the manifest holds keeps the inbox, its entry and its file', async () => {
    holdManifest([entry(3), entry(7, { read: true }), entry(8)]);
    // Kept as text to prove below that the file is unchanged, not merely still present.
    const file7 = files.files.get('message-7');
    // Id 7 is already held, so the entry and file in place win over this older record, and just
    // the key is removed. Message 11 is new and joins at the end of the list.
    device.keyValue.set('message-7', JSON.stringify({ MessageID: 7, Title: 'old seven', Body: 'old' }));
    device.keyValue.set('message-11', JSON.stringify({ MessageID: 11, Title: 'Eleven' }));
    const outcome = await start();
    expect(outcome.ok).toBe(1);
    expect(store.Manifest.map((held) => [held.id, held.read])).toEqual([
      [3, false],
      [7, true],
      [8, false],
      [11, false],
    ]);
    expect(files.manifest().map((held) => held.id)).toEqual([3, 7, 8, 11]);
    expect(files.files.get('message-7')).toBe(file7);
    expect(files.files.has('message-11')).toBe(true);
    expect(device.keyValue.keys()).toEqual([]);
  });

  it('leaves out manifest entries and legacy records without an id', async () => {
    holdManifest([entry(1)]);
    // Replaces the manifest text but leaves the file of message 1. Of the five elements only
    // `entry(1)` has a usable id; an empty text does not count as one.
    files.files.set(
      'message.manifest',
      JSON.stringify([null, { type: 'message', Title: 'no id' }, entry(''), entry(1), 'x']),
    );
    // The 5 in the key is not taken as a substitute for the missing id.
    device.keyValue.set('message-5', JSON.stringify({ Title: 'no id either' }));
    await start();
    expect(store.Manifest.map((held) => held.id)).toEqual([1]);
    expect(files.manifest().map((held) => held.id)).toEqual([1]);
  });

  it('drops a legacy value that is no JSON together with its key', async () => {
    device.keyValue.set('message-5', '{broken');
    const outcome = await start();
    expect(outcome.ok).toBe(1);
    expect(device.keyValue.keys()).toEqual([]);
    expect(store.Manifest).toEqual([]);
  });
});

describe('dates', () => {
  // Months count from 0 in the Date constructor, so 2 is March. A bare date differs from what `new
  // Date(text)` gives, which is midnight UTC. In the last row 07:55:10 at -05:00 is 12:55:10 UTC,
  // and the fraction .0286624 is cut to 28 ms.
  it.each([
    ['a text without an offset is local time', '2016-03-01T09:30:00', new Date(2016, 2, 1, 9, 30).getTime()],
    ['a bare date is local midnight', '2016-02-29', new Date(2016, 1, 29).getTime()],
    ['UTC with milliseconds', '2016-03-01T09:30:00.250Z', Date.UTC(2016, 2, 1, 9, 30, 0, 250)],
    [
      'an offset and seven fraction digits',
      '2018-04-21T07:55:10.0286624-05:00',
      Date.UTC(2018, 3, 21, 12, 55, 10, 28),
    ],
  ])('%s', (_name, text, time) => {
    expect(toDate(text)?.getTime()).toBe(time);
  });

  it('rejects a text that is no date', () => {
    expect(toDate('tomorrow')).toBeUndefined();
    // An unreadable expiry counts as not expired, which is why the entry with "soon" survives the
    // load above.
    expect(hasExpired('tomorrow', Date.now())).toBe(false);
  });

  it('writes read dates back in the UTC form with milliseconds and keeps unreadable texts', async () => {
    // The expiry is midnight at +01:00, one hour ahead of UTC, so it is stored as 23:00 UTC on the
    // day before.
    holdManifest([
      entry(1, { Date: '2016-03-01T09:30:00', ExpireDate: '2099-01-01T00:00:00+01:00' }),
      entry(2, { Date: 'n/a' }),
    ]);
    await start();
    const [first, second] = files.manifest();
    // Computed from local parts, because the text without an offset means local time; a fixed UTC
    // text would hold in one time zone only.
    expect(first.Date).toBe(new Date(2016, 2, 1, 9, 30).toISOString());
    expect(first.ExpireDate).toBe('2098-12-31T23:00:00.000Z');
    expect(second.Date).toBe('n/a');
    expect(store.Manifest[0].Date).toBeInstanceOf(Date);
  });

  // Entries c and d are the same instant, once as text and once as a Date, so the sort must
  // convert both before comparing and leave c ahead of d. The second check shows that the given
  // list is not reordered.
  it('sorts newest first and keeps equal dates in their order', () => {
    const list = [
      entry('a', { Date: '2016-03-01T00:00:00' }),
      entry('b', { Date: '2016-03-03T00:00:00' }),
      entry('c', { Date: '2016-03-02T00:00:00' }),
      entry('d', { Date: new Date(2016, 2, 2) }),
    ];
    const sorted = newestFirst(list);
    expect(sorted.map((held) => held.id)).toEqual(['b', 'c', 'd', 'a']);
    expect(list.map((held) => held.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the store operations', () => {
  // Runs after the outer setups. One id is a number and the other a text, so the tests can ask for
  // each in the opposite form.
  beforeEach(async () => {
    holdManifest([entry(1207), entry('1208', { read: true })]);
    await start();
    // Forgets what the start wrote, so `writes` holds just the work of the operation under test.
    files.writes = [];
  });

  it('Delete of an id it does not hold changes nothing and does not complete', async () => {
    const done = vi.fn();
    // Passed for both outcomes, so a spy that was not called proves the handle is still open.
    store.Delete(999).then(done, done);
    await settle();
    expect(store.Manifest.map((held) => held.id)).toEqual([1207, '1208']);
    expect(files.writes).toEqual([]);
    expect(files.deletes).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('Delete removes the entry at once, then the file, then saves the manifest', async () => {
    const done = vi.fn();
    store.Delete(1208).then(done);
    // Checked before settle: the entry leaves the list within the call itself, while file and
    // manifest follow later. The number 1208 finds the entry stored as "1208".
    expect(store.Manifest.map((held) => held.id)).toEqual([1207]);
    await settle();
    expect(files.files.has('message-1208')).toBe(false);
    expect(files.manifest().map((held) => held.id)).toEqual([1207]);
    // The handle reports the id in the form the caller gave, here a number and not the stored
    // text.
    expect(done).toHaveBeenCalledWith(1208);
  });

  it('Delete whose file is gone reports the id and leaves the entry out, also of the stored manifest', async () => {
    // Deleting a missing file fails, so the handle reports failure even though the entry is gone
    // for good.
    files.files.delete('message-1207');
    const failed = vi.fn();
    store.Delete('1207').then(undefined, failed);
    await settle();
    expect(failed).toHaveBeenCalledWith('1207');
    expect(store.Manifest.map((held) => held.id)).toEqual(['1208']);
    // otherwise the next start reads the entry back and the deleted message returns
    expect(files.manifest().map((held) => held.id)).toEqual(['1208']);
    store = createMessage(() => files);
    await start();
    expect(store.Manifest.map((held) => held.id)).toEqual(['1208']);
  });

  it('MarkRead matches a number stored with the same id given as text', async () => {
    const done = vi.fn();
    store.MarkRead('1207').then(done);
    // The flag is set within the call; only the save is awaited.
    expect(store.Manifest[0].read).toBe(true);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(files.manifest()[0].read).toBe(true);
  });

  it('MarkRead of an unknown id still saves the manifest', async () => {
    const done = vi.fn();
    // Unlike Delete, an unknown id still completes here, after exactly one write.
    store.MarkRead(5).then(done);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(files.writes.map((write) => write.path)).toEqual(['message.manifest']);
  });

  it('Unread counts an entry without read as unread and changes no entry', () => {
    const bare = entry(3, { Date: '2016-03-01T00:00:00' });
    delete bare.read;
    // Pushed into the live list, so the entry skips the conversion that a load would do: its date
    // is still a text and `read` is missing.
    store.Manifest.push(bare);
    const before = JSON.stringify(store.Manifest);
    const unread = store.Unread();
    expect(unread.map((held) => held.id)).toEqual([1207, 3]);
    // The very object from the manifest, not a copy, so a caller that changes it changes the
    // store.
    expect(unread[1]).toBe(bare);
    expect(JSON.stringify(store.Manifest)).toBe(before);
    expect('read' in bare).toBe(false);
    expect(bare.Date).toBe('2016-03-01T00:00:00');
  });

  it('NewestFirst gives screens a sorted copy: the manifest keeps its order and its entries', () => {
    // The second entry is one day newer, so newest first is the reverse of the manifest order.
    store.Manifest[0].Date = new Date(2016, 0, 1);
    store.Manifest[1].Date = new Date(2016, 0, 2);
    const copy = store.NewestFirst();
    expect(copy.map((held) => held.id)).toEqual(['1208', 1207]);
    // The manifest still shows `1208` as read below, so the entries are copied too, not just the
    // array.
    copy[0].read = false;
    copy.reverse();
    expect(store.Manifest.map((held) => [held.id, held.read])).toEqual([
      [1207, false],
      ['1208', true],
    ]);
  });

  it('Get reads the record, and reports the id when the file cannot be read', async () => {
    const got = vi.fn();
    const failed = vi.fn();
    store.Get(1207).then(got);
    store.Get(77).then(undefined, failed);
    await settle();
    expect(got).toHaveBeenCalledWith({ MessageID: 1207, id: 1207, Body: 'b' });
    expect(failed).toHaveBeenCalledWith(77);
  });

  it('Save reports a failed file write with the record, and leaves the handle open when the manifest fails', async () => {
    const record = { MessageID: 5, id: 5 };
    // The first failure hits the record file and is reported with the record. The second, further
    // down, lets that file through and fails the manifest, which leaves the handle open with the
    // file already written.
    files.failingPaths.add('message-5');
    const failed = vi.fn();
    store.Save(record).then(undefined, failed);
    await settle();
    expect(failed).toHaveBeenCalledWith(record);

    files.failingPaths.clear();
    files.failingPaths.add('message.manifest');
    const settled = vi.fn();
    store.Save(record).then(settled, settled);
    await settle();
    expect(settled).not.toHaveBeenCalled();
    expect(files.files.has('message-5')).toBe(true);
  });

  it('Add appends a short entry only after the record was saved', async () => {
    const done = vi.fn();
    const record = {
      MessageID: 9,
      id: 9,
      Title: 'T',
      Title_EN: 'T',
      Summary: 'S',
      Date: '2016-02-29T00:00:00',
    };
    store.Add(record).then(done);
    // Still two entries right after the call: a record whose save fails must not appear in the
    // list.
    expect(store.Manifest).toHaveLength(2);
    await settle();
    expect(done).toHaveBeenCalledWith(record);
    // The entry takes only the short fields, without MessageID, Title_EN or a body. `toEqual`
    // ignores keys whose value is undefined, so the two undefined lines also match an entry that
    // lacks them.
    expect(store.Manifest[2]).toEqual({
      id: 9,
      type: 'message',
      read: false,
      Date: '2016-02-29T00:00:00',
      ExpireDate: undefined,
      Urgency: undefined,
      Title: 'T',
      Summary: 'S',
    });
    // the manifest was written before the entry was appended
    expect(files.manifest().map((held) => held.id)).toEqual([1207, '1208']);
  });

  it('keeps an id that holds a path separator inside the inbox files', () => {
    expect(messageFile(1207)).toBe('message-1207');
    // The dots stay, but with each slash turned into %2F the id remains one file name instead of a
    // path to another directory.
    expect(messageFile('../../config.json')).toBe('message-..%2F..%2Fconfig.json');
  });
});
