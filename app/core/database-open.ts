// Opening the local database `sanovia`. A phone that cannot open it still runs the app: the handle then
// fails every transaction through its error callback, so each statement of the run is logged and skipped.
import type { DamagedDatabaseRescue, SqlDatabase, SqlError } from '../../platform/api.ts';
import { userTables } from './database-schema.ts';
import { shell } from './shell.ts';

/** The Web SQL code of a database that is not there. */
const databaseErrorCode = 1;

function unopenedDatabase(reason: string): SqlDatabase {
  const failure: SqlError = { code: databaseErrorCode, message: 'the database could not be opened: ' + reason };
  return {
    transaction(_work, error) {
      setTimeout(() => error?.(failure), 0);
    },
  };
}

/** The user's tables: what a database found damaged as it opens keeps in its replacement. The content is imported again. */
const keptTables = userTables.map((table) => table.name);

/**
 * Opens the database into `shell.db`; false when it cannot be opened (the failing handle is installed then).
 * `opened` is told, before the first transaction runs, whether the database was found damaged and replaced, and
 * given what to call once the content of a replacement has been imported.
 */
export function openAppDatabase(opened: DamagedDatabaseRescue['opened'] = () => undefined): boolean {
  try {
    shell.db = shell.platform.sql.openDatabase('sanovia', '1', 'sanovia', 5000000, { keptTables, opened });
    return true;
  } catch (error) {
    shell.db = unopenedDatabase(error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** The open database; before the content sync has opened it, a handle that fails every transaction. */
export function appDatabase(): SqlDatabase {
  return shell.db ?? unopenedDatabase('not opened yet');
}
