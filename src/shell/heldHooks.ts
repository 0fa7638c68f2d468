// The hooks the view host holds for the screen on show, and the type of a screen's module.

/** A screen's module: the three hooks the view host calls. Screens get them from `defineScreen`. */
export interface ViewModule<O = unknown> {
  View_Load(options?: O): void;
  View_UnLoad(): void;
  View_Language(lg: string): void;
}

/**
 * The hooks held for the screen on show. A module replaces the hooks it supplies; one it does not
 * supply stays as held from an earlier screen (every `defineScreen` module supplies all three).
 */
const held: Partial<ViewModule> = {};

export function heldHooks(): Readonly<Partial<ViewModule>> {
  return held;
}

/** Takes over the hooks that `module` supplies and leaves the others in place. */
export function holdHooks(module: Partial<ViewModule>): void {
  for (const name of ['View_Load', 'View_UnLoad', 'View_Language'] as const) {
    const hook = module[name];
    if (typeof hook === 'function') {
      (held as Record<string, unknown>)[name] = hook;
    }
  }
}

/** Forgets every held hook (tests, sign-out). */
export function clearHooks(): void {
  held.View_Load = undefined;
  held.View_UnLoad = undefined;
  held.View_Language = undefined;
}
