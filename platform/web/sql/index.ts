import type { SqlDatabaseFactory } from '../../api.ts';
import { createSqlFactory } from './facade.ts';
import { WorkerClient, type WorkerClientHooks } from './worker-client.ts';

export type { WorkerClientHooks };

/**
 * The browser's database worker: SQLite in one dedicated worker, kept in the origin's private file system, which
 * also keeps the persistent key-value store. One per page. When the storage cannot be had, every transaction
 * fails through its error callback.
 */
export function createDatabaseWorker(hooks: Partial<WorkerClientHooks> = {}): { sql: SqlDatabaseFactory; client: WorkerClient } {
  const worker = new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module', name: 'sql' });
  const client = new WorkerClient(worker, { onAvailable: () => undefined, onUnavailable: () => undefined, onStorageFull: () => undefined, ...hooks });
  return { sql: createSqlFactory(client), client };
}

/** The database worker's SQL alone (test pages of the database). */
export function createWorkerSqlFactory(hooks: Partial<WorkerClientHooks> = {}): SqlDatabaseFactory {
  return createDatabaseWorker(hooks).sql;
}
