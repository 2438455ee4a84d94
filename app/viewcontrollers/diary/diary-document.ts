// The diary document posted to `terhesnaplo4`: seven one-member elements (e-mail, first and last week,
// name, birth date, current week, diary code), the measurements, the notes of weeks 1 to 40, and the
// symptoms and photos when there are any. The server pairs the photos uploaded with the same code.
import type { SqlRow, SqlValue } from '../../../platform/api.ts';
import { hashCode } from '../../core/hash.ts';
import { getJegyzetek, type Jegyzet } from '../../core/notes.ts';

/** The columns of a measurement element, in the order they are sent. */
export const measurementColumns = ['datum', 'suly', 'derek', 'csipo', 'boka', 'vercukor', 'vernyomasszisz', 'vernyomasdiasz', 'pulzus'] as const;

export type MeasurementElement = Record<(typeof measurementColumns)[number], string | null>;

export interface DiarySymptom {
  datum: string | null;
  tunet_neve: string | null;
}

export interface DiaryPhoto {
  id: number;
  het: string | null;
  datum: string | null;
  /** The file address kept under `kep_` and the row id. */
  src: string;
  name: string;
}

export interface DiaryHeader {
  email: string;
  kezdohet: string | null;
  zarohet: string | null;
  nev: string | null;
  /** The birth date `szul_datum`, which no screen writes. */
  szuletes: string | null;
  aktualis_het: string | null;
  kod: number;
}

export type DiaryElement =
  | { email: string }
  | { kezdohet: string | null }
  | { zarohet: string | null }
  | { nev: string | null }
  | { szuletes: string | null }
  | { aktualis_het: string | null }
  | { kod: number }
  | MeasurementElement
  | { het: number; jegyzet: Jegyzet[] | null }
  | { tunetek: DiarySymptom[] }
  | { photos: DiaryPhoto[] };

export interface DiaryRows {
  measurements: readonly SqlRow[];
  symptoms: readonly SqlRow[];
  photos: readonly DiaryPhoto[];
}

const noteWeeks = 40;

/** The diary code: the absolute hash of the e-mail followed by the time in milliseconds. */
export function diaryCode(email: string, nowMs: number): number {
  return Math.abs(hashCode(email + String(nowMs)));
}

/** A stored value as the document carries it: its text, or null for NULL. */
function textOf(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

function measurementElement(row: SqlRow): MeasurementElement {
  return Object.fromEntries(measurementColumns.map((column) => [column, textOf(row[column])])) as MeasurementElement;
}

/** Every week's notes, whatever range was chosen; null for a week without notes. */
function noteElements(): DiaryElement[] {
  return Array.from({ length: noteWeeks }, (_, index) => ({ het: index + 1, jegyzet: getJegyzetek(index + 1) ?? null }));
}

/** The last path segment of a file address. */
export function fileNameOf(src: string): string {
  return src.slice(src.lastIndexOf('/') + 1);
}

export function buildDiaryDocument(header: DiaryHeader, rows: DiaryRows): DiaryElement[] {
  const document: DiaryElement[] = [
    { email: header.email },
    { kezdohet: header.kezdohet },
    { zarohet: header.zarohet },
    { nev: header.nev },
    { szuletes: header.szuletes },
    { aktualis_het: header.aktualis_het },
    { kod: header.kod },
    ...rows.measurements.map(measurementElement),
    ...noteElements(),
  ];
  if (rows.symptoms.length > 0) {
    document.push({ tunetek: rows.symptoms.map((row) => ({ datum: textOf(row.datum), tunet_neve: textOf(row.tunet_neve) })) });
  }
  if (rows.photos.length > 0) document.push({ photos: [...rows.photos] });
  return document;
}
