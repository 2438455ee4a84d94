// Opening the local database `sanovia`. A phone that cannot open it still runs the app: the handle then
// fails every transaction through its error callback, so each statement of the run is logged and skipped.
import type { SqlDatabase, SqlError } from '../../platform/api.ts';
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

/** Opens the database into `shell.db`; false when it cannot be opened (the failing handle is installed then). */
export function openAppDatabase(): boolean {
  try {
    shell.db = shell.platform.sql.openDatabase('sanovia', '1', 'sanovia', 5000000);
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
