import { describe, expect, it } from 'vitest';
import { nativeMapDiameter } from './native-map-span.ts';

const budapest = { latitude: 47.4979, longitude: 19.0402 };

describe('the span of the native map', () => {
  it.each([
    ['no result', budapest, [], 500],
    ['results within 250 m', budapest, [{ latitude: 47.499, longitude: 19.041 }], 500],
    // 0.0121° of latitude is 1345.5 m; twice that, with room for the pin, is 3499 m.
    ['a result 1.35 km north', budapest, [{ latitude: 47.51, longitude: 19.0402 }], 3499],
    // At 60° a degree of longitude is half as long as at the equator: 0.1° is 5559.7 m.
    ['a result 0.1° east at 60° north', { latitude: 60, longitude: 10 }, [{ latitude: 60, longitude: 10.1 }], 14456],
    ['a result across the date line', { latitude: 0, longitude: 179.99 }, [{ latitude: 0, longitude: -179.99 }], 5783],
  ])('with %s is wide enough to show every pin', (_case, centre, places, diameter) => {
    expect(nativeMapDiameter(centre, places)).toBe(diameter);
  });
});
