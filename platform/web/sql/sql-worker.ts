import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { databaseFileName } from './database-file.ts';
import { markReplacementRefilled, openChecked } from './checked-open.ts';
import { runStep } from './run-step.ts';
import { errorText } from './sql-errors.ts';
import { SqliteConnection } from './sqlite-connection.ts';
import { forgetRefusedWrites, ranOutOfRoom, watchRefusedWrites } from './storage-full.ts';
import { readStore, storeFileName, writeStore } from './store-file.ts';
import type { WorkerMessage, WorkerRequest } from './worker-protocol.ts';

// The one owner of the app's SQLite databases in the browser, and of the persistent key-value store's own
// database beside them. Requests are handled strictly one after another, in the order the page sent them; every
// transaction and every store write commits to the origin's private file system before its reply.
// (SQLite's start-up notice that its other OPFS storage needs COOP/COEP headers concerns a storage
// we do not use: the pool below needs neither.)

interface Opened {
  db: Database;
  /** It was found damaged and has been replaced. */
  replaced: boolean;
}

type Storage =
  | { durable: boolean; open(fileName: string, keptTables: readonly string[] | undefined): Promise<Opened> }
  | { unavailable: string };

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
// Only one worker of the origin can hold the storage pool; a second tab waits this long for it to be released.
const poolLockWait = 3000;
const poolLockName = 'kolibra-sql-storage';
const newDatabasePageSize = 16384;

const connections = new Map<string, { connection: SqliteConnection; db: Database }>();
let store: Opened | undefined;
const sqlite = sqlite3InitModule();
const storage = sqlite.then(openStorage, (cause: unknown) => ({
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
  forgetRefusedWrites();
  try {
    post(await answer(request));
  } catch (cause) {
    post({ kind: 'refused', id: request.id, reason: errorText(cause), storageFull: ranOutOfRoom(cause) });
  }
}

async function answer(request: WorkerRequest): Promise<WorkerMessage> {
  switch (request.kind) {
    case 'open': {
      const replaced = connections.has(request.name) ? false : await connect(request.name, request.keptTables);
      return { kind: 'opened', id: request.id, replaced };
    }
    case 'step':
      return { kind: 'reply', id: request.id, reply: runStep(openConnection(request.name).connection, request.step) };
    case 'refilled':
      markReplacementRefilled(openConnection(request.name).db);
      return { kind: 'done', id: request.id };
    case 'store-open': {
      const ready = await availableStorage();
      if (!ready.durable) return { kind: 'store-opened', id: request.id, durable: false, entries: null, rescued: false };
      store ??= await ready.open(storeFileName, undefined);
      return { kind: 'store-opened', id: request.id, durable: true, entries: readStore(store.db), rescued: store.replaced };
    }
    case 'store-write':
      if (!store) throw new Error('The persistent store is not open');
      writeStore(store.db, request.changes, request.carryOver);
      return { kind: 'done', id: request.id };
  }
}

function openConnection(name: string): { connection: SqliteConnection; db: Database } {
  const open = connections.get(name);
  if (!open) throw new Error(`The database ${name} is not open`);
  return open;
}

async function availableStorage(): Promise<Exclude<Storage, { unavailable: string }>> {
  const ready = await storage;
  if ('unavailable' in ready) throw new Error(ready.unavailable);
  return ready;
}

/** Opens the database for good; true when it was found damaged and has been replaced. */
async function connect(name: string, keptTables: readonly string[] | undefined): Promise<boolean> {
  const sqlite3 = await sqlite;
  const { db, replaced } = await (await availableStorage()).open(databaseFileName(name), keptTables);
  connections.set(name, { connection: new SqliteConnection(sqlite3, db), db });
  return replaced;
}

async function openStorage(sqlite3: Sqlite3Static): Promise<Storage> {
  if (!opfsAvailable()) {
    console.warn('This browser has no origin private file system: the database lives in memory and is lost when the page closes.');
    return { durable: false, open: async () => ({ db: new sqlite3.oo1.DB(':memory:'), replaced: false }) };
  }
  if (!(await holdPoolLock())) {
    return { unavailable: 'The app is already open in another tab or window, which holds its database. Close it and reload this page.' };
  }
  watchRefusedWrites();
  let pool: SAHPoolUtil;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({});
  } catch (cause) {
    return { unavailable: `The database storage could not be opened (${errorText(cause)}).` };
  }
  return {
    durable: true,
    async open(fileName, keptTables) {
      // A database and its journal each take a file of the pool, and so do the two of a rescue of a damaged one.
      await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
      const opened = openChecked(sqlite3, pool, fileName, keptTables);
      // The pool makes every file it creates or deletes durable on its own: a journal that is kept and
      // only has its header cleared at commit spares that on every transaction, and commits as durably.
      opened.db.exec('PRAGMA journal_mode = PERSIST');
      // Pages of 16 KiB for a database not yet written (this build of SQLite makes 8 KiB ones): the content
      // import writes its few megabytes in fewer pages and measured faster so. One written already keeps its size.
      opened.db.exec(`PRAGMA page_size = ${newDatabasePageSize}`);
      return opened;
    },
  };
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
