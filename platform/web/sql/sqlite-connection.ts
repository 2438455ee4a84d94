import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlError, SqlRow, SqlValue } from '../../api.ts';
import type { StatementRequest, StatementResult } from './protocol.ts';
import { SqlErrorCode, databaseError, errorText } from './sql-errors.ts';

export type StatementOutcome = { ok: true; result: StatementResult } | { ok: false; error: SqlError };

const SQLITE_CONSTRAINT = 19;
const SQLITE_FULL = 13;
// A bulk import repeats the same few statements thousands of times: keep them prepared.
const statementCacheSize = 64;
// What may follow the one statement: blanks, semicolons and comments.
const emptyTail = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/;

/** One open SQLite database, driven one statement at a time inside transactions the facade controls. */
export class SqliteConnection {
  private readonly statements = new Map<string, PreparedStatement>();
  private ownStatement = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const { capi } = sqlite3;
    // The app's statements may not end, nest or escape the transaction around them, nor reach other files.
    const denied = new Set<number>([capi.SQLITE_TRANSACTION, capi.SQLITE_SAVEPOINT, capi.SQLITE_ATTACH, capi.SQLITE_DETACH]);
    capi.sqlite3_set_authorizer(
      db.pointer!,
      (_data, action) => (denied.has(action) && !this.ownStatement ? capi.SQLITE_DENY : capi.SQLITE_OK),
      0,
    );
    // Temporary files would take slots of the storage pool.
    db.exec('PRAGMA temp_store = MEMORY');
  }

  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0;
  }

  begin(): SqlError | undefined {
    return this.control('BEGIN', 'unable to begin transaction');
  }

  /** Commits; a commit that fails is rolled back. */
  commit(): SqlError | undefined {
    const error = this.control('COMMIT', 'unable to commit transaction');
    if (error) this.rollback();
    return error;
  }

  rollback(): void {
    if (this.inTransaction) this.control('ROLLBACK', 'unable to roll back transaction');
  }

  execute({ sql, params, wantsResult }: StatementRequest): StatementOutcome {
    let statement: PreparedStatement;
    try {
      statement = this.prepared(sql);
    } catch (cause) {
      return { ok: false, error: { code: SqlErrorCode.syntax, message: `could not prepare statement (${this.describe(cause)})` } };
    }
    if (statement.parameterCount !== params.length) {
      return {
        ok: false,
        error: { code: SqlErrorCode.syntax, message: "number of '?'s in statement string does not match argument count" },
      };
    }
    try {
      return { ok: true, result: this.step(statement, params, wantsResult) };
    } catch (cause) {
      return { ok: false, error: this.executionError(cause) };
    } finally {
      try {
        statement.reset(true);
      } catch {
        // reset repeats the error of the failed step, which is reported already
      }
    }
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private step(statement: PreparedStatement, params: SqlValue[], wantsResult: boolean): StatementResult {
    const { capi } = this.sqlite3;
    const pointer = this.db.pointer!;
    const writes = capi.sqlite3_stmt_readonly(statement.pointer!) === 0;
    // Web SQL reports an insert id only for a statement that inserted a row: clear the last one first.
    // (A row inserted with the explicit id 0 therefore reports none.)
    if (writes) capi.sqlite3_set_last_insert_rowid(pointer, 0n);
    const changesBefore = capi.sqlite3_total_changes(pointer);
    if (params.length > 0) statement.bind(params);
    const rows: SqlRow[] = [];
    while (statement.step()) if (wantsResult) rows.push(readRow(statement));
    const rowsAffected = capi.sqlite3_total_changes(pointer) !== changesBefore ? capi.sqlite3_changes(pointer) : 0;
    const lastRowId = writes ? Number(capi.sqlite3_last_insert_rowid(pointer)) : 0;
    return { rows, insertId: lastRowId !== 0 ? lastRowId : undefined, rowsAffected };
  }

  private prepared(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const statement = this.db.prepare(sql);
    const tail = sql.slice(this.sqlite3.capi.sqlite3_sql(statement.pointer!)?.length ?? sql.length);
    if (!emptyTail.test(tail)) {
      statement.finalize();
      throw new Error('only one statement is allowed per call');
    }
    if (this.statements.size >= statementCacheSize) {
      const [oldest, evicted] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      evicted.finalize();
    }
    this.statements.set(sql, statement);
    return statement;
  }

  private control(sql: string, failure: string): SqlError | undefined {
    this.ownStatement = true;
    try {
      this.db.exec(sql);
      return undefined;
    } catch (cause) {
      return databaseError(`${failure} (${this.describe(cause)})`);
    } finally {
      this.ownStatement = false;
    }
  }

  private executionError(cause: unknown): SqlError {
    const code = resultCode(cause);
    if (code === SQLITE_CONSTRAINT) {
      return { code: SqlErrorCode.constraint, message: `could not execute statement due to a constraint failure (${this.describe(cause)})` };
    }
    if (code === SQLITE_FULL) {
      return {
        code: SqlErrorCode.quota,
        message: 'there was not enough remaining storage space, or the storage quota was reached and the user declined to allow more space',
      };
    }
    return databaseError(`could not execute statement (${this.describe(cause)})`);
  }

  /** SQLite's own wording: the primary result code and the message of the database. */
  private describe(cause: unknown): string {
    const code = resultCode(cause);
    if (code === undefined) return `1 ${errorText(cause)}`;
    return `${code} ${this.sqlite3.capi.sqlite3_errmsg(this.db.pointer!)}`;
  }
}

function resultCode(cause: unknown): number | undefined {
  const code = (cause as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code & 0xff : undefined;
}

function readRow(statement: PreparedStatement): SqlRow {
  const row: SqlRow = {};
  const values = statement.get({}) as Record<string, unknown>;
  for (const column of Object.keys(values)) {
    const value = values[column];
    // Integers beyond 2^53 arrive as bigint; Web SQL gives every number as a double.
    row[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return row;
}
