/*
 * Playwright opens a built harness page and calls `window.sqlHarness` on it, so the SQL runs in
 * the browser and only plain results come back for comparison. The tests share one static server,
 * and each opens its pages from it through `openHarness` before calling the harness. A batch
 * passed to `execute` answers with one row list per statement, or with a single error text.
 */
import { expect, test, type Page } from '@playwright/test';
import { behaviourCases } from '../platform/web/sql/behaviour-cases.ts';
import { serveFolder, type StaticServer } from './support/static-server.ts';

// The database facade over the worker in Chromium: the same behaviour cases as under Node, plus
// what only the browser has (durable storage, one tab at a time). Needs `npm run build:harness`.

let server: StaticServer;

test.beforeAll(async () => {
  server = await serveFolder('dist-harness');
});

test.afterAll(async () => {
  await server.close();
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${server.url}sql.html`);
  // `goto` waits for the load event, by which time the harness object need not be there yet.
  await page.waitForFunction(() => 'sqlHarness' in window);
}

for (const behaviour of behaviourCases) {
  test(behaviour.name, async ({ page }) => {
    await openHarness(page);
    expect(await page.evaluate((name) => window.sqlHarness.runCase(name), behaviour.name)).toBeNull();
  });
}

test('committed rows survive a reload, rolled back ones do not', async ({ page }) => {
  await openHarness(page);
  const write = await page.evaluate(() =>
    window.sqlHarness.execute([{ sql: 'CREATE TABLE t (v text)' }, { sql: 'INSERT INTO t (v) VALUES (?)', args: ['kept'] }]),
  );
  expect(write).toEqual({ rows: [[], []] });
  // The first insert is valid alone; the second statement names a missing table, so the whole
  // batch must be undone, 'lost' included.
  const failed = await page.evaluate(() =>
    window.sqlHarness.execute([{ sql: "INSERT INTO t (v) VALUES ('lost')" }, { sql: 'INSERT INTO missing VALUES (1)' }]),
  );
  expect(failed).toEqual({ error: expect.stringContaining('no such table: missing') });
  await page.reload();
  await page.waitForFunction(() => 'sqlHarness' in window);
  expect(await page.evaluate(() => window.sqlHarness.execute([{ sql: 'SELECT v FROM t' }]))).toEqual({ rows: [[{ v: 'kept' }]] });
  expect(await page.evaluate(() => window.sqlHarness.unavailable())).toBeNull();
});

test('a second tab is told the database is taken, and its transactions fail', async ({ context }) => {
  // Both tabs come from one context, because pages of separate contexts share no storage and would
  // not compete for the database.
  const first = await context.newPage();
  await openHarness(first);
  expect(await first.evaluate(() => window.sqlHarness.execute([{ sql: 'SELECT 1 AS one' }]))).toEqual({ rows: [[{ one: 1 }]] });
  const second = await context.newPage();
  await openHarness(second);
  // The refusal may arrive after the harness is ready, hence polling.
  await expect.poll(() => second.evaluate(() => window.sqlHarness.unavailable()), { timeout: 10000 }).toMatch(/another tab/);
  expect(await second.evaluate(() => window.sqlHarness.execute([{ sql: 'SELECT 1 AS one' }]))).toEqual({
    error: expect.stringMatching(/^1 unable to open database \(.*another tab/),
  });
  expect(await first.evaluate(() => window.sqlHarness.execute([{ sql: 'SELECT 2 AS two' }]))).toEqual({ rows: [[{ two: 2 }]] });
});
