// One write per file at a time, the later ones waiting in order.
import type { AsyncResult } from '../base/asyncResult';

interface Write<T> {
  run: () => Promise<T>;
  handles: AsyncResult<[T], [unknown]>[];
}

/**
 * Runs the writes of each file one at a time, in the order they were started. A write still
 * waiting when a later one for the same file arrives is overtaken: only the later text is written,
 * and both handles complete with its outcome, as if the earlier text had landed and been replaced.
 */
export class WriteQueue<T> {
  #waiting = new Map<string, Write<T> | undefined>();

  enqueue(key: string, handle: AsyncResult<[T], [unknown]>, run: () => Promise<T>): void {
    if (!this.#waiting.has(key)) {
      this.#waiting.set(key, undefined);
      this.#start(key, { run, handles: [handle] });
      return;
    }
    const overtaken = this.#waiting.get(key)?.handles ?? [];
    this.#waiting.set(key, { run, handles: [...overtaken, handle] });
  }

  #start(key: string, write: Write<T>): void {
    const finish = () => {
      const next = this.#waiting.get(key);
      if (next) {
        this.#waiting.set(key, undefined);
        this.#start(key, next);
      } else {
        this.#waiting.delete(key);
      }
    };
    Promise.resolve()
      .then(write.run)
      .then(
        (value) => {
          for (const handle of write.handles) {
            handle.succeed(value);
          }
        },
        (error: unknown) => {
          for (const handle of write.handles) {
            handle.fail(error);
          }
        },
      )
      .then(finish);
  }
}
