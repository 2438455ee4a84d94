// Sort key of a Hungarian name. The app orders names by `name_sort` with the database's plain
// byte comparison, so the key is built from ASCII only, letter by letter, such that byte order
// is Hungarian alphabetical order:
//   - case is ignored;
//   - the double letters cs, dz, dzs, gy, ly, ny, sz, ty, zs are letters of their own that come
//     after their first letter: they are written as that letter followed by "~" ("~~" for dzs),
//     which sorts after every small letter (so Cs comes after every other C);
//   - ö/ő come after o/ó and ü/ű after u/ú the same way ("o~", "u~");
//   - long and short vowels (a/á, e/é, i/í, o/ó, ö/ő, u/ú, ü/ű) count as the same letter first;
//     only between names equal in that respect does the short vowel come first. This tie-break
//     is appended after a blank (which sorts before every letter) as one digit per vowel,
//     0 short, 1 long.
// So: Ábel < Ádám < Adorján < Adrienn, Csaba after Cecília, Ödön after Otília, Zsófia after Zoltán.
// Doubled double letters (ggy, ssz) do not occur in the names and are not handled.

const LETTER_CODES: ReadonlyArray<readonly [string, string]> = [
  ['dzs', 'd~~'],
  ['cs', 'c~'], ['dz', 'd~'], ['gy', 'g~'], ['ly', 'l~'], ['ny', 'n~'], ['sz', 's~'], ['ty', 't~'], ['zs', 'z~'],
  ['á', 'a'], ['é', 'e'], ['í', 'i'], ['ó', 'o'], ['ö', 'o~'], ['ő', 'o~'], ['ú', 'u'], ['ü', 'u~'], ['ű', 'u~'],
];

const SHORT_VOWELS = 'aeiouöü';
const LONG_VOWELS = 'áéíóőúű';

export function hungarianSortKey(name: string): string {
  const lower = name.toLowerCase();
  let primary = '';
  let lengths = '';
  for (let i = 0; i < lower.length; ) {
    const match = LETTER_CODES.find(([letter]) => lower.startsWith(letter, i));
    const letter = match ? match[0] : lower[i];
    if (!match && !/[a-z]/.test(letter)) {
      throw new Error(`"${name}": "${letter}" is not a letter of the Hungarian alphabet`);
    }
    primary += match ? match[1] : letter;
    if (SHORT_VOWELS.includes(letter)) lengths += '0';
    else if (LONG_VOWELS.includes(letter)) lengths += '1';
    i += letter.length;
  }
  return `${primary} ${lengths}`;
}
