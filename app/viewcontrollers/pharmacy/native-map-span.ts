// How many metres the iOS native map spans around the own position: 500 m, or as much as it takes to show
// every result's pin. The native map spans its diameter both north to south and east to west.
import type { Place } from './nearest-pharmacies.ts';

const smallestDiameter = 500;
const earthRadiusMetres = 6371000;
/** Room beyond the farthest pin, so that a pin at the top of the view is drawn whole. */
const pinRoom = 1.3;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The difference of two longitudes the short way round, in degrees. */
function longitudeApart(from: number, to: number): number {
  const apart = Math.abs(to - from) % 360;
  return apart > 180 ? 360 - apart : apart;
}

export function nativeMapDiameter(centre: Place, places: readonly Place[]): number {
  let reach = 0;
  for (const place of places) {
    const north = radians(Math.abs(place.latitude - centre.latitude)) * earthRadiusMetres;
    const east = radians(longitudeApart(centre.longitude, place.longitude)) * earthRadiusMetres * Math.cos(radians(centre.latitude));
    reach = Math.max(reach, north, east);
  }
  return Math.max(smallestDiameter, Math.ceil(2 * reach * pinRoom));
}
