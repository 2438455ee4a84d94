import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabaseFactory } from '../../api.ts';
import { createSqlFactory } from './facade.ts';
import type { SqlEngine } from './protocol.ts';
import { runStep } from './run-step.ts';
import { SqliteConnection } from './sqlite-connection.ts';

export interface MemorySqlFactory extends SqlDatabaseFactory {
  /** Frees the databases of this factory (tests create many). */
  close(): void;
}

let sqlite3: Promise<Sqlite3Static> | undefined;

/**
 * The database facade in-process over SQLite in memory, for tests under Node. Each factory has its
 * own fresh databases. Replies still arrive asynchronously, as from the worker.
 */
export async function createMemorySqlFactory(): Promise<MemorySqlFactory> {
  const sqlite = await (sqlite3 ??= sqlite3InitModule());
  const connections = new Map<string, SqliteConnection>();
  const engine: SqlEngine = {
    async open(name) {
      if (!connections.has(name)) connections.set(name, new SqliteConnection(sqlite, new sqlite.oo1.DB(':memory:')));
      return false;
    },
    async run(name, step) {
      const connection = connections.get(name);
      if (!connection) throw new Error(`Database ${name} is not open`);
      return runStep(connection, step);
    },
    // A database in memory is never found damaged.
    async refilled() {},
  };
  return {
    ...createSqlFactory(engine),
    close() {
      for (const connection of connections.values()) connection.close();
      connections.clear();
    },
  };
}
