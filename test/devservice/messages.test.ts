/*
 * Follows messages from sending through delivery to receipt. A phone registers for a token,
 * fetches its inbox, and confirms message ids; what it has confirmed no longer comes, while
 * fetching alone changes nothing. Messages belong to families but receipts belong to phones, and
 * several tests register two phones to show the difference. Since receipts change what later
 * fetches return, each test gets its own service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendMessage } from '../../devservice/src/sendMessage';
import { demoCards, removeFolder, startService, type TestService, testNow } from './service';

let service: TestService;
// A fresh service per test, unlike the files that share one; a receipt left over from another test
// would shorten the inbox expected here.
beforeEach(() => {
  service = startService();
});
afterEach(() => {
  service.close();
  removeFolder(service.dir);
});

interface Delivered {
  MessageID: number;
  Date: string;
  ExpireDate: string;
  Title_EN: string;
}
/**
 * Fetches the inbox and returns the ids in the order delivered. Calling it again is how the tests
 * see whether a receipt took effect.
 */
const fetchIds = async (token: string): Promise<number[]> => {
  const res = await service.post('Message/Get', 'x=1', token);
  expect(res.status).toBe(200);
  return ((await res.json()) as { Data: Delivered[] }).Data.map((m) => m.MessageID);
};
/**
 * Takes the ids as the raw comma-separated string and returns the response unchecked, so malformed
 * lists can be sent and refusals examined.
 */
const receive = (token: string, ids: string) => service.post('Message/Received', { messageIds: ids }, token);

describe('messages and receipts', () => {
  it('delivers the inbox with bilingual titles, summaries and bodies', async () => {
    const token = await service.register();
    const res = await service.post('Message/Get', 'x=1', token);
    const { Data } = (await res.json()) as { Data: Array<Record<string, unknown>> };
    expect(Data).toHaveLength(3);
    for (const field of ['Title', 'Summary', 'Body']) {
      expect(Data[0]).toHaveProperty(field);
      expect(Data[0]).toHaveProperty(`${field}_EN`);
      expect(Data[0]).toHaveProperty(`${field}_ES`);
    }
    expect(Data[0]).toMatchObject({ MessageID: 1201, Date: '2025-06-01T12:00:00', Urgency: 'Normal' });
  });

  it('a message whose receipt was accepted is not delivered again; the others are', async () => {
    const token = await service.register();
    const ids = await fetchIds(token);
    // Fetched twice on purpose: a message keeps coming until its receipt arrives, so an answer
    // lost on the way does not lose the message.
    expect(await fetchIds(token)).toEqual(ids);

    // Confirms two of the three messages at once; the next fetch must bring the third alone.
    expect((await receive(token, `${ids[0]},${ids[1]}`)).status).toBe(200);
    expect(await fetchIds(token)).toEqual([ids[2]]);
    expect((await receive(token, String(ids[2]))).status).toBe(200);
    expect(await fetchIds(token)).toEqual([]);
  });

  it('receipts count per phone: another phone of the family still gets its messages', async () => {
    // Two cards of one family, each registered from its own phone.
    const first = await service.register(demoCards[0], 'phone-a');
    const second = await service.register(demoCards[1], 'phone-b');
    const ids = await fetchIds(first);
    await receive(first, ids.join(','));
    expect(await fetchIds(first)).toEqual([]);
    expect(await fetchIds(second)).toEqual(ids);
  });

  // Each case builds its list from the ids just fetched. The first two contain valid ids, so they
  // also show that a receipt is taken whole or not at all.
  it.each([
    ['a message never delivered to this phone', (ids: number[]) => `${ids[0]},9999`],
    ['a list that is not numbers and commas', (ids: number[]) => `${ids[0]};${ids[1]}`],
    ['an empty list', () => ''],
  ])('a receipt naming %s is refused and accepts nothing', async (_, list) => {
    const token = await service.register();
    const ids = await fetchIds(token);
    const res = await receive(token, list(ids));
    expect(res.status).toBe(400);
    // The full inbox is still delivered, so ids[0] was not confirmed even though it stood in the
    // refused list.
    expect(await fetchIds(token)).toEqual(ids);
  });

  it('a message sent to a card reaches the family at its next fetch, and only that family', async () => {
    const demo = await service.register(demoCards[0], 'phone-a');
    // Registers a phone of another family with the card TRAIN, as the witness that must not
    // receive the message.
    const training = (await (
      await service.post('auth/register', {
        CardNumber: 'TRAIN',
        CardNumberVerifiy: '',
        DeviceID: 'phone-t',
        DeviceModel: '',
        OSType: '',
        OSVersion: '',
        AppVersion: '',
        PushNotifyID: '',
      })
    ).text()) as string;
    // Empties the inbox first, so that the exact comparison below sees the new message alone.
    await receive(demo, (await fetchIds(demo)).join(','));
    const before = await fetchIds(training);

    // Addressed to the family's second card, while the phone that fetches was registered with the
    // first. The card only identifies the family.
    const [id] = sendMessage(
      service.db,
      { titleEn: 'Clinic closed Monday', titleEs: 'Clínica cerrada el lunes' },
      [demoCards[1]],
      testNow,
    );
    const res = await service.post('Message/Get', 'x=1', demo);
    // No days were given when sending, so ExpireDate shows how long a message lasts by default.
    expect(((await res.json()) as { Data: Delivered[] }).Data).toEqual([
      expect.objectContaining({
        MessageID: id,
        Title_EN: 'Clinic closed Monday',
        ExpireDate: '2025-07-10T12:00:00',
      }),
    ]);
    expect(await fetchIds(training)).toEqual(before);
  });

  it('a message without cards goes to every family with a registered phone', async () => {
    const demo = await service.register();
    // An empty card list means everyone, not no one. One id comes back because a single family has
    // a phone registered here.
    const ids = sendMessage(service.db, { titleEn: 'Holiday hours' }, [], testNow);
    expect(ids).toHaveLength(1);
    expect(await fetchIds(demo)).toContain(ids[0]);
  });

  it('an expired message is not delivered', async () => {
    const token = await service.register();
    // Months count from 0, so this is 1 January 2025. With one day to live the message has run out
    // long before the June dates of the inbox.
    const [id] = sendMessage(
      service.db,
      { titleEn: 'Old news', days: 1 },
      [demoCards[0]],
      new Date(2025, 0, 1),
    );
    expect(await fetchIds(token)).not.toContain(id);
  });
});
