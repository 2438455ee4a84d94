// One current position from the browser, or the fixed place of ?geo=lat,lng (tests and demos).
import type { Dialogs, Geolocation, Position } from '../../api.ts';

export function parseGeoOverride(query: URLSearchParams): { latitude: number; longitude: number } | null {
  const [latitude, longitude, ...rest] = (query.get('geo') ?? '').split(',').map((part) => Number(part.trim()));
  if (rest.length > 0 || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

const positionUnavailable = 2;

/** The phone's location settings stand in as the steps to allow location for the site in the browser. */
export const locationSettingsHelp = {
  title: 'Helymeghatározás',
  message:
    'A böngésző nem engedi, hogy ez az oldal lássa, hol vagy. Így engedélyezd: kattints a címsor elején lévő ikonra ' +
    '(lakat vagy „Webhelyadatok megtekintése”), a „Hely” beállításnál válaszd az „Engedélyezés” lehetőséget, majd töltsd újra ' +
    'az oldalt. Ha a böngészőben már engedélyezve van, kapcsold be a készülék helymeghatározását is.',
  button: 'OK',
};

export interface GeolocationOptions {
  dialogs: Dialogs;
  browser?: () => globalThis.Geolocation | undefined;
}

export function createGeolocation(query: URLSearchParams, options: GeolocationOptions): Geolocation {
  const browser = options.browser ?? (() => navigator.geolocation);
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
    // The browser keeps its location permission in its own settings, out of a page's reach: the user is
    // told where to find it. Returns at once, as the phone's settings would open beside the app.
    openLocationSettings() {
      const { title, message, button } = locationSettingsHelp;
      options.dialogs.alert(message, null, title, button);
    },
  };
}
