import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { snapshotInserts } from '../app/core/content-import.ts';
import { contentTableNamed, createIndexStatements, createTableStatements, dropContentTableStatements } from '../app/core/database-schema.ts';
import { median, openHarnessPage } from './harness-page-support.ts';

// A content snapshot imported as at a first start: through the app's import over the worker facade in
// Chromium (drop, create, insert, one transaction, kept in the origin's private file system) against a
// native import of the same rows by better-sqlite3 on a file in one transaction (the same drops and
// creates, one prepared statement per table and column list, run once per record). Two sizes: the start
// content, and ten times it (each record ten times, under new keys), to show how the time grows.
// Goal: the app's import within 1.5x of native for both. Runs alternate so that a busy machine slows
// both alike.

type Snapshot = Record<string, Record<string, unknown>[]>;

const runs = 7;
const startContent = JSON.parse(readFileSync('app/database/start_db.json', 'utf8')) as Snapshot;

/** Every record `times` times, each copy under keys of its own. */
function multiplied(snapshot: Snapshot, times: number): Snapshot {
  return Object.fromEntries(
    Object.entries(snapshot).map(([table, records]) => {
      const { key } = contentTableNamed(table)!;
      const step = Math.max(0, ...records.map((record) => Number(record[key] ?? 0))) + 1;
      const copies = Array.from({ length: times }, (_, copy) =>
        records.map((record) => (record[key] === undefined ? record : { ...record, [key]: String(Number(record[key]) + copy * step) })),
      );
      return [table, copies.flat()];
    }),
  );
}

function recordCount(snapshot: Snapshot): number {
  return Object.values(snapshot).reduce((sum, records) => sum + records.length, 0);
}

/** The native import: one prepared insert per table and column list, bound with each record's texts. */
function nativeRun(file: string, snapshot: Snapshot): number {
  const db = new Database(file);
  // The app's durability: a kept (persistent) rollback journal, and every commit synced in full.
  db.pragma('journal_mode = PERSIST');
  db.pragma('synchronous = FULL');
  try {
    const started = performance.now();
    db.transaction(() => {
      for (const sql of [...dropContentTableStatements, ...createTableStatements, ...createIndexStatements]) db.prepare(sql).run();
      for (const [table, records] of Object.entries(snapshot)) {
        const prepared = new Map<string, Database.Statement>();
        for (const record of records) {
          const columns = Object.keys(record);
          const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
          let statement = prepared.get(sql);
          if (statement === undefined) prepared.set(sql, (statement = db.prepare(sql)));
          statement.run(columns.map((column) => (record[column] === null ? '' : String(record[column]))));
        }
      }
    })();
    return performance.now() - started;
  } finally {
    db.close();
  }
}

function appRun(page: Page, snapshot: Snapshot): Promise<number> {
  return page.evaluate((content) => window.contentImportHarness.importContent(content), snapshot);
}

async function measure(page: Page, file: string, name: string, snapshot: Snapshot, goal = true): Promise<{ app: number; records: number }> {
  if (!snapshotInserts(snapshot).ok) throw new Error(`${name} does not import`);
  nativeRun(file, snapshot);
  await appRun(page, snapshot);
  const native: number[] = [];
  const app: number[] = [];
  for (let run = 0; run < runs; run++) {
    native.push(nativeRun(file, snapshot));
    app.push(await appRun(page, snapshot));
  }
  const counts = await page.evaluate((names) => window.contentImportHarness.rowCounts(names), Object.keys(snapshot));
  const stored = Object.values(counts).reduce((sum, n) => sum + n, 0);
  const records = recordCount(snapshot);
  if (stored !== records) throw new Error(`the app's import stored ${stored} rows of ${name}, expected ${records}`);
  const megabytes = Buffer.byteLength(JSON.stringify(snapshot)) / 1e6;
  const ratio = median(app) / median(native);
  console.log(`${name} (${records} records, ${megabytes.toFixed(2)} MB), median of ${runs} runs`);
  console.log(`  native better-sqlite3 (file):                ${median(native).toFixed(1)} ms`);
  console.log(`  the app's import over the worker (Chromium): ${median(app).toFixed(1)} ms`);
  console.log(`  ratio app / native: ${ratio.toFixed(2)}x${goal ? ` (goal: at most 1.5x) ${ratio <= 1.5 ? 'met' : 'NOT met'}` : ''}`);
  return { app: median(app), records };
}

const harness = await openHarnessPage('content-import', 'contentImportHarness');
try {
  const file = join(harness.folder, 'native.sqlite3');
  const probe = new Database(':memory:');
  const nativePageSize = probe.pragma('page_size', { simple: true }) as number;
  probe.close();
  console.log(`content-import (pages of ${nativePageSize} bytes natively):`);
  // What every import costs whatever it holds: the drops, the creates and the commit.
  const fixed = await measure(harness.page, file, 'an empty snapshot (drops, creates and commit only)', {}, false);
  const one = await measure(harness.page, file, 'the start content', startContent);
  const ten = await measure(harness.page, file, 'the start content x10', multiplied(startContent, 10));
  console.log(`the app's database has pages of ${await harness.page.evaluate(() => window.contentImportHarness.pageSize())} bytes`);
  const perRecord = (run: { app: number; records: number }): number => (run.app - fixed.app) / run.records;
  console.log(`the app's time per record beyond the empty import, x10 against x1: ${(perRecord(ten) / perRecord(one)).toFixed(2)} (1.00 is linear)`);
} finally {
  await harness.close();
}
