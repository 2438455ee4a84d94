// The weekly notes: under "het_<week>" a JSON list of { cim, jegyzet } records. A note's id is its index;
// notes are only appended and changed, so an id stays valid.
import { shell } from './shell.ts';

export interface Jegyzet {
  cim: string;
  jegyzet: string;
}

function noteKey(het: number | string): string {
  return 'het_' + het;
}

/** A stored member as the note's text: a text as it is, nothing as the empty text, any other value as its JSON. */
function noteText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Any element of a stored list is a note, so that a save never writes over the ones that look odd. */
function asNote(value: unknown): Jegyzet {
  const record: Partial<Record<keyof Jegyzet, unknown>> = typeof value === 'object' && value !== null ? value : {};
  return { cim: noteText(record.cim), jegyzet: noteText(record.jegyzet) };
}

/** The week's list, or undefined when the week has none (or what is stored there is no list at all). */
function readNotes(het: number | string): Jegyzet[] | undefined {
  const stored = shell.storage.getItem(noteKey(het));
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.map(asNote) : undefined;
  } catch {
    return undefined;
  }
}

function writeNotes(het: number | string, notes: Jegyzet[]): void {
  shell.storage.setItem(noteKey(het), JSON.stringify(notes));
}

/** Ids travel between screens as texts; "0" is a real id, anything but a whole number in range names no note. */
function noteIndex(id: number | string, notes: readonly Jegyzet[]): number | undefined {
  const text = String(id);
  if (!/^\d+$/.test(text)) return undefined;
  const index = Number(text);
  return index < notes.length ? index : undefined;
}

export function saveJegyzet(het: number | string, cim: string, txt: string): void {
  const notes = readNotes(het) ?? [];
  notes.push({ cim, jegyzet: txt });
  writeNotes(het, notes);
}

/** Replaces title and text of an existing note in place; stores nothing for a note that does not exist. */
export function updateJegyzet(id: number | string, het: number | string, cim: string, txt: string): void {
  const notes = readNotes(het);
  const index = notes === undefined ? undefined : noteIndex(id, notes);
  if (notes === undefined || index === undefined) return;
  notes[index].jegyzet = txt;
  notes[index].cim = cim;
  writeNotes(het, notes);
}

export function getJegyzetek(het: number | string): Jegyzet[] | undefined {
  return readNotes(het);
}

export function getJegyzet(het: number | string, id: number | string): Jegyzet | undefined {
  const notes = readNotes(het);
  const index = notes === undefined ? undefined : noteIndex(id, notes);
  return notes === undefined || index === undefined ? undefined : notes[index];
}
