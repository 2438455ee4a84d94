// The twelve content tables as the app's local database declares them, in the order the content
// server's full-content request lists them (which is also the key order of the snapshot file).
// Kept here so the build can refuse a source that would fail the app's import (an unknown table
// or column rolls the whole import back on the phone).

export type ColumnType = 'integer' | 'text';

export interface ContentTable {
  /** Key column: `id` everywhere except the pharmacies. */
  key: string;
  /** Every column in declaration order, the key first. */
  columns: Readonly<Record<string, ColumnType>>;
}

const flags = { active: 'integer', deleted: 'integer' } as const;
const checklist = { id: 'integer', title: 'text', ajanlott: 'text', ...flags } as const;

export const CONTENT_TABLES = {
  cikkek: {
    key: 'id',
    columns: {
      id: 'integer', title: 'text', lead: 'text', content: 'text', url: 'text', date_from: 'text',
      category: 'integer', het: 'integer', ...flags,
    },
  },
  korhazba: { key: 'id', columns: checklist },
  bevasarlolista: { key: 'id', columns: checklist },
  babanevek: {
    key: 'id',
    columns: { id: 'integer', name: 'text', name_sort: 'text', neme: 'text', leiras: 'text', ...flags },
  },
  horoszkop: { key: 'id', columns: { id: 'integer', title: 'text', leiras: 'text', ...flags } },
  patikak: {
    key: 'adattar_patika_id',
    columns: {
      adattar_patika_id: 'integer', adattar_patika_statusz: 'text', x: 'text', y: 'text',
      adattar_patika_nyitva: 'text', adattar_patika_tipus: 'text', webcim: 'text', tipus: 'text',
      adattar_patika_email: 'text', adattar_patika_telefon: 'text', adattar_patika_fax: 'text',
      adattar_patika_megye: 'text', adattar_patika_cim: 'text', adattar_patika_cim_egyeb: 'text',
      adattar_patika_nev: 'text', adattar_patika_irsz: 'text', adattar_patika_helyseg: 'text',
      adattar_patika_kerulet: 'text', adattar_patika_sorszam: 'integer',
    },
  },
  calculators: {
    key: 'id',
    columns: { id: 'integer', name: 'text', lead: 'text', created: 'integer', ...flags },
  },
  calc_questions: {
    key: 'id',
    columns: { id: 'integer', calc_id: 'integer', text: 'text', created: 'integer', ...flags },
  },
  calc_answers: {
    key: 'id',
    columns: {
      id: 'integer', calc_question_id: 'integer', text: 'text', point: 'integer', created: 'integer', ...flags,
    },
  },
  calculator_results: {
    key: 'id',
    columns: { id: 'integer', calc_id: 'integer', lower_limit: 'integer', rating: 'text' },
  },
  tunetek: {
    key: 'id',
    columns: { id: 'integer', tunet_neve: 'text', het_tol: 'integer', het_ig: 'integer', ...flags },
  },
  heti_ertesitesek: {
    key: 'id',
    columns: { id: 'integer', message: 'text', het: 'integer', nap: 'integer', ...flags },
  },
} as const satisfies Record<string, ContentTable>;

export type ContentTableName = keyof typeof CONTENT_TABLES;

export const CONTENT_TABLE_NAMES = Object.keys(CONTENT_TABLES) as ContentTableName[];

/** A snapshot record: every value is a JSON text, numbers and flags included. */
export type SnapshotRecord = Record<string, string>;

export type Snapshot = Record<ContentTableName, SnapshotRecord[]>;
