import type { DiaryDocument, DiaryNote, DiaryPhoto, DiarySymptom, Measurement } from '../schemas/diary.ts';

// The validated diary document read into named parts. The first seven elements have fixed places;
// the rest are told apart by their members.

export interface Diary {
  email: string;
  kezdohet: string | null;
  zarohet: string | null;
  nev: string | null;
  aktualisHet: string | null;
  kod: number;
  measurements: Measurement[];
  /** Only the weeks that have notes, in week order. */
  notes: { het: number; jegyzet: DiaryNote[] }[];
  symptoms: DiarySymptom[];
  photos: DiaryPhoto[];
}

function member<T>(element: unknown, name: string): T {
  return (element as Record<string, T>)[name]!;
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
  for (const element of document.slice(7)) {
    if ('tunetek' in element) diary.symptoms.push(...element.tunetek);
    else if ('photos' in element) diary.photos.push(...element.photos);
    else if ('het' in element) {
      if (element.jegyzet && element.jegyzet.length > 0) diary.notes.push({ het: element.het, jegyzet: element.jegyzet });
    } else diary.measurements.push(element as Measurement);
  }
  diary.notes.sort((a, b) => a.het - b.het);
  return diary;
}
