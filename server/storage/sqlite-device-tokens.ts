/*
 * Remembers device tokens with their platform and the time they were last saved. Saving and
 * listing share one table keyed by token, which must exist before the store is created because its
 * statements are prepared then.
 */
import type Database from 'better-sqlite3';
import type { DevicePlatform, DeviceToken, DeviceTokenStore } from './types.ts';

export const deviceTokenSchema = `
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL
);`;

export function createSqliteDeviceTokenStore(db: Database.Database): DeviceTokenStore {
  // A phone posts its token at every start: the same token only refreshes its record.
  const save = db.prepare<[string, DevicePlatform, string]>(
    `INSERT INTO device_tokens (token, platform, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET platform = excluded.platform, updated_at = excluded.updated_at`,
  );
  // The times are compared as text, so newest first holds only if callers write them in one
  // sortable format.
  const all = db.prepare<[], { token: string; platform: DevicePlatform; updated_at: string }>(
    'SELECT token, platform, updated_at FROM device_tokens ORDER BY updated_at DESC',
  );
  return {
    save: (token, platform, at) => {
      save.run(token, platform, at);
    },
    list: (): DeviceToken[] =>
      all.all().map((row) => ({ token: row.token, platform: row.platform, updatedAt: row.updated_at })),
  };
}
