import type { PreparedStatement, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../api.ts';

// The C functions of the hot path, called on the module directly: the general wrappers around them
// cost several times the work of SQLite itself on a bulk import.
export interface RawSqlite {
  sqlite3_bind_text(statement: WasmPointer, index: number, text: WasmPointer, bytes: number, destructor: number): number;
  sqlite3_bind_int(statement: WasmPointer, index: number, value: number): number;
  sqlite3_bind_int64(statement: WasmPointer, index: number, value: bigint): number;
  sqlite3_bind_double(statement: WasmPointer, index: number, value: number): number;
  sqlite3_bind_null(statement: WasmPointer, index: number): number;
  sqlite3_step(statement: WasmPointer): number;
  sqlite3_reset(statement: WasmPointer): number;
  sqlite3_changes(db: WasmPointer): number;
  sqlite3_total_changes(db: WasmPointer): number;
  sqlite3_last_insert_rowid(db: WasmPointer): bigint;
  sqlite3_set_last_insert_rowid(db: WasmPointer, rowid: bigint): void;
  sqlite3_set_authorizer(db: WasmPointer, callback: WasmPointer, data: number): number;
}

/**
 * SQLite reads a bound text only while the statement steps right after binding, and every run binds
 * all parameters again: so it may read the texts in place in the scratch buffer instead of copying each.
 */
const SQLITE_STATIC = 0;
// Below this length a text is written by hand: cheaper than the encoder's call for the short values of a bulk import.
const shortText = 24;

export class SqliteError extends Error {
  constructor(readonly resultCode: number) {
    super(`SQLite result code ${resultCode}`);
  }
}

/** Binds parameter values to a prepared statement, texts through a reused buffer in the module's memory. */
export class ParameterBinder {
  private readonly encoder = new TextEncoder();
  private buffer: WasmPointer | undefined;
  private bufferSize = 0;
  private view: Uint8Array | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly raw: RawSqlite,
  ) {}

  bind(statement: PreparedStatement, values: readonly SqlValue[]): void {
    const pointer = statement.pointer!;
    // Room for every text first: growing the buffer midway would move the texts bound before.
    let room = 0;
    for (const value of values) if (typeof value === 'string') room += value.length * 3;
    const view = this.scratch(room);
    let offset = 0;
    for (let index = 1; index <= values.length; index++) {
      const value = values[index - 1];
      let rc: number;
      if (typeof value === 'string') {
        const bytes = this.writeText(view, offset, value);
        rc = this.raw.sqlite3_bind_text(pointer, index, view.byteOffset + offset, bytes, SQLITE_STATIC);
        offset += bytes;
      } else if (typeof value === 'number') {
        rc = this.bindNumber(pointer, index, value);
      } else if (value === null) {
        rc = this.raw.sqlite3_bind_null(pointer, index);
      } else {
        statement.bind(index, value);
        rc = 0;
      }
      if (rc !== 0) throw new SqliteError(rc);
    }
  }

  free(): void {
    if (this.buffer !== undefined) this.sqlite3.wasm.dealloc(this.buffer);
    this.buffer = undefined;
    this.bufferSize = 0;
    this.view = undefined;
  }

  /** Writes the text as UTF-8 at the offset; returns its length in bytes. */
  private writeText(view: Uint8Array, offset: number, text: string): number {
    if (text.length < shortText) {
      let ascii = true;
      for (let i = 0; i < text.length; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0x80) {
          ascii = false;
          break;
        }
        view[offset + i] = unit;
      }
      if (ascii) return text.length;
    }
    return this.encoder.encodeInto(text, view.subarray(offset)).written;
  }

  private bindNumber(pointer: WasmPointer, index: number, value: number): number {
    if (Number.isInteger(value)) {
      if ((value | 0) === value) return this.raw.sqlite3_bind_int(pointer, index, value);
      if (Number.isSafeInteger(value)) return this.raw.sqlite3_bind_int64(pointer, index, BigInt(value));
    }
    return this.raw.sqlite3_bind_double(pointer, index, value);
  }

  private scratch(size: number): Uint8Array {
    if (this.buffer === undefined || size > this.bufferSize) {
      const grown = Math.max(size, 4096, this.bufferSize * 2);
      this.free();
      this.buffer = this.sqlite3.wasm.alloc(grown);
      this.bufferSize = grown;
    }
    // Growing the module's memory (SQLite allocates too) detaches every view of it.
    if (this.view === undefined || this.view.byteLength === 0) {
      this.view = new Uint8Array(this.sqlite3.wasm.heap8u().buffer, Number(this.buffer), this.bufferSize);
    }
    return this.view;
  }
}
