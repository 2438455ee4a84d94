import { HttpError } from '../http-error.ts';
import type { DiaryDocument, DiaryNote, DiaryPhoto, DiarySymptom, Measurement } from '../schemas/diary.ts';

// The validated diary document read into named parts. The first seven elements have fixed places;
// the rest are told apart by their members. The phone sends the notes of all 40 weeks whatever range
// was chosen; the diary keeps those of the range.

export interface Diary {
  email: string;
  kezdohet: string | null;
  zarohet: string | null;
  nev: string | null;
  aktualisHet: string | null;
  kod: number;
  measurements: Measurement[];
  /** Only the weeks of the range (every week without one) that have notes, in week order. */
  notes: { het: number; jegyzet: DiaryNote[] }[];
  symptoms: DiarySymptom[];
  photos: DiaryPhoto[];
}

function member<T>(element: unknown, name: string): T {
  return (element as Record<string, T>)[name]!;
}

/** The weeks the diary covers; null when the phone had no weeks to offer. Throws 400 for a first week after the last. */
function weekRange(kezdohet: string | null, zarohet: string | null): { first: number; last: number } | null {
  if (kezdohet === null || zarohet === null) return null;
  const range = { first: Number(kezdohet), last: Number(zarohet) };
  if (range.first > range.last) throw new HttpError(400, 'the first week comes after the last one');
  return range;
}

export function readDiary(document: DiaryDocument): Diary {
  const diary: Diary = {
    email: member<string>(document[0], 'email'),
    kezdohet: member<string | null>(document[1], 'kezdohet'),
    zarohet: member<string | null>(document[2], 'zarohet'),
    nev: member<string | null>(document[3], 'nev'),
    aktualisHet: member<string | null>(document[5], 'aktualis_het'),
    kod: member<number>(document[6], 'kod'),
    measurements: [],
    notes: [],
    symptoms: [],
    photos: [],
  };
  const range = weekRange(diary.kezdohet, diary.zarohet);
  const inRange = (het: number) => range === null || (het >= range.first && het <= range.last);
  for (const element of document.slice(7)) {
    if ('tunetek' in element) diary.symptoms.push(...element.tunetek);
    else if ('photos' in element) diary.photos.push(...element.photos);
    else if ('het' in element) {
      if (element.jegyzet && element.jegyzet.length > 0 && inRange(element.het)) diary.notes.push({ het: element.het, jegyzet: element.jegyzet });
    } else diary.measurements.push(element as Measurement);
  }
  diary.notes.sort((a, b) => a.het - b.het);
  return diary;
}
