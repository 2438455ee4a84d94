// The common error callback of the app's SQL transactions: a failed statement is logged and nothing more
// (no dialog, no retry); the screens work on with what they have.
import type { SqlError } from '../../platform/api.ts';
import { logDisplay } from './log.ts';

export function errorCB(err: SqlError): void {
  logDisplay('SQL ERROR ' + err.code + ' : ' + err.message);
}
