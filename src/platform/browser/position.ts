// Browser platform: the position service over geolocation.
import { guarded } from '../../base/errors';
import { toDisposable } from '../../base/lifecycle';
import type { Position, PositionService } from '../types';

type PositionFailure = { code: number; message: string };

const toPosition = (p: GeolocationPosition): Position => ({
  coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
  timestamp: p.timestamp,
});

const toFailure = (e: GeolocationPositionError): PositionFailure => ({ code: e.code, message: e.message });

/**
 * The position service over a Geolocation object: navigator.geolocation in a browser, and the
 * container's position plug-in, which takes the same place and shape on a device.
 */
export function createPositionService(geo: Geolocation): PositionService {
  return {
    current(success, failure) {
      geo.getCurrentPosition(
        guarded((p: GeolocationPosition) => success(toPosition(p))),
        guarded((e: GeolocationPositionError) => failure(toFailure(e))),
      );
    },
    watch(success, failure, timeoutMs) {
      const id = geo.watchPosition(
        guarded((p: GeolocationPosition) => success(toPosition(p))),
        guarded((e: GeolocationPositionError) => failure(toFailure(e))),
        { timeout: timeoutMs },
      );
      return toDisposable(() => geo.clearWatch(id));
    },
  };
}
