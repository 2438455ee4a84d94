import type Database from 'better-sqlite3';
import { CONTENT_TABLES, CONTENT_TABLE_NAMES } from '../../content/schema.ts';
import type { ContentTableName, Snapshot, SnapshotRecord } from '../../content/schema.ts';
import type { ContentStore } from './types.ts';

// The content tables mirror the app's twelve, prefixed so they never meet the server's own tables.
// Every column but the key is text, so a value comes back exactly as it was published.

function quoted(identifier: string): string {
  return `"${identifier}"`;
}

function tableOf(name: ContentTableName): string {
  return quoted(`content_${name}`);
}

function columnsOf(name: ContentTableName): string[] {
  return Object.keys(CONTENT_TABLES[name].columns);
}

export function contentSchema(): string {
  const tables = CONTENT_TABLE_NAMES.map((name) => {
    const { key } = CONTENT_TABLES[name];
    const columns = columnsOf(name).map((column) =>
      column === key ? `${quoted(column)} INTEGER PRIMARY KEY` : `${quoted(column)} TEXT`,
    );
    return `CREATE TABLE IF NOT EXISTS ${tableOf(name)} (${columns.join(', ')});`;
  });
  return [
    ...tables,
    `CREATE TABLE IF NOT EXISTS content_meta (
       id INTEGER PRIMARY KEY CHECK (id = 1),
       version INTEGER NOT NULL,
       published_at TEXT NOT NULL
     );`,
  ].join('\n');
}

type Row = Record<string, string | number | null>;

function toRecord(row: Row): SnapshotRecord {
  const record: SnapshotRecord = {};
  for (const [column, value] of Object.entries(row)) {
    if (value !== null) record[column] = String(value);
  }
  return record;
}

export function createSqliteContentStore(db: Database.Database): ContentStore {
  const readVersion = db.prepare<[], { version: number }>('SELECT version FROM content_meta WHERE id = 1');
  const writeVersion = db.prepare<[number, string]>(
    `INSERT INTO content_meta (id, version, published_at) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET version = excluded.version, published_at = excluded.published_at`,
  );
  const selects = new Map(
    CONTENT_TABLE_NAMES.map((name) => [
      name,
      db.prepare<[], Row>(`SELECT * FROM ${tableOf(name)} ORDER BY ${quoted(CONTENT_TABLES[name].key)}`),
    ]),
  );
  const deletes = new Map(CONTENT_TABLE_NAMES.map((name) => [name, db.prepare(`DELETE FROM ${tableOf(name)}`)]));
  const inserts = new Map(
    CONTENT_TABLE_NAMES.map((name) => {
      const columns = columnsOf(name);
      const names = columns.map(quoted).join(', ');
      const values = columns.map((column) => `@${column}`).join(', ');
      return [name, db.prepare<[Record<string, string | null>]>(`INSERT INTO ${tableOf(name)} (${names}) VALUES (${values})`)];
    }),
  );

  const publish = db.transaction((snapshot: Snapshot, publishedAt: string, minimumVersion: number) => {
    for (const name of CONTENT_TABLE_NAMES) {
      deletes.get(name)!.run();
      const insert = inserts.get(name)!;
      const columns = columnsOf(name);
      for (const record of snapshot[name]) {
        // Every declared column is bound; one the record leaves out stays without value.
        const values: Record<string, string | null> = {};
        for (const column of columns) values[column] = record[column] ?? null;
        insert.run(values);
      }
    }
    // Read and bumped inside the transaction, so two publishers never record the same version.
    const version = Math.max((readVersion.get()?.version ?? 0) + 1, minimumVersion);
    writeVersion.run(version, publishedAt);
    return version;
  });

  return {
    version: () => readVersion.get()?.version ?? 0,
    rows: (table) => selects.get(table)!.all().map(toRecord),
    // A deferred transaction: its first read fixes the version that every later read sees (WAL).
    read: (work) => db.transaction(work).deferred(),
    publish: (snapshot, publishedAt, minimumVersion) => publish.immediate(snapshot, publishedAt, minimumVersion),
  };
}
