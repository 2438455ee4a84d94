import { createHmac } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { DiaryStore, KeptBytes, Upload } from './types.ts';

// The diary photos waiting for their mail, and what the mail limits count of each diary: its client,
// its recipient as a keyed hash, when it came. The document itself is never stored.

export const diarySchema = `
CREATE TABLE IF NOT EXISTS diaries (
  id INTEGER PRIMARY KEY,
  client_address TEXT NOT NULL,
  recipient_hash TEXT,
  received_at TEXT NOT NULL,
  mailed_at TEXT,
  failed_at TEXT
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
  ['diaries', 'recipient_hash', 'TEXT'],
];

/** Columns of databases from before, which kept each document and its recipient in the clear. */
const FORMER_COLUMNS = ['document', 'email', 'kod'];

const LATER_INDEXES = `
DROP INDEX IF EXISTS uploads_unjoined;
CREATE INDEX IF NOT EXISTS uploads_received ON uploads (received_at);
CREATE INDEX IF NOT EXISTS uploads_client ON uploads (client_address);
CREATE INDEX IF NOT EXISTS diaries_recipient_hash ON diaries (recipient_hash, received_at);
CREATE INDEX IF NOT EXISTS diaries_client ON diaries (client_address, received_at);`;

const columnsOf = (db: Database.Database, table: string) =>
  db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all().map((column) => column.name);

/**
 * Brings a database from before up to date in one transaction: the recipients of the diaries that count
 * against them are hashed, then the documents and the addresses in the clear are dropped. The file is
 * then rebuilt and the write-ahead log emptied, so no copy of them stays behind.
 */
function migrate(db: Database.Database, hashRecipient: (email: string) => string): void {
  const former = columnsOf(db, 'diaries').filter((column) => FORMER_COLUMNS.includes(column));
  const upgrade = db.transaction(() => {
    for (const [table, column, definition] of LATER_COLUMNS) {
      if (!columnsOf(db, table).includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
    if (former.includes('email')) {
      const hash = db.prepare<[string, number]>('UPDATE diaries SET recipient_hash = ? WHERE id = ?');
      const rows = db.prepare<[], { id: number; email: string }>('SELECT id, email FROM diaries WHERE failed_at IS NULL').all();
      for (const row of rows) hash.run(hashRecipient(row.email), row.id);
      db.exec('DROP INDEX IF EXISTS diaries_recipient');
    }
    for (const column of former) db.exec(`ALTER TABLE diaries DROP COLUMN ${column}`);
    db.exec(LATER_INDEXES);
  });
  upgrade();
  if (former.length === 0) return;
  // Rewritten into fresh pages: the old ones may still hold bytes of what was dropped.
  db.exec('VACUUM');
  db.pragma('wal_checkpoint(TRUNCATE)');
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

/** `recipientKey` keys the hash of the recipients: without it no address can be told from its hash. */
export function createSqliteDiaryStore(db: Database.Database, recipientKey: string): DiaryStore {
  // Letter case does not make another recipient.
  const hashRecipient = (email: string) => createHmac('sha256', recipientKey).update(email.toLowerCase()).digest('hex');
  migrate(db, hashRecipient);
  const addUpload = db.prepare(
    `INSERT INTO uploads (kod, client_address, stored_name, file_name, mime_type, size, received_at)
     VALUES (@kod, @clientAddress, @storedName, @fileName, @mimeType, @size, @receivedAt)`,
  );
  const countUploads = db.prepare<[number, string], { count: number }>(
    'SELECT count(*) AS count FROM uploads WHERE kod = ? AND client_address = ?',
  );
  const keptFrom = db.prepare<[string], KeptBytes>(
    'SELECT coalesce(sum(size), 0) AS bytes, min(received_at) AS oldestAt FROM uploads WHERE client_address = ?',
  );
  const keptInAll = db.prepare<[], KeptBytes>(
    'SELECT coalesce(sum(size), 0) AS bytes, min(received_at) AS oldestAt FROM uploads',
  );
  const pending = db.prepare<[number, string, string], UploadRow>(
    `SELECT * FROM uploads WHERE kod = ? AND client_address = ? AND diary_id IS NULL AND received_at >= ?
     ORDER BY received_at, id`,
  );
  const expiredUploads = db.prepare<[string], UploadRow>(
    `SELECT * FROM uploads WHERE received_at < ?
       OR diary_id IN (SELECT id FROM diaries WHERE mailed_at IS NOT NULL OR failed_at IS NOT NULL)
     ORDER BY id`,
  );
  const removeUpload = db.prepare<[number]>('DELETE FROM uploads WHERE id = ?');
  const removeUploads = db.transaction((ids: readonly number[]) => {
    for (const id of ids) removeUpload.run(id);
  });
  const insertDiary = db.prepare<[string, string, string]>(
    'INSERT INTO diaries (client_address, recipient_hash, received_at) VALUES (?, ?, ?)',
  );
  const claimUpload = db.prepare<[number, number]>('UPDATE uploads SET diary_id = ? WHERE id = ?');
  const saveDiary = db.transaction((clientAddress: string, email: string, receivedAt: string, uploadIds: readonly number[]) => {
    const diaryId = Number(insertDiary.run(clientAddress, hashRecipient(email), receivedAt).lastInsertRowid);
    for (const id of uploadIds) claimUpload.run(diaryId, id);
    return diaryId;
  });
  const markMailed = db.prepare<[string, number]>('UPDATE diaries SET mailed_at = ? WHERE id = ?');
  const markFailed = db.prepare<[string, number]>('UPDATE diaries SET failed_at = ?, recipient_hash = NULL WHERE id = ?');
  // A diary whose photos are still on their way out stays until they are removed.
  const removeDiaries = db.prepare<[string]>(
    'DELETE FROM diaries WHERE received_at < ? AND id NOT IN (SELECT diary_id FROM uploads WHERE diary_id IS NOT NULL)',
  );
  const toRecipient = db.prepare<[string, string], { received_at: string }>(
    'SELECT received_at FROM diaries WHERE recipient_hash = ? AND received_at >= ? ORDER BY received_at',
  );
  const fromClient = db.prepare<[string, string], { received_at: string }>(
    'SELECT received_at FROM diaries WHERE client_address = ? AND received_at >= ? ORDER BY received_at',
  );
  const times = (rows: { received_at: string }[]) => rows.map((row) => row.received_at);

  return {
    addUpload: (upload) => {
      addUpload.run(upload);
    },
    countUploads: (kod, clientAddress) => countUploads.get(kod, clientAddress)!.count,
    keptUploads: (clientAddress) => (clientAddress === undefined ? keptInAll.get() : keptFrom.get(clientAddress))!,
    pendingUploads: (kod, clientAddress, since) => pending.all(kod, clientAddress, since).map(toUpload),
    expiredUploads: (before) => expiredUploads.all(before).map(toUpload),
    removeUploads: (ids) => removeUploads(ids),
    saveDiary: ({ clientAddress, email, receivedAt }, uploadIds) => saveDiary(clientAddress, email, receivedAt, uploadIds),
    markMailed: (diaryId, mailedAt) => {
      markMailed.run(mailedAt, diaryId);
    },
    markFailed: (diaryId, failedAt) => {
      markFailed.run(failedAt, diaryId);
    },
    removeDiariesBefore: (before) => removeDiaries.run(before).changes,
    sendingsToRecipient: (email, since) => times(toRecipient.all(hashRecipient(email), since)),
    sendingsFromClient: (clientAddress, since) => times(fromClient.all(clientAddress, since)),
  };
}
