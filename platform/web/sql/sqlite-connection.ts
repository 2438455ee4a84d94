import type { Database, PreparedStatement, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import type { SqlError, SqlRow, SqlValue } from '../../api.ts';
import { ParameterBinder, SqliteError, type RawSqlite } from './parameter-binder.ts';
import type { StatementRequest, StatementResult } from './protocol.ts';
import { SqlErrorCode, databaseError, errorText, storageFull } from './sql-errors.ts';

/** A result only for a statement whose result is wanted. */
export type StatementOutcome = { ok: true; result: StatementResult | undefined } | { ok: false; error: SqlError };

interface CachedStatement {
  statement: PreparedStatement;
  parameters: number;
  /** Not read-only: it may insert, so its insert id and changes are looked at. */
  writes: boolean;
}

const SQLITE_CONSTRAINT = 19;
const SQLITE_FULL = 13;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
// A bulk import repeats the same few statements thousands of times: keep them prepared.
const statementCacheSize = 64;
// What may follow the one statement: blanks, semicolons and comments (no comment can reach past its own end).
const emptyTail = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*(?:[^*]|\*(?!\/))*(?:\*\/|$))*$/;

/** One open SQLite database, driven one statement at a time inside transactions the facade controls. */
export class SqliteConnection {
  private readonly statements = new Map<string, CachedStatement>();
  private readonly raw: RawSqlite;
  private readonly binder: ParameterBinder;
  private ownStatement = false;
  private readonly authorizer: WasmPointer;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const { capi } = sqlite3;
    this.raw = sqlite3.wasm.exports as RawSqlite;
    this.binder = new ParameterBinder(sqlite3, this.raw);
    // The app's statements may not end, nest or escape the transaction around them, nor reach other files.
    const denied = new Set<number>([capi.SQLITE_TRANSACTION, capi.SQLITE_SAVEPOINT, capi.SQLITE_ATTACH, capi.SQLITE_DETACH]);
    // Installed as it is, without the general wrapper: that turns the four names of every check into texts,
    // which on a bulk import with its many prepares costs more than the checks themselves.
    this.authorizer = sqlite3.wasm.installFunction('i(pipppp)', (_data: WasmPointer, action: number) =>
      denied.has(action) && !this.ownStatement ? capi.SQLITE_DENY : capi.SQLITE_OK,
    );
    const rc = this.raw.sqlite3_set_authorizer(db.pointer!, this.authorizer, 0);
    if (rc !== 0) throw new SqliteError(rc);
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
    let cached: CachedStatement;
    try {
      cached = this.prepared(sql);
    } catch (cause) {
      return { ok: false, error: { code: SqlErrorCode.syntax, message: `could not prepare statement (${this.describe(cause)})` } };
    }
    const { statement } = cached;
    if (cached.parameters !== params.length) {
      return {
        ok: false,
        error: { code: SqlErrorCode.syntax, message: "number of '?'s in statement string does not match argument count" },
      };
    }
    try {
      return { ok: true, result: this.run(cached, params, wantsResult) };
    } catch (cause) {
      return { ok: false, error: this.executionError(cause) };
    } finally {
      // The code it returns repeats that of a failed step, which is reported already.
      this.raw.sqlite3_reset(statement.pointer!);
    }
  }

  close(): void {
    for (const { statement } of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.binder.free();
    this.db.close();
    this.sqlite3.wasm.uninstallFunction(this.authorizer);
  }

  private run({ statement, writes }: CachedStatement, params: SqlValue[], wantsResult: boolean): StatementResult | undefined {
    this.binder.bind(statement, params);
    if (!wantsResult) {
      this.stepRows(statement, false);
      return undefined;
    }
    const { raw } = this;
    const pointer = this.db.pointer!;
    // Web SQL reports an insert id only for a statement that inserted a row: clear the last one first.
    // (A row inserted with the explicit id 0 therefore reports none.)
    if (writes) raw.sqlite3_set_last_insert_rowid(pointer, 0n);
    const changesBefore = raw.sqlite3_total_changes(pointer);
    const rows = this.stepRows(statement, true);
    const rowsAffected = raw.sqlite3_total_changes(pointer) !== changesBefore ? raw.sqlite3_changes(pointer) : 0;
    const lastRowId = writes ? Number(raw.sqlite3_last_insert_rowid(pointer)) : 0;
    return { rows, insertId: lastRowId !== 0 ? lastRowId : undefined, rowsAffected };
  }

  /** Steps the statement to its end; its rows are read only when someone will look at them. */
  private stepRows(statement: PreparedStatement, read: boolean): SqlRow[] {
    const pointer = statement.pointer!;
    const rows: SqlRow[] = [];
    const names = read ? this.columnNames(pointer) : [];
    let rc: number;
    while ((rc = this.raw.sqlite3_step(pointer)) === SQLITE_ROW) {
      if (!read) continue;
      const row: SqlRow = {};
      for (const [index, name] of names.entries()) row[name] = this.columnValue(pointer, index);
      rows.push(row);
    }
    if (rc !== SQLITE_DONE) throw new SqliteError(rc);
    return rows;
  }

  private columnNames(pointer: WasmPointer): string[] {
    const { capi } = this.sqlite3;
    return Array.from({ length: capi.sqlite3_column_count(pointer) }, (_, index) => capi.sqlite3_column_name(pointer, index) ?? '');
  }

  private columnValue(pointer: WasmPointer, index: number): SqlValue {
    const { capi, wasm } = this.sqlite3;
    switch (capi.sqlite3_column_type(pointer, index)) {
      case capi.SQLITE_INTEGER:
        // Integers beyond 2^53 lose precision: Web SQL gives every number as a double.
        return Number(capi.sqlite3_column_int64(pointer, index));
      case capi.SQLITE_FLOAT:
        return capi.sqlite3_column_double(pointer, index);
      case capi.SQLITE_TEXT:
        return capi.sqlite3_column_text(pointer, index) ?? '';
      case capi.SQLITE_BLOB: {
        const start = Number(capi.sqlite3_column_blob(pointer, index));
        return wasm.heap8u().slice(start, start + capi.sqlite3_column_bytes(pointer, index));
      }
      default:
        return null;
    }
  }

  private prepared(sql: string): CachedStatement {
    const known = this.statements.get(sql);
    if (known) return known;
    const statement = this.db.prepare(sql);
    const tail = sql.slice(this.sqlite3.capi.sqlite3_sql(statement.pointer!)?.length ?? sql.length);
    if (!emptyTail.test(tail)) {
      statement.finalize();
      throw new Error('only one statement is allowed per call');
    }
    if (this.statements.size >= statementCacheSize) {
      const [oldest, evicted] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      evicted.statement.finalize();
    }
    const cached = {
      statement,
      parameters: statement.parameterCount,
      writes: this.sqlite3.capi.sqlite3_stmt_readonly(statement.pointer!) === 0,
    };
    this.statements.set(sql, cached);
    return cached;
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
    if (code === SQLITE_FULL) return storageFull;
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
