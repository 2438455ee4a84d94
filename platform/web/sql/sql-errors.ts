import type { SqlError } from '../../api.ts';

/** The error codes of the Web SQL database the app was written against. */
export const SqlErrorCode = {
  unknown: 0,
  database: 1,
  quota: 4,
  syntax: 5,
  constraint: 6,
} as const;

export const callbackFailed: SqlError = {
  code: SqlErrorCode.unknown,
  message: 'the statement callback raised an exception or statement error callback did not return false',
};

/** What a write gets when the storage is full (SQLite's SQLITE_FULL), in Web SQL's words. */
export const storageFull: SqlError = {
  code: SqlErrorCode.quota,
  message: 'there was not enough remaining storage space, or the storage quota was reached and the user declined to allow more space',
};

export const transactionCallbackFailed: SqlError = {
  code: SqlErrorCode.unknown,
  message: 'the SQLTransactionCallback was null or threw an exception',
};

/**
 * For failures with no more specific code, such as a failed BEGIN or COMMIT.
 */
export function databaseError(message: string): SqlError {
  return { code: SqlErrorCode.database, message };
}

/**
 * Anything can be thrown, so a non-Error is stringified: undefined gives 'undefined'.
 */
export function errorText(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
