import { userTables } from '../../../app/core/database-schema.ts';
import { storageFull } from '../../../platform/web/sql/sql-errors.ts';
import { SqliteConnection } from '../../../platform/web/sql/sqlite-connection.ts';
import '../../../platform/web/sql/sql-worker.ts';
import { failingWritesChannel, type FailingWritesMessage } from './failing-writes-switch.ts';

// The app's database worker on a disk that can be made full: while the page says so, every statement that
// writes one of the user's tables fails as SQLite fails it when the storage is full. Reads, and writes to
// any other table, go on as before.

const writes = /^\s*(?:INSERT|UPDATE|DELETE|REPLACE)\b/i;
const userTable = new RegExp(`\\b(?:${userTables.map((table) => table.name).join('|')})\\b`);
let failing = false;

const execute = SqliteConnection.prototype.execute;
SqliteConnection.prototype.execute = function (this: SqliteConnection, request) {
  if (failing && writes.test(request.sql) && userTable.test(request.sql)) return { ok: false, error: storageFull };
  return execute.call(this, request);
};

const channel = new BroadcastChannel(failingWritesChannel);
channel.addEventListener('message', (event: MessageEvent<FailingWritesMessage>) => {
  if (event.data.kind !== 'set') return;
  failing = event.data.failing;
  channel.postMessage({ kind: 'set-done', failing } satisfies FailingWritesMessage);
});
