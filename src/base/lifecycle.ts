// Disposables: listeners, timers and the stores that release them together.
/** Something that holds a resource (listener, timer, watch) until it is disposed. */
export interface Disposable {
  dispose(): void;
}

/** Live disposables created through this module; the leak guard of the tests reads it. */
let liveCount = 0;
export const liveDisposables = (): number => liveCount;

/** Wraps a release function as a Disposable that runs it at most once. */
export function toDisposable(release: () => void): Disposable {
  let done = false;
  liveCount++;
  return {
    dispose() {
      if (done) {
        return;
      }
      done = true;
      liveCount--;
      release();
    },
  };
}

/** Adds an event listener and returns the Disposable that removes it. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Disposable;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): Disposable;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): Disposable {
  target.addEventListener(type, handler, options);
  return toDisposable(() => target.removeEventListener(type, handler, options));
}

/** A timer as a Disposable. */
export function timeout(ms: number, run: () => void): Disposable {
  const id = setTimeout(run, ms);
  return toDisposable(() => clearTimeout(id));
}

/**
 * A set of disposables released together. Disposing disposes every child even when one throws;
 * adding to a store that is already disposed disposes the item at once, because service answers
 * can arrive after the family has left the screen.
 */
export class DisposableStore implements Disposable {
  #items = new Set<Disposable>();
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  add<T extends Disposable>(item: T): T {
    if (this.#disposed) {
      item.dispose();
    } else {
      this.#items.add(item);
    }
    return item;
  }

  /** Disposes the children and keeps the store usable. */
  clear(): void {
    const items = [...this.#items];
    this.#items.clear();
    let failure: unknown;
    for (const item of items) {
      try {
        item.dispose();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) {
      throw failure;
    }
  }

  dispose(): void {
    if (this.#disposed) {
      return;
    }
    this.#disposed = true;
    this.clear();
  }
}
