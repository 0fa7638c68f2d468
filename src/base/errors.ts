// guard() and the one sink for unexpected errors.
type ErrorSink = (error: unknown) => void;

const defaultSink: ErrorSink = (error) => console.error(error);
let sink: ErrorSink = defaultSink;

/** Installs the one place where unexpected errors end up (console, error log). */
export function setErrorSink(next: ErrorSink | undefined): void {
  sink = next ?? defaultSink;
}

/** Reports an unexpected error (a bug) to the sink; never throws. */
export function onUnexpectedError(error: unknown): void {
  try {
    sink(error);
  } catch {
    // the sink itself failed; nothing sensible is left to do
  }
}

/** Runs `fn`, sending anything it throws to the error sink. Returns its result, or undefined. */
export function guard<T>(fn: () => T): T | undefined {
  try {
    return fn();
  } catch (error) {
    onUnexpectedError(error);
    return undefined;
  }
}

/** Wraps a handler so that what it throws goes to the error sink instead of the caller. */
export function guarded<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    guard(() => fn(...args));
  };
}

/** The message of a thrown value, for trace lines and error-log texts. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
