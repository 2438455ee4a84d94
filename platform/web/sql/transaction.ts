import type { SqlError, SqlResultSet, SqlRow, SqlTransaction, SqlValue, StatementCallback, StatementErrorCallback } from '../../api.ts';
import type { SqlEngine, StatementRequest, StatementResult, StepReply } from './protocol.ts';
import { callbackFailed, databaseError, errorText, transactionCallbackFailed } from './sql-errors.ts';
import { encodeBatch } from './statement-batch.ts';

export interface TransactionCallbacks {
  work: (tx: SqlTransaction) => void;
  error?: (error: SqlError) => void;
  success?: () => void;
}

interface QueuedStatement {
  request: StatementRequest;
  ok?: StatementCallback;
  err?: StatementErrorCallback;
}

type CallOutcome<T> = { threw: false; value: T } | { threw: true };

/** The `tx` the app's callbacks get: it collects their statements for the next batch. */
class QueuedTransaction implements SqlTransaction {
  queued: QueuedStatement[] = [];
  private active = false;

  executeSql(sql: string, args: readonly unknown[] = [], ok?: StatementCallback, err?: StatementErrorCallback): void {
    if (!this.active) throw new Error('executeSql is only allowed inside the callbacks of its transaction');
    if (typeof sql !== 'string') throw new TypeError('executeSql needs the statement as a string');
    this.queued.push({ request: { sql, params: args.map(toSqlValue), wantsResult: ok !== undefined }, ok, err });
  }

  /** Runs one of the app's callbacks with executeSql allowed. An exception is reported, never passed on. */
  call<T>(callback: () => T): CallOutcome<T> {
    this.active = true;
    try {
      return { threw: false, value: callback() };
    } catch (cause) {
      console.error('SQL transaction callback failed', cause);
      return { threw: true };
    } finally {
      this.active = false;
    }
  }
}

/** Runs one transaction to its end and calls its error or success callback. Never rejects. */
export async function runTransaction(engine: SqlEngine, name: string, callbacks: TransactionCallbacks): Promise<void> {
  const tx = new QueuedTransaction();
  let error: SqlError | undefined;
  try {
    error = await execute(engine, name, tx, callbacks.work);
  } catch (cause) {
    error = databaseError(`the database engine failed (${errorText(cause)})`);
    await engine.run(name, { kind: 'rollback' }).catch(() => undefined);
  }
  if (error) notify(callbacks.error, error);
  else notify(callbacks.success);
}

/** Calls a transaction's last callback; what it throws must not stop the transactions behind it. */
export function notify<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    callback?.(...args);
  } catch (cause) {
    console.error('SQL transaction callback failed', cause);
  }
}

async function execute(engine: SqlEngine, name: string, tx: QueuedTransaction, work: TransactionCallbacks['work']): Promise<SqlError | undefined> {
  if (tx.call(() => work(tx)).threw) return transactionCallbackFailed;
  let begun = false;
  while (tx.queued.length > 0) {
    const batch = tx.queued;
    tx.queued = [];
    const reply = await engine.run(name, {
      kind: 'run',
      begin: !begun,
      batch: encodeBatch(batch.map((statement) => statement.request)),
      commitWhenDone: batch.every((statement) => !statement.ok),
    });
    begun = true;
    if (reply.ended?.committed === false) return reply.ended.error;
    const failure = deliver(tx, batch, reply);
    if (failure) {
      await engine.run(name, { kind: 'rollback' });
      return failure;
    }
    if (reply.ended?.committed) return undefined;
    // A failure the app chose to go on after stopped the batch: the rest of it runs next, before what the callbacks queued.
    tx.queued = [...batch.slice(reply.succeeded + (reply.failure ? 1 : 0)), ...tx.queued];
  }
  if (!begun) return undefined;
  const end = await engine.run(name, { kind: 'commit' });
  return end.ended?.committed === false ? end.ended.error : undefined;
}

/** Runs the statements' callbacks in order; returns the error that ends the transaction, if any. */
function deliver(tx: QueuedTransaction, batch: QueuedStatement[], reply: StepReply): SqlError | undefined {
  let nextResult = 0;
  for (const { ok } of batch.slice(0, reply.succeeded)) {
    if (!ok) continue;
    const result = resultSet(reply.results[nextResult++]);
    if (tx.call(() => ok(tx, result)).threw) return callbackFailed;
  }
  if (!reply.failure) return undefined;
  const { err } = batch[reply.succeeded];
  const { error, transactionLost } = reply.failure;
  if (!err || transactionLost) return error;
  const handled = tx.call(() => err(tx, error));
  // Only an explicit true (or an exception) ends the transaction; false and no answer go on.
  return handled.threw || handled.value === true ? callbackFailed : undefined;
}

function resultSet({ rows, insertId, rowsAffected }: StatementResult): SqlResultSet {
  return {
    insertId,
    rowsAffected,
    rows: {
      length: rows.length,
      item(index: number): SqlRow {
        if (!Number.isInteger(index) || index < 0 || index >= rows.length) throw new RangeError(`No row ${index}: the result has ${rows.length}`);
        return rows[index];
      },
    },
  };
}

/** Bound values as Web SQL takes them: numbers, texts, blobs and null as they are, anything else as its text. */
function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  return String(value);
}
