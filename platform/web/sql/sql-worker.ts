import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { databaseFileName } from './database-file.ts';
import { answerReservedLockChecks } from './reserved-lock-check.ts';
import { runStep } from './run-step.ts';
import { errorText } from './sql-errors.ts';
import { SqliteConnection } from './sqlite-connection.ts';
import type { WorkerMessage, WorkerRequest } from './worker-protocol.ts';

// The one owner of the app's SQLite databases in the browser. Requests are handled strictly one
// after another; every transaction commits to the origin's private file system before its reply.
// (SQLite's start-up notice that its other OPFS storage needs COOP/COEP headers concerns a storage
// we do not use: the pool below needs neither.)

type Storage = { connect(name: string): Promise<SqliteConnection> } | { unavailable: string };

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
// Only one worker of the origin can hold the storage pool; a second tab waits this long for it to be released.
const poolLockWait = 3000;
const poolLockName = 'kolibra-sql-storage';

const connections = new Map<string, SqliteConnection>();
const storage = sqlite3InitModule().then(openStorage, (cause: unknown) => ({
  unavailable: `SQLite could not be loaded (${errorText(cause)}).`,
}));
let queue: Promise<void> = Promise.resolve();

void storage.then((ready) => post(
  'unavailable' in ready ? { kind: 'status', available: false, reason: ready.unavailable } : { kind: 'status', available: true },
));

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  queue = queue.then(() => handle(event.data));
});

async function handle(request: WorkerRequest): Promise<void> {
  try {
    const connection = connections.get(request.name) ?? (await connect(request.name));
    post({ kind: 'reply', id: request.id, reply: request.kind === 'step' ? runStep(connection, request.step) : null });
  } catch (cause) {
    post({ kind: 'refused', id: request.id, reason: errorText(cause) });
  }
}

async function connect(name: string): Promise<SqliteConnection> {
  const ready = await storage;
  if ('unavailable' in ready) throw new Error(ready.unavailable);
  const connection = await ready.connect(name);
  connections.set(name, connection);
  return connection;
}

async function openStorage(sqlite3: Sqlite3Static): Promise<Storage> {
  if (!opfsAvailable()) {
    console.warn('This browser has no origin private file system: the database lives in memory and is lost when the page closes.');
    return { connect: async () => new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:')) };
  }
  if (!(await holdPoolLock())) {
    return { unavailable: 'The app is already open in another tab or window, which holds its database. Close it and reload this page.' };
  }
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    return {
      async connect(name) {
        const fileName = databaseFileName(name);
        // A database and its journal each take a file of the pool.
        if (!pool.getFileNames().includes(fileName)) await pool.reserveMinimumCapacity(pool.getFileCount() + 3);
        const db = new pool.OpfsSAHPoolDb(fileName);
        // Before the first statement reads the file and decides whether a journal left by a crash is hot.
        answerReservedLockChecks(sqlite3, db);
        // The pool makes every file it creates or deletes durable on its own: a journal that is kept and
        // only has its header cleared at commit spares that on every transaction, and commits as durably.
        db.exec('PRAGMA journal_mode = PERSIST');
        return new SqliteConnection(sqlite3, db);
      },
    };
  } catch (cause) {
    return { unavailable: `The database storage could not be opened (${errorText(cause)}).` };
  }
}

function opfsAvailable(): boolean {
  const fileHandle = (globalThis as { FileSystemFileHandle?: typeof FileSystemFileHandle }).FileSystemFileHandle;
  return typeof navigator.storage?.getDirectory === 'function' && fileHandle !== undefined && 'createSyncAccessHandle' in fileHandle.prototype;
}

/** Holds the origin-wide lock on the storage pool for the life of this worker; false when another holds it. */
function holdPoolLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(poolLockName, { signal: AbortSignal.timeout(poolLockWait) }, () => {
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

function post(message: WorkerMessage): void {
  scope.postMessage(message);
}
