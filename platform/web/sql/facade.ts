import type { SqlDatabase, SqlDatabaseFactory, SqlError } from '../../api.ts';
import { databaseFileName } from './database-file.ts';
import type { SqlEngine } from './protocol.ts';
import { databaseError, errorText } from './sql-errors.ts';
import { notify, runTransaction } from './transaction.ts';

/**
 * The Web SQL shaped database over any engine. Every handle of one name shares one queue, so its
 * transactions run one at a time, in the order requested, each to its end before the next begins.
 */
export function createSqlFactory(engine: SqlEngine): SqlDatabaseFactory {
  const databases = new Map<string, SqlDatabase>();
  return {
    openDatabase(name: string): SqlDatabase {
      databaseFileName(name);
      let database = databases.get(name);
      if (!database) {
        database = openQueuedDatabase(engine, name);
        databases.set(name, database);
      }
      return database;
    },
  };
}

function openQueuedDatabase(engine: SqlEngine, name: string): SqlDatabase {
  const openFailure: Promise<SqlError | undefined> = engine.open(name).then(
    () => undefined,
    (reason: unknown) => databaseError(`unable to open database (${errorText(reason)})`),
  );
  let last: Promise<void> = Promise.resolve();
  return {
    transaction(work, error, success) {
      last = last.then(async () => {
        const failure = await openFailure;
        if (failure) notify(error, failure);
        else await runTransaction(engine, name, { work, error, success });
      });
    },
  };
}
