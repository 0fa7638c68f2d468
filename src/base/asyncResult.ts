// The completion handle of asynchronous file and store operations.
import { guard } from './errors';

export type Handler<A extends unknown[]> = (...args: A) => void;

declare const notAwaitable: unique symbol;
/** A type no value has: offered beside the success handler, it keeps `await handle` from compiling. */
interface NotAwaitable {
  readonly [notAwaitable]: never;
}

/**
 * The completion handle of an asynchronous file or store operation. The caller registers its
 * handlers with then(success, error) right after the call; a later call replaces both. The
 * operation completes at most once, and only the handlers registered at that moment are called:
 * nothing is kept for a handler registered later.
 *
 * It is no promise: `await` registers its handlers a step later, so awaiting a handle that has
 * already completed would never resume. The type of `then` makes `await handle` a compile error;
 * wrap the handle in a promise by hand where a test needs one.
 */
export class AsyncResult<S extends unknown[] = [], E extends unknown[] = [unknown]> {
  // Kept untyped so that a handle of narrower values (a file entry) passes where wider ones
  // (unknown) are expected; then() takes the handlers typed.
  #success: Handler<unknown[]> | undefined;
  #error: Handler<unknown[]> | undefined;
  #done = false;
  #onRegister: (() => void) | undefined;

  /**
   * `onRegister`, when given, runs inside every registration of handlers, so that operations
   * whose work is immediate can complete within the caller's then().
   */
  constructor(onRegister?: (result: AsyncResult<S, E>) => void) {
    this.#onRegister = onRegister && (() => onRegister(this));
  }

  get isDone(): boolean {
    return this.#done;
  }

  // biome-ignore lint/suspicious/noThenProperty: the completion handle's registration is called then; its type refuses await
  then(success?: Handler<S> | NotAwaitable, error?: Handler<E>): this {
    this.#success = success as Handler<unknown[]> | undefined;
    this.#error = error as Handler<unknown[]> | undefined;
    const onRegister = this.#onRegister;
    if (onRegister && !this.#done) {
      onRegister();
    }
    return this;
  }

  /** Completes with success; later completions are ignored. Returns whether the handler threw. */
  succeed(...args: S): boolean {
    if (this.#done) {
      return false;
    }
    this.#done = true;
    return this.#call(this.#success, args);
  }

  /** Completes with success; when the success handler throws, calls the error handler with `fallback`. */
  succeedOrFail(args: S, ...fallback: E): void {
    if (this.succeed(...args)) {
      this.#call(this.#error, fallback);
    }
  }

  /** Completes with failure; later completions are ignored. */
  fail(...args: E): void {
    if (this.#done) {
      return;
    }
    this.#done = true;
    this.#call(this.#error, args);
  }

  #call<A extends unknown[]>(handler: Handler<A> | undefined, args: A): boolean {
    if (!handler) {
      return false;
    }
    let threw = false;
    guard(() => {
      try {
        handler(...args);
      } catch (error) {
        threw = true;
        throw error;
      }
    });
    return threw;
  }
}
