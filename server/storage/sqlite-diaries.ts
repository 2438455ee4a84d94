import type Database from 'better-sqlite3';
import type { DiaryStore, Upload } from './types.ts';

export const diarySchema = `
CREATE TABLE IF NOT EXISTS diaries (
  id INTEGER PRIMARY KEY,
  kod INTEGER NOT NULL,
  email TEXT NOT NULL,
  document TEXT NOT NULL,
  received_at TEXT NOT NULL,
  mailed_at TEXT
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  kod INTEGER NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  diary_id INTEGER REFERENCES diaries (id)
);
CREATE INDEX IF NOT EXISTS uploads_kod ON uploads (kod, diary_id);`;

/** Columns that came later: added to a database made before them. */
const LATER_COLUMNS: [table: string, column: string, definition: string][] = [
  ['uploads', 'client_address', "TEXT NOT NULL DEFAULT ''"],
  ['diaries', 'client_address', "TEXT NOT NULL DEFAULT ''"],
  ['diaries', 'failed_at', 'TEXT'],
];

const LATER_INDEXES = `
CREATE INDEX IF NOT EXISTS uploads_unjoined ON uploads (received_at) WHERE diary_id IS NULL;
CREATE INDEX IF NOT EXISTS diaries_recipient ON diaries (lower(email), received_at);
CREATE INDEX IF NOT EXISTS diaries_client ON diaries (client_address, received_at);
CREATE INDEX IF NOT EXISTS uploads_client ON uploads (client_address);`;

function addLaterColumns(db: Database.Database): void {
  for (const [table, column, definition] of LATER_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
    if (!columns.some((existing) => existing.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  db.exec(LATER_INDEXES);
}

interface UploadRow {
  id: number;
  kod: number;
  client_address: string;
  stored_name: string;
  file_name: string;
  mime_type: string;
  size: number;
  received_at: string;
}

function toUpload(row: UploadRow): Upload {
  return {
    id: row.id,
    kod: row.kod,
    clientAddress: row.client_address,
    storedName: row.stored_name,
    fileName: row.file_name,
    mimeType: row.mime_type,
    size: row.size,
    receivedAt: row.received_at,
  };
}

export function createSqliteDiaryStore(db: Database.Database): DiaryStore {
  addLaterColumns(db);
  const addUpload = db.prepare(
    `INSERT INTO uploads (kod, client_address, stored_name, file_name, mime_type, size, received_at)
     VALUES (@kod, @clientAddress, @storedName, @fileName, @mimeType, @size, @receivedAt)`,
  );
  const countUploads = db.prepare<[number, string], { count: number }>(
    'SELECT count(*) AS count FROM uploads WHERE kod = ? AND client_address = ?',
  );
  const keptFrom = db.prepare<[string], { bytes: number; oldestAt: string | null }>(
    'SELECT coalesce(sum(size), 0) AS bytes, min(received_at) AS oldestAt FROM uploads WHERE client_address = ?',
  );
  const keptInAll = db.prepare<[], { bytes: number; oldestAt: string | null }>(
    'SELECT coalesce(sum(size), 0) AS bytes, min(received_at) AS oldestAt FROM uploads',
  );
  const pending = db.prepare<[number, string, string], UploadRow>(
    `SELECT * FROM uploads WHERE kod = ? AND client_address = ? AND diary_id IS NULL AND received_at >= ?
     ORDER BY received_at, id`,
  );
  const unjoined = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE diary_id IS NULL AND received_at < ? ORDER BY id');
  const removeUpload = db.prepare<[number]>('DELETE FROM uploads WHERE id = ? AND diary_id IS NULL');
  const removeUploads = db.transaction((ids: readonly number[]) => {
    for (const id of ids) removeUpload.run(id);
  });
  const saveDiary = db.prepare(
    `INSERT INTO diaries (kod, email, client_address, document, received_at)
     VALUES (@kod, @email, @clientAddress, @document, @receivedAt)`,
  );
  const markDiary = db.prepare<[string, number]>('UPDATE diaries SET mailed_at = ? WHERE id = ?');
  const markUpload = db.prepare<[number, number]>('UPDATE uploads SET diary_id = ? WHERE id = ?');
  const markMailed = db.transaction((diaryId: number, uploadIds: readonly number[], mailedAt: string) => {
    markDiary.run(mailedAt, diaryId);
    for (const id of uploadIds) markUpload.run(diaryId, id);
  });
  const markFailed = db.prepare<[string, number]>('UPDATE diaries SET failed_at = ? WHERE id = ?');
  const toRecipient = db.prepare<[string, string], { received_at: string }>(
    `SELECT received_at FROM diaries WHERE lower(email) = lower(?) AND received_at >= ? AND failed_at IS NULL
     ORDER BY received_at`,
  );
  const fromClient = db.prepare<[string, string], { received_at: string }>(
    'SELECT received_at FROM diaries WHERE client_address = ? AND received_at >= ? AND failed_at IS NULL ORDER BY received_at',
  );
  const times = (rows: { received_at: string }[]) => rows.map((row) => row.received_at);

  return {
    addUpload: (upload) => {
      addUpload.run(upload);
    },
    countUploads: (kod, clientAddress) => countUploads.get(kod, clientAddress)!.count,
    keptUploads: (clientAddress) => (clientAddress === undefined ? keptInAll.get() : keptFrom.get(clientAddress))!,
    pendingUploads: (kod, clientAddress, since) => pending.all(kod, clientAddress, since).map(toUpload),
    unjoinedUploadsBefore: (before) => unjoined.all(before).map(toUpload),
    removeUploads: (ids) => removeUploads(ids),
    saveDiary: (sending) => Number(saveDiary.run(sending).lastInsertRowid),
    markMailed: (diaryId, uploadIds, mailedAt) => markMailed(diaryId, uploadIds, mailedAt),
    markFailed: (diaryId, failedAt) => {
      markFailed.run(failedAt, diaryId);
    },
    sendingsToRecipient: (email, since) => times(toRecipient.all(email, since)),
    sendingsFromClient: (clientAddress, since) => times(fromClient.all(clientAddress, since)),
  };
}
