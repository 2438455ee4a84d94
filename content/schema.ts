// The twelve content tables as the app's local database declares them, in the order the content
// server's full-content request lists them (which is also the key order of the snapshot file). Derived
// from the app's own schema, so the build and the server refuse exactly what the phone's import would
// refuse (an unknown table or column rolls the whole import back on the phone).
import { contentTables } from '../app/core/database-schema.ts';
import type { ColumnType } from '../app/core/database-schema.ts';

export type { ColumnType };

export interface ContentTable {
  /** Key column: `id` everywhere except the pharmacies. */
  key: string;
  /** Every column in declaration order, the key first. */
  columns: Readonly<Record<string, ColumnType>>;
}

export type ContentTableName =
  | 'cikkek'
  | 'korhazba'
  | 'bevasarlolista'
  | 'babanevek'
  | 'horoszkop'
  | 'patikak'
  | 'calculators'
  | 'calc_questions'
  | 'calc_answers'
  | 'calculator_results'
  | 'tunetek'
  | 'heti_ertesitesek';

export const CONTENT_TABLES = Object.fromEntries(
  contentTables.map((table) => [table.name, { key: table.key, columns: Object.fromEntries(table.columns) }]),
) as Readonly<Record<ContentTableName, ContentTable>>;

export const CONTENT_TABLE_NAMES = contentTables.map((table) => table.name) as ContentTableName[];

/** A snapshot record: every value is a JSON text, numbers and flags included. */
export type SnapshotRecord = Record<string, string>;

export type Snapshot = Record<ContentTableName, SnapshotRecord[]>;
