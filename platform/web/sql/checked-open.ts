import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { answerReservedLockChecks } from './reserved-lock-check.ts';
import { carryReadableRows } from './readable-rows.ts';
import { replacementMark } from './replacement-mark.ts';

// Opening a database of the storage pool with a check: one that does not pass SQLite's quick check (an older
// build could leave one so after a crash) is not used as it is. What can still be read of the tables to keep is
// carried into a rescue file first and committed there; only then is the damaged file removed and the rescue
// copied into its place. A crash at any step leaves either the damaged file (the rescue starts again) or a
// complete rescue (its copy is finished at the next open). A rescue is discarded only on a verdict (damaged, or
// never committed); any other failure while checking it fails the open and leaves every file as it is, to be
// tried again, since after a crash during the copy the rescue is the only copy of the rows. The database put in
// place keeps the rescue's mark until the page has brought its other content back (`markReplacementRefilled`),
// so a crash before that reports the replacement again at the next open.

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** What the open needs of the storage pool. */
export type DatabasePool = Pick<SAHPoolUtil, 'getFileNames' | 'unlink'> & { OpfsSAHPoolDb: new (fileName: string) => Database };

export interface CheckedDatabase {
  db: Database;
  /** It was found damaged and has been replaced. */
  replaced: boolean;
}

/** Opens `fileName`, replacing it when it is damaged by a database with the readable rows of `keptTables` (all when undefined). */
export function openChecked(sqlite3: Sqlite3Static, pool: DatabasePool, fileName: string, keptTables: readonly string[] | undefined): CheckedDatabase {
  const rescueName = `${fileName}-rescue`;
  if (pool.getFileNames().includes(rescueName)) {
    if (isCompleteRescue(sqlite3, pool, rescueName)) return { db: replaceWithRescue(sqlite3, pool, fileName, rescueName), replaced: true };
    removeDatabaseFile(pool, rescueName);
  }
  const db = openFile(sqlite3, pool, fileName);
  try {
    if (!isDamaged(db)) return { db, replaced: db.selectValue('PRAGMA application_id') === replacementMark };
    writeRescue(sqlite3, pool, db, rescueName, keptTables);
  } catch (cause) {
    db.close();
    throw cause;
  }
  db.close();
  return { db: replaceWithRescue(sqlite3, pool, fileName, rescueName), replaced: true };
}

/** Carries what can be read of `damaged` into the rescue file and marks it complete, in one transaction. */
function writeRescue(sqlite3: Sqlite3Static, pool: DatabasePool, damaged: Database, rescueName: string, keptTables: readonly string[] | undefined): void {
  const rescue = openFile(sqlite3, pool, rescueName);
  try {
    rescue.transaction((rescued) => {
      carryReadableRows(damaged, rescued, keptTables);
      rescued.exec(`PRAGMA application_id = ${replacementMark}`);
    });
  } finally {
    rescue.close();
  }
}

function openFile(sqlite3: Sqlite3Static, pool: DatabasePool, fileName: string): Database {
  const db = new pool.OpfsSAHPoolDb(fileName);
  // Before the first statement reads the file and decides whether a journal left by a crash is hot.
  answerReservedLockChecks(sqlite3, db);
  return db;
}

/** Damaged: its quick check fails, or SQLite finds it malformed or no database at all. Other failures are no verdict. */
function isDamaged(db: Database): boolean {
  try {
    const verdict = db.selectValues('PRAGMA quick_check');
    return verdict.length !== 1 || verdict[0] !== 'ok';
  } catch (cause) {
    const code = (cause as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff)) return true;
    throw cause;
  }
}

/** False only on a verdict: the rescue is damaged, or its transaction never committed. Other failures throw. */
function isCompleteRescue(sqlite3: Sqlite3Static, pool: DatabasePool, rescueName: string): boolean {
  const rescue = openFile(sqlite3, pool, rescueName);
  try {
    return !isDamaged(rescue) && rescue.selectValue('PRAGMA application_id') === replacementMark;
  } finally {
    rescue.close();
  }
}

/** Puts a copy of the committed rescue in the place of `fileName`, then removes the rescue; returns the new database open. */
function replaceWithRescue(sqlite3: Sqlite3Static, pool: DatabasePool, fileName: string, rescueName: string): Database {
  removeDatabaseFile(pool, fileName);
  const rescue = openFile(sqlite3, pool, rescueName);
  try {
    rescue.exec({ sql: 'VACUUM INTO ?', bind: [fileName] });
  } finally {
    rescue.close();
  }
  const db = openFile(sqlite3, pool, fileName);
  removeDatabaseFile(pool, rescueName);
  return db;
}

/** Clears the mark of a replacement once the page has brought back what the replacement does not keep. */
export function markReplacementRefilled(db: Database): void {
  db.exec('PRAGMA application_id = 0');
}

function removeDatabaseFile(pool: DatabasePool, fileName: string): void {
  pool.unlink(fileName);
  pool.unlink(`${fileName}-journal`);
}
