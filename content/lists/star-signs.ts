/*
 * Pairs a fixed, ordered list of twelve titles with a record that holds an id and a description
 * for each. The list is the leading part: the key type of the record is derived from it, and the
 * snapshot build walks it to produce the horoszkop rows, looking up each title in the record. Row
 * order therefore follows the list and not the order of the record's members. The ids run from 1
 * to 12 in that same order, and the descriptions are stored as written, without entity conversion.
 */
import type { StarSign } from '../source-types.ts';

// The due-date calculator looks a sign's description up by its exact name, so the titles are
// exactly these twelve, in the calculator's order (Capricorn first).
export const STAR_SIGN_NAMES = [
  'Bak', 'Vízöntő', 'Halak', 'Kos', 'Bika', 'Ikrek', 'Rák', 'Oroszlán', 'Szűz', 'Mérleg', 'Skorpió', 'Nyilas',
] as const;

/**
 * The union of the twelve literal titles, which exists only because the list is declared as const;
 * otherwise this would be plain string and the record below would accept any key. As it stands, a
 * missing, extra or misspelt sign in the record is a compile error. Renaming a sign means changing
 * the list and the record together. The date ranges in the descriptions join without gaps, for
 * example January 19 to January 20, so moving one boundary affects two texts.
 */
export type StarSignName = (typeof STAR_SIGN_NAMES)[number];

// A little fun for the waiting months: friendly, never a prediction about the child.
export const starSigns: Record<StarSignName, StarSign> = {
  Bak: {
    id: 1,
    description:
      'December 21. és január 19. között születnek. A Bak-babákat kitartónak, türelmesnek és megbízhatónak tartják; ' +
      'szeretik a kiszámítható napirendet, és hamar megmutatják, milyen elszántak tudnak lenni.',
  },
  Vízöntő: {
    id: 2,
    description:
      'Január 20. és február 18. között születnek. A Vízöntőket kíváncsinak, nyitottnak és egy kicsit önfejűnek ' +
      'tartják; imádják az újdonságokat, és gyakran a maguk útját járják.',
  },
  Halak: {
    id: 3,
    description:
      'Február 19. és március 20. között születnek. A Halak-babákat érzékenynek, álmodozónak és nagyon ' +
      'együttérzőnek tartják; sokat jelent nekik a simogatás, a mese és a nyugodt, meghitt légkör.',
  },
  Kos: {
    id: 4,
    description:
      'Március 21. és április 20. között születnek. A Kosokat lendületesnek, bátornak és tettre késznek tartják; ' +
      'ők azok, akik mindent elsőként szeretnének kipróbálni.',
  },
  Bika: {
    id: 5,
    description:
      'Április 21. és május 20. között születnek. A Bika-babákat nyugodtnak, kitartónak és élvezetkedvelőnek ' +
      'tartják; szeretik a kényelmet, a finom falatokat és a megszokott, biztonságos környezetet.',
  },
  Ikrek: {
    id: 6,
    description:
      'Május 21. és június 20. között születnek. Az Ikreket élénknek, beszédesnek és sokoldalúnak tartják; ' +
      'gyorsan tanulnak, és mindig kíváncsiak, mi történik körülöttük.',
  },
  Rák: {
    id: 7,
    description:
      'Június 21. és július 21. között születnek. A Rák-babákat gyengédnek, ragaszkodónak és családszeretőnek ' +
      'tartják; a biztonságot az ölelésben és az otthon melegében találják meg.',
  },
  Oroszlán: {
    id: 8,
    description:
      'Július 22. és augusztus 21. között születnek. Az Oroszlánokat vidámnak, nagylelkűnek és magabiztosnak ' +
      'tartják; szeretnek a figyelem középpontjában lenni, és sok nevetést hoznak a családba.',
  },
  Szűz: {
    id: 9,
    description:
      'Augusztus 22. és szeptember 21. között születnek. A Szűz-babákat figyelmesnek, rendszeretőnek és ' +
      'szorgalmasnak tartják; jól érzik magukat, ha a napjaik nyugodt rendben telnek.',
  },
  Mérleg: {
    id: 10,
    description:
      'Szeptember 22. és október 22. között születnek. A Mérlegeket kedvesnek, békeszeretőnek és társaságkedvelőnek ' +
      'tartják; fontos nekik a harmónia, és hamar mosolyt csalnak mindenki arcára.',
  },
  Skorpió: {
    id: 11,
    description:
      'Október 23. és november 21. között születnek. A Skorpiókat mély érzésűnek, kitartónak és nagyon ' +
      'ragaszkodónak tartják; erős akarattal és éles megfigyelőképességgel fedezik fel a világot.',
  },
  Nyilas: {
    id: 12,
    description:
      'November 22. és december 20. között születnek. A Nyilasokat derűsnek, kalandvágyónak és őszintének ' +
      'tartják; szeretik a mozgást, a szabadságot és a közös felfedezéseket.',
  },
};
