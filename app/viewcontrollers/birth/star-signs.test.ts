/*
 * Checks starSignOf at the edges of both signs of each month. Each table row becomes one test.
 */
import { describe, expect, it } from 'vitest';
import { starSignOf } from './star-signs.ts';

// Month, boundary day, the sign before it and the sign from it on.
const boundaries: [number, number, string, string][] = [
  [1, 20, 'Bak', 'Vízöntő'],
  [2, 19, 'Vízöntő', 'Halak'],
  [3, 21, 'Halak', 'Kos'],
  [4, 21, 'Kos', 'Bika'],
  [5, 21, 'Bika', 'Ikrek'],
  [6, 21, 'Ikrek', 'Rák'],
  [7, 22, 'Rák', 'Oroszlán'],
  [8, 22, 'Oroszlán', 'Szűz'],
  [9, 22, 'Szűz', 'Mérleg'],
  [10, 23, 'Mérleg', 'Skorpió'],
  [11, 22, 'Skorpió', 'Nyilas'],
  [12, 21, 'Nyilas', 'Bak'],
];

describe('the star sign of a due date', () => {
  it.each(boundaries)('month %i changes on day %i from %s to %s', (month, boundary, before, after) => {
    expect([starSignOf(1, month), starSignOf(boundary - 1, month)]).toEqual([before, before]);
    // Day 31 is asked for in shorter months too: the function just compares the day with the
    // boundary, so 31 February still gives the later sign.
    expect([starSignOf(boundary, month), starSignOf(31, month)]).toEqual([after, after]);
  });
});
