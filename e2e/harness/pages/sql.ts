import { createTableSql, insertRow, insertSql } from '../../../bench/sql-insert-support.ts';
import type { SqlDatabaseFactory } from '../../../platform/api.ts';
import { behaviourCases } from '../../../platform/web/sql/behaviour-cases.ts';
import { transact } from '../../../platform/web/sql/behaviour-helpers.ts';
import { createWorkerSqlFactory } from '../../../platform/web/sql/index.ts';

// The worker facade in a real page, driven by the browser tests through window.sqlHarness.
// One factory per page: the storage belongs to one worker of the origin at a time.

export interface SqlHarness {
  /** Runs one behaviour case; resolves to its failure message, or null when it passed. */
  runCase(name: string): Promise<string | null>;
  /** Why the storage could not be had, once the worker has said so. */
  unavailable(): string | null;
  /** Runs statements in one transaction and gives the rows of each, or the transaction's error. */
  execute(statements: { sql: string; args?: unknown[] }[]): Promise<{ rows: unknown[][] } | { error: string }>;
  /** Inserts rows of six short texts in one transaction; resolves to the milliseconds it took. */
  insertRows(count: number, table: string): Promise<number>;
}

declare global {
  interface Window {
    sqlHarness: SqlHarness;
  }
}

let unavailableReason: string | null = null;
const factory: SqlDatabaseFactory = createWorkerSqlFactory({ onUnavailable: (reason) => (unavailableReason = reason) });
const db = factory.openDatabase('harness', '1', 'harness', 5000000);

window.sqlHarness = {
  async runCase(name) {
    const behaviour = behaviourCases.find((candidate) => candidate.name === name);
    if (!behaviour) return `no case named ${name}`;
    try {
      await behaviour.run(factory);
      return null;
    } catch (cause) {
      return cause instanceof Error ? (cause.stack ?? cause.message) : String(cause);
    }
  },
  unavailable: () => unavailableReason,
  async execute(statements) {
    const rows: unknown[][] = statements.map(() => []);
    const outcome = await transact(db, (tx) =>
      statements.forEach(({ sql, args }, index) =>
        tx.executeSql(sql, args ?? [], (_tx, result) => {
          for (let i = 0; i < result.rows.length; i++) rows[index].push(result.rows.item(i));
        }),
      ),
    );
    return outcome.ok ? { rows } : { error: `${outcome.error.code} ${outcome.error.message}` };
  },
  async insertRows(count, table) {
    const started = performance.now();
    const outcome = await transact(db, (tx) => {
      tx.executeSql(createTableSql(table));
      const insert = insertSql(table);
      for (let n = 0; n < count; n++) tx.executeSql(insert, insertRow(n));
    });
    if (!outcome.ok) throw new Error(outcome.error.message);
    return performance.now() - started;
  },
};

document.getElementById('status')!.textContent = 'ready';
