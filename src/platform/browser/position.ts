// The position service in the browser: the Geolocation API.
import type { Coordinates, PositionFailure, PositionService } from '../position';

/**
 * Copied field by field because the browser's object exposes these values through prototype
 * getters, which a spread would miss.
 */
function coords(p: GeolocationPosition): Coordinates {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude,
    accuracy: c.accuracy,
    altitudeAccuracy: c.altitudeAccuracy,
    heading: c.heading,
    speed: c.speed,
  };
}

function failure(e: GeolocationPositionError): PositionFailure {
  return { code: e.code, message: e.message };
}

/**
 * Code 2 is the Geolocation API's own number for an unavailable position.
 */
const kUnavailable: PositionFailure = { code: 2, message: 'Geolocation is not available' };

export function createBrowserPosition(
  geo: Geolocation | undefined = navigator.geolocation,
): PositionService {
  return {
    getCurrentPosition(win, fail, options): void {
      // Deferred so that `fail` runs after this call has returned, as with the real API; it gets a
      // fresh copy each time.
      if (!geo) return void setTimeout(() => fail({ ...kUnavailable }), 0);
      geo.getCurrentPosition(
        (p) => win(coords(p)),
        (e) => fail(failure(e)),
        { enableHighAccuracy: options.enableHighAccuracy },
      );
    },
    watchPosition(win, fail, options): number {
      if (!geo) {
        setTimeout(() => fail({ ...kUnavailable }), 0);
        // No watch was started, and clearWatch ignores negative handles, so callers can pass this
        // back without a check.
        return -1;
      }
      return geo.watchPosition(
        (p) => win(coords(p)),
        (e) => fail(failure(e)),
        { enableHighAccuracy: options.enableHighAccuracy },
      );
    },
    clearWatch(handle): void {
      if (geo && handle >= 0) geo.clearWatch(handle);
    },
  };
}
