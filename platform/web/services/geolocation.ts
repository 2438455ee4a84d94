// One current position from the browser, or the fixed place of ?geo=lat,lng (tests and demos).
import type { Geolocation, Position } from '../../api.ts';

export function parseGeoOverride(query: URLSearchParams): { latitude: number; longitude: number } | null {
  const [latitude, longitude, ...rest] = (query.get('geo') ?? '').split(',').map((part) => Number(part.trim()));
  if (rest.length > 0 || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

const positionUnavailable = 2;

export function createGeolocation(query: URLSearchParams, browser: () => globalThis.Geolocation | undefined = () => navigator.geolocation): Geolocation {
  const fixed = parseGeoOverride(query);
  return {
    getCurrentPosition(success, failure, options) {
      if (fixed) {
        const position: Position = { coords: { ...fixed, accuracy: 10 }, timestamp: Date.now() };
        setTimeout(() => success(position), 0);
        return;
      }
      const source = browser();
      if (!source) {
        setTimeout(() => failure({ code: positionUnavailable, message: 'Geolocation is not available' }), 0);
        return;
      }
      source.getCurrentPosition(
        ({ coords, timestamp }) => success({ coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }, timestamp }),
        ({ code, message }) => failure({ code, message }),
        options,
      );
    },
    // The browser keeps its location permission in its own settings, out of a page's reach; the next
    // request asks again where the user has not decided for good.
    openLocationSettings() {},
  };
}
