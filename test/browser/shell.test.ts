/*
 * Drives the frame around the app's screens in a real browser page: side menu, language switch,
 * view loading, dialogs and scroll position. Most tests start from openSignedIn, which scripts the
 * answers and the session before opening the page and waits until the home screen has loaded. From
 * there they act through the shell helper or call the app's global functions inside the page, then
 * read the DOM. As the app reacts asynchronously, such reads are polled or follow a wait for the
 * screen; where nothing is expected to happen, a fixed pause stands in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { cultureTable, holdBackPage, menuKeys, scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();

type ShellWindow = Window & { App_Load(path: string, options?: unknown): void };

/** Asks the app for each of `paths` in turn, in one go, as quick taps would. */
const loadInTurn = (page: Page, ...paths: string[]) =>
  page.evaluate((views) => {
    // The calls follow each other within one script run, so no page can arrive between them.
    // Separate evaluate calls would leave gaps in which the first load might finish.
    for (const view of views) {
      (window as unknown as ShellWindow).App_Load(view);
    }
  }, paths);

/**
 * Scripted answers and the session come first, because the app reads them while it starts. On
 * return the home screen is shown and loading has ended.
 */
async function openSignedIn() {
  scriptSession(h);
  await signIn(h);
  const page = await h.open('index.html');
  const s = shell(page);
  await shell(page).shown('views/home');
  await s.loaded();
  return { page, s };
}

/**
 * Reads the class and not the visibility, and does so once without waiting; callers poll it after
 * an action that changes the menu.
 */
const menuOpen = (s: ReturnType<typeof shell>) => s.sideMenu.evaluate((m) => m.classList.contains('open'));

describe('the side menu', () => {
  it('opens from the menu button with the focus inside, and Escape closes it and gives the focus back', async () => {
    const { page, s } = await openSignedIn();
    expect(await s.menuButton.getAttribute('aria-label')).toBe('Open menu');
    await s.menuButton.click();
    await expect.poll(() => menuOpen(s)).toBe(true);
    expect(await s.overlay.isVisible()).toBe(true);
    // Asks whether the focused element lies anywhere inside the menu, so the test does not fix
    // which entry gets the focus.
    expect(
      await page.evaluate(() => document.getElementById('side-menu')!.contains(document.activeElement)),
    ).toBe(true);
    expect(await h.axe(page, '#side-menu')).toEqual([]);
    expect(await h.axe(page, '#title-bar')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => menuOpen(s)).toBe(false);
    // The focus must return to the very button that opened the menu, or keyboard users would lose
    // their place.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btnRespNav');
    expect(await s.overlay.isVisible()).toBe(false);
    h.expectNoErrors();
  });

  it('a swipe to the right opens it, a swipe to the left closes it, a tap on the overlay too', async () => {
    const { s } = await openSignedIn();
    // A move of 20 pixels is too short to count as a swipe; the next one, from 20 to 200, covers
    // 180 and opens the menu.
    await s.swipe(20, 40);
    expect(await menuOpen(s)).toBe(false);
    await s.swipe(20, 200);
    await expect.poll(() => menuOpen(s)).toBe(true);
    await s.swipe(250, 60);
    await expect.poll(() => menuOpen(s)).toBe(false);
    await s.menuButton.click();
    await expect.poll(() => menuOpen(s)).toBe(true);
    // The point lies far to the right, clear of the open menu. Playwright refuses to click where
    // another element covers the target.
    await s.overlay.click({ position: { x: 340, y: 400 } });
    await expect.poll(() => menuOpen(s)).toBe(false);
  });

  it('an entry loads its screen and closes the menu', async () => {
    const { page, s } = await openSignedIn();
    await s.menuButton.click();
    // Playwright clicks visible elements only, so the entry is uncovered by hand first.
    await page.locator('#side-menu a[view="views/appointments"]').evaluate((a) => {
      // the entry follows the appointment list, empty here
      (a as HTMLElement).hidden = false;
    });
    await page.locator('#side-menu a[view="views/appointments"]').click();
    await expect.poll(() => menuOpen(s)).toBe(false);
    await page.locator('#view .appointments-page').waitFor({ state: 'attached' });
    await s.loaded();
  });
});

describe('without a token', () => {
  it('the menu button is invisible and a swipe to the right does nothing', async () => {
    const page = await h.open('index.html');
    const s = shell(page);
    await page.locator('#view .register-screen').waitFor();
    await s.loaded();
    // visibility: hidden keeps the button's space in the title bar, unlike display: none.
    expect(await s.menuButton.evaluate((b) => getComputedStyle(b).visibility)).toBe('hidden');
    await s.swipe(20, 250);
    // There is no event to wait for when nothing should happen, so the menu gets 300 ms in which
    // it could wrongly open.
    await page.waitForTimeout(300);
    expect(await menuOpen(s)).toBe(false);
    expect(await h.axe(page, '#title-bar')).toEqual([]);
  });
});

describe('the language switch', () => {
  it('changes the menu labels and every marked element at once, and survives a reload', async () => {
    const { page, s } = await openSignedIn();
    const menu = cultureTable.filter((c) => menuKeys.includes(c.Key));
    // The filter keeps the order of the table, so this proves that each key is present once and in
    // menu order. The labels can then be compared by position.
    expect(menu.map((c) => c.Key)).toEqual(menuKeys);
    // A key with the same text in both languages could not show whether the switch reached it.
    expect(menu.every((c) => c.EN !== c.ES)).toBe(true);
    expect(await s.menuLabels.first().textContent()).toBe(menu[0].EN);
    await s.options.click();
    await s.language('es').check();
    const labels = await s.menuLabels.allTextContents();
    // 'Settings' comes last and has no culture entry among the menu keys, so it is added by hand
    // and reads the same in Spanish.
    expect(labels).toEqual([...menu.map((c) => c.ES), 'Settings']);
    // Gives each marked element as its language and whether it is shown, for example ['es', true].
    const marked = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.language[lang]')].map((e) => [
          e.getAttribute('lang'),
          !e.hidden,
        ]),
      );
    const seen = await marked();
    // every() is true for an empty list, so without this check a page with no marked elements
    // would pass.
    expect(seen.length).toBeGreaterThan(0);
    // Must hold in both directions: Spanish elements shown and those of other languages hidden.
    expect(seen.every(([lang, visible]) => visible === (lang === 'es'))).toBe(true);
    expect(await s.title.textContent()).toContain('Bienvenido');
    expect(await page.locator('#options-menu').isVisible()).toBe(false);

    // The locators look elements up anew on each use, so s goes on working after the reload.
    await page.reload();
    await page.locator('#home-tiles').waitFor({ state: 'attached' });
    await s.loaded();
    expect(await s.language('es').isChecked()).toBe(true);
    expect(await s.menuLabels.first().textContent()).toBe(menu[0].ES);
    const afterReload = await marked();
    expect(afterReload.every(([lang, visible]) => visible === (lang === 'es'))).toBe(true);
    h.expectNoErrors();
  });
});

describe('culture texts', () => {
  it('a menu label holding a script or an onerror handler runs nothing and keeps its text', async () => {
    scriptSession(h);
    // Replaces the configuration scripted just before, keeping the other culture entries and
    // swapping two labels for ones with active markup.
    h.api.on('Config/Get', {
      json: {
        Culture: [
          ...cultureTable.filter((c) => c.Key !== 'MainMenu.Links' && c.Key !== 'MainMenu.Feedback'),
          {
            Key: 'MainMenu.Links',
            EN: '<img src="missing.png" onerror="window.__ran = 1">Links',
            ES: 'Enlaces',
          },
          { Key: 'MainMenu.Feedback', EN: '<script>window.__ran = 2</script><b>Feedback</b>', ES: 'Opinión' },
        ],
      },
    });
    await signIn(h);
    const page = await h.open('index.html');
    const s = shell(page);
    await page.locator('#home-tiles').waitFor({ state: 'attached' });
    await s.loaded();
    const links = page.locator('#side-menu a[view="views/links"] .menu-label');
    await expect.poll(() => links.textContent()).toBe('Links');
    // the broken image has failed to load by the time it reports itself complete
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#menu-list img')].every((img) => img.complete),
    );
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // Harmless markup survives: the b element is still an element, so the label is not simply
    // escaped as a whole.
    expect(await page.locator('#side-menu a[view="views/feedback"] .menu-label b').textContent()).toBe(
      'Feedback',
    );
    // A script element inserted through innerHTML would not run anyway, so the unset flag says
    // little about it. Counting shows that neither the script nor the handler attribute reached
    // the menu.
    expect(await page.locator('#menu-list script, #menu-list [onerror]').count()).toBe(0);
  });
});

describe('loading views', () => {
  it('a screen that cannot be loaded says so under its own title, and loading ends', async () => {
    const { page, s } = await openSignedIn();
    await page.evaluate(() => (window as unknown as ShellWindow).App_Load('views/nowhere', { from: 'test' }));
    // Waiting for the old content to go makes sure that the next wait concerns the failed load and
    // not the finished home screen.
    await page.locator('#home-tiles').waitFor({ state: 'detached' });
    await s.loaded();
    expect(await s.spinner.isVisible()).toBe(false);
    // the home screen's title and content are gone, and its load hook did not run again
    expect(await s.title.innerText()).toBe('Not available');
    expect(await page.locator('#view').innerText()).toContain('not available');
    expect(await page.locator('#home-tiles').count()).toBe(0);
    // The focus goes to the title, so that a screen reader announces the failed screen.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('view-title');
    expect(await page.title()).toBe('Not available – MyVELK');
    expect(await h.axe()).toEqual([]);
  });

  it('two quick loads end on the page that arrives last', async () => {
    const { page, s } = await openSignedIn();
    // With appointments held back by 700 ms, the surveys page arrives first although it was asked
    // for second. Appointments then replaces it: arrival decides, not the order of the calls.
    await holdBackPage(page, 'views/appointments', 700);
    await loadInTurn(page, 'views/appointments', 'views/surveys');
    await page.locator('#view .appointments-page').waitFor({ state: 'attached' });
    await s.loaded();
    // Leaves time for a late change before the view is counted.
    await page.waitForTimeout(300);
    expect(await page.locator('#view .appointments-page').count()).toBe(1);
    // One child in the view means that the later page replaced the earlier one and was not placed
    // beside it.
    expect(await page.locator('#view').evaluate((v) => v.children.length)).toBe(1);
  });

  it('a screen that loads after the next load was asked for is unloaded when the next page arrives', async () => {
    const { page, s } = await openSignedIn();
    await holdBackPage(page, 'views/links', 700);
    // the home page is kept from the first visit and arrives at once; the links page comes later
    await loadInTurn(page, 'views/home', 'views/links');
    // The footer belongs to the home screen, so seeing it proves that this screen did load before
    // the links page came in.
    await expect.poll(() => page.locator('#footer').isVisible()).toBe(true);
    await page.locator('#view .links-page').waitFor({ state: 'attached' });
    await s.loaded();
    // the home screen's footer went with it
    expect(await page.locator('#footer').isVisible()).toBe(false);
    // Hiding would not be enough: the contents must be gone as well.
    expect(await page.locator('#footer').evaluate((f) => f.children.length)).toBe(0);
  });
});

describe('dialogs', () => {
  it('a service alert moves the focus into the dialog, keeps Tab inside, and Escape closes it', async () => {
    const { page } = await openSignedIn();
    // Hands the app a service result directly, so no request is needed to bring up an alert.
    await page.evaluate(() => {
      const w = window as unknown as Window & {
        App_Service_Result(result: unknown, target: string): void;
      };
      w.App_Service_Result(
        { Messages: [{ Target: 'ALERT', Title: 'Card renewed', Message: 'Your new card works now.' }] },
        '#view',
      );
    });
    const dialog = page.locator('#dialog');
    await dialog.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.getElementById('dialog')!.contains(document.activeElement)))
      .toBe(true);
    // Two steps, so that a dialog with few controls is passed through to its end, where the focus
    // would leave if it were not held.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.getElementById('dialog')!.contains(document.activeElement)),
    ).toBe(true);
    expect(await h.axe(page, '#dialog')).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.locator('#overlay').isVisible()).toBe(false);
  });
});

describe('phone layout', () => {
  it('nothing scrolls sideways at 360 pixels and the title-bar buttons are 44 pixels', async () => {
    const { page } = await openSignedIn();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const sizes = await page
      .locator('#title-bar button:visible')
      .evaluateAll((buttons) =>
        buttons.map((b) => [b.getBoundingClientRect().width, b.getBoundingClientRect().height]),
      );
    // Keeps the size check below from passing on an empty list.
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.every(([w, hgt]) => w >= 44 && hgt >= 44)).toBe(true);
  });
});

describe('a screen loaded over a scrolled one', () => {
  it('starts at the top of the content, even when its page alone is as long as the one before', async () => {
    const { page, s } = await openSignedIn();
    // a links page whose own markup is taller than the phone: the content stays long from the
    // page's arrival on, so only the reset brings it back to the top
    await page.route('**/views/links.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<div id="view-content" style="height: 3000px"></div>',
      }),
    );
    const content = page.locator('#content');
    await loadInTurn(page, 'views/links');
    await s.shown('views/links');
    // The browser limits scrollTop to the greatest possible value, so this goes to the very bottom
    // and returns the position really reached.
    const scrolled = await content.evaluate((area) => {
      area.scrollTop = area.scrollHeight;
      return area.scrollTop;
    });
    // Makes sure the content did scroll; otherwise the 0 expected at the end would hold without
    // any reset.
    expect(scrolled).toBeGreaterThan(1000);
    await loadInTurn(page, 'views/links');
    await s.shown('views/links');
    expect(await content.evaluate((area) => area.scrollTop)).toBe(0);
    h.expectNoErrors();
  });
});
