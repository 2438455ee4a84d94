// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_FRESHNESS_MS, freshnessOf } from './tile-freshness.ts';

describe("a tile's freshness from the tile source's headers", () => {
  // The no-store and private rows carry max-age=600 to show that a ban on storing wins over any
  // lifetime. no-cache still stores the tile, with 0 ms, so that it can be checked with the source
  // later. Expires at 12:00 minus Date at 11:00 gives 3,600,000 ms whatever the clock of the test
  // machine says.
  it.each([
    ['max-age', { 'cache-control': 'max-age=86400' }, { store: true, freshForMs: 86_400_000 }],
    ['s-maxage before max-age', { 'cache-control': 'public, max-age=60, s-maxage=3600' }, { store: true, freshForMs: 3_600_000 }],
    ['Expires against Date', { expires: 'Tue, 29 Dec 2026 12:00:00 GMT', date: 'Tue, 29 Dec 2026 11:00:00 GMT' }, { store: true, freshForMs: 3_600_000 }],
    ['an Expires that is no date', { expires: '0' }, { store: true, freshForMs: 0 }],
    ['no-cache', { 'cache-control': 'no-cache' }, { store: true, freshForMs: 0 }],
    ['no-store', { 'cache-control': 'no-store, max-age=600' }, { store: false, freshForMs: 0 }],
    ['private', { 'cache-control': 'private, max-age=600' }, { store: false, freshForMs: 0 }],
    ['no cache headers at all', {}, { store: true, freshForMs: DEFAULT_FRESHNESS_MS }],
  ])('%s', (_case, headers, freshness) => {
    expect(freshnessOf(new Headers(headers))).toEqual(freshness);
  });
});
