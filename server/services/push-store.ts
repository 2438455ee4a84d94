import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DevicePlatform } from '../storage/types.ts';

// What the push network keeps: the devices it has registered and the messages waiting for them. A
// message stays until its device has acknowledged it, so it survives both a dropped stream and a
// restart of the server. It is a database of its own: the push network is a service apart from the
// content server, which only knows the tokens the app posts to it.

export interface QueuedPush {
  /** Rises with every message and is never used again, so a device can tell a repeat by it. */
  id: number;
  /** The record the device receives, shaped for its platform. */
  payload: Record<string, unknown>;
}

export interface PushStore {
  addDevice(token: string, platform: DevicePlatform, at: string): void;
  /** undefined for a token never registered. */
  platformOf(token: string): DevicePlatform | undefined;
  setPlatform(token: string, platform: DevicePlatform): void;
  /** Returns the new message's id. */
  enqueue(token: string, payload: Record<string, unknown>, at: string): number;
  /** The device's waiting messages, oldest first. */
  pending(token: string): QueuedPush[];
  countPending(token: string): number;
  /** Removes the given messages of this device only; returns how many were removed. */
  remove(token: string, ids: readonly number[]): number;
  /** Removes every message of this device up to and including `id`. */
  removeThrough(token: string, id: number): void;
  close(): void;
}

// AUTOINCREMENT: an id, once given, is never given again, even after the newest message was removed.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  registered_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL REFERENCES push_devices (token),
  payload TEXT NOT NULL,
  queued_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_messages_by_device ON push_messages (token, id);`;

export function pushDatabasePath(dataDir: string): string {
  return join(dataDir, 'push.sqlite');
}

export function openPushStore(dataDir: string): PushStore {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(pushDatabasePath(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  const addDevice = db.prepare<[string, DevicePlatform, string]>('INSERT INTO push_devices (token, platform, registered_at) VALUES (?, ?, ?)');
  const platformOf = db.prepare<[string], { platform: DevicePlatform }>('SELECT platform FROM push_devices WHERE token = ?');
  const setPlatform = db.prepare<[DevicePlatform, string]>('UPDATE push_devices SET platform = ? WHERE token = ?');
  const enqueue = db.prepare<[string, string, string]>('INSERT INTO push_messages (token, payload, queued_at) VALUES (?, ?, ?)');
  const pending = db.prepare<[string], { id: number; payload: string }>('SELECT id, payload FROM push_messages WHERE token = ? ORDER BY id');
  const countPending = db.prepare<[string], { count: number }>('SELECT count(*) AS count FROM push_messages WHERE token = ?');
  const removeOne = db.prepare<[string, number]>('DELETE FROM push_messages WHERE token = ? AND id = ?');
  const removeThrough = db.prepare<[string, number]>('DELETE FROM push_messages WHERE token = ? AND id <= ?');
  const removeMany = db.transaction((token: string, ids: readonly number[]) =>
    ids.reduce((removed, id) => removed + removeOne.run(token, id).changes, 0),
  );

  return {
    addDevice: (token, platform, at) => {
      addDevice.run(token, platform, at);
    },
    platformOf: (token) => platformOf.get(token)?.platform,
    setPlatform: (token, platform) => {
      setPlatform.run(platform, token);
    },
    enqueue: (token, payload, at) => Number(enqueue.run(token, JSON.stringify(payload), at).lastInsertRowid),
    pending: (token) => pending.all(token).map((row) => ({ id: row.id, payload: JSON.parse(row.payload) as Record<string, unknown> })),
    countPending: (token) => countPending.get(token)?.count ?? 0,
    remove: (token, ids) => removeMany(token, ids),
    removeThrough: (token, id) => {
      removeThrough.run(token, id);
    },
    close: () => db.close(),
  };
}
