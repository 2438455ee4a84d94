// The content import: one content snapshot into the local database in one transaction. The snapshot is
// checked against the schema first; a name that is not a content table or one of its columns fails the
// whole import before anything is dropped, so names from the snapshot never reach SQL text.
//
// Each table's records go in with one statement: SQLite reads them from one JSON text bound as its one
// parameter, so the import costs a statement per table, not one per record, on its way through the
// database worker and into SQLite. (jsonb_each parses the text once into SQLite's binary form, from
// which each column is read without parsing it again.)
import type { SqlDatabase, SqlError } from '../../platform/api.ts';
import { contentTableNamed, createIndexStatements, createTableStatements, dropContentTableStatements } from './database-schema.ts';

export interface InsertStatement {
  readonly sql: string;
  /**
   * One JSON text: the table's records as arrays of texts (or null for a column the record leaves out),
   * in the statement's column order. The columns' types turn texts of digits into numbers.
   */
  readonly values: readonly [string];
}

export type SnapshotCheck = { readonly ok: true; readonly inserts: readonly InsertStatement[] } | { readonly ok: false; readonly error: SqlError };

/** The code of a statement that names what the schema does not have (the Web SQL syntax error). */
const snapshotErrorCode = 5;

class SnapshotRejected extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record value as the text it is stored as: null is the empty text, a number or true/false its JSON text. */
function boundText(value: unknown, table: string, column: string): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
  throw new SnapshotRejected(`value of ${table}.${column} is not a text`);
}

/** The statement that inserts a table's records, given as one JSON text of arrays in `columns` order. */
function insertFromJson(table: string, columns: readonly string[]): string {
  const values = columns.map((_column, index) => `value ->> ${index}`);
  return `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM jsonb_each(?)`;
}

function tableInsert(tableName: string, records: unknown): InsertStatement | undefined {
  const definition = contentTableNamed(tableName);
  if (definition === undefined) throw new SnapshotRejected(`no such content table: ${tableName}`);
  if (!Array.isArray(records)) throw new SnapshotRejected(`${tableName} is not a list of records`);
  if (records.length === 0) return undefined;
  // The columns any record names, each given its place at its first appearance.
  const place = new Map<string, number>();
  for (const record of records) {
    if (!isRecord(record)) throw new SnapshotRejected(`a record of ${tableName} is not an object`);
    for (const column in record) {
      if (place.has(column)) continue;
      if (!definition.columns.has(column)) throw new SnapshotRejected(`table ${tableName} has no column named ${column}`);
      place.set(column, place.size);
    }
  }
  // Records that name no column at all still make rows: their key left to the database.
  const columns = place.size > 0 ? [...place.keys()] : [definition.key];
  const rows = (records as Record<string, unknown>[]).map((record) => {
    const row: (string | null)[] = new Array<string | null>(columns.length).fill(null);
    for (const column in record) row[place.get(column)!] = boundText(record[column], tableName, column);
    return row;
  });
  return { sql: insertFromJson(definition.name, columns), values: [JSON.stringify(rows)] };
}

/** The insert statements of a snapshot, one per table in its order, or the reason it cannot be imported. */
export function snapshotInserts(data: unknown): SnapshotCheck {
  const inserts: InsertStatement[] = [];
  try {
    if (!isRecord(data)) throw new SnapshotRejected('the snapshot is not an object');
    for (const [tableName, records] of Object.entries(data)) {
      const insert = tableInsert(tableName, records);
      if (insert) inserts.push(insert);
    }
  } catch (error) {
    if (error instanceof SnapshotRejected) return { ok: false, error: { code: snapshotErrorCode, message: error.message } };
    throw error;
  }
  return { ok: true, inserts };
}

/**
 * Drops the content tables, creates the 21 tables where missing and the two indexes, and inserts every
 * record, all in one transaction: any failure brings the old content back and calls `error`.
 */
export function importSnapshot(db: SqlDatabase, data: unknown, success: () => void, error: (err: SqlError) => void): void {
  const check = snapshotInserts(data);
  if (!check.ok) {
    error(check.error);
    return;
  }
  db.transaction(
    (tx) => {
      for (const sql of dropContentTableStatements) tx.executeSql(sql);
      for (const sql of createTableStatements) tx.executeSql(sql);
      for (const sql of createIndexStatements) tx.executeSql(sql);
      for (const insert of check.inserts) tx.executeSql(insert.sql, [...insert.values]);
    },
    error,
    success,
  );
}
