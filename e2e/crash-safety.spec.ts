import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ContentSummary } from './harness/pages/crash.ts';
import { killBrowser, launchOnProfile, privateFilesWrittenSince } from './support/persistent-browser.ts';
import { serveFolder, type StaticServer } from './support/static-server.ts';

// The browser's database survives its browser being killed (every process, SIGKILL) while it writes: during a
// content import large enough to spill SQLite's page cache into the file, during its commit and during small
// user writes. After each kill the browser starts again on the same profile and finds a database that checks
// ok, holds one content version whole (the old one or the new one) and every user row it was told had
// committed, and takes the next import. Needs `npm run build:harness`.

const largeImport = 36000;
/** Small enough to stay in the page cache until its commit, which is then the first write into the database file. */
const cachedImport = 600;
const names = 500;
const startArticles = 2000;

/**
 * Where each kill falls. During a large import: a time after its transaction has first written into the storage
 * (its journal), as a fraction of a whole import's time; past the first moments the page cache has spilled into
 * the database file, and only the journal can bring the old content back. During the commit of an import that
 * the page cache holds: as soon as a second file (the database itself) is written. During user writes: once a
 * number of them have committed.
 */
const kills: ({ during: 'import'; at: number } | { during: 'commit' } | { during: 'user writes'; after: number })[] = [
  { during: 'import', at: 0 },
  { during: 'import', at: 0.3 },
  { during: 'user writes', after: 4 },
  { during: 'commit' },
  { during: 'import', at: 0.6 },
  { during: 'import', at: 0.9 },
];

let server: StaticServer;
let profile: string;

test.beforeAll(async () => {
  server = await serveFolder('dist-harness');
});

test.afterAll(async () => {
  await server.close();
});

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'kolibra-crash-'));
});

test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

interface Running {
  context: BrowserContext;
  page: Page;
  /** The user rows the page reported committed, in order. */
  committed: number[];
}

async function start(): Promise<Running> {
  const context = await launchOnProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  const committed: number[] = [];
  await page.exposeFunction('committed', (id: number) => void committed.push(id));
  await page.goto(`${server.url}crash.html`);
  await page.waitForFunction(() => 'crashHarness' in window);
  return { context, page, committed };
}

function whole(version: string, articles: number): ContentSummary {
  return {
    cikkek: { rows: articles, versions: [version] },
    babanevek: { rows: names, versions: [version] },
    horoszkop: { rows: 1, versions: [version] },
  };
}

function importContent(page: Page, version: string, articles: number): Promise<void> {
  return page.evaluate(([tag, count, nameCount]) => window.crashHarness.importContent(tag, count, nameCount), [version, articles, names] as const);
}

test('a browser killed during imports, commits and user writes reopens a whole database with every committed row', async () => {
  test.setTimeout(360000);
  let running = await start();
  await importContent(running.page, 'start', startArticles);
  await running.page.evaluate(() => window.crashHarness.writeUserRows(1, 20));
  // One whole large import, timed: the kills below fall at fractions of its time.
  const started = Date.now();
  await importContent(running.page, 'v0', largeImport);
  const importTime = Date.now() - started;
  let content = whole('v0', largeImport);
  let userRows = running.committed.splice(0);

  for (const [index, kill] of kills.entries()) {
    const version = `v${index + 1}`;
    const moment = `kill ${index + 1}, during ${kill.during}`;
    const nextRow = userRows.length + 1;
    const workStarted = Date.now();
    const articles = kill.during === 'commit' ? cachedImport : largeImport;
    const work =
      kill.during === 'user writes'
        ? running.page.evaluate((first) => window.crashHarness.writeUserRows(first, 100000), nextRow)
        : importContent(running.page, version, articles);
    // The kill ends it, unless it was done already.
    work.catch(() => undefined);
    const filesWritten = () => privateFilesWrittenSince(profile, workStarted);
    if (kill.during === 'import') {
      await expect.poll(filesWritten, { intervals: [5] }).toBeGreaterThanOrEqual(1);
      await new Promise((resolve) => setTimeout(resolve, kill.at * importTime));
    } else if (kill.during === 'commit') {
      await expect.poll(filesWritten, { intervals: [2] }).toBeGreaterThanOrEqual(2);
    } else {
      await expect.poll(() => running.committed.length).toBeGreaterThanOrEqual(kill.after);
    }
    await killBrowser(running.context, profile);
    const committed = [...userRows, ...running.committed];

    running = await start();
    const found = await running.page.evaluate(() => window.crashHarness.check());
    expect(found.integrity, moment).toEqual(['ok']);
    expect([content, whole(version, articles)], moment).toContainEqual(found.content);
    content = found.content;
    // Writes run one at a time: the one under way when the browser died may have committed unreported.
    expect([committed, [...committed, committed.length + 1]], moment).toContainEqual(found.userRows);
    userRows = found.userRows;
  }

  await importContent(running.page, 'last', startArticles);
  await running.page.evaluate((first) => window.crashHarness.writeUserRows(first, 1), userRows.length + 1);
  const last = await running.page.evaluate(() => window.crashHarness.check());
  expect(last).toEqual({ integrity: ['ok'], content: whole('last', startArticles), userRows: [...userRows, userRows.length + 1] });
  await running.context.close();
});
