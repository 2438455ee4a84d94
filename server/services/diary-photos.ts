import type { DiaryPhoto } from '../schemas/diary.ts';
import { cleanFileName } from './photo-store.ts';

// The uploaded photos of a diary put in the order of the document's photo list, each with the entry it
// shows. The phone uploads the list from its end (the latest photo first) and the document names each
// photo by its file name, so the uploads of one name pair with the entries of that name from the last one
// back: two photos of the same name each get their own entry.

export interface ArrivedPhoto {
  /** The upload's cleaned file name (see cleanFileName). */
  fileName: string;
}

export interface PlacedPhoto<T extends ArrivedPhoto> {
  upload: T;
  /** The document's entry for it; undefined for an upload that the list does not name. */
  entry: DiaryPhoto | undefined;
}

/** `uploads` in the order they arrived; the result follows `entries`, with unnamed uploads at the end. */
export function placePhotos<T extends ArrivedPhoto>(entries: readonly DiaryPhoto[], uploads: readonly T[]): PlacedPhoto<T>[] {
  const unclaimed = new Map<string, DiaryPhoto[]>();
  for (const entry of entries) {
    const name = cleanFileName(entry.name ?? '', '');
    unclaimed.set(name, [...(unclaimed.get(name) ?? []), entry]);
  }
  const entryOf = new Map<DiaryPhoto, T>();
  const unnamed: T[] = [];
  for (const upload of uploads) {
    const entry = unclaimed.get(upload.fileName)?.pop();
    if (entry) entryOf.set(entry, upload);
    else unnamed.push(upload);
  }
  const placed: PlacedPhoto<T>[] = [];
  for (const entry of entries) {
    const upload = entryOf.get(entry);
    if (upload) placed.push({ upload, entry });
  }
  return [...placed, ...unnamed.map((upload) => ({ upload, entry: undefined }))];
}
