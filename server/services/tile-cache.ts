import Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

// The map tiles kept on disk: one SQLite file in the data folder, so a tile is either wholly written or
// not there at all. The cache stays under its size cap by dropping the tiles used longest ago, and holds the
// tiles of one tile source only: a new source starts it afresh. It holds nothing that cannot be fetched
// again, so a damaged file is thrown away rather than keep the server from starting.

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

export interface CachedTile {
  body: Buffer;
  contentType: string;
  /** Milliseconds since the epoch after which the tile source must be asked again. */
  expiresAt: number;
  etag: string | null;
  lastModified: string | null;
}

export interface TileCache {
  get(address: TileAddress): CachedTile | undefined;
  /** Stores (or replaces) a tile and makes room for it; a tile larger than the whole cap is not kept. */
  put(address: TileAddress, tile: CachedTile): void;
  /** The tile was served: it is the last one to be dropped. */
  touch(address: TileAddress): void;
  /** A check with the tile source found the kept tile unchanged. */
  renew(address: TileAddress, expiresAt: number): void;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tiles (
  z INTEGER NOT NULL,
  x INTEGER NOT NULL,
  y INTEGER NOT NULL,
  body BLOB NOT NULL,
  content_type TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  etag TEXT,
  last_modified TEXT,
  used_at INTEGER NOT NULL,
  PRIMARY KEY (z, x, y)
);
CREATE INDEX IF NOT EXISTS tiles_by_use ON tiles (used_at);
CREATE TABLE IF NOT EXISTS tile_source (address TEXT NOT NULL);`;

interface TileRow {
  body: Buffer;
  content_type: string;
  expires_at: number;
  etag: string | null;
  last_modified: string | null;
}

export function tileCachePath(dataDir: string): string {
  return join(dataDir, 'tiles.sqlite');
}

/** `source` is the tile source's address template. */
export function openTileCache(dataDir: string, capBytes: number, source: string, log: Pick<FastifyBaseLogger, 'warn'>): TileCache {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = tileCachePath(dataDir);
  try {
    return openCacheFile(path, capBytes, source);
  } catch (error) {
    if (!(error instanceof Database.SqliteError)) throw error;
    log.warn({ path, reason: error.message }, 'the tile cache was damaged: it starts again empty');
    for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) rmSync(file, { force: true });
    return openCacheFile(path, capBytes, source);
  }
}

function openCacheFile(path: string, capBytes: number, source: string): TileCache {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.exec(SCHEMA);
    db.transaction(() => {
      if (db.prepare<[], { address: string }>('SELECT address FROM tile_source').get()?.address === source) return;
      db.exec('DELETE FROM tiles; DELETE FROM tile_source;');
      db.prepare<[string]>('INSERT INTO tile_source (address) VALUES (?)').run(source);
    })();
    return cacheOn(db, capBytes);
  } catch (error) {
    db.close();
    throw error;
  }
}

function cacheOn(db: Database.Database, capBytes: number): TileCache {
  const select = db.prepare<[number, number, number], TileRow>('SELECT body, content_type, expires_at, etag, last_modified FROM tiles WHERE z = ? AND x = ? AND y = ?');
  const sizeOf = db.prepare<[number, number, number], { size: number }>('SELECT length(body) AS size FROM tiles WHERE z = ? AND x = ? AND y = ?');
  const insert = db.prepare(
    `INSERT INTO tiles (z, x, y, body, content_type, expires_at, etag, last_modified, used_at)
     VALUES (@z, @x, @y, @body, @contentType, @expiresAt, @etag, @lastModified, @usedAt)`,
  );
  const oldest = db.prepare<[], { z: number; x: number; y: number; size: number }>('SELECT z, x, y, length(body) AS size FROM tiles ORDER BY used_at LIMIT 64');
  const remove = db.prepare<[number, number, number]>('DELETE FROM tiles WHERE z = ? AND x = ? AND y = ?');
  const touch = db.prepare<[number, number, number, number]>('UPDATE tiles SET used_at = ? WHERE z = ? AND x = ? AND y = ?');
  const renew = db.prepare<[number, number, number, number]>('UPDATE tiles SET expires_at = ? WHERE z = ? AND x = ? AND y = ?');
  let total = db.prepare<[], { total: number | null }>('SELECT sum(length(body)) AS total FROM tiles').get()?.total ?? 0;
  // The order of use, as a count rather than a time: two uses within a millisecond still come in order.
  let uses = db.prepare<[], { last: number | null }>('SELECT max(used_at) AS last FROM tiles').get()?.last ?? 0;
  const nextUse = (): number => (uses += 1);

  const makeRoom = (needed: number): void => {
    while (total + needed > capBytes) {
      const victims = oldest.all();
      if (victims.length === 0) return;
      for (const victim of victims) {
        remove.run(victim.z, victim.x, victim.y);
        total -= victim.size;
        if (total + needed <= capBytes) return;
      }
    }
  };

  const put = db.transaction((address: TileAddress, tile: CachedTile) => {
    const previous = sizeOf.get(address.z, address.x, address.y);
    if (previous) {
      remove.run(address.z, address.x, address.y);
      total -= previous.size;
    }
    if (tile.body.length > capBytes) return;
    makeRoom(tile.body.length);
    insert.run({ ...address, ...tile, usedAt: nextUse() });
    total += tile.body.length;
  });

  return {
    get(address) {
      const row = select.get(address.z, address.x, address.y);
      if (!row) return undefined;
      return { body: row.body, contentType: row.content_type, expiresAt: row.expires_at, etag: row.etag, lastModified: row.last_modified };
    },
    put: (address, tile) => put(address, tile),
    touch: (address) => void touch.run(nextUse(), address.z, address.x, address.y),
    renew: (address, expiresAt) => void renew.run(expiresAt, address.z, address.x, address.y),
    close: () => db.close(),
  };
}
