import { CONTENT_TABLES, CONTENT_TABLE_NAMES } from '../../content/schema.ts';
import type { ContentTableName, Snapshot, SnapshotRecord } from '../../content/schema.ts';

// A snapshot is published only when every key is a content table and every member a column of it,
// since the phone's import would roll back on anything else. Values are brought to the texts the
// phone expects; every record keeps a whole-number key, so ids stay stable across versions.

export class SnapshotError extends Error {
  override name = 'SnapshotError';
}

function isContentTable(name: string): name is ContentTableName {
  return Object.hasOwn(CONTENT_TABLES, name);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown, where: string): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
  throw new SnapshotError(`${where}: a value must be a text, a number, true/false or null`);
}

const WHOLE_NUMBER = /^\d+$/;

function normaliseRecord(table: ContentTableName, input: unknown, where: string, seenKeys: Set<string>): SnapshotRecord {
  if (!isPlainObject(input)) throw new SnapshotError(`${where}: a record must be a JSON object`);
  const { key, columns } = CONTENT_TABLES[table];
  const record: SnapshotRecord = {};
  for (const [column, value] of Object.entries(input)) {
    if (!Object.hasOwn(columns, column)) throw new SnapshotError(`${where}: "${column}" is not a column of ${table}`);
    record[column] = asText(value, `${where}.${column}`);
  }
  const id = record[key];
  if (id === undefined || !WHOLE_NUMBER.test(id) || !Number.isSafeInteger(Number(id))) {
    throw new SnapshotError(`${where}: the key "${key}" must be a whole number`);
  }
  // "007" and "7" are the same row id.
  const canonical = String(Number(id));
  if (seenKeys.has(canonical)) throw new SnapshotError(`${where}: ${key} ${canonical} appears twice`);
  seenKeys.add(canonical);
  record[key] = canonical;
  return record;
}

export function normaliseSnapshot(input: unknown): Snapshot {
  if (!isPlainObject(input)) throw new SnapshotError('a snapshot must be a JSON object keyed by table names');
  for (const name of Object.keys(input)) {
    if (!isContentTable(name)) throw new SnapshotError(`"${name}" is not a content table`);
  }
  const snapshot = {} as Snapshot;
  for (const table of CONTENT_TABLE_NAMES) {
    const records = input[table] ?? [];
    if (!Array.isArray(records)) throw new SnapshotError(`${table}: must be an array of records`);
    const seenKeys = new Set<string>();
    snapshot[table] = records.map((record, index) => normaliseRecord(table, record, `${table}[${index}]`, seenKeys));
  }
  return snapshot;
}
