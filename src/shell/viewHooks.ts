/** The hooks a screen's module supplies; each is optional. */
export type ViewModule = {
  View_Load?(options?: unknown): void;
  View_UnLoad?(): void;
  View_Language?(lg: string): void;
};

/**
 * The hooks the view host holds for the screen on show. A screen replaces the hooks it supplies;
 * one it does not supply stays as held from an earlier screen.
 */
const held: ViewModule = {};

export function heldHooks(): Readonly<ViewModule> {
  return held;
}

/** Takes over the hooks that `module` supplies and leaves the others in place. */
export function holdHooks(module: ViewModule): void {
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
