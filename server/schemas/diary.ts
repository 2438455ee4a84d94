import { EMAIL_MAX_LENGTH, EMAIL_PATTERN } from './common.ts';

// The diary document: seven one-member objects (e-mail, week range, name, birth date, current
// week, code), then the measurements, the 40 week notes, and optionally the symptoms and the photos.

const SHORT_TEXT = 64;
const LONG_TEXT = 20_000;

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
// The current week has no lower limit (before the first day it is 0 or below).
const weekText = { type: ['string', 'null'], pattern: '^-?\\d{1,4}$' } as const;

/**
 * An object of these members only. An unknown member is refused, not dropped: it could hold anything,
 * nested deeper than the document can be written back, and dropping misfires inside anyOf (a member
 * is taken away by a branch that then fails). `propertyNames` refuses before anything is dropped.
 */
function closed<P extends Record<string, object>>(required: readonly string[], properties: P) {
  return { type: 'object', required, additionalProperties: false, propertyNames: { enum: Object.keys(properties) }, properties } as const;
}

function single(name: string, schema: object) {
  return closed([name], { [name]: schema });
}

export const MEASUREMENT_COLUMNS = [
  'datum', 'suly', 'derek', 'csipo', 'boka', 'vercukor', 'vernyomasszisz', 'vernyomasdiasz', 'pulzus',
] as const;

const measurement = closed(['datum'], Object.fromEntries(MEASUREMENT_COLUMNS.map((column) => [column, nullableText(SHORT_TEXT)])));

// A week without notes may come with `jegyzet` null or left out.
const weekNotes = closed(['het'], {
  het: { type: 'integer', minimum: 1, maximum: 40 },
  jegyzet: {
    type: ['array', 'null'],
    maxItems: 100,
    items: closed([], { cim: nullableText(LONG_TEXT), jegyzet: nullableText(LONG_TEXT) }),
  },
});

const symptoms = closed(['tunetek'], {
  tunetek: {
    type: 'array',
    maxItems: 5000,
    items: closed(['datum', 'tunet_neve'], { datum: nullableText(SHORT_TEXT), tunet_neve: nullableText(1000) }),
  },
});

export const MAX_PHOTOS = 200;

const photos = closed(['photos'], {
  photos: {
    type: 'array',
    maxItems: MAX_PHOTOS,
    items: closed([], {
      id: { type: ['integer', 'string'] },
      het: { type: ['string', 'integer', 'null'], maxLength: SHORT_TEXT },
      datum: nullableText(SHORT_TEXT),
      src: nullableText(4000),
      name: nullableText(1000),
    }),
  },
});

export const diarySchema = {
  body: {
    type: 'array',
    minItems: 7,
    maxItems: 3000,
    items: [
      single('email', { type: 'string', maxLength: EMAIL_MAX_LENGTH, pattern: EMAIL_PATTERN }),
      single('kezdohet', weekText),
      single('zarohet', weekText),
      single('nev', nullableText(200)),
      single('szuletes', nullableText(SHORT_TEXT)),
      single('aktualis_het', weekText),
      single('kod', { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    ],
    additionalItems: { anyOf: [measurement, weekNotes, symptoms, photos] },
  },
  response: {
    200: { type: 'object', properties: { sent: { type: 'boolean' }, photos: { type: 'integer' } } },
  },
} as const;

type Nullable = string | null;

export type Measurement = Partial<Record<(typeof MEASUREMENT_COLUMNS)[number], Nullable>>;

export interface DiaryNote {
  cim?: Nullable;
  jegyzet?: Nullable;
}

export interface DiaryPhoto {
  id?: number | string;
  het?: string | number | null;
  datum?: Nullable;
  src?: Nullable;
  name?: Nullable;
}

export interface DiarySymptom {
  datum: Nullable;
  tunet_neve: Nullable;
}

export type DiaryElement =
  | { email: string }
  | { kezdohet: Nullable }
  | { zarohet: Nullable }
  | { nev: Nullable }
  | { szuletes: Nullable }
  | { aktualis_het: Nullable }
  | { kod: number }
  | Measurement
  | { het: number; jegyzet?: DiaryNote[] | null }
  | { tunetek: DiarySymptom[] }
  | { photos: DiaryPhoto[] };

export type DiaryDocument = DiaryElement[];
