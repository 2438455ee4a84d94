/*
 * Checks the distance formula, the reading of coordinate texts and the choice of the nearest rows
 * against worked numbers. Budapest is the fixed origin of the ranking cases; `pharmacy` builds
 * rows that differ in id and place, and `ids` reduces a ranking to its ids.
 */
import { describe, expect, it } from 'vitest';
import { coordinate, distanceKm, nearestPharmacies, type Pharmacy } from './nearest-pharmacies.ts';

const budapest = { latitude: 47.4979, longitude: 19.0402 };

describe('great-circle distance', () => {
  it.each([
    ['Budapest to Vienna', budapest, { latitude: 48.2082, longitude: 16.3738 }, 214.04],
    ['Budapest to Szeged', budapest, { latitude: 46.253, longitude: 20.1414 }, 161.76],
    ['one degree along the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.19],
    ['the equator to the pole', { latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 }, 10007.54],
    ['to the other side of the Earth', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015.09],
    ['across the date line', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111.19],
  ])('%s', (_name, from, to, km) => {
    expect(distanceKm(from, to)).toBeCloseTo(km, 2);
    // The formula is symmetric, so the reverse direction must agree to within 0.005 km too.
    expect(distanceKm(to, from)).toBeCloseTo(km, 2);
  });

  it('is exactly 0 for the same place, also where the arc cosine form finds no distance', () => {
    // At these latitudes sin² + cos² rounds to just above 1, and the arc cosine of that is not a number.
    const places = [budapest, { latitude: 47.5, longitude: 19.05 }, { latitude: 46.0, longitude: 18.2 }];
    // Steps through some 200 latitudes, because whether the rounding goes above 1 depends on the
    // exact latitude.
    for (let latitude = 45.7; latitude < 48.6; latitude += 0.0137) places.push({ latitude, longitude: 19 });
    for (const place of places) expect(distanceKm(place, place)).toBe(0);
  });

  it('keeps metres apart for places close together', () => {
    // A degree of latitude on this sphere is 6371000 × π / 180, about 111195 m, so 10 / 111195 of
    // a degree is ten metres.
    const tenMetresNorth = { latitude: budapest.latitude + 10 / 111195, longitude: budapest.longitude };
    expect(distanceKm(budapest, tenMetresNorth) * 1000).toBeCloseTo(10, 3);
  });
});

describe('stored coordinates', () => {
  it.each([
    ['47.4979', 47.4979],
    [' -19.5 ', -19.5],
    ['', null],
    ['   ', null],
    ['47,4979', null],
    ['észak', null],
  ])('%j reads as %j', (text, value) => {
    // `Number` skips surrounding spaces by itself but turns an empty text into 0, which would be a
    // real place; hence null is expected there.
    expect(coordinate(text)).toBe(value);
  });
});

const pharmacy = (id: number, latitude: number, longitude: number): Pharmacy => ({
  id,
  latitude,
  longitude,
  name: `Patika ${id}`,
  postcode: '',
  town: '',
  street: '',
  phone: '',
});

/**
 * An omitted `count` arrives as undefined, which lets the default of 3 apply.
 */
const ids = (pharmacies: readonly Pharmacy[], count?: number): number[] => nearestPharmacies(pharmacies, budapest, count).map((result) => result.pharmacy.id);

describe('the nearest pharmacies', () => {
  it('are the three nearest, nearest first; one at the very place comes first with distance 0', () => {
    const results = nearestPharmacies([pharmacy(1, 47.6, 19.2), pharmacy(2, 47.51, 19.0402), pharmacy(3, budapest.latitude, budapest.longitude), pharmacy(4, 47.4979, 19.06)], budapest);
    expect(results.map((result) => result.pharmacy.id)).toEqual([3, 2, 4]);
    // Row 4 lies 0.0198° east, which at this latitude is 0.0198 × 111.195 × cos 47.4979°, about
    // 1.487 km.
    expect(results.map((result) => Number(result.distanceKm.toFixed(3)))).toEqual([0, 1.345, 1.487]);
  });

  it('on equal distance the lower id wins, wherever it stands in the list', () => {
    // Rows 9, 2 and 7 share one place: the first pick starts with 9 and gives way to 2, the next
    // picks take 7 and 9, and the farther 5 no longer fits.
    expect(ids([pharmacy(9, 47.51, 19.0402), pharmacy(5, 47.6, 19.2), pharmacy(2, 47.51, 19.0402), pharmacy(7, 47.51, 19.0402)])).toEqual([2, 7, 9]);
  });

  it('when the first row is the nearest, the second and third are still the second and third nearest', () => {
    // Each pick must start its search afresh: a best value kept from row 1, about 11 m away, would
    // beat the others.
    expect(ids([pharmacy(1, 47.498, 19.0402), pharmacy(2, 47.9, 19.0402), pharmacy(3, 47.51, 19.0402), pharmacy(4, 47.7, 19.0402), pharmacy(5, 47.52, 19.0402)])).toEqual([1, 3, 5]);
  });

  it.each([
    [[], []],
    [[pharmacy(8, 47.6, 19.2)], [8]],
    [[pharmacy(8, 47.6, 19.2), pharmacy(4, 47.51, 19.0402)], [4, 8]],
  ])('a table of %# rows gives as many results', (rows, expected) => {
    // With fewer rows than `count` the picking stops once no candidate is left, so the result is
    // short and not padded.
    expect(ids(rows)).toEqual(expected);
  });
});
