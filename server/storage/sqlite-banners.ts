/*
 * Keeps one text per zone in SQLite. The statements are prepared once when the store is created,
 * so the table must exist by then; rows pass through one mapping to the camel-case shape callers
 * see.
 */
import type Database from 'better-sqlite3';
import type { Banner, BannerStore } from './types.ts';

export const bannerSchema = `
CREATE TABLE IF NOT EXISTS banners (
  zone TEXT PRIMARY KEY,
  banner_text TEXT NOT NULL,
  updated_at TEXT NOT NULL
);`;

interface BannerRow {
  zone: string;
  banner_text: string;
  updated_at: string;
}

function toBanner(row: BannerRow): Banner {
  return { zone: row.zone, bannerText: row.banner_text, updatedAt: row.updated_at };
}

export function createSqliteBannerStore(db: Database.Database): BannerStore {
  const byZone = db.prepare<[string], BannerRow>('SELECT * FROM banners WHERE zone = ?');
  const all = db.prepare<[], BannerRow>('SELECT * FROM banners ORDER BY zone');
  // The zone is the key, so setting it a second time overwrites text and time instead of failing
  // or adding a row.
  const upsert = db.prepare<[string, string, string]>(
    `INSERT INTO banners (zone, banner_text, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (zone) DO UPDATE SET banner_text = excluded.banner_text, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare<[string]>('DELETE FROM banners WHERE zone = ?');
  return {
    get: (zone) => {
      const row = byZone.get(zone);
      // An unknown zone gives undefined, which passes through unmapped.
      return row && toBanner(row);
    },
    list: () => all.all().map(toBanner),
    set: (zone, bannerText, at) => {
      upsert.run(zone, bannerText, at);
    },
    remove: (zone) => {
      remove.run(zone);
    },
  };
}
