import type { SqlError, SqlRow, SqlValue } from '../../api.ts';
import type { StatementBatch } from './statement-batch.ts';

// What the facade asks of the engine that owns the database. A transaction travels as a few steps:
// a whole batch of statements at a time, so a bulk import costs a round trip per batch, not per row.

export interface StatementRequest {
  sql: string;
  params: SqlValue[];
  /** Rows are only copied back for statements that have a result callback to read them. */
  wantsResult: boolean;
}

export interface StatementResult {
  rows: SqlRow[];
  insertId: number | undefined;
  rowsAffected: number;
}

export type TransactionStep =
  /**
   * Runs the statements in order and stops at the first that fails. With `commitWhenDone` (no
   * statement of the batch has a result callback, so nothing can be queued after it) a batch that
   * fully succeeds is committed at once.
   */
  | { kind: 'run'; begin: boolean; batch: StatementBatch; commitWhenDone: boolean }
  | { kind: 'commit' }
  | { kind: 'rollback' };

export interface StepReply {
  /** How many statements of the batch succeeded, counted from its first. */
  succeeded: number;
  /** Results of the succeeded statements that want them, in their order. */
  results: StatementResult[];
  /** The statement right after the succeeded ones failed; `transactionLost` when SQLite itself ended the transaction. */
  failure?: { error: SqlError; transactionLost: boolean };
  /** The transaction is over: committed, or rolled back after a failed begin or commit. */
  ended?: { committed: true } | { committed: false; error: SqlError };
}

export interface SqlEngine {
  /**
   * Opens or creates the named database; rejects with the reason when it cannot be had. Resolves to true when
   * the database was found damaged and replaced by one with the readable rows of `keptTables` (every table when
   * undefined).
   */
  open(name: string, keptTables?: readonly string[]): Promise<boolean>;
  run(name: string, step: TransactionStep): Promise<StepReply>;
  /** The content of a replaced database is back: later opens no longer report it replaced. */
  refilled(name: string): Promise<void>;
}
