import type { SqlDatabaseFactory } from '../../api.ts';
import { createSqlFactory } from './facade.ts';
import { WorkerClient } from './worker-client.ts';

export interface WorkerSqlOptions {
  /** The durable storage is this page's. */
  onAvailable?(): void;
  /**
   * The durable storage cannot be had (as a rule: the app is open in another tab, which holds it).
   * Every transaction then fails through its error callback.
   */
  onUnavailable?(reason: string): void;
}

/** The browser's database: SQLite in one dedicated worker, kept in the origin's private file system. One per page. */
export function createWorkerSqlFactory(options: WorkerSqlOptions = {}): SqlDatabaseFactory {
  const worker = new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module', name: 'sql' });
  return createSqlFactory(
    new WorkerClient(
      worker,
      (reason) => options.onUnavailable?.(reason),
      () => options.onAvailable?.(),
    ),
  );
}
