import Database from 'better-sqlite3';
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { serveFolder } from '../e2e/support/static-server.ts';
import { createTableSql, insertRow, insertSql } from './sql-insert-support.ts';

// 10,000 inserts of six short texts in one transaction: through the app's database facade (the
// worker in Chromium, kept in the origin's private file system) against native SQLite in a file
// (better-sqlite3, one transaction, default journal and synchronous mode). Goal: the facade
// within 2x of native. Runs alternate between the two so that a busy machine slows both alike.

const rows = 10_000;
const runs = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function nativeRun(file: string, table: string): number {
  const db = new Database(file);
  try {
    const started = performance.now();
    db.exec(createTableSql(table));
    const insert = db.prepare(insertSql(table));
    db.transaction(() => {
      for (let n = 0; n < rows; n++) insert.run(insertRow(n));
    })();
    return performance.now() - started;
  } finally {
    db.close();
  }
}

function facadeRun(page: Page, count: number, table: string): Promise<number> {
  return page.evaluate(([n, name]) => window.sqlHarness.insertRows(n, name), [count, table] as const);
}

const folder = mkdtempSync(join(tmpdir(), 'kolibra-sql-bench-'));
execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
const server = await serveFolder('dist-harness');
// A profile on disk, as a person's browser has: a fresh context would keep the files in memory.
const browser = await chromium.launchPersistentContext(join(folder, 'profile'), {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}sql.html`);
  await page.waitForFunction(() => 'sqlHarness' in window);
  const file = join(folder, 'native.sqlite3');
  nativeRun(file, 'warm_up');
  await facadeRun(page, 1000, 'warm_up');
  const native: number[] = [];
  const facade: number[] = [];
  for (let run = 0; run < runs; run++) {
    native.push(nativeRun(file, `t${run}`));
    facade.push(await facadeRun(page, rows, `t${run}`));
  }
  console.log(`sql-insert: ${rows} rows of six texts in one transaction, median of ${runs} runs`);
  console.log(`  native better-sqlite3 (file):      ${median(native).toFixed(1)} ms`);
  console.log(`  facade over the worker (Chromium): ${median(facade).toFixed(1)} ms`);
  console.log(`  ratio facade / native: ${(median(facade) / median(native)).toFixed(2)}x (goal: at most 2x)`);
} finally {
  await browser.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
