import { importSnapshot } from '../../../app/core/content-import.ts';
import { createWorkerSqlFactory } from '../../../platform/web/sql/index.ts';

// The app's content import over the worker database facade in a real page, driven by the content-import
// benchmark through window.contentImportHarness.

export interface ContentImportHarness {
  /** Imports a snapshot as the app does at start-up; resolves to the milliseconds it took. */
  importContent(snapshot: unknown): Promise<number>;
  /** Rows per table after the last import. */
  rowCounts(tables: string[]): Promise<Record<string, number>>;
  /** The page size of the database, in bytes. */
  pageSize(): Promise<number>;
}

declare global {
  interface Window {
    contentImportHarness: ContentImportHarness;
  }
}

const db = createWorkerSqlFactory().openDatabase('sanovia', '1', 'sanovia', 5000000);

window.contentImportHarness = {
  importContent(snapshot) {
    const started = performance.now();
    return new Promise((resolve, reject) =>
      importSnapshot(
        db,
        snapshot,
        () => resolve(performance.now() - started),
        (error) => reject(new Error(`${error.code} ${error.message}`)),
      ),
    );
  },
  async rowCounts(tables) {
    const counts: Record<string, number> = {};
    for (const table of tables) counts[table] = await singleNumber(`SELECT COUNT(*) AS n FROM ${table}`);
    return counts;
  },
  pageSize: () => singleNumber('PRAGMA page_size'),
};

function singleNumber(sql: string): Promise<number> {
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) => tx.executeSql(sql, [], (_tx, result) => resolve(Number(Object.values(result.rows.item(0))[0]))),
      (error) => reject(new Error(error.message)),
    ),
  );
}

document.getElementById('status')!.textContent = 'ready';
