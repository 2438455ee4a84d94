import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { contentSchema, createSqliteContentStore } from './sqlite-content.ts';
import { createSqliteQuestionStore, questionSchema } from './sqlite-questions.ts';
import { createSqliteDeviceTokenStore, deviceTokenSchema } from './sqlite-device-tokens.ts';
import { bannerSchema, createSqliteBannerStore } from './sqlite-banners.ts';
import { createSqliteDiaryStore, diarySchema } from './sqlite-diaries.ts';
import type { Storage } from './types.ts';
import { loadSecrets } from '../secrets.ts';

// The embedded database: one SQLite file in the data folder. WAL lets the publish command write
// while the server keeps reading.

export function databasePath(dataDir: string): string {
  return join(dataDir, 'kolibra.sqlite');
}

/** `recipientKey` keys the hash of the diaries' recipients: the server's own, from the data folder's secrets. */
export function openSqliteStorage(dataDir: string, recipientKey = loadSecrets(dataDir).recipientKey): Storage {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(databasePath(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec([contentSchema(), questionSchema, deviceTokenSchema, bannerSchema, diarySchema].join('\n'));
  return {
    content: createSqliteContentStore(db),
    questions: createSqliteQuestionStore(db),
    deviceTokens: createSqliteDeviceTokenStore(db),
    banners: createSqliteBannerStore(db),
    diaries: createSqliteDiaryStore(db, recipientKey),
    close: () => db.close(),
  };
}
