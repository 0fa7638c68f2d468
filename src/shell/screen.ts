// The one way to define a screen: title, back target and a load that owns the visit's state.
import { guard } from '../base/errors';
import { type DisposableStore, listen } from '../base/lifecycle';
import { CultureControl } from '../config/bilingual';
import type { ViewModule } from './heldHooks';
import { App_Load, App_Loaded, setBackAction, viewTitle, visit } from './viewHost';
import type { ViewOptions, ViewPath } from './viewPaths';

/** What a visit may do when the language switches or the screen goes away. */
export interface VisitHooks {
  language?(lg: string): void;
  unload?(): void;
}

export interface ScreenDefinition<P extends ViewPath> {
  /**
   * The title: a culture key written in both languages, a fixed English text (`{ text }`, marked
   * as English), or `null` for a title the load writes itself (emptied first).
   */
  title: string | { text: string } | null;
  /**
   * What the hardware back button does: open that screen, `'nothing'` (the button does nothing),
   * `'leave'` (the platform default: leaving the app), or `'unchanged'` (as the last screen set it).
   */
  back: ViewPath | 'nothing' | 'leave' | 'unchanged';
  /**
   * Builds the screen. Per-visit state lives in this closure; listeners outside the screen's own
   * nodes go on `store`, which the host disposes when the screen goes away. May return the
   * visit's language and unload hooks.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: most loads return nothing at all
  load(options: ViewOptions[P] | undefined, store: DisposableStore): VisitHooks | void;
}

function writeTitle(title: ScreenDefinition<ViewPath>['title']): void {
  const element = viewTitle();
  element.replaceChildren();
  if (typeof title === 'string') {
    CultureControl(element, title);
  } else if (title) {
    const text = document.createElement('span');
    text.lang = 'en';
    text.textContent = title.text;
    element.append(text);
  }
}

function bindBack(back: ScreenDefinition<ViewPath>['back']): void {
  if (back === 'unchanged') {
    return;
  }
  if (back === 'leave') {
    setBackAction(null);
  } else if (back === 'nothing') {
    setBackAction(() => {});
  } else {
    setBackAction(() => App_Load(back));
  }
}

/**
 * A screen's module from its definition. Its load hook writes the title, sets the back action and calls
 * `App_Loaded` once, so the title shows while the content is built; then it runs the screen's own load.
 * The module always supplies all three hooks, so nothing of an earlier screen stays held.
 */
export function defineScreen<P extends ViewPath>(
  definition: ScreenDefinition<P>,
): ViewModule<ViewOptions[P] | undefined> {
  let current: VisitHooks | undefined;
  return {
    View_Load(options) {
      current = undefined;
      writeTitle(definition.title);
      bindBack(definition.back);
      App_Loaded();
      current = definition.load(options, visit()) ?? undefined;
    },
    View_UnLoad() {
      const hooks = current;
      current = undefined;
      if (hooks?.unload) {
        guard(() => hooks.unload?.());
      }
    },
    View_Language(lg) {
      current?.language?.(lg);
    },
  };
}

/**
 * Shows the title bar's back button for this visit, opening `target` when tapped (the host hides
 * the button again at the next load; the listener goes with the visit's `store`).
 */
export function showBackButton(store: DisposableStore, target: ViewPath): void {
  const back = document.getElementById('btnBack');
  if (back) {
    back.hidden = false;
    store.add(listen(back, 'click', () => App_Load(target)));
  }
}
