// The content import: one content snapshot into the local database in one transaction. The snapshot is
// checked against the schema first; a name that is not a content table or one of its columns fails the
// whole import before anything is dropped, so names from the snapshot never reach SQL text. Each record
// goes in with an insert of its own, its values bound as parameters.
import type { SqlDatabase, SqlError } from '../../platform/api.ts';
import { contentTableNamed, createIndexStatements, createTableStatements, dropContentTableStatements } from './database-schema.ts';

export interface InsertStatement {
  readonly sql: string;
  /** Every value bound as text: the columns' types turn texts of digits into numbers. */
  readonly values: readonly string[];
}

export type SnapshotCheck = { readonly ok: true; readonly inserts: readonly InsertStatement[] } | { readonly ok: false; readonly error: SqlError };

/** The code of a statement that names what the schema does not have (the Web SQL syntax error). */
const snapshotErrorCode = 5;

class SnapshotRejected extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record value as the text it is bound as: null is the empty text, a number or true/false its JSON text. */
function boundText(value: unknown, table: string, column: string): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
  throw new SnapshotRejected(`value of ${table}.${column} is not a text`);
}

/**
 * The statement that inserts a record with these columns. Records of a table share their member order as a
 * rule, so the same few texts recur, and the database keeps each of them prepared.
 */
function insertStatement(table: string, columns: readonly string[]): string {
  if (columns.length === 0) return `INSERT INTO ${table} DEFAULT VALUES`;
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** Appends the inserts of one table's records to `inserts`, each column list turned into SQL once. */
function tableInserts(tableName: string, records: unknown, inserts: InsertStatement[]): void {
  const definition = contentTableNamed(tableName);
  if (definition === undefined) throw new SnapshotRejected(`no such content table: ${tableName}`);
  if (!Array.isArray(records)) throw new SnapshotRejected(`${tableName} is not a list of records`);
  const sqlByColumns = new Map<string, string>();
  for (const record of records as unknown[]) {
    if (!isRecord(record)) throw new SnapshotRejected(`a record of ${tableName} is not an object`);
    const columns = Object.keys(record);
    for (const column of columns) {
      if (!definition.columns.has(column)) throw new SnapshotRejected(`table ${tableName} has no column named ${column}`);
    }
    const columnList = columns.join(',');
    let sql = sqlByColumns.get(columnList);
    if (sql === undefined) sqlByColumns.set(columnList, (sql = insertStatement(definition.name, columns)));
    inserts.push({ sql, values: columns.map((column) => boundText(record[column], tableName, column)) });
  }
}

/** The insert statements of a snapshot, one per record in its order, or the reason it cannot be imported. */
export function snapshotInserts(data: unknown): SnapshotCheck {
  const inserts: InsertStatement[] = [];
  try {
    if (!isRecord(data)) throw new SnapshotRejected('the snapshot is not an object');
    for (const [tableName, records] of Object.entries(data)) tableInserts(tableName, records, inserts);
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
      for (const insert of check.inserts) tx.executeSql(insert.sql, insert.values);
    },
    error,
    success,
  );
}
