// Emulator: the container's position service, movable from the console.
import type { EmulatorApi } from './api';

type Failure = { code: number; message: string };

/**
 * navigator.geolocation with a position the tester sets: readings answer at once (or fail as the
 * tester chose), and every watch gets each new position.
 */
export function emulatedPosition(
  win: Window,
  start: { latitude: number; longitude: number },
): { geolocation: Geolocation; api: EmulatorApi['position'] } {
  let coords = { latitude: start.latitude, longitude: start.longitude, accuracy: 10 };
  let failure: Failure | undefined;
  // while held, readings wait for the next set() (a phone still looking for its position)
  let held = false;
  const waiting: Array<() => void> = [];
  let nextId = 1;
  const watches = new Map<number, { success: PositionCallback; error?: PositionErrorCallback | null }>();

  const reading = (): GeolocationPosition => {
    const c = {
      ...coords,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    return {
      coords: { ...c, toJSON: () => c },
      timestamp: Date.now(),
      toJSON: () => ({ coords: c }),
    } as GeolocationPosition;
  };
  const error = (f: Failure): GeolocationPositionError =>
    ({ ...f, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;
  // a held one-off reading waits for set(); a held watch reading is skipped, set() reaches every watch
  const answer = (success: PositionCallback, fail?: PositionErrorCallback | null, once = false) => {
    if (held) {
      if (once) {
        waiting.push(() => answer(success, fail, true));
      }
    } else if (failure) {
      fail?.(error(failure));
    } else {
      success(reading());
    }
  };

  const geolocation: Geolocation = {
    getCurrentPosition(success, fail) {
      win.setTimeout(() => answer(success, fail, true), 0);
    },
    watchPosition(success, fail) {
      const id = nextId++;
      watches.set(id, { success, error: fail });
      win.setTimeout(() => watches.has(id) && answer(success, fail), 0);
      return id;
    },
    clearWatch(id) {
      watches.delete(id);
    },
  };

  const toWatches = () => {
    for (const w of [...watches.values()]) {
      answer(w.success, w.error);
    }
  };
  const api: EmulatorApi['position'] = {
    set(latitude, longitude, accuracy = 10) {
      coords = { latitude, longitude, accuracy };
      failure = undefined;
      held = false;
      // the one-off readings that waited are answered, then every watch gets the new position
      const pending = waiting.splice(0);
      for (const run of pending) {
        run();
      }
      toWatches();
    },
    hold() {
      held = true;
    },
    fail(code = 1, message = 'User denied Geolocation') {
      failure = { code, message };
      toWatches();
    },
    get watches() {
      return watches.size;
    },
  };
  return { geolocation, api };
}
