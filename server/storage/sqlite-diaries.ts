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

interface UploadRow {
  id: number;
  kod: number;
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
    storedName: row.stored_name,
    fileName: row.file_name,
    mimeType: row.mime_type,
    size: row.size,
    receivedAt: row.received_at,
  };
}

export function createSqliteDiaryStore(db: Database.Database): DiaryStore {
  const addUpload = db.prepare(
    `INSERT INTO uploads (kod, stored_name, file_name, mime_type, size, received_at)
     VALUES (@kod, @storedName, @fileName, @mimeType, @size, @receivedAt)`,
  );
  const countUploads = db.prepare<[number], { count: number }>('SELECT count(*) AS count FROM uploads WHERE kod = ?');
  const pending = db.prepare<[number, string], UploadRow>(
    'SELECT * FROM uploads WHERE kod = ? AND diary_id IS NULL AND received_at >= ? ORDER BY received_at, id',
  );
  const saveDiary = db.prepare<[number, string, string, string]>(
    'INSERT INTO diaries (kod, email, document, received_at) VALUES (?, ?, ?, ?)',
  );
  const markDiary = db.prepare<[string, number]>('UPDATE diaries SET mailed_at = ? WHERE id = ?');
  const markUpload = db.prepare<[number, number]>('UPDATE uploads SET diary_id = ? WHERE id = ?');
  const markMailed = db.transaction((diaryId: number, uploadIds: readonly number[], mailedAt: string) => {
    markDiary.run(mailedAt, diaryId);
    for (const id of uploadIds) markUpload.run(diaryId, id);
  });

  return {
    addUpload: (upload) => {
      addUpload.run(upload);
    },
    countUploads: (kod) => countUploads.get(kod)!.count,
    pendingUploads: (kod, since) => pending.all(kod, since).map(toUpload),
    saveDiary: (kod, email, document, receivedAt) => Number(saveDiary.run(kod, email, document, receivedAt).lastInsertRowid),
    markMailed: (diaryId, uploadIds, mailedAt) => markMailed(diaryId, uploadIds, mailedAt),
  };
}
