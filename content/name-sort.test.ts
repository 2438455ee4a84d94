// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hungarianSortKey } from './name-sort.ts';

const byKey = (names: string[]) =>
  [...names].sort((a, b) => {
    // Plain < on the keys stands in for the database's comparison; a locale-aware compare would
    // hide a faulty key.
    const ka = hungarianSortKey(a);
    const kb = hungarianSortKey(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });

describe('Hungarian name sort key', () => {
  it.each([
    ['long and short vowels count alike, short first on a tie', ['Ábel', 'Ádám', 'Adorján', 'Adrienn', 'Anna', 'Annamária']],
    ['cs after every other c', ['Cecília', 'Cintia', 'Csaba', 'Csenge']],
    ['gy, ly, ny, sz, ty, zs after their first letter', ['Gusztáv', 'Gyula', 'Nóra', 'Nyeste', 'Sára', 'Szabolcs', 'Tivadar', 'Tódor', 'Zoltán', 'Zsófia']],
    ['ö and ő after o and ó, ü and ű after u and ú', ['Olga', 'Ottó', 'Ödön', 'Őze', 'Ubul', 'Üzenet']],
    ['a capital accented letter among the unaccented ones', ['Ede', 'Éva', 'Ilona', 'Írisz', 'Izabella']],
  ])('%s', (_, ordered) => {
    // The input is reversed first, so a sort that changed nothing would fail.
    expect(byKey([...ordered].reverse())).toEqual(ordered);
  });

  it('is plain ASCII, so byte order is the order', () => {
    // The range starts at the blank, which separates letters from vowel lengths, and ends at "~",
    // which marks the double letters.
    expect(hungarianSortKey('Gyöngyvér')).toMatch(/^[\x20-\x7e]+$/);
  });

  it('refuses a letter outside the Hungarian alphabet', () => {
    // The ë has no entry in the letter table and is outside a to z, so it throws.
    expect(() => hungarianSortKey('Zoë')).toThrow(/not a letter of the Hungarian alphabet/);
  });
});
