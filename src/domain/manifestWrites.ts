// Write batching of the inbox's manifest: saves wait for the message files being written.
import type { AsyncResult } from '../base/asyncResult';

/**
 * Batches the manifest's saves. While message files are still being written, a save waits for the
 * last of them: every waiting save would carry the same list, so a fetch of many messages writes
 * the manifest once instead of once per message.
 */
export class ManifestWrites {
  /** Message file writes started and not yet ended. */
  #filesInFlight = 0;
  /** Manifest saves waiting for the message file writes in flight. */
  #waiting: AsyncResult<[], []>[] = [];
  /** Writes the manifest once and reports whether it was written. */
  readonly #write: (done: (ok: boolean) => void) => void;

  constructor(write: (done: (ok: boolean) => void) => void) {
    this.#write = write;
  }

  /** Saves the manifest for `result`, at once or after the message files in flight. */
  save(result: AsyncResult<[], []>): void {
    this.#waiting.push(result);
    if (this.#filesInFlight === 0) {
      this.#flush();
    }
  }

  /** Counts a message file write as started. */
  fileStarted(): void {
    this.#filesInFlight++;
  }

  /** Counts a message file write as ended; the last one lets the waiting saves write. */
  fileEnded(): void {
    this.#filesInFlight--;
    if (this.#filesInFlight === 0) {
      this.#flush();
    }
  }

  #flush(): void {
    const handles = this.#waiting;
    this.#waiting = [];
    if (handles.length === 0) {
      return;
    }
    this.#write((ok) => {
      for (const handle of handles) {
        console.log(`Message.Manifest_Save->Storage.Save:${ok ? 'Success' : 'Failed'}`);
        if (ok) {
          handle.succeed();
        } else {
          handle.fail();
        }
      }
    });
  }
}
