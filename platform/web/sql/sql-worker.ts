import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { databaseFileName } from './database-file.ts';
import { markReplacementTold, openChecked } from './checked-open.ts';
import { runStep } from './run-step.ts';
import { errorText } from './sql-errors.ts';
import { SqliteConnection } from './sqlite-connection.ts';
import type { WorkerMessage, WorkerRequest } from './worker-protocol.ts';

// The one owner of the app's SQLite databases in the browser. Requests are handled strictly one
// after another; every transaction commits to the origin's private file system before its reply.
// (SQLite's start-up notice that its other OPFS storage needs COOP/COEP headers concerns a storage
// we do not use: the pool below needs neither.)

interface Opened {
  connection: SqliteConnection;
  /** It was found damaged and has been replaced. */
  replaced: boolean;
  /** Records that the page has been told of the replacement. */
  told(): void;
}

type Storage = { connect(name: string, keptTables: readonly string[] | undefined): Promise<Opened> } | { unavailable: string };

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
// Only one worker of the origin can hold the storage pool; a second tab waits this long for it to be released.
const poolLockWait = 3000;
const poolLockName = 'kolibra-sql-storage';
const newDatabasePageSize = 16384;

const connections = new Map<string, SqliteConnection>();
/**
 * Replacements reported to the page but not yet known to have reached it. The page tells its callers of an open
 * before it sends the database's first transaction, so that first step proves it heard.
 */
const untold = new Map<string, () => void>();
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
    if (request.kind === 'open') {
      const replaced = connections.has(request.name) ? false : await connect(request.name, request.keptTables);
      post({ kind: 'opened', id: request.id, replaced });
      return;
    }
    const connection = connections.get(request.name);
    if (!connection) throw new Error(`The database ${request.name} is not open`);
    untold.get(request.name)?.();
    untold.delete(request.name);
    post({ kind: 'reply', id: request.id, reply: runStep(connection, request.step) });
  } catch (cause) {
    post({ kind: 'refused', id: request.id, reason: errorText(cause) });
  }
}

/** Opens the database for good; true when it was found damaged and has been replaced. */
async function connect(name: string, keptTables: readonly string[] | undefined): Promise<boolean> {
  const ready = await storage;
  if ('unavailable' in ready) throw new Error(ready.unavailable);
  const { connection, replaced, told } = await ready.connect(name, keptTables);
  connections.set(name, connection);
  if (replaced) untold.set(name, told);
  return replaced;
}

async function openStorage(sqlite3: Sqlite3Static): Promise<Storage> {
  if (!opfsAvailable()) {
    console.warn('This browser has no origin private file system: the database lives in memory and is lost when the page closes.');
    return { connect: async () => ({ connection: new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:')), replaced: false, told: () => undefined }) };
  }
  if (!(await holdPoolLock())) {
    return { unavailable: 'The app is already open in another tab or window, which holds its database. Close it and reload this page.' };
  }
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    return {
      async connect(name, keptTables) {
        const fileName = databaseFileName(name);
        // A database and its journal each take a file of the pool, and so do the two of a rescue of a damaged one.
        await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
        const { db, replaced } = openChecked(sqlite3, pool, fileName, keptTables);
        // The pool makes every file it creates or deletes durable on its own: a journal that is kept and
        // only has its header cleared at commit spares that on every transaction, and commits as durably.
        db.exec('PRAGMA journal_mode = PERSIST');
        // Pages of 16 KiB for a database not yet written (this build of SQLite makes 8 KiB ones): the content
        // import writes its few megabytes in fewer pages and measured faster so. One written already keeps its size.
        db.exec(`PRAGMA page_size = ${newDatabasePageSize}`);
        return { connection: new SqliteConnection(sqlite3, db), replaced, told: () => markReplacementTold(db) };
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
