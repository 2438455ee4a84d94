import type { DamagedDatabaseRescue, SqlDatabase, SqlDatabaseFactory, SqlError } from '../../api.ts';
import { databaseFileName } from './database-file.ts';
import type { SqlEngine } from './protocol.ts';
import { databaseError, errorText } from './sql-errors.ts';
import { notify, runTransaction } from './transaction.ts';

interface QueuedDatabase {
  handle: SqlDatabase;
  /** Tells `opened` whether the open replaced a damaged database (false when it failed), before any transaction runs. */
  whenOpened(opened: DamagedDatabaseRescue['opened']): void;
}

/**
 * The Web SQL shaped database over any engine. Every handle of one name shares one queue, so its
 * transactions run one at a time, in the order requested, each to its end before the next begins.
 */
export function createSqlFactory(engine: SqlEngine): SqlDatabaseFactory {
  const databases = new Map<string, QueuedDatabase>();
  return {
    openDatabase(name: string, _version: string, _displayName: string, _estimatedSize: number, rescue?: DamagedDatabaseRescue): SqlDatabase {
      databaseFileName(name);
      let database = databases.get(name);
      if (!database) {
        database = openQueuedDatabase(engine, name, rescue?.keptTables);
        databases.set(name, database);
      }
      if (rescue) database.whenOpened((replaced, refilled) => rescue.opened(replaced, refilled));
      return database.handle;
    },
  };
}

function openQueuedDatabase(engine: SqlEngine, name: string, keptTables: readonly string[] | undefined): QueuedDatabase {
  const waiting: ((replaced: boolean) => void)[] = [];
  let outcome: boolean | undefined;
  const settle = (replaced: boolean): void => {
    outcome = replaced;
    for (const opened of waiting.splice(0)) opened(replaced);
  };
  const openFailure: Promise<SqlError | undefined> = engine.open(name, keptTables).then(
    (replaced) => {
      settle(replaced);
      return undefined;
    },
    (reason: unknown) => {
      settle(false);
      return databaseError(`unable to open database (${errorText(reason)})`);
    },
  );
  let last: Promise<void> = Promise.resolve();
  // In the queue's order, so that it follows the commit of the transaction that brought the content back.
  const refilled = (): void => {
    last = last.then(async () => {
      if (!(await openFailure)) await engine.refilled(name).catch((cause: unknown) => console.error('A replaced database keeps its mark', cause));
    });
  };
  return {
    whenOpened(opened) {
      const settled = outcome;
      if (settled === undefined) waiting.push((replaced) => opened(replaced, refilled));
      else queueMicrotask(() => opened(settled, refilled));
    },
    handle: {
      transaction(work, error, success) {
        last = last.then(async () => {
          const failure = await openFailure;
          if (failure) notify(error, failure);
          else await runTransaction(engine, name, { work, error, success });
        });
      },
    },
  };
}
