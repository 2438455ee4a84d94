import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';

// What a damaged database still gives: the definitions of its tables and their indexes, and the rows of each
// table that can be read. A table is read in row-id order up to the first part that cannot be read, then from
// its end backwards to the same place, so one damaged part loses only the rows stored in it.

interface SchemaEntry {
  type: string;
  name: string;
  tbl_name: string;
  sql: string;
}

/** Creates in `to` the tables `keptTables` of `from` (every table when undefined) and their indexes, with every row that can still be read. */
export function carryReadableRows(from: Database, to: Database, keptTables: readonly string[] | undefined): void {
  const schema = readableSchema(from).filter((entry) => keptTables === undefined || keptTables.includes(entry.tbl_name));
  for (const table of schema.filter((entry) => entry.type === 'table')) {
    to.exec(table.sql);
    copyRows(from, to, table.name);
  }
  for (const index of schema.filter((entry) => entry.type === 'index')) to.exec(index.sql);
}

function readableSchema(from: Database): SchemaEntry[] {
  try {
    return from.selectObjects(
      "SELECT type, name, tbl_name, sql FROM sqlite_schema WHERE type IN ('table', 'index') AND sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
    ) as unknown as SchemaEntry[];
  } catch {
    return [];
  }
}

function copyRows(from: Database, to: Database, table: string): void {
  const quoted = `"${table.replaceAll('"', '""')}"`;
  let columns: number;
  try {
    columns = from.selectObjects(`PRAGMA table_info(${quoted})`).length;
  } catch {
    return;
  }
  const insert = to.prepare(`INSERT OR IGNORE INTO ${quoted} VALUES (${Array.from({ length: columns }, () => '?').join(', ')})`);
  try {
    const forwards = readRows(from, `SELECT rowid, * FROM ${quoted} NOT INDEXED ORDER BY rowid`, insert, () => false);
    if (!forwards.complete) {
      readRows(from, `SELECT rowid, * FROM ${quoted} NOT INDEXED ORDER BY rowid DESC`, insert, (rowid) => rowid <= forwards.lastRowid);
    }
  } finally {
    insert.finalize();
  }
}

/**
 * Inserts the rows of `select` (each with its row id first) until one cannot be read (`complete` false) or
 * `reached` says that a row id was carried already. A failing insert is no damage of `from`: it fails the rescue.
 */
function readRows(from: Database, select: string, insert: PreparedStatement, reached: (rowid: number) => boolean): { complete: boolean; lastRowid: number } {
  let lastRowid = -Infinity;
  let statement: PreparedStatement;
  try {
    statement = from.prepare(select);
  } catch {
    return { complete: false, lastRowid };
  }
  try {
    for (;;) {
      let row: SqlValue[] | undefined;
      try {
        row = statement.step() ? (statement.get([]) as SqlValue[]) : undefined;
      } catch {
        return { complete: false, lastRowid };
      }
      const [rowid, ...values] = row ?? [];
      if (row === undefined || reached(Number(rowid))) return { complete: true, lastRowid };
      lastRowid = Number(rowid);
      insert.bind(values).stepReset();
    }
  } finally {
    statement.finalize();
  }
}
