// The position wrapper: one reading, a continuous watch, and stopping a watch, over the platform.
import type { Disposable } from '../base/lifecycle';
import { platform } from '../platform';
import type { Position } from '../platform/types';

/** Milliseconds each reading of a watch may take. */
export const watchReadingTimeoutMs = 30000;

export interface PositionFailure {
  code: number;
  message: string;
}

export interface GeolocationObject {
  /** Asks once, with the platform's default options; a failure reaches only `failure`. */
  getCurrentPosition(success: (position: Position) => void, failure?: (error: PositionFailure) => void): void;
  /** Starts a watch whose readings time out after 30000 ms; returns its id. */
  watchPosition(success: (position: Position) => void, failure?: (error: PositionFailure) => void): number;
  /** Stops the watch `id`; an unknown id changes nothing. */
  clearWatch(id: number): void;
}

const unavailable: PositionFailure = { code: 2, message: 'No position service' };

/** A wrapper of its own for each screen that needs positions. Shows and logs nothing. */
export function createGeolocation(): GeolocationObject {
  const watches = new Map<number, Disposable>();
  let nextId = 1;
  return {
    getCurrentPosition(success, failure) {
      const service = platform().position;
      if (!service) {
        failure?.(unavailable);
        return;
      }
      service.current(success, (error) => failure?.(error));
    },
    watchPosition(success, failure) {
      const id = nextId++;
      const service = platform().position;
      if (service) {
        watches.set(
          id,
          service.watch(success, (error) => failure?.(error), watchReadingTimeoutMs),
        );
      } else {
        failure?.(unavailable);
      }
      return id;
    },
    clearWatch(id) {
      watches.get(id)?.dispose();
      watches.delete(id);
    },
  };
}
