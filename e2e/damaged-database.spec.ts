import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { replacedDatabaseMessage } from '../app/core/replaced-database.ts';
import { storageFullMessage } from '../platform/web/storage-messages.ts';
import { contentTables } from '../app/core/database-schema.ts';
import { damagedDatabase, untoldReplacement, type DamagedDatabase, type Measurement } from './fixtures/damaged-database.ts';
import { answer, dialog, openApp, openTab, photograph, shownScreenWith, storeKeysBeforeEveryLoad, storedKey, tabBar } from './support/app-steps.ts';
import { killBrowser, launchOnProfile, privateFilesWrittenSince } from './support/persistent-browser.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { readStartContent } from './support/start-content.ts';
import { putIntoStorage, takeFromStorage } from './support/storage-pool.ts';

// A database that an older build left malformed after a crash, found by the built app at start-up: the user is
// told, the rows of her own tables that can still be read are in a fresh database, the content is the start
// file's whole, and the next start brings the server's content. The damaged file is put into the browser's
// storage pool by a test page on the app's own origin. Needs `npm run build` and `npm run build:harness`.

type Snapshot = Record<string, unknown[]>;

const today = new Date('2025-03-10T09:30:00+01:00');
const databaseFile = '/sanovia.sqlite3';
const startContent = readStartContent<Snapshot>();
/** Today's weight first, then earlier days, enough for three pages of the table. */
const measurements: Measurement[] = [
  { datum: '2025-03-10', suly: '65.5' },
  ...Array.from({ length: 299 }, (_, n) => ({ datum: `2024-${String((n % 12) + 1).padStart(2, '0')}-${String(Math.floor(n / 12) + 1).padStart(2, '0')}`, suly: `${60 + (n % 9)}` })),
];

/** A known install with a profile, whose database the app finds as the test left it. */
const knownInstall = {
  user_id: '1',
  nev: 'Anna',
  email: 'anna@example.org',
  umc: '2025-01-03',
  db_version: '100',
  new_app_version: '2',
  firstrun: 'true',
  lendora_promobanner_viewdate: today.toUTCString(),
  brosmilbanner_viewdate: today.toUTCString(),
};

let server: TestServer;
let damaged: DamagedDatabase;

test.beforeAll(async () => {
  server = await startTestServer();
  damaged = damagedDatabase(startContent, measurements);
});

test.afterAll(async () => {
  await server.close();
});

test('a damaged database is replaced: the user is told, her readable rows stay, and the content comes back whole', async ({ context, page }) => {
  expect(damaged.quickCheck.join('\n')).toMatch(/Freelist: invalid page number[^]*Rowid \d+ out of order/);
  await putIntoStorage(context, server.url, databaseFile, damaged.bytes);

  await page.clock.install({ time: today });
  await storeKeysBeforeEveryLoad(page, knownInstall);
  await openApp(page, server, 'android');
  await expect(dialog(page, replacedDatabaseMessage)).toBeVisible({ timeout: 20000 });
  await photograph(page, 'android-adatbazis-helyreallitva');
  await answer(page, replacedDatabaseMessage, 'Ok!');
  await expect(tabBar(page, 'android')).toBeVisible();
  const measurementsScreen = await openTab(page, 'android', 1, shownScreenWith(page, '#meres_datum'), 'Mérések');
  await expect(measurementsScreen.locator('#meres-suly')).toHaveValue('65.5');
  expect(await storedKey(page, 'db_version')).toBe('97');
  await page.close();

  const db = await takeFromStorage(context, server.url, databaseFile);
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const carried = db.prepare('SELECT id FROM meresek ORDER BY id').pluck().all();
    expect(carried).toEqual(damaged.measurements.filter((id) => !damaged.lostMeasurements.includes(id)));
    expect(db.prepare('SELECT id, title FROM emlekeztetok WHERE id > 4').all()).toEqual([{ id: 5, title: 'Vitamin' }]);
    expect(db.prepare('SELECT title FROM user_bevasarlolista').pluck().all()).toEqual(['Babaágy']);
    for (const { name } of contentTables) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${name}`).pluck().get(), name).toBe(startContent[name]?.length ?? 0);
    }
  } finally {
    db.close();
  }

  // The next start asks the server, which has published newer content than the start file's meanwhile.
  const published = server.services.content.publish(startContent);
  const next = await context.newPage();
  await next.clock.install({ time: today });
  await openApp(next, server, 'android');
  await expect(tabBar(next, 'android')).toBeVisible({ timeout: 20000 });
  await expect.poll(() => storedKey(next, 'db_version'), { timeout: 20000 }).toBe(String(published));
  await expect(dialog(next, replacedDatabaseMessage)).toHaveCount(0);
});

test('a replacement whose news a killed app never heard of is told at the next start, and only then', async ({ context, page }) => {
  await putIntoStorage(context, server.url, databaseFile, untoldReplacement(measurements.slice(0, 1)));
  await page.clock.install({ time: today });
  await storeKeysBeforeEveryLoad(page, knownInstall);
  await openApp(page, server, 'android');
  await expect(dialog(page, replacedDatabaseMessage)).toBeVisible({ timeout: 20000 });
  await answer(page, replacedDatabaseMessage, 'Ok!');
  const measurementsScreen = await openTab(page, 'android', 1, shownScreenWith(page, '#meres_datum'), 'Mérések');
  await expect(measurementsScreen.locator('#meres-suly')).toHaveValue('65.5');
  await expect.poll(() => storedKey(page, 'db_version'), { timeout: 20000 }).toBe('97');
  await page.close();

  const db = await takeFromStorage(context, server.url, databaseFile);
  try {
    for (const { name } of contentTables) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${name}`).pluck().get(), name).toBe(startContent[name]?.length ?? 0);
    }
  } finally {
    db.close();
  }

  const next = await context.newPage();
  await next.clock.install({ time: today });
  await openApp(next, server, 'android');
  await expect(tabBar(next, 'android')).toBeVisible({ timeout: 20000 });
  await expect(dialog(next, replacedDatabaseMessage)).toHaveCount(0);
});

test('a browser killed during the import after a replacement starts again with the content and her rows', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'kolibra-replaced-'));
  try {
    let context = await launchOnProfile(profile);
    await putIntoStorage(context, server.url, databaseFile, untoldReplacement(measurements.slice(0, 1)));
    let page = context.pages()[0] ?? (await context.newPage());
    await page.clock.install({ time: today });
    await storeKeysBeforeEveryLoad(page, knownInstall);
    const startFile = page.waitForResponse((response) => response.url().includes('/database/start_db.json'));
    await openApp(page, server, 'android');
    await startFile;
    // Killed once the import has begun writing.
    const importStarted = Date.now();
    await expect.poll(() => privateFilesWrittenSince(profile, importStarted), { intervals: [5] }).toBeGreaterThanOrEqual(1);
    await killBrowser(context, profile);

    context = await launchOnProfile(profile);
    page = context.pages()[0] ?? (await context.newPage());
    await page.clock.install({ time: today });
    await openApp(page, server, 'android');
    // The replacement is still marked: the user is told again, and the start file imported again.
    await answer(page, replacedDatabaseMessage, 'Ok!');
    await expect(tabBar(page, 'android')).toBeVisible({ timeout: 20000 });
    await expect.poll(() => storedKey(page, 'db_version'), { timeout: 20000 }).toBe('97');
    await page.goto('about:blank');
    const db = await takeFromStorage(context, server.url, databaseFile);
    try {
      for (const { name } of contentTables) {
        expect(db.prepare(`SELECT COUNT(*) FROM ${name}`).pluck().get(), name).toBe(startContent[name]?.length ?? 0);
      }
      expect(db.prepare('SELECT suly FROM meresek').pluck().all()).toEqual([measurements[0]!.suly]);
    } finally {
      db.close();
    }
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a storage too full for the copy of a rescue: she is told why the app cannot start, and her rows wait for the next start', async ({ context, page }) => {
  // A crash came between the removal of the damaged file and the copy of its rescue, which is now the only copy.
  const filler = Array.from({ length: 3000 }, (_, n): Measurement => ({ datum: `1999-${n}`, suly: 'x'.repeat(400) }));
  await putIntoStorage(context, server.url, `${databaseFile}-rescue`, untoldReplacement([measurements[0]!, ...filler]));
  await context.route(`${server.url}/blank.html`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`${server.url}/blank.html`);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const devtools = await context.newCDPSession(page);
  // Room for the store's few pages, not for the copy.
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: (usage ?? 0) + 256 * 1024 });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await page.clock.install({ time: today });
  await storeKeysBeforeEveryLoad(page, knownInstall);
  await openApp(page, server, 'android');
  await expect(page.locator('.kb-notice')).toContainText(storageFullMessage, { timeout: 20000 });
  await expect(page.getByRole('button', { name: 'Újraindítás' })).toBeVisible();
  // The storage pool logs the write it was refused.
  expect(errors).toContainEqual(expect.stringContaining('opfs-sahpool: Error: Unknown write() failure.'));
  await page.goto('about:blank');
  const rescue = await takeFromStorage(context, server.url, `${databaseFile}-rescue`);
  try {
    expect(rescue.prepare('SELECT COUNT(*) FROM meresek').pluck().get()).toBe(filler.length + 1);
  } finally {
    rescue.close();
  }

  // Room made: the next start puts her rows in place.
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: server.url });
  await openApp(page, server, 'android');
  await answer(page, replacedDatabaseMessage, 'Ok!');
  const measurementsScreen = await openTab(page, 'android', 1, shownScreenWith(page, '#meres_datum'), 'Mérések');
  await expect(measurementsScreen.locator('#meres-suly')).toHaveValue('65.5');
});
