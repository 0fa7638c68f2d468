// A list fetched once and held, shown through its side-menu entry and home tile.
import type { EndpointPath } from '../service/endpoints';
import { dataRequest, isRecord } from '../service/request';
import type { ServiceResult } from '../service/types';
import { showFeature } from '../shell/viewHost';

/**
 * A list fetched from the service once and held for the running app, whose side-menu entry and
 * home tile (marked with `feature`) show exactly while it is not empty.
 */
export interface HeldList<T> {
  /** With a list, replaces the held one; always returns the held list. */
  list(next?: T[]): T[];
  /** Fetches and replaces the list (a failure keeps it), then shows or hides the entries and calls back. */
  fetch(callback?: (result: ServiceResult<T[]>) => void): void;
  /** Shows the entries while the list holds anything, hides them otherwise. */
  update(): void;
}

export function heldList<T>(endpoint: EndpointPath, feature: string): HeldList<T> {
  let held: T[] = [];
  const self: HeldList<T> = {
    list(next) {
      if (next) {
        held = next;
      }
      return held;
    },
    fetch(callback) {
      dataRequest<T[]>(endpoint, undefined, (result) => {
        // a failure answers with an empty result, so the held list stays as it was; an entry that
        // is no record (a null) is left out and the others are shown
        if (Array.isArray(result.Data)) {
          held = result.Data.filter(isRecord) as T[];
        }
        self.update();
        callback?.(Array.isArray(result.Data) ? { ...result, Data: held } : result);
      });
    },
    update() {
      showFeature(feature, held.length > 0);
    },
  };
  return self;
}
