import type { Database } from '@sqlite.org/sqlite-wasm';
import { markReplacementRefilled } from './checked-open.ts';
import type { StoreChange, StoredEntry } from './worker-protocol.ts';

// The persistent key-value store's own database in the storage pool: one table of keys and texts. The table
// is created together with the first values written into it (those carried over from the old store), so its
// existence says that the carrying over has been done. A store replaced because it was found damaged keeps the
// rescue's mark until the values it lost have been carried over from the old store's copy.

/** A name `databaseFileName` never gives, so no database of the app can take this file. */
export const storeFileName = '/kolibra.store.sqlite3';

const table = 'stored_values';
/** The store's one table; test tools that write a store file as the app keeps it use it too. */
export const storeTableSchema = `CREATE TABLE IF NOT EXISTS ${table} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`;

/** Every stored key and its text; null when nothing has been written yet. */
export function readStore(db: Database): StoredEntry[] | null {
  if (db.selectValue("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", [table]) === undefined) return null;
  return db.selectArrays(`SELECT key, value FROM ${table}`) as StoredEntry[];
}

/** Applies the changes in order, in one transaction: all of them are on disk when it returns, or none. */
export function writeStore(db: Database, changes: readonly StoreChange[], carryOver: boolean): void {
  db.transaction((tx) => {
    if (carryOver) {
      tx.exec(storeTableSchema);
      markReplacementRefilled(tx);
    }
    for (const [key, value] of changes) {
      if (value === null) tx.exec({ sql: `DELETE FROM ${table} WHERE key = ?`, bind: [key] });
      else tx.exec({ sql: `INSERT OR REPLACE INTO ${table} (key, value) VALUES (?, ?)`, bind: [key, value] });
    }
  });
}
