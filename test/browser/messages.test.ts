/*
 * Plays the inbox through the app's own screens: scripted messages arrive at start-up or after a
 * push, the app stores them, and the tests read the result back from the badges, the list and the
 * open message. The lists given to scriptInbox answer successive fetches, so a closing empty list
 * means that messages seen after a reload come from the app's storage and not from the service.
 * Answers have to be scripted before the app is opened. Because much of the app's work ends after
 * the click that caused it, most states are polled through until.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deliveredMessage, inbox, scriptInbox } from './messagesScreen';
import { shell, signIn } from './shellScreen';

const h = useHarness();

// start-up waits a second outside the container before it begins
const until = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10000 });

/** The badge states on the home screen: the side menu's and the tile's. */
const both = (n: number) => [`${n}:visible`, `${n}:visible`];

/** Opens the app of a signed-in family and waits for its first screen. */
async function start(emulator?: 'android'): Promise<Page> {
  // Callers script the inbox first, since the app may ask for messages as soon as it opens.
  await signIn(h);
  const page = await h.open('index.html', emulator ? { emulator } : {});
  await shell(page).loaded();
  return page;
}

/** Reloads the app and checks that the inbox kept exactly `titles`, one of them unread. */
async function expectKeptAfterReload(page: Page, titles: string[]): Promise<void> {
  // Expects two badges showing 1, so a caller must leave exactly one kept message unopened. The
  // badges are read before the list opens, because the home tile and its badge are gone once home
  // is left.
  const m = inbox(page);
  await page.reload();
  await shell(page).loaded();
  await until(m.badgeStates).toEqual(both(1));
  await m.openList();
  expect(await m.listedTitles()).toEqual(titles);
}

describe('the inbox', () => {
  it('keeps fetched messages: badges, newest first, read once opened, deleted, still there after a reload', async () => {
    // The second argument is the day in March, so 1208 is the newer message. The empty second list
    // makes the reload at the end depend on what was stored.
    scriptInbox(h, [deliveredMessage(1207, 1), deliveredMessage(1208, 3)], []);
    const page = await start();
    const s = shell(page);
    const m = inbox(page);

    await until(m.badgeStates).toEqual(both(2));
    const receipt = await h.api.waitFor('Message/Received');
    // The receipt names the fetched messages in the order they were delivered, not in the
    // newest-first order of the list.
    expect(receipt.form.messageIds).toBe('1207,1208');

    await m.openList();
    expect(await s.title.innerText()).toBe('Messages');
    expect(await m.listedTitles()).toEqual(['Message 1208', 'Message 1207']);

    await m.openMessage('Message 1208');
    expect(await m.body.innerText()).toBe('Body of 1208');
    expect(await m.back.isVisible()).toBe(true);
    expect(await m.remove.isVisible()).toBe(true);
    expect(await s.menuButton.isVisible()).toBe(false);
    // One unread message is left of two, and away from home only the side menu's badge remains,
    // hence a single state.
    await until(m.badgeStates).toEqual(['1:visible']);

    await m.back.click();
    await m.listShown();
    // unread is said in words too, not by the badge's colour alone
    expect(await m.newMarkers()).toEqual(['', 'New']);
    const readBadge = m.item('Message 1208').locator('.message-date');
    const unreadBadge = m.item('Message 1207').locator('.message-date');
    expect(await readBadge.evaluate((b) => b.classList.contains('text-bg-secondary'))).toBe(true);
    expect(await unreadBadge.evaluate((b) => b.classList.contains('text-bg-primary'))).toBe(true);
    // the phone's own short date form of 3 March (1208) and 1 March (1207)
    const shortDates = await page.evaluate(() =>
      [3, 1].map((day) => new Date(2016, 2, day).toLocaleDateString()),
    );
    // Months count from 0, so 2 is March. The dates are formatted inside the page, which keeps the
    // expectation right under whatever locale the browser runs with.
    expect([await readBadge.innerText(), await unreadBadge.innerText()]).toEqual(shortDates);

    await m.openMessage('Message 1208');
    // opening it a second time changes nothing
    await until(m.badgeStates).toEqual(['1:visible']);
    await m.deleteShown();
    await until(m.listedTitles).toEqual(['Message 1207']);

    // 1207 was never opened, so it is the one unread message the helper asks for.
    await expectKeptAfterReload(page, ['Message 1207']);
    h.expectNoErrors();
  });

  it('lists 1, 3 and 2 March as 3, 2, 1 March and switches titles with the language', async () => {
    // Delivered as 1, 3, 2, which is neither ascending nor descending, so neither keeping nor
    // reversing the delivery order would give the expected list.
    scriptInbox(h, [deliveredMessage(1, 1), deliveredMessage(3, 3), deliveredMessage(2, 2)]);
    const page = await start();
    const s = shell(page);
    const m = inbox(page);
    await until(m.badgeStates).toEqual(both(3));
    await m.openList();
    expect(await m.listedTitles()).toEqual(['Message 3', 'Message 2', 'Message 1']);
    expect(await h.axe()).toEqual([]);

    await s.options.click();
    await s.language('es').check();
    await until(m.listedTitles).toEqual(['Mensaje 3', 'Mensaje 2', 'Mensaje 1']);
    h.expectNoErrors();
  });

  it('deleting the only message empties the list and hides the messages entries', async () => {
    scriptInbox(h, [deliveredMessage(5, 2)], []);
    const page = await start();
    const m = inbox(page);
    await until(() => m.homeTile.isVisible()).toBe(true);
    await m.openList();
    await m.openMessage('Message 5');
    await m.deleteShown();
    await until(() => m.items.count()).toBe(0);
    await until(() => m.menuEntry.isHidden()).toBe(true);
    // On the list screen only the menu's badge is left; at zero it keeps its text but is hidden.
    await until(m.badgeStates).toEqual(['0:hidden']);
    h.expectNoErrors();
  });

  it('a message whose file cannot be read says so in both languages, counts as read, and can be deleted for good', async () => {
    scriptInbox(h, [deliveredMessage(1207, 1), deliveredMessage(1208, 2)], []);
    const page = await start();
    const m = inbox(page);
    await until(m.badgeStates).toEqual(both(2));
    // the message's own file is lost; its manifest entry stays
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // Storage calls return an object with a two-callback then, wrapped here in a real
          // promise that evaluate can wait for. Both callbacks are done, so a failed delete ends
          // the wait too; the notice expected below would then not appear.
          const store = (window as unknown as Inbox).Message;
          store.Storage.Delete('message-1208').then(done, done);
        }),
    );

    await m.openList();
    await m.item('Message 1208').click();
    await until(() => m.remove.isVisible()).toBe(true);
    expect(await m.back.isVisible()).toBe(true);
    // With the file lost there is no title to show, so the heading stays empty and the body
    // carries the notice.
    expect(await m.title.innerText()).toBe('');
    await until(() => m.body.innerText()).toBe('This message could not be read.');
    // Opening counts as reading even without a body: of two unread messages one is left.
    await until(m.badgeStates).toEqual(['1:visible']);
    const s = shell(page);
    await s.options.click();
    await s.language('es').check();
    await until(() => m.body.innerText()).toBe('No se pudo leer este mensaje.');
    // Back to English, because the titles checked next are the English ones.
    await s.options.click();
    await s.language('en').check();

    await m.deleteShown();
    await until(m.listedTitles).toEqual(['Message 1207']);
    await expectKeptAfterReload(page, ['Message 1207']);
  });

  // The first two texts cannot be parsed as JSON at all; the third parses, but gives an object
  // where a list is needed.
  it.each([
    ['torn', '[{"id":1207,"type":"mess'],
    ['emptied by hand', ''],
    ['no list', '{"id":1207}'],
  ])(
    'a manifest that is %s is rebuilt from the message files: every message kept, read state and all',
    async (_name, text) => {
      scriptInbox(h, [deliveredMessage(1207, 1), deliveredMessage(1208, 2)], []);
      const page = await start();
      const m = inbox(page);
      await until(m.badgeStates).toEqual(both(2));
      await h.api.waitFor('Message/Received');
      await m.openList();
      await m.openMessage('Message 1208');
      // Waits until the opened message counts as read before the manifest is overwritten, so the
      // reload has one read and one unread message to recover.
      await until(m.badgeStates).toEqual(['1:visible']);
      await page.evaluate(
        (spoilt) =>
          new Promise<void>((done) => {
            // Overwrites the list of messages under its own storage key and leaves the message
            // files alone.
            (window as unknown as Inbox).Message.Storage.Save(
              'message.manifest',
              'application/json',
              spoilt,
            ).then(done, done);
          }),
        text,
      );
      // The badge of 1 inside this helper is the proof for the read state: the manifest no longer
      // holds it, so it has to come from the message files. Had it been lost, the badge would show
      // 2.
      await expectKeptAfterReload(page, ['Message 1208', 'Message 1207']);
      h.expectNoErrors();
    },
  );

  it('a stray legacy message key joins the inbox that is there instead of replacing it', async () => {
    scriptInbox(h, [deliveredMessage(1207, 1), deliveredMessage(1208, 2)], []);
    const page = await start();
    const m = inbox(page);
    await until(m.badgeStates).toEqual(both(2));
    // Written straight into localStorage while the app is running; the reload that follows makes
    // the app start with the key present.
    await page.evaluate(() =>
      localStorage.setItem(
        'message-7',
        JSON.stringify({ MessageID: 7, Date: '2016-02-01T09:00:00', Title: 'Older release', Body: 'Kept' }),
      ),
    );
    await page.reload();
    await shell(page).loaded();
    await until(m.badgeStates).toEqual(both(3));
    await m.openList();
    // Dated February 2016, the added message is older than both March ones and so comes last.
    expect(await m.listedTitles()).toEqual(['Message 1208', 'Message 1207', 'Older release']);
    // The key is removed once its message has joined the inbox; left behind, it would be there
    // again at the next start.
    expect(await page.evaluate(() => localStorage.getItem('message-7'))).toBeNull();
    h.expectNoErrors();
  });

  it('a message body holding a script runs nothing and its text still shows', async () => {
    // Two ways of running code are tried because they behave differently: a script element
    // inserted through innerHTML does not run in a browser, but an image's onerror handler does.
    const hostile = deliveredMessage(9, 1, {
      Body_EN:
        '<p>Hello</p><script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'handler\'">',
    });
    scriptInbox(h, [hostile]);
    const page = await start();
    const m = inbox(page);
    await until(m.badgeStates).toEqual(both(1));
    await m.openList();
    await m.openMessage('Message 9');
    await until(() => m.body.innerText()).toBe('Hello');
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // Checks the document as well as the effect: the script element and the handler attribute must
    // be gone, not just have stayed idle.
    expect(await m.body.locator('script, [onerror]').count()).toBe(0);
  });
});

describe('a message body that tries to leave the app', () => {
  it('opens its link outside, never submits its form, and ignores a view of another origin', async () => {
    // Each element tries another way out: a plain link, a script address, a view attribute whose
    // leading // names another host, and a form that posts elsewhere.
    const hostile = deliveredMessage(11, 1, {
      Body_EN:
        '<p><a id="out" href="https://other.example/page">Read more</a></p>' +
        '<p><a id="script" href="javascript:window.__ran=1">Run</a></p>' +
        '<p><a id="elsewhere" href="#" view="//other.example/page">Elsewhere</a></p>' +
        '<form id="card" action="https://other.example/steal" method="post">' +
        '<input name="card" value="1111222233334444"><button id="send">Send</button></form>',
    });
    scriptInbox(h, [hostile]);
    await signIn(h);
    const page = await h.open('index.html', { emulator: 'android' });
    await shell(page).loaded();
    const m = inbox(page);
    await until(m.badgeStates).toEqual(both(1));
    await m.openList();
    await m.openMessage('Message 11');
    await until(() => m.body.locator('#out').count()).toBe(1);
    // Noted once the message is open, so that any later navigation of the app's own page shows as
    // a difference.
    const start = page.url();
    const opened = () =>
      page.evaluate(() => (window as unknown as { velkEmulator: { opened: string[] } }).velkEmulator.opened);

    await m.body.locator('#out').click();
    await until(opened).toEqual(['https://other.example/page']);
    // a script address is stripped by the sanitizer or refused by the opener: nothing runs, nothing opens
    await m.body.locator('#script').click();
    await m.body.locator('#elsewhere').click();
    await m.body.locator('#send').click();
    // Something that must not happen cannot be polled for, so a fixed pause gives a late
    // navigation or opening time to show up before the checks.
    await page.waitForTimeout(400);
    expect(page.url()).toBe(start);
    // Still the single address from the first link: the three later clicks added nothing.
    expect(await opened()).toEqual(['https://other.example/page']);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await m.body.locator('#card').count()).toBe(1);
  });
});

/**
 * Describes just the storage calls the tests make. Their then returns nothing and is no full
 * promise, which is why callers wrap it in one.
 */
type Inbox = {
  Message: {
    Storage: {
      Delete(path: string): { then(ok: () => void, failed: () => void): void };
      Save(path: string, mime: string, text: string): { then(ok: () => void, failed: () => void): void };
    };
  };
};

type Emulated = { velkEmulator: { push: { notify(data?: unknown): number; badge: number | undefined } } };

describe('the inbox on a phone', () => {
  it('a push notification fetches two messages, which are counted, read, deleted and kept', async () => {
    // Three fetches are scripted: nothing at start-up, two messages for the push, nothing after
    // the reload.
    scriptInbox(h, [], [deliveredMessage(1301, 2), deliveredMessage(1302, 4)], []);
    const page = await start('android');
    const m = inbox(page);
    // The start-up fetch must have been made before the push is sent, so that it takes the empty
    // first list and the two messages are left for the push.
    await h.api.waitFor('Message/Get');
    // an empty inbox keeps the messages entries hidden
    await until(() => m.homeTile.isHidden()).toBe(true);

    const received = await page.evaluate(() =>
      (window as unknown as Emulated).velkEmulator.push.notify({
        title: 'Two new',
        message: 'Read them',
        count: '2',
      }),
    );
    expect(received).toBeGreaterThan(0);
    // Waits for the second fetch, the one the push sets off; the first belongs to start-up.
    await h.api.waitFor('Message/Get', 2);
    await until(m.badgeStates).toEqual(both(2));
    // The phone's own badge ends at 0 although the push carried a count of 2 and both messages are
    // still unread in the app.
    expect(await page.evaluate(() => (window as unknown as Emulated).velkEmulator.push.badge)).toBe(0);
    expect((await h.api.waitFor('Message/Received')).form.messageIds).toBe('1301,1302');

    await m.openList();
    expect(await m.listedTitles()).toEqual(['Message 1302', 'Message 1301']);
    await m.openMessage('Message 1301');
    // Opening one of the two leaves 1302 as the only unread message, as the check after the reload
    // requires.
    await until(m.badgeStates).toEqual(['1:visible']);
    await m.deleteShown();
    await until(m.listedTitles).toEqual(['Message 1302']);

    await expectKeptAfterReload(page, ['Message 1302']);
    h.expectNoErrors();
  });
  it('an inbox on show lists the messages a push brings, without being opened again', async () => {
    scriptInbox(h, [deliveredMessage(1401, 1)], [deliveredMessage(1402, 5)], []);
    const page = await start('android');
    const m = inbox(page);
    await until(m.badgeStates).toEqual(both(1));
    await m.openList();
    expect(await m.listedTitles()).toEqual(['Message 1401']);
    // Puts the focus on an item before the push, so the check at the end can tell whether it
    // survives the list being refreshed.
    await m.item('Message 1401').focus();

    await page.evaluate(() => (window as unknown as Emulated).velkEmulator.push.notify({ message: 'New' }));
    await until(m.listedTitles).toEqual(['Message 1402', 'Message 1401']);
    // 1401 was focused but never opened, so it still counts as new next to 1402.
    expect(await m.newMarkers()).toEqual(['New', 'New']);
    // the refresh keeps the keyboard where it was
    expect(await page.evaluate(() => document.activeElement?.getAttribute('view-data'))).toBe('1401');
    h.expectNoErrors();
  });
});
