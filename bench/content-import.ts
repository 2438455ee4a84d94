import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { snapshotInserts } from '../app/core/content-import.ts';
import { createIndexStatements, createTableStatements, dropContentTableStatements } from '../app/core/database-schema.ts';
import { median, openHarnessPage } from './harness-page-support.ts';

// The whole start content imported as at a first start: through the app's import over the worker facade
// in Chromium (drop, create, one insert per record, one transaction, kept in the origin's private file
// system) against the same statements and rows run natively by better-sqlite3 on a file in one
// transaction. Goal: the app's import within 2x of native. Runs alternate so that a busy machine slows
// both alike.

const runs = 7;
const snapshot: unknown = JSON.parse(readFileSync('app/database/start_db.json', 'utf8'));
const check = snapshotInserts(snapshot);
if (!check.ok) throw new Error(`the start content does not import: ${check.error.message}`);
const { inserts } = check;

function nativeRun(file: string): number {
  const db = new Database(file);
  try {
    const started = performance.now();
    const prepared = new Map<string, Database.Statement>();
    db.transaction(() => {
      for (const sql of [...dropContentTableStatements, ...createTableStatements, ...createIndexStatements]) db.prepare(sql).run();
      for (const { sql, values } of inserts) {
        let statement = prepared.get(sql);
        if (statement === undefined) prepared.set(sql, (statement = db.prepare(sql)));
        statement.run(values);
      }
    })();
    return performance.now() - started;
  } finally {
    db.close();
  }
}

function appRun(page: Page): Promise<number> {
  return page.evaluate((content) => window.contentImportHarness.importContent(content), snapshot);
}

const harness = await openHarnessPage('content-import', 'contentImportHarness');
try {
  const { page } = harness;
  const file = join(harness.folder, 'native.sqlite3');
  nativeRun(file);
  await appRun(page);
  const native: number[] = [];
  const app: number[] = [];
  for (let run = 0; run < runs; run++) {
    native.push(nativeRun(file));
    app.push(await appRun(page));
  }
  const tables = Object.keys(snapshot as object);
  const counts = await page.evaluate((names) => window.contentImportHarness.rowCounts(names), tables);
  const stored = Object.values(counts).reduce((sum, n) => sum + n, 0);
  if (stored !== inserts.length) throw new Error(`the app's import stored ${stored} rows, expected ${inserts.length}`);
  const bytes = readFileSync('app/database/start_db.json').length;
  console.log(`content-import: the start content (${inserts.length} records, ${(bytes / 1e6).toFixed(2)} MB), median of ${runs} runs`);
  console.log(`  native better-sqlite3 (file):              ${median(native).toFixed(1)} ms`);
  console.log(`  the app's import over the worker (Chromium): ${median(app).toFixed(1)} ms`);
  console.log(`  ratio app / native: ${(median(app) / median(native)).toFixed(2)}x (goal: at most 2x)`);
} finally {
  await harness.close();
}
