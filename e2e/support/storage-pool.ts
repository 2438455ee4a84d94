import type { BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { storeFileName, storeTableSchema } from '../../platform/web/sql/store-file.ts';

// The SQL worker's storage pool on the app's origin, reached through a test page from the built test pages: a
// database file put in (as an older build could have left it) or taken out. Only while no page of the app is
// open on the origin, since the app's worker holds the pool. Needs `npm run build:harness`.

const harness = fileURLToPath(new URL('../../dist-harness/', import.meta.url));

/** Opens the storage-pool test page on the origin `origin` (no trailing slash). */
async function openStoragePool(context: BrowserContext, origin: string): Promise<Page> {
  await context.route(`${origin}/pool/**`, (route) => route.fulfill({ path: harness + new URL(route.request().url()).pathname.slice('/pool/'.length) }));
  const pool = await context.newPage();
  await pool.goto(`${origin}/pool/storage-pool.html`);
  await pool.waitForFunction(() => 'storagePool' in window);
  return pool;
}

export async function putIntoStorage(context: BrowserContext, origin: string, fileName: string, bytes: Buffer): Promise<void> {
  const pool = await openStoragePool(context, origin);
  await pool.evaluate(([name, base64]) => window.storagePool.importDatabase(name, base64), [fileName, bytes.toString('base64')] as const);
  await pool.close();
}

/** The database file `fileName` of the pool, opened from a copy. */
export async function takeFromStorage(context: BrowserContext, origin: string, fileName: string): Promise<Database.Database> {
  const pool = await openStoragePool(context, origin);
  const base64 = await pool.evaluate((name) => window.storagePool.exportDatabase(name), fileName);
  await pool.close();
  return new Database(Buffer.from(base64, 'base64'));
}

/**
 * Changes the values in the persistent store's file as the app would have kept them; a store the app has never
 * opened starts empty (so the app takes it as it is, without carrying over what localStorage holds).
 */
export async function changeStoredValues(context: BrowserContext, origin: string, change: (values: Map<string, string>) => void): Promise<void> {
  const pool = await openStoragePool(context, origin);
  const exists = (await pool.evaluate(() => window.storagePool.fileNames())).includes(storeFileName);
  await pool.close();
  const db = exists ? await takeFromStorage(context, origin, storeFileName) : new Database(':memory:');
  try {
    db.exec(storeTableSchema);
    const values = new Map(db.prepare('SELECT key, value FROM stored_values').raw().all() as [string, string][]);
    change(values);
    db.exec('DELETE FROM stored_values');
    const insert = db.prepare('INSERT INTO stored_values (key, value) VALUES (?, ?)');
    for (const entry of values) insert.run(...entry);
    await putIntoStorage(context, origin, storeFileName, db.serialize());
  } finally {
    db.close();
  }
}
