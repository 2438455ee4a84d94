import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { openChecked, type DatabasePool } from './checked-open.ts';
import { replacementMark } from './replacement-mark.ts';

// The open of a database whose rescue a crash left behind (after the damaged file was removed, before the copy
// into its place): the rescue is discarded only on a verdict, since it may be the only copy of her rows. SQLite
// runs in-process on its in-memory file system, behind a pool of the storage pool's shape.

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  // A module of its own: the open changes how its file system answers lock checks.
  sqlite3 = await sqlite3InitModule();
});

interface TestPool extends DatabasePool {
  /** The database this pool's test opens, and its rescue: files no other test uses. */
  fileName: string;
  rescueName: string;
  /** Checking this file fails with this result code. */
  failCheck: { file: string; resultCode: number } | null;
}

let pools = 0;

/** A pool whose files are SQLite's plain files. */
function createPool(): TestPool {
  const fileName = `/sanovia${(pools += 1)}.sqlite3`;
  const names = new Set<string>();
  const pool: TestPool = {
    fileName,
    rescueName: `${fileName}-rescue`,
    failCheck: null,
    getFileNames: () => [...names],
    unlink(name) {
      names.delete(name);
      sqlite3.wasm.xCallWrapped('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string'], 0, name);
      return true;
    },
    OpfsSAHPoolDb: class extends sqlite3.oo1.DB {
      constructor(name: string) {
        super(name, 'c');
        names.add(name);
        const failing = pool.failCheck;
        if (failing?.file !== name) return;
        this.selectValues = () => {
          throw Object.assign(new Error(`failed with code ${failing.resultCode}`), { resultCode: failing.resultCode });
        };
      }
    },
  };
  return pool;
}

function committedRescue(pool: TestPool): void {
  const rescue = new pool.OpfsSAHPoolDb(pool.rescueName);
  rescue.exec(`CREATE TABLE meresek (id INTEGER PRIMARY KEY, suly TEXT); INSERT INTO meresek VALUES (1, '65.5'); PRAGMA application_id = ${replacementMark}`);
  rescue.close();
}

function weights(db: Database): unknown[] {
  return db.selectValues('SELECT suly FROM meresek');
}

describe('a rescue left by a crash', () => {
  it.each([
    ['an I/O error', 10],
    ['a full storage', 13],
    ['no memory', 7],
  ])('survives %s while it is checked: the open fails, and the next one puts it in place', (_case, resultCode) => {
    const pool = createPool();
    committedRescue(pool);
    pool.failCheck = { file: pool.rescueName, resultCode };
    expect(() => openChecked(sqlite3, pool, pool.fileName, ['meresek'])).toThrow(`failed with code ${resultCode}`);
    expect(pool.getFileNames()).toContain(pool.rescueName);

    pool.failCheck = null;
    const { db, replaced } = openChecked(sqlite3, pool, pool.fileName, ['meresek']);
    try {
      expect(replaced).toBe(true);
      expect(weights(db)).toEqual(['65.5']);
      expect(pool.getFileNames()).not.toContain(pool.rescueName);
    } finally {
      db.close();
    }
  });

  it.each([
    ['found damaged', (pool: TestPool) => {
      committedRescue(pool);
      pool.failCheck = { file: pool.rescueName, resultCode: 11 };
    }],
    ['never committed', (pool: TestPool) => new pool.OpfsSAHPoolDb(pool.rescueName).close()],
  ])('is discarded when %s, and the database opens as it is', (_case, leave) => {
    const pool = createPool();
    const kept = new pool.OpfsSAHPoolDb(pool.fileName);
    kept.exec("CREATE TABLE meresek (id INTEGER PRIMARY KEY, suly TEXT); INSERT INTO meresek VALUES (1, '70')");
    kept.close();
    leave(pool);
    const { db, replaced } = openChecked(sqlite3, pool, pool.fileName, ['meresek']);
    try {
      expect(replaced).toBe(false);
      expect(weights(db)).toEqual(['70']);
      expect(pool.getFileNames()).not.toContain(pool.rescueName);
    } finally {
      db.close();
    }
  });
});
