// The view host: loading screens, their hooks, view links, feature gating and the back action.
import { guard, onUnexpectedError } from '../base/errors';
import { type Disposable, DisposableStore } from '../base/lifecycle';
import { finalFragmentOf } from '../base/markup';
import { Config, isFeatureOn } from '../config/Config';
import { platform } from '../platform';
import { isOk } from '../service/request';
import type { MapRecord } from '../service/types';
import { screenLoaded } from './afterFirstScreen';
import { App_Modal_Close } from './dialog';
import { setHidden, shellElement } from './elements';
import { clearHooks, heldHooks, holdHooks, type ViewModule } from './heldHooks';
import { App_SpinWait } from './indicator';
import { App_Language } from './languageSwitch';
import { writeShellText } from './shellLabels';
import { closeMenu, isMenuOpen } from './sideMenu';
import { isViewPath, type LoadArgs, type ViewOptions, type ViewPath } from './viewPaths';
import { coveredByFirstSheet, wholeStyles } from './wholeStyles';

export type { ViewModule };

/**
 * The view host: one screen at a time in the view element of the content area.
 *
 * A load runs in this order: the held unload hook, then the visit's resources are disposed and a
 * fresh visit store begins, then the page is inserted (its module's hooks replace the held ones),
 * then 200 ms later the load hook held at that moment runs with the load's options. Loads are not
 * serialised: the page that arrives last stays, and every arrival runs the load hook.
 */

/** Milliseconds a view page may take to arrive. */
export const pageTimeoutMs = 5000;
/** Milliseconds between a page's arrival and its load hook. */
export const loadDelayMs = 200;

/** Each screen's module by its view path, loaded on first use. */
export type ModuleTable = {
  [P in ViewPath]?: () => Promise<Partial<ViewModule<ViewOptions[P] | undefined>>>;
};

let modules: ModuleTable = {};
let dataUpdates: Array<() => void> = [];
let visitStore = new DisposableStore();
/**
 * True from a load hook's run until the unload hook of that screen has run. Loads are not
 * serialised, so a page can arrive and load after the next App_Load has already unloaded: the
 * next arrival or load then unloads it, and what a late screen put outside its content (the
 * home screen's footer, a position watch) never stays under another screen.
 */
let visitOpen = false;
/** Set by a load: its first App_Loaded moves the focus to the new screen's title. */
let focusPending = false;

/** Registers the screens' modules by view path (start-up does this once). */
export function setViewModules(table: ModuleTable): void {
  if (table !== modules) {
    loadedModules.clear();
  }
  modules = table;
}

/** Registers the data updates that App_Loaded runs after the flags (messages, appointments, surveys). */
export function setDataUpdates(updates: Array<() => void>): void {
  dataUpdates = updates;
}

/** Resources of the screen on show; released by the host when the screen goes away. */
export const visit = (): DisposableStore => visitStore;

/** The title bar's title element; screens empty it and write into it. */
export function viewTitle(): HTMLElement {
  return shellElement('view-title') ?? document.createElement('h1');
}

function showTitle(shown: boolean): void {
  viewTitle().classList.toggle('title-hidden', !shown);
}

/**
 * Screen modules already in, by view path. A dynamic import of a module already loaded still
 * answers only after the browser has drawn a frame or two, and the load wait starts once the
 * module is there: a screen opened before is then ready in the same task.
 */
const loadedModules = new Map<ViewPath, ViewModule>();

function loadModule(path: ViewPath): Promise<ViewModule | undefined> {
  const load = modules[path] as (() => Promise<ViewModule>) | undefined;
  if (!load) {
    return Promise.resolve(undefined);
  }
  return load().then(
    (module) => {
      loadedModules.set(path, module);
      return module;
    },
    (error: unknown) => {
      onUnexpectedError(error);
      return undefined;
    },
  );
}

/** Screen pages already fetched, parsed: they are part of the app and do not change while it runs. */
const pages = new Map<string, DocumentFragment>();

/** Pages on their way, with the visits waiting for each: one fetch per page however many ask. */
const arriving = new Map<string, Array<(page: DocumentFragment | undefined) => void>>();

/**
 * Forgets the kept pages and those on their way, so that the next visits fetch them again (for
 * tests that serve other pages).
 */
export function forgetPages(): void {
  pages.clear();
  arriving.clear();
}

/**
 * A fetched page's nodes, once they and the rules the screen needs are in: its markup is harmless
 * or has passed the sanitizer, and a screen other than home has the whole style sheets.
 */
async function pageNodes(path: string, html: string): Promise<DocumentFragment> {
  const [nodes] = await Promise.all([
    finalFragmentOf(document, html),
    coveredByFirstSheet(path) ? undefined : wholeStyles(),
  ]);
  return nodes;
}

/** The page at `path` as new nodes: fetched and parsed on the first visit, copied from then on. */
function requestPage(path: string, done: (page: DocumentFragment | undefined) => void): void {
  const kept = pages.get(path);
  if (kept) {
    done(kept.cloneNode(true) as DocumentFragment);
    return;
  }
  const waiting = arriving.get(path);
  if (waiting) {
    waiting.push(done);
    return;
  }
  arriving.set(path, [done]);
  const deliver = (page: DocumentFragment | undefined) => {
    const waiters = arriving.get(path) ?? [];
    arriving.delete(path);
    // a failed page is asked for again on the next visit
    if (page) {
      pages.set(path, page);
    }
    for (const waiter of waiters) {
      waiter(page ? (page.cloneNode(true) as DocumentFragment) : undefined);
    }
  };
  platform().http.send({ method: 'GET', url: `${path}.html`, timeoutMs: pageTimeoutMs }, (response) => {
    if (!isOk(response.status)) {
      deliver(undefined);
      return;
    }
    pageNodes(path, response.text).then(deliver, (error: unknown) => {
      onUnexpectedError(error);
      deliver(undefined);
    });
  });
}

/**
 * Fetches a screen's page and code ahead of its first visit, so that the visit finds both in
 * place (start-up asks for the first screen while it waits for the host). Nothing is shown.
 */
export function prefetchScreen(path: ViewPath): void {
  void loadModule(path);
  requestPage(path, () => undefined);
}

/** Ends the visit whose load hook ran after the unload of the next App_Load (see `visitOpen`). */
function endLateVisit(): void {
  if (visitOpen) {
    endVisit();
  }
}

/** Runs the held unload hook and releases the visit's resources, once per load hook run. */
function endVisit(): void {
  visitOpen = false;
  const unload = heldHooks().View_UnLoad;
  if (unload) {
    guard(() => unload());
  }
  guard(() => visitStore.dispose());
  visitStore = new DisposableStore();
}

/**
 * Whether the content area was scrolled when the last load began. It is read then, while the
 * page is still laid out from the last frame: setting or reading a scroll position once the load
 * has changed the page makes the browser lay it all out at once, only for the next frame to do it
 * again.
 */
let scrolledAtLoad = false;

function isScrolled(): boolean {
  return (shellElement('content')?.scrollTop ?? 0) !== 0 || (shellElement('view')?.scrollTop ?? 0) !== 0;
}

function insertPage(page: DocumentFragment, module: ViewModule | undefined): void {
  endLateVisit();
  const content = shellElement('content');
  const view = shellElement('view');
  if (scrolledAtLoad) {
    scrolledAtLoad = false;
    if (content) {
      content.scrollTop = 0;
    }
    if (view) {
      view.scrollTop = 0;
    }
  }
  view?.replaceChildren(page);
  if (module) {
    holdHooks(module);
  }
}

/**
 * A page that could not be loaded (a screen not there yet, or no answer in time): the area says
 * so under the app's own title, and nothing of the previous screen runs again over it.
 */
function showUnavailable(): void {
  endLateVisit();
  clearHooks();
  const title = viewTitle();
  title.replaceChildren();
  writeShellText(title.appendChild(document.createElement('span')), 'unavailable');
  const notice = document.createElement('p');
  notice.className = 'view-unavailable';
  writeShellText(notice, 'unavailableText');
  shellElement('view')?.replaceChildren(notice);
  App_Loaded();
}

/** The last screen loaded other than an error screen, with its options: what "try again" reopens. */
let lastScreen: { path: ViewPath; options: unknown } | undefined;

/** Loads again the last screen that was not an error screen (home when there was none). */
export function App_Retry(): void {
  const { path, options } = lastScreen ?? { path: 'views/home', options: undefined };
  loadWithData(path, options);
}

/** Closes the side menu and shows the spinner with the blocking overlay. */
export function App_Loading(): void {
  closeMenu();
  App_SpinWait(true);
}

/** Replaces the current view with the page at `path` (for example "views/home"). */
export function App_Load<P extends ViewPath>(path: P, ...args: LoadArgs<P>): void {
  const [options] = args;
  scrolledAtLoad ||= isScrolled();
  console.log(`App_Load(${path})`);
  if (!path.startsWith('views/error-')) {
    lastScreen = { path, options };
  }
  for (const id of ['btnBack', 'btnDelete']) {
    const button = shellElement(id);
    if (button) {
      button.hidden = true;
    }
  }
  const menuButton = shellElement('btnRespNav');
  if (menuButton) {
    menuButton.hidden = false;
  }
  showTitle(false);
  focusPending = true;
  App_Loading();
  App_Modal_Close();
  endVisit();

  const loaded = loadedModules.get(path);
  const module = loaded ? undefined : loadModule(path);
  requestPage(path, (page) => {
    const arrived = (installed: ViewModule | undefined) => {
      if (page === undefined) {
        guard(showUnavailable);
        return;
      }
      guard(() => insertPage(page, installed));
      setTimeout(() => {
        const load = heldHooks().View_Load;
        if (load) {
          endLateVisit();
          visitOpen = true;
          guard(() => load(options));
        }
      }, loadDelayMs);
    };
    if (page === undefined) {
      arrived(undefined);
    } else if (module) {
      module.then(arrived);
    } else {
      arrived(loaded);
    }
  });
}

/**
 * Called by a screen once its content stands, and again after it adds bilingual texts, view
 * links or gated items: language, title, flags, data-driven entries, links, then loading ends.
 */
export function App_Loaded(): void {
  console.log('App_Loaded()');
  guard(() => App_Language(Config.Language()));
  showTitle(true);
  guard(() => App_Features());
  for (const update of dataUpdates) {
    guard(update);
  }
  guard(() => App_Bind());
  App_SpinWait(false);
  screenLoaded();
  if (focusPending) {
    focusPending = false;
    // once the new screen has been drawn: focusing makes the browser lay the page out at once,
    // which before the frame would hold the screen back and in the middle of the build would be
    // done twice; a focus that the screen or the user moved meanwhile stays where it went
    const before = document.activeElement;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (document.activeElement === before || document.activeElement === document.body) {
          guard(focusTitle);
        }
      }, 0),
    );
  }
}

/**
 * Puts the focus on the title of the screen just loaded, so that the keyboard and a screen reader
 * start there; a dialog, the side menu or the options drop-down opened meanwhile keeps it.
 */
function focusTitle(): void {
  const dialog = shellElement('dialog');
  const options = shellElement('options-menu');
  if (isMenuOpen() || (dialog && !dialog.hidden) || (options && !options.hidden)) {
    return;
  }
  viewTitle().focus({ preventScroll: true });
}

function onViewLink(this: HTMLElement, event: Event): void {
  event.preventDefault();
  const path = this.getAttribute('view');
  // only the app's own screens: a view attribute in outside markup could name any address
  if (path && isViewPath(path)) {
    loadWithData(path, this.getAttribute('view-data') ?? undefined);
  }
}

/**
 * A load whose options were not typed where they came from: a view link's text data (an id, or
 * nothing), or the options of a load kept to be tried again.
 */
function loadWithData(path: ViewPath, data: unknown): void {
  (App_Load as (path: ViewPath, options?: unknown) => void)(path, data);
}

function onMapLink(event: Event): void {
  event.preventDefault();
  App_Map();
}

/** Makes view links live while a token is stored; without one the menu button is invisible. */
export function App_Bind(): void {
  const menuButton = shellElement('btnRespNav');
  const signedIn = Boolean(Config.Token());
  if (menuButton) {
    menuButton.style.visibility = signedIn ? 'visible' : 'hidden';
  }
  if (!signedIn) {
    return;
  }
  // each link is bound once, so that none reacts twice (every App_Loaded binds again)
  for (const link of document.querySelectorAll<HTMLElement>('a[view]')) {
    if (!boundLinks.has(link)) {
      boundLinks.add(link);
      link.addEventListener('click', onViewLink);
    }
  }
  const mapLink = shellElement('menu-stores-nearby');
  if (mapLink && !boundMapLinks.has(mapLink)) {
    boundMapLinks.add(mapLink);
    mapLink.addEventListener('click', onMapLink);
  }
}

/** The view links and the store-map link that App_Bind has made live. */
const boundLinks = new WeakSet<HTMLElement>();
const boundMapLinks = new WeakSet<HTMLElement>();

/** Shows or hides every element gated by the feature `key`. */
export function showFeature(key: string, shown: boolean): void {
  for (const element of document.querySelectorAll<HTMLElement>('[feature]')) {
    if (element.getAttribute('feature') === key) {
      setHidden(element, !shown);
    }
  }
}

/** Applies the feature flags; elements whose key has no flag keep their page default. */
export function App_Features(): void {
  // one pass over the page: the last flag of a key decides, as when each flag is applied in turn
  const shown = new Map<string, boolean>();
  for (const flag of Config.Features ?? []) {
    shown.set(flag.Key, isFeatureOn(flag.Value));
  }
  if (shown.size === 0) {
    return;
  }
  for (const element of document.querySelectorAll<HTMLElement>('[feature]')) {
    const on = shown.get(element.getAttribute('feature') ?? '');
    if (on !== undefined) {
      setHidden(element, !on);
    }
  }
}

/** Turns the "settings" flag on in memory, until the next merge, and opens the settings screen. */
export function App_Features_Settings(): void {
  for (const flag of Config.Features ?? []) {
    if (flag.Key === 'settings') {
      flag.Value = true;
    }
  }
  App_Load('views/settings');
}

/** Opens the store map of the chosen provider; `lat` and `lon` in the options centre it. */
export function App_Map(options?: MapRecord): void {
  const map = Config.Map();
  console.log(`Config.Map:${map}`);
  App_Load(map === 'microsoft' ? 'views/map-bing' : 'views/map-google', options);
}

let backAction: (() => void) | null = null;
let backBinding: Disposable | undefined;

/**
 * Sets what the hardware back button does. `null` removes the action, so the platform default
 * (leaving the app) applies; a function that does nothing makes the button do nothing.
 */
export function setBackAction(action: (() => void) | null): void {
  backAction = action;
  if (action === null) {
    backBinding?.dispose();
    backBinding = undefined;
    return;
  }
  backBinding ??= platform().events.onBackButton(() => {
    const run = backAction;
    if (run) {
      guard(run);
    }
  });
}
