/*
 * Runs the message store against a scripted service, files in memory and a small page, and checks
 * what a fetch leaves behind in each. A fetch asks Message/Get, writes one file per message and
 * then the manifest, updates the unread badges, and reports the ids to Message/Received. The
 * callback runs with the list and, when a receipt was sent, once more without a value. The store
 * has to load its manifest before it can fetch, so open() does that ahead of each test. The last
 * tests check that the message entries on the page depend on the inbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogging } from '../../../src/config/Logging';
import { createMessage, type MessageStore, messageFile } from '../../../src/domain/Message';
import type { HostKind } from '../../../src/platform/types';
import { logFailuresToErrorLog } from '../service/fakePlatform';
import {
  type FakePlatform,
  installPlatform,
  MemoryFiles,
  ScriptedService,
  serviceMessage,
  settle,
} from './messageFakes';

/**
 * All four are replaced by open(), so a test that calls it again starts over with a new service,
 * platform, file set and store.
 */
let files: MemoryFiles;
let service: ScriptedService;
let device: FakePlatform;
let store: MessageStore;

/**
 * Starts a store whose manifest already holds the given entries. The manifest has to be in the
 * files before Initalize reads it, and settle() lets the load finish before a test goes on.
 */
async function open(host: HostKind = 'device', held: unknown[] = []): Promise<void> {
  service = new ScriptedService();
  device = installPlatform(service, host);
  logFailuresToErrorLog();
  createLogging();
  files = new MemoryFiles();
  files.files.set('message.manifest', JSON.stringify(held));
  store = createMessage(() => files);
  store.Initalize().then();
  await settle();
  // Forgets the writes made during start-up, so a test counts only those it causes itself.
  files.writes = [];
}

/**
 * One message entry starts hidden and the other shown, so both hiding and showing change
 * something. The appointments entry belongs to another feature and must stay as it is.
 */
function shellWithEntries(): void {
  document.body.innerHTML = `
    <a id="menu-entry" feature="messages" hidden>Messages <span class="messages-unread"></span></a>
    <a id="tile" feature="messages">Messages <span class="messages-unread"></span></a>
    <a id="other" feature="appointments">Appointments</a>`;
}

const badges = () => [...document.querySelectorAll<HTMLElement>('.messages-unread')];
const entriesShown = () =>
  [...document.querySelectorAll<HTMLElement>('[feature="messages"]')].map((e) => !e.hidden);

/** Runs one fetch and collects every callback call. */
async function fetch(): Promise<unknown[][]> {
  // Each element is the argument list of one call. So [[[]]] means one call with an empty list,
  // and an element [] means a call without arguments.
  const calls: unknown[][] = [];
  store.FetchList((...args) => calls.push(args));
  await settle();
  return calls;
}

const heldUnread = { id: 1, type: 'message', read: false, Title: 'Old', Date: '2016-01-01T00:00:00Z' };

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  // the store traces every step; keep the test output readable
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The page is built before the store opens. Tests that need another host or held messages call
// open() again.
beforeEach(async () => {
  shellWithEntries();
  await open();
});

describe('fetching messages', () => {
  // Even with nothing delivered the caller hears back, but only once, as there is no receipt to
  // wait for.
  it('a fetch of none sends no receipt and calls back once with an empty list', async () => {
    service.on('Message/Get', { json: { Data: [] } });
    const calls = await fetch();
    expect(calls).toEqual([[[]]]);
    expect(service.requestsTo('Message/Received')).toEqual([]);
    expect(service.requestsTo('Message/Get')[0].body).toBe('x=1');
    expect(badges().map((b) => [b.textContent, b.style.visibility])).toEqual([
      ['0', 'hidden'],
      ['0', 'hidden'],
    ]);
  });

  it('a fetch of two stores two unread entries, raises the badge by two and sends one receipt', async () => {
    // One unread message is held beforehand, so the badge has to show 3, the one held plus the two
    // fetched, and not just the number delivered.
    await open('device', [heldUnread]);
    service.on('Message/Get', { json: { Data: [serviceMessage(1207), serviceMessage(1208)] } });
    service.on('Message/Received', { json: {} });

    const calls = await fetch();

    expect(store.Manifest.map((e) => [e.id, e.read])).toEqual([
      [1, false],
      [1207, false],
      [1208, false],
    ]);
    expect(badges().map((b) => b.textContent)).toEqual(['3', '3']);
    expect(badges().every((b) => b.style.visibility === 'visible' && b.classList.contains('highlight'))).toBe(
      true,
    );
    const receipts = service.requestsTo('Message/Received');
    expect(receipts).toHaveLength(1);
    // The ids go out in one field joined by commas; URLSearchParams undoes the form encoding
    // before the comparison.
    expect(new URLSearchParams(receipts[0].body).get('messageIds')).toBe('1207,1208');
    // first with the list, then once more without a value after the receipt
    expect(calls).toHaveLength(2);
    expect((calls[0][0] as Array<{ MessageID: number }>).map((m) => m.MessageID)).toEqual([1207, 1208]);
    expect(calls[1]).toEqual([]);
    // The message file holds the record of the service with id and type added, and the body with
    // it. The manifest lists only the summary fields.
    const file = JSON.parse(files.files.get(messageFile(1207)) ?? '{}');
    expect(file).toMatchObject({ MessageID: 1207, id: 1207, type: 'message', Body: '<p>Body 1207</p>' });
    expect(files.manifest().map((e) => e.id)).toEqual([1, 1207, 1208]);
  });

  it('a message delivered again replaces its entry and file and keeps its read state', async () => {
    // The held copy is marked read under the same id. Title and file must come from the second
    // copy while read stays true, so a repeated delivery does not turn a read message unread.
    await open('device', [{ ...heldUnread, id: 1207, read: true, Title: 'First copy' }]);
    service.on('Message/Get', {
      json: { Data: [serviceMessage(1207, { Title: 'Second copy', Body: 'new' })] },
    });
    service.on('Message/Received', { json: {} });

    await fetch();

    expect(store.Manifest).toHaveLength(1);
    expect(store.Manifest[0]).toMatchObject({ id: 1207, read: true, Title: 'Second copy' });
    expect(JSON.parse(files.files.get('message-1207') ?? '{}').Body).toBe('new');
    expect(files.manifest()).toHaveLength(1);
  });

  it('a fetch of many messages writes the manifest once, after the last message file', async () => {
    const delivered = Array.from({ length: 20 }, (_, i) => serviceMessage(2000 + i));
    service.on('Message/Get', { json: { Data: delivered } });
    service.on('Message/Received', { json: {} });
    const saved = vi.fn();
    // The fetch and the save start without waiting for each other, so their manifest writes fall
    // together and have to end in a single one.
    store.FetchList();
    store.Save({ MessageID: 1, id: 1 }).then(saved);
    await settle();

    const paths = files.writes.map((write) => write.path);
    expect(paths.filter((path) => path === 'message.manifest')).toHaveLength(1);
    // The manifest comes last, so by the time it names a message, the file of that message has
    // been written.
    expect(paths.at(-1)).toBe('message.manifest');
    expect(files.manifest()).toHaveLength(20);
    // The save shares the single manifest write, but its promise must still resolve.
    expect(saved).toHaveBeenCalledOnce();
  });

  it('before the inbox has loaded, a fetch asks nothing, so the service keeps the messages', async () => {
    // Shares the files of the open store but has not been initialized, so it does not know yet
    // which messages are held.
    const early = createMessage(() => files);
    service.on('Message/Get', { json: { Data: [serviceMessage(1207)] } });
    const calls = [] as unknown[][];
    early.FetchList((...args) => calls.push(args));
    await settle();
    // The caller is answered with an empty list as after a fetch of none, so it does not wait for
    // a load it knows nothing about.
    expect(calls).toEqual([[[]]]);
    expect(service.requestsTo('Message/Get')).toEqual([]);

    early.Initalize().then();
    await settle();
    early.FetchList();
    await settle();
    expect(early.Manifest.map((e) => e.id)).toEqual([1207]);
  });

  it('writes a fetched entry with its fields in the manifest order', async () => {
    service.on('Message/Get', { json: { Data: [serviceMessage(1207)] } });
    service.on('Message/Received', { json: {} });
    await fetch();
    const stored = files.files.get('message.manifest') ?? '';
    // Object.keys gives these names in the order they were written, so the comparison covers order
    // as well as presence.
    expect(Object.keys(JSON.parse(stored)[0])).toEqual([
      'id',
      'type',
      'read',
      'Date',
      'ExpireDate',
      'Urgency',
      'Title',
      'Title_EN',
      'Title_ES',
      'Summary',
      'Summary_EN',
      'Summary_ES',
    ]);
  });

  it('copies only the language variants a record has', async () => {
    const plain = { MessageID: 5, Title: 'Plain', Summary: 'Only plain' };
    service.on('Message/Get', { json: { Data: [plain] } });
    await fetch();
    // The "in" operator tells a missing property from one that is present but undefined; only a
    // missing one passes.
    expect('Title_EN' in store.Manifest[0]).toBe(false);
    expect(store.Manifest[0].Title).toBe('Plain');
  });

  it.each([
    ['on a device, the failure goes to the error log with area "message"', 'device', 1],
    ['in a plain browser, nothing is logged', 'browser', 0],
  ] as const)('a failed fetch: %s', async (_name, host, logged) => {
    // A held unread message shows that a failed fetch changes neither the manifest nor the badge.
    await open(host, [heldUnread]);
    service.on('Message/Get', { status: 500, text: 'service down' });

    const calls = await fetch();

    // The log queue is read from the key-value store. Without an entry it counts as empty, which
    // is the expected state in the browser case.
    const queue = JSON.parse(device.keyValue.get('logging') ?? '[]');
    expect(queue).toHaveLength(logged);
    if (logged) {
      expect(queue[0]).toEqual({ type: 'ERROR', source: 'APP', area: 'message', text: 'service down' });
    }
    expect(calls).toEqual([[[]]]);
    expect(store.Manifest.map((e) => e.id)).toEqual([1]);
    expect(badges()[0].textContent).toBe('1');
  });

  it('a failed receipt is only written to the console and still calls back', async () => {
    const log = vi.spyOn(console, 'log');
    service.on('Message/Get', { json: { Data: [serviceMessage(7)] } });
    // Only the receipt fails; the messages themselves have already arrived, so the caller still
    // gets both calls.
    service.on('Message/Received', { status: 500, text: '' });
    const calls = await fetch();
    expect(log).toHaveBeenCalledWith('Messages Recieved: Failed');
    expect(calls).toHaveLength(2);
    // Unlike a failed fetch, a failed receipt leaves the error log empty even on a device.
    expect(JSON.parse(device.keyValue.get('logging') ?? '[]')).toEqual([]);
  });
});

describe('the messages entries follow the inbox, not the flag', () => {
  it.each([
    ['an empty inbox hides them', [], [false, false]],
    ['one message shows them, the hidden one included', [heldUnread], [true, true]],
  ])('%s', async (_name, held, shown) => {
    await open('device', held);
    store.UpdateUI();
    expect(entriesShown()).toEqual(shown);
    // The appointments entry has no part in this and stays visible even when the message entries
    // are hidden.
    expect(document.getElementById('other')?.hidden).toBe(false);
  });

  it('a read message keeps the entries but empties the badge, in place', async () => {
    // The entries depend on how many messages are held, the badge on how many are unread. One read
    // message therefore shows both entries with a count of 0, and visibility hides the badge while
    // it keeps its space.
    await open('device', [{ ...heldUnread, read: true }]);
    store.UpdateUI();
    expect(entriesShown()).toEqual([true, true]);
    expect(badges()[0].style.visibility).toBe('hidden');
    expect(badges()[0].textContent).toBe('0');
  });
});
