import { expect, test } from '@playwright/test';
import type { ScheduledNotification } from '../platform/web/notifications/schedule-store.ts';
import { scheduleKey } from '../platform/web/notifications/schedule-store.ts';
import { storeFileName } from '../platform/web/sql/store-file.ts';
import { storeWriteFailedMessages } from '../platform/web/storage-messages.ts';
import { answer, dialog, openApp, saveFirstProfile, shownScreenWith, startWithStoredKeys, storeKeysBeforeEveryLoad, tabBar } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { putIntoStorage, takeFromStorage } from './support/storage-pool.ts';

// The persistent store in the browser. An install of an older build, whose store and notification schedule are
// in localStorage, updated to this build: its first start carries every value over into the durable store, so she
// finds her home and her note, also once localStorage has lost them, and the store's file holds them all. And a
// change the full storage refuses is told once. A store file found damaged keeps what can be read of it and takes
// the rest from the copy in localStorage. Needs `npm run build` and `npm run build:harness`.

const today = new Date('2025-03-10T09:30:00+01:00');
const vitamin: ScheduledNotification = {
  id: 5,
  message: 'Vitamin',
  subtitle: '',
  ticker: 'Kolibra - emlékeztető!',
  repeatDaily: false,
  at: new Date('2025-03-20T10:00:00+01:00').getTime(),
  time: { hours: 10, minutes: 0, seconds: 0 },
};
/** What the older build kept, under its keys; the content it imported last is older than the server's. */
const oldStore: Record<string, string> = {
  'kolibra:user_id': '1',
  'kolibra:nev': 'Anna',
  'kolibra:email': 'anna@example.org',
  'kolibra:umc': '2024-12-20',
  'kolibra:szules': '2025-09-26',
  'kolibra:fogantatas_datum': '2025-01-03',
  'kolibra:aktualis_het': '12',
  'kolibra:db_version': '96',
  'kolibra:new_app_version': '2',
  'kolibra:firstrun': 'true',
  'kolibra:het_12': JSON.stringify([{ cim: 'Első ultrahang', jegyzet: 'Minden rendben volt.' }]),
  'kolibra:lendora_promobanner_viewdate': today.toUTCString(),
  [scheduleKey]: JSON.stringify([vitamin]),
  'another-page': 'not the app’s',
};

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

test('the first start of this build carries over every value the old store kept in localStorage', async ({ context, page }) => {
  await context.route(`${server.url}/older-build.html`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>older build</title>' }));
  await page.goto(`${server.url}/older-build.html`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, oldStore);

  await page.clock.install({ time: today });
  await openApp(page, server, 'android');
  await expect(tabBar(page, 'android')).toBeVisible({ timeout: 20000 });
  const home = shownScreenWith(page, '#fotolista');
  await expect(home.locator('.note-list')).toHaveText('Első ultrahang');

  // localStorage is only a copy now: without it the app starts with everything.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await expect(tabBar(page, 'android')).toBeVisible({ timeout: 20000 });
  await expect(home.locator('.note-list')).toHaveText('Első ultrahang');
  await expect(home.locator('#het')).toHaveValue('12');
  await page.goto('about:blank');

  const db = await takeFromStorage(context, server.url, storeFileName);
  let stored: Record<string, string>;
  try {
    stored = Object.fromEntries(db.prepare('SELECT key, value FROM stored_values').raw().all() as [string, string][]);
  } finally {
    db.close();
  }
  const { 'kolibra:db_version': _oldVersion, [scheduleKey]: _oldSchedule, 'another-page': _other, ...unchanged } = oldStore;
  expect(stored).toMatchObject(unchanged);
  // The start has brought the server's content since, and moved the fixed reminder 1 on; the rest is as it was.
  expect(stored['kolibra:db_version']).toBe('97');
  expect(JSON.parse(stored[scheduleKey] ?? '[]')).toContainEqual(vitamin);
  expect(stored).not.toHaveProperty('another-page');
});

test('a change that the full storage refuses is told once, and the app goes on', async ({ context, page }) => {
  await page.clock.install({ time: today });
  const profile = Object.fromEntries(
    Object.entries(oldStore)
      .filter(([key]) => key.startsWith('kolibra:') && key !== 'kolibra:het_12')
      .map(([key, value]) => [key.slice('kolibra:'.length), value]),
  );
  await startWithStoredKeys(page, server, 'android', profile);
  const home = shownScreenWith(page, '#fotolista');
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const devtools = await context.newCDPSession(page);
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: usage ?? 0 });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  // Longer than the room the browser has set aside for the store's file: it has to grow.
  const longText = 'Minden rendben volt. '.repeat(100000);
  await home.getByText('Új jegyzet erre a hétre').click();
  const editor = shownScreenWith(page, '#jegyzet_id');
  // The title last: the area has shrunk back when the save button is pressed.
  await editor.locator('#jegyzet').fill(longText);
  await editor.locator('#jegyzet_cim').fill('Első ultrahang');
  await editor.getByText('Mentés').click();
  await expect(home.locator('.note-list')).toHaveText('Első ultrahang');
  await expect(dialog(page, storeWriteFailedMessages.full).locator('.kb-dialog-title')).toHaveText('Hiba!');
  await answer(page, storeWriteFailedMessages.full, 'Ok!');

  // The next refused change is only logged.
  await home.getByText('Első ultrahang').click();
  await editor.locator('#jegyzet').fill(longText + longText);
  await editor.locator('#jegyzet_cim').fill('Első ultrahang');
  await editor.getByText('Mentés').click();
  await expect(home.locator('.note-list')).toHaveText('Első ultrahang');
  await page.waitForTimeout(500);
  await expect(page.locator('.kb-dialog')).toHaveCount(0);
  // Each refused change is logged.
  expect(errors.filter((line) => line.startsWith('The persistent store could not write a change'))).toHaveLength(2);
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: server.url });
});

test('a store file found damaged on disk is filled again from the copy, so she keeps her profile and her note', async ({ context, page }) => {
  await page.clock.install({ time: today });
  await storeKeysBeforeEveryLoad(page, { lendora_promobanner_viewdate: today.toUTCString() });
  await openApp(page, server, 'android');
  await saveFirstProfile(page, 'android', '2024-12-20');
  const home = shownScreenWith(page, '#fotolista');
  await home.getByText('Új jegyzet erre a hétre').click();
  const editor = shownScreenWith(page, '#jegyzet_id');
  await editor.locator('#jegyzet_cim').fill('Első ultrahang');
  await editor.getByText('Mentés').click();
  await expect(home.locator('.note-list')).toHaveText('Első ultrahang');
  await page.goto('about:blank');

  // The page of the store's table is unreadable: none of its rows can be carried into the rescue.
  const db = await takeFromStorage(context, server.url, storeFileName);
  const bytes = Buffer.from(db.serialize());
  db.close();
  const pageSize = bytes.readUInt16BE(16);
  bytes.fill(0xa5, pageSize, 2 * pageSize);
  await putIntoStorage(context, server.url, storeFileName, bytes);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });

  await openApp(page, server, 'android');
  await expect(tabBar(page, 'android')).toBeVisible({ timeout: 20000 });
  await expect(home.locator('.note-list')).toHaveText('Első ultrahang');
  expect(warnings).toContainEqual(expect.stringContaining('SQLITE_CORRUPT SQL = PRAGMA quick_check'));
  // What the copy gave is in the store's file again.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await expect(tabBar(page, 'android')).toBeVisible({ timeout: 20000 });
  await expect(home.locator('.note-list')).toHaveText('Első ultrahang');
});
