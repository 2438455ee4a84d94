// The pharmacies nearest to a place: great-circle distances on a sphere of the Earth's mean radius, and
// the nearest ones chosen by successive picks, the lower id winning a tie.

export interface Place {
  latitude: number;
  longitude: number;
}

export interface Pharmacy extends Place {
  /** `adattar_patika_id`. */
  id: number;
  name: string;
  postcode: string;
  town: string;
  street: string;
  phone: string;
}

export interface PharmacyResult {
  pharmacy: Pharmacy;
  distanceKm: number;
}

const earthRadiusKm = 6371;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * The great-circle distance in kilometres. The haversine form gives the same distance as the arc cosine of
 * the spherical law of cosines, but stays exact for places close together: there the cosine form rounds
 * its argument to just above 1 (no distance at all) or loses the metres.
 */
export function distanceKm(from: Place, to: Place): number {
  const halfLatitude = Math.sin((radians(to.latitude) - radians(from.latitude)) / 2);
  const halfLongitude = Math.sin((radians(to.longitude) - radians(from.longitude)) / 2);
  const a = halfLatitude * halfLatitude + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * halfLongitude * halfLongitude;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A coordinate stored as text; an empty or non-numeric text is no coordinate. */
export function coordinate(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Up to `count` pharmacies, nearest first: each pick takes the nearest not chosen yet, on equal distance the lower id. */
export function nearestPharmacies(pharmacies: readonly Pharmacy[], here: Place, count = 3): PharmacyResult[] {
  const candidates = pharmacies.map((pharmacy) => ({ pharmacy, distanceKm: distanceKm(here, pharmacy) }));
  const chosen: PharmacyResult[] = [];
  while (chosen.length < count) {
    let best: PharmacyResult | null = null;
    for (const candidate of candidates) {
      if (chosen.includes(candidate)) continue;
      if (best === null || candidate.distanceKm < best.distanceKm || (candidate.distanceKm === best.distanceKm && candidate.pharmacy.id < best.pharmacy.id)) {
        best = candidate;
      }
    }
    if (best === null) break;
    chosen.push(best);
  }
  return chosen;
}
