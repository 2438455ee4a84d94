/*
 * Turns the callback style of the database into promises and compares values without a test
 * library. The base is transact, which resolves for either outcome; commit and failure each turn
 * the unwanted outcome into an exception, and runAll and query build on commit. A broken
 * expectation therefore reaches a case as a throw or a rejected promise.
 */
import type { SqlDatabase, SqlDatabaseFactory, SqlError, SqlRow, SqlTransaction } from '../../api.ts';

// Plain assertions and promise wrappers for the behaviour cases, which run under Vitest and in the browser alike.

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  if (!sameValue(actual, expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/**
 * Only a synchronous throw counts, of whatever kind; a promise that rejects later is not awaited
 * and so does not pass.
 */
export function checkThrows(action: () => unknown, what: string): void {
  try {
    action();
  } catch {
    return;
  }
  // Kept outside the try, where the catch would swallow it and let the check pass.
  throw new Error(`${what}: expected an exception`);
}

function sameValue(a: unknown, b: unknown): boolean {
  // Object.is treats NaN as equal to itself and tells 0 from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this, [1] and { 0: 1 } would pass as equal, having the same keys and values.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

/**
 * The name is fixed, so two calls on one factory address the same database.
 */
export function openCaseDatabase(factory: SqlDatabaseFactory): SqlDatabase {
  return factory.openDatabase('behaviour', '1', 'behaviour', 5000000);
}

export type TransactionOutcome = { ok: true } | { ok: false; error: SqlError };

/** Settles when the transaction has called its success or error callback. */
export function transact(db: SqlDatabase, work: (tx: SqlTransaction) => void): Promise<TransactionOutcome> {
  return new Promise((resolve) => {
    db.transaction(
      work,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    );
  });
}

/** A transaction that must succeed. */
export async function commit(db: SqlDatabase, work: (tx: SqlTransaction) => void): Promise<void> {
  const outcome = await transact(db, work);
  if (!outcome.ok) throw new Error(`transaction failed: ${outcome.error.code} ${outcome.error.message}`);
}

/** Runs plain statements in one transaction that must succeed. */
export function runAll(db: SqlDatabase, ...statements: string[]): Promise<void> {
  return commit(db, (tx) => statements.forEach((sql) => tx.executeSql(sql)));
}

export async function failure(db: SqlDatabase, work: (tx: SqlTransaction) => void): Promise<SqlError> {
  const outcome = await transact(db, work);
  if (outcome.ok) throw new Error('transaction succeeded, expected it to fail');
  return outcome.error;
}

export async function query(db: SqlDatabase, sql: string, args: unknown[] = []): Promise<SqlRow[]> {
  // Filled by the result callback and returned only after the commit, so callers never see a
  // partial list.
  const rows: SqlRow[] = [];
  await commit(db, (tx) =>
    tx.executeSql(sql, args, (_tx, result) => {
      for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
    }),
  );
  return rows;
}

export async function tableNames(db: SqlDatabase): Promise<string[]> {
  // Indexes are listed along with tables, so leftovers of either kind show up.
  const rows = await query(db, "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name");
  return rows.map((row) => String(row.name));
}
