import type { Database, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';

// The storage pool answers every reserved-lock check with "another connection holds it". After a crash SQLite
// then never takes the journal left behind for a hot one: it does not roll back the half-written transaction,
// and the database stays malformed for good. But no other connection can hold a lock on the pool's files: only
// the worker that holds the origin-wide pool lock (for its whole life) reaches them, and it runs one transaction
// at a time. So the check can truly answer "nobody holds it", and a leftover journal is rolled back at the next open.

const installed = new WeakSet<Sqlite3Static>();

/** Makes the reserved-lock check of every file of `db`'s storage say that no other connection holds one. */
export function answerReservedLockChecks(sqlite3: Sqlite3Static, db: Database): void {
  if (installed.has(sqlite3)) return;
  const { capi, wasm } = sqlite3;
  const scope = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_file_control(db.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out);
    if (rc !== 0) throw new Error(`the database file cannot be reached (${rc})`);
    // Every file of the storage shares the one table of io methods of the storage's VFS.
    const methods = new capi.sqlite3_io_methods(new capi.sqlite3_file(wasm.peekPtr(out) as WasmPointer).$pMethods);
    methods.installMethods({
      xCheckReservedLock(_file: WasmPointer, held: WasmPointer) {
        wasm.poke32(held, 0);
        return 0;
      },
    });
  } finally {
    wasm.pstack.restore(scope);
  }
  installed.add(sqlite3);
}
