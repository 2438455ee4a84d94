/*
 * Maps one transaction step to calls on the connection and folds the outcome into a StepReply. A
 * failing statement is reported without a rollback here, so the caller must follow with another
 * step. A failed begin or commit is reported as the end of the transaction.
 */
import type { StatementResult, StepReply, TransactionStep } from './protocol.ts';
import type { SqliteConnection } from './sqlite-connection.ts';
import { decodeBatch } from './statement-batch.ts';

/** Carries out one step of a transaction on the engine's side (in the worker, or in-process). */
export function runStep(connection: SqliteConnection, step: TransactionStep): StepReply {
  switch (step.kind) {
    case 'commit':
      return finished(connection.commit());
    case 'rollback':
      connection.rollback();
      return { succeeded: 0, results: [] };
    case 'run':
      return runBatch(connection, step);
  }
}

function runBatch(connection: SqliteConnection, step: Extract<TransactionStep, { kind: 'run' }>): StepReply {
  if (step.begin) {
    const error = connection.begin();
    if (error) return finished(error);
  }
  const statements = decodeBatch(step.batch);
  const results: StatementResult[] = [];
  for (const [index, statement] of statements.entries()) {
    const outcome = connection.execute(statement);
    if (!outcome.ok) {
      // If the second of three statements fails, index is 1 and the third never runs. SQLite may
      // roll back by itself on some errors, hence the look at inTransaction.
      return { succeeded: index, results, failure: { error: outcome.error, transactionLost: !connection.inTransaction } };
    }
    if (outcome.result) results.push(outcome.result);
  }
  const succeeded = statements.length;
  // The later keys must override the zero count and empty results from finished().
  return step.commitWhenDone ? { ...finished(connection.commit()), succeeded, results } : { succeeded, results };
}

function finished(error: ReturnType<SqliteConnection['commit']>): StepReply {
  return { succeeded: 0, results: [], ended: error ? { committed: false, error } : { committed: true } };
}
