/*
 * Checks how screens are loaded into the view: the page request, the insertion, the module's
 * hooks, the delayed load hook, kept and prefetched pages, and what happens when loads overlap or
 * fail. It also covers feature flags, data updates, view links and the back button. Requests wait
 * in shell.pending until a test answers them, and fake timers hold the 200 ms delay, so each test
 * sets the order of arrivals itself. Hooks, pages, view modules and data updates are module state
 * and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDisposable } from '../../../src/base/lifecycle';
import { Config } from '../../../src/config/Config';
import { clearHooks, heldHooks } from '../../../src/shell/heldHooks';
import {
  App_Bind,
  App_Features,
  App_Features_Settings,
  App_Load,
  App_Loaded,
  App_Map,
  forgetPages,
  prefetchScreen,
  setBackAction,
  setDataUpdates,
  setViewModules,
  showFeature,
  visit,
} from '../../../src/shell/viewHost';
import { flagValues } from '../config/flagValues';
import { type FakeShell, featureShown, setUpShell } from './shellFixture';

let shell: FakeShell;

beforeEach(() => {
  // The load hook runs on a timer; fake time lets a test stop before the 200 ms are over.
  vi.useFakeTimers();
  clearHooks();
  forgetPages();
  // Starts with no view modules and no data updates, so whatever a test does not register cannot
  // run from an earlier one.
  setViewModules({});
  setDataUpdates([]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const view = () => document.getElementById('view')!;

/** Lets the module import and the page insertion settle, then runs the 200 ms delay. */
async function settle(): Promise<void> {
  // The Async variant also lets promise callbacks run between the timers. The synchronous one
  // would move the clock while the module's promise is still unsettled, and the hook's timer might
  // not exist yet.
  await vi.advanceTimersByTimeAsync(200);
}

describe('feature flags', () => {
  it.each(flagValues)('a "benefits" flag of %j shows the entry: %s', (value, shown) => {
    // The cast lets flag values of other types past the type check.
    setUpShell({ Features: [{ Key: 'benefits', Value: value as boolean }] });
    App_Features();
    // One value in the array also says that exactly one element on the page is gated by this key.
    expect(featureShown('benefits')).toEqual([shown]);
  });

  it('elements without a flag keep their page default: links shown, farmers markets hidden', () => {
    // Only "benefits" has a flag, so the two entries checked below show what the page itself says.
    setUpShell({ Features: [{ Key: 'benefits', Value: false }] });
    App_Features();
    expect(featureShown('links')).toEqual([true]);
    expect(featureShown('farmers-search')).toEqual([false]);
  });

  it('a "farmers-search" flag turns the farmers-market entry on', () => {
    setUpShell({ Features: [{ Key: 'farmers-search', Value: true }] });
    App_Features();
    expect(featureShown('farmers-search')).toEqual([true]);
  });

  it('the survey entry ignores the "surveys" flag and follows its data update', () => {
    setUpShell({ Features: [{ Key: 'surveys', Value: false }] });
    App_Features();
    // The entry is gated by "survey" while the flag is keyed "surveys", so the flag finds nothing
    // to hide.
    expect(featureShown('survey')).toEqual([true]);
    setDataUpdates([() => showFeature('survey', false)]);
    // Registering an update does not run it; App_Loaded does, which is why the entry was still
    // shown above.
    App_Loaded();
    expect(featureShown('survey')).toEqual([false]);
  });

  it('data updates decide over the flags, and one that throws does not stop the others', () => {
    setUpShell({
      Features: [
        { Key: 'appointments', Value: false },
        { Key: 'messages', Value: true },
      ],
    });
    const order: string[] = [];
    // Keeps an error report about the broken update out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setDataUpdates([
      () => {
        order.push('messages');
        showFeature('messages', false);
      },
      () => {
        order.push('appointments');
        throw new Error('broken update');
      },
      () => {
        order.push('surveys');
        // Runs after the update that throws and shows an entry whose flag is false, so it covers
        // both halves of the test: the remaining updates still run, and they win over the flags.
        showFeature('appointments', true);
      },
    ]);
    App_Loaded();
    expect(order).toEqual(['messages', 'appointments', 'surveys']);
    expect(featureShown('messages')).toEqual([false]);
    expect(featureShown('appointments')).toEqual([true]);
    // The broken update must not leave the user behind the blocking overlay either.
    expect(document.getElementById('spinner')!.hidden).toBe(true);
    expect(document.getElementById('overlay')!.hidden).toBe(true);
  });

  it('App_Features_Settings turns "settings" on in memory only and opens the settings screen', () => {
    shell = setUpShell({ Features: [{ Key: 'settings', Value: false }] });
    // Taken before the change and compared afterwards, to show that the switch was not written to
    // storage.
    const stored = shell.keyValue.get('config-features');
    App_Features_Settings();
    App_Features();
    expect(featureShown('settings')).toEqual([true]);
    expect(shell.keyValue.get('config-features')).toBe(stored);
    expect(shell.pending.map((p) => p.request.url)).toEqual(['views/settings.html']);
    // Even an empty merge ends the in-memory switch: the stored false counts again, so the entry
    // is hidden.
    Config.Merge({ Features: [] });
    App_Features();
    expect(featureShown('settings')).toEqual([false]);
  });
});

describe('App_Load', () => {
  beforeEach(() => {
    shell = setUpShell();
  });

  it('requests the page with a 5000 ms time-out, resets the title bar and shows the blocking spinner', () => {
    // Both buttons are shown first, so that the reset has something to undo.
    document.getElementById('btnBack')!.hidden = false;
    document.getElementById('btnDelete')!.hidden = false;
    App_Load('views/home');
    expect(shell.pending[0].request).toMatchObject({
      method: 'GET',
      url: 'views/home.html',
      timeoutMs: 5000,
    });
    expect(document.getElementById('btnBack')!.hidden).toBe(true);
    expect(document.getElementById('btnDelete')!.hidden).toBe(true);
    expect(document.getElementById('btnRespNav')!.hidden).toBe(false);
    expect(document.getElementById('spinner')!.hidden).toBe(false);
    expect(console.log).toHaveBeenCalledWith('App_Load(views/home)');
  });

  it('inserts the page, holds its hooks and runs its load hook 200 ms later with the options', async () => {
    const load = vi.fn();
    // A view module is supplied by an async function, as a dynamic import would be, so its hooks
    // arrive a moment after the call.
    setViewModules({ 'views/message': async () => ({ View_Load: load }) });
    App_Load('views/message', 7);
    shell.answer('views/message.html', '<p id="home">Home</p>');
    // 150 ms are enough for the page to be inserted but not for the hook; the next 50 complete the
    // 200.
    await vi.advanceTimersByTimeAsync(150);
    expect(view().querySelector('#home')).not.toBeNull();
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(load).toHaveBeenCalledWith(7);
  });

  it("a page that cannot be loaded says so under the app's own title; the previous screen runs no more", async () => {
    const load = vi.fn();
    const language = vi.fn();
    setViewModules({ 'views/home': async () => ({ View_Load: load, View_Language: language }) });
    App_Load('views/home');
    shell.answer('views/home.html', '<p id="home">Home</p>');
    await settle();
    // Sets a title as the screen would, so the failed load has to replace it.
    document.getElementById('view-title')!.textContent = 'Home';
    App_Load('views/survey', 'new options');
    // An undefined page is answered with status 404.
    shell.answer('views/survey.html', undefined);
    await settle();
    expect(view().querySelector('#home')).toBeNull();
    expect(view().textContent).toContain('not available');
    expect(document.getElementById('view-title')!.textContent).toBe('Not available');
    // Still one call: the hooks of the previous screen are dropped on failure, or its load hook
    // would now have run with "new options".
    expect(load).toHaveBeenCalledTimes(1);
    expect(heldHooks().View_Language).toBeUndefined();
    expect(document.getElementById('spinner')!.hidden).toBe(true);
    // The focus moves to the heading, so keyboard and screen reader users start at the message.
    expect(document.activeElement?.id).toBe('view-title');
    expect(document.title).toBe('Not available – MyVELK');
  });

  it('a page without a module keeps the held hooks; a module replaces only the hooks it supplies', async () => {
    const language = vi.fn();
    const firstLoad = vi.fn();
    const secondLoad = vi.fn();
    setViewModules({
      'views/links': async () => ({ View_Load: firstLoad, View_Language: language }),
      'views/feedback': async () => ({ View_Load: secondLoad }),
    });
    App_Load('views/links');
    shell.answer('views/links.html', '<p>a</p>');
    await settle();
    // No module is registered for this view, so the load hook held from the links screen runs
    // again, which makes the two calls expected below.
    App_Load('views/settings');
    shell.answer('views/settings.html', '<p>plain</p>');
    await settle();
    expect(firstLoad).toHaveBeenCalledTimes(2);
    App_Load('views/feedback');
    shell.answer('views/feedback.html', '<p>b</p>');
    await settle();
    expect(secondLoad).toHaveBeenCalledTimes(1);
    // The feedback module supplies only View_Load, so the language hook held since the links
    // screen is still in place.
    expect(heldHooks().View_Language).toBe(language);
  });

  it('the unload hook runs before the visit is disposed, both before the next page arrives', async () => {
    const order: string[] = [];
    setViewModules({ 'views/links': async () => ({ View_UnLoad: () => order.push('unload') }) });
    App_Load('views/links');
    shell.answer('views/links.html', '<p>a</p>');
    await settle();
    // Joins the visit of the links screen, which the next App_Load has to end.
    visit().add(toDisposable(() => order.push('dispose')));
    App_Load('views/feedback');
    // The feedback request has not been answered at this point, so both steps ran within App_Load
    // itself.
    expect(order).toEqual(['unload', 'dispose']);
    // A new visit is already open, ready to take what the next screen registers.
    expect(visit().isDisposed).toBe(false);
  });

  it('two quick loads end on the page that arrives last, each arrival running the load hook with its options', async () => {
    const load = vi.fn();
    setViewModules({
      'views/message': async () => ({ View_Load: load }),
      'views/survey': async () => ({ View_Load: load }),
    });
    App_Load('views/message', 'a');
    App_Load('views/survey', 'b');
    // Answered in the reverse order of the requests: the survey was asked for last but arrives
    // first.
    shell.answer('views/survey.html', '<p id="b">b</p>');
    // Lets the survey page be inserted, but leaves its load hook waiting while the message page
    // arrives.
    await vi.advanceTimersByTimeAsync(10);
    shell.answer('views/message.html', '<p id="a">a</p>');
    await settle();
    expect(view().querySelector('#a')).not.toBeNull();
    expect(view().querySelector('#b')).toBeNull();
    // A later arrival does not cancel the earlier delay: "b" is due about 200 ms after the start
    // and "a" about 10 ms later, each with the options of its own load.
    expect(load.mock.calls).toEqual([['b'], ['a']]);
  });

  it('the load hook called is the one held when the 200 ms have passed', async () => {
    const first = vi.fn();
    const second = vi.fn();
    setViewModules({
      'views/message': async () => ({ View_Load: first }),
      'views/survey': async () => ({ View_Load: second }),
    });
    App_Load('views/message', 'a');
    App_Load('views/survey', 'b');
    shell.answer('views/message.html', '<p>a</p>');
    // Half of the message page's delay is over when the survey page comes in and its module
    // replaces the held load hook.
    await vi.advanceTimersByTimeAsync(100);
    shell.answer('views/survey.html', '<p>b</p>');
    await settle();
    expect(first).not.toHaveBeenCalled();
    // The hook is looked up when the delay ends, but the options belong to the arrival. At about
    // 200 ms the second hook gets "a", at about 300 ms it gets "b".
    expect(second.mock.calls).toEqual([['a'], ['b']]);
  });

  it('a page is fetched on the first visit only; every visit gets fresh nodes and its load hook 200 ms later', async () => {
    const load = vi.fn();
    setViewModules({ 'views/message': async () => ({ View_Load: load }) });
    App_Load('views/message', 1);
    shell.answer('views/message.html', '<p id="text">Body</p>');
    await settle();
    const first = view().querySelector('#text');
    // Changes the inserted nodes; the next visit must not show this, so the kept page has to be
    // separate from what is in the view.
    first?.append(' changed by the screen');
    for (const options of [2, 3]) {
      App_Load('views/message', options);
      // No request is waiting, so the page comes from the kept copy.
      expect(shell.pending).toEqual([]);
      await vi.advanceTimersByTimeAsync(150);
      // After 150 ms the last call is still that of the visit before, for example 1 while the
      // visit with options 2 is waiting. A kept page does not shorten the delay.
      expect(load).toHaveBeenLastCalledWith(options - 1);
      await vi.advanceTimersByTimeAsync(50);
      expect(load).toHaveBeenLastCalledWith(options);
    }
    const again = view().querySelector('#text');
    expect(again?.textContent).toBe('Body');
    // Equal text alone would not show this: the element has to be a different node from the one of
    // the first visit.
    expect(again).not.toBe(first);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a failed page', undefined],
    ['a page that timed out', 'time-out'],
  ])('%s is asked for again on the next visit', async (_name, failure) => {
    App_Load('views/links');
    if (failure === undefined) {
      shell.answer('views/links.html', undefined);
    } else {
      // Answers the request directly with status 0, which shell.answer cannot do, as it gives
      // either 200 or 404.
      shell.pending.shift()?.answer({ status: 0, text: '' });
    }
    await settle();
    App_Load('views/links');
    // Throws if no request is pending, so this line also proves that the failed page was asked for
    // again.
    shell.answer('views/links.html', '<p id="entries">Links</p>');
    await settle();
    expect(view().querySelector('#entries')).not.toBeNull();
    App_Load('views/links');
    // After the success the page is kept, so a third visit sends nothing.
    expect(shell.pending).toEqual([]);
  });

  it('a kept page was sanitized once, on arrival: nothing that could run comes back on later visits', async () => {
    App_Load('views/links');
    shell.answer(
      'views/links.html',
      '<p id="p"><img src="x" onerror="window.__ran = 1">Links</p><script>window.__ran = 1</script>',
    );
    await settle();
    App_Load('views/feedback');
    shell.answer('views/feedback.html', '<p>feedback</p>');
    await settle();
    // This visit sends no request, so the checks below look at markup that comes from the kept
    // copy.
    App_Load('views/links');
    await settle();
    expect(view().querySelector('#p')?.textContent).toBe('Links');
    // False and not undefined: the image is still there and only its handler is gone.
    expect(view().querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(view().querySelector('script')).toBeNull();
  });

  it('a kept page arrives before one still on its way, which then stays as the last to arrive', async () => {
    setViewModules({});
    App_Load('views/links');
    shell.answer('views/links.html', '<p id="entries">Links</p>');
    await settle();
    // This request stays open while the kept links page is loaded after it.
    App_Load('views/feedback');
    App_Load('views/links');
    // No answer is needed here: the kept page arrives within a few milliseconds, ahead of the one
    // still on its way.
    await vi.advanceTimersByTimeAsync(10);
    expect(view().querySelector('#entries')).not.toBeNull();
    shell.answer('views/feedback.html', '<p id="feedback">Feedback</p>');
    await settle();
    expect(view().querySelector('#feedback')).not.toBeNull();
    // The order of arrival decides, not the order of the calls: links was asked for last but gives
    // way to the later feedback page.
    expect(view().querySelector('#entries')).toBeNull();
  });

  it('a page asked for again while on its way is fetched once, and a prefetched page needs no fetch at its visit', async () => {
    setViewModules({});
    prefetchScreen('views/links');
    // The visit joins the request that the prefetch has already sent, so a single entry is pending
    // and its one answer serves both.
    App_Load('views/links');
    expect(shell.pending.map((p) => p.request.url)).toEqual(['views/links.html']);
    shell.answer('views/links.html', '<p id="entries">Links</p>');
    await settle();
    expect(view().querySelector('#entries')).not.toBeNull();

    // a failed prefetch is no kept page: the visit asks again
    prefetchScreen('views/feedback');
    // Takes the failed request off the list, so the one entry expected below can only be the
    // visit's own.
    shell.answer('views/feedback.html', undefined);
    App_Load('views/feedback');
    expect(shell.pending.map((p) => p.request.url)).toEqual(['views/feedback.html']);
  });

  it('App_Map loads the provider of the map choice and passes the place on', () => {
    // Runs before any map choice is made in this Config, so it shows the default provider.
    App_Map({ lat: 1, lon: 2 });
    Config.Map('microsoft');
    App_Map();
    expect(shell.pending.map((p) => p.request.url)).toEqual(['views/map-google.html', 'views/map-bing.html']);
  });
});

describe('view links', () => {
  // Clicks a link of the index page itself. The event bubbles and can be cancelled like a real
  // click, so a handler can stop the link's own navigation.
  const tapSettings = () =>
    document
      .querySelector<HTMLAnchorElement>('a[view="views/settings"]')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  it('with a token, a link loads its view with its view-data, once however often App_Bind ran', () => {
    shell = setUpShell();
    // The link is put into the view after the set-up, so it stays without a handler until App_Bind
    // runs.
    view().innerHTML = '<a href="#" view="views/message" view-data="m-42">open</a>';
    App_Bind();
    App_Bind();
    view().querySelector('a')!.click();
    expect(shell.pending.map((p) => p.request.url)).toEqual(['views/message.html']);
    // The token works through the visibility style, which is separate from the hidden flag that
    // App_Load sets on the same button.
    expect(document.getElementById('btnRespNav')!.style.visibility).toBe('visible');
  });

  it('without a token the menu button is invisible and links stay dead', () => {
    shell = setUpShell({}, null);
    App_Bind();
    tapSettings();
    expect(shell.pending.map((p) => p.request.url)).toEqual([]);
    // Unlike hidden, this style keeps the button's space in the layout.
    expect(document.getElementById('btnRespNav')!.style.visibility).toBe('hidden');
  });

  it('the stores-nearby entry opens the store map', () => {
    shell = setUpShell();
    App_Bind();
    document.getElementById('menu-stores-nearby')!.click();
    expect(shell.pending.map((p) => p.request.url)).toEqual(['views/map-google.html']);
  });
});

describe('back action', () => {
  it('runs the action set last; null gives the button back to the platform', () => {
    shell = setUpShell();
    const first = vi.fn();
    const second = vi.fn();
    setBackAction(first);
    // The fake platform has a single handler slot, and disposing a subscription empties it. The
    // first one must therefore be released before the second is made, or the slot would end up
    // empty and the call below would do nothing.
    setBackAction(second);
    shell.backHandler?.();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    setBackAction(null);
    // Null has to dispose the subscription and not merely forget the action; the fake clears its
    // slot only on dispose.
    expect(shell.backHandler).toBeUndefined();
    // Giving the button back is not final: a later action subscribes anew.
    setBackAction(first);
    shell.backHandler?.();
    expect(first).toHaveBeenCalledTimes(1);
  });
});
