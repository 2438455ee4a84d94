/*
 * Drives the app through page loads against a seeded server that the tests share, passing the
 * platform and the network state in the query string. A test puts its route override in place
 * before the load that should meet it, waits for the first screen, then checks the stored
 * `db_version` and, in some tests, the requests sent. Publishing raises the shared server's
 * version, so the known-install tests compare with a version they read themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { persistentStorePrefix } from '../platform/web/stores.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// The built app's content sync in Chromium against the real content server, with faults put between the
// two by the browser: whatever the reply, start-up reaches the first screen once, and a known install keeps
// its content version. Needs `npm run build`.

type Snapshot = Record<string, Record<string, string>[]>;
/**
 * Read relative to the working directory, so the tests must run from the project root.
 */
const startContent = JSON.parse(readFileSync('app/database/start_db.json', 'utf8')) as Snapshot;

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ seed: startContent });
});

test.afterAll(async () => {
  await server.close();
});

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * scope.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), persistentStorePrefix + key);
}

/** The sync requests by service, in the order the page sent them. */
function syncRequests(page: Page): string[] {
  // The array is returned empty and filled as requests go out, so call this before the load to be
  // observed.
  const seen: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (['getall', 'options', 'start_db.json'].includes(name)) seen.push(name);
  });
  return seen;
}

/** Start-up has reached the first screen exactly once: one profile screen, its heading localised. */
async function firstScreenOnce(page: Page): Promise<void> {
  await expect(page.locator('.window-content h1.l10n-profilom')).toHaveText('Profilom', { timeout: 20000 });
  await expect(page.locator('.window-content h1.l10n-profilom')).toHaveCount(1);
}

test('a first start whose download fails imports the start file', async ({ page }) => {
  const requests = syncRequests(page);
  await page.route('**/api/getall?*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }));
  await page.goto(`${server.url}/?platform=android&network=WiFi`);
  await firstScreenOnce(page);
  // No `options` entry: a first start asks for the content without asking for the version.
  expect(requests).toEqual(['getall', 'start_db.json']);
  expect(await stored(page, 'db_version')).toBe('97');
});

test('a first start without a network imports the start file and asks the server nothing', async ({ page }) => {
  const requests = syncRequests(page);
  await page.goto(`${server.url}/?platform=android&network=NO`);
  await firstScreenOnce(page);
  expect(requests).toEqual(['start_db.json']);
  expect(await stored(page, 'db_version')).toBe('97');
});

test('a first start whose download holds a user table falls back to the start file', async ({ page }) => {
  // The rest of the body is the valid start content, so the added table alone causes the fallback.
  await page.route('**/api/getall?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...startContent, emlekeztetok: [{ id: '1', title: 'x' }] }) }),
  );
  await page.goto(`${server.url}/?platform=ios&network=WiFi`);
  await firstScreenOnce(page);
  expect(await stored(page, 'db_version')).toBe('97');
});

test.describe('a known install', () => {
  /** A first start from the server, then a newer version published, so the next start downloads. */
  async function knownInstall(page: Page): Promise<string | null> {
    await page.goto(`${server.url}/?platform=android&network=WiFi`);
    await firstScreenOnce(page);
    const version = await stored(page, 'db_version');
    // The page's version is read before this, so the returned one is behind the server's even
    // though the rows are the same.
    server.services.content.publish(startContent);
    return version;
  }

  test('keeps its content when the download holds an unknown column', async ({ page }) => {
    const version = await knownInstall(page);
    // Attached after the first start, so only the reload's requests are listed.
    const requests = syncRequests(page);
    await page.route('**/api/getall?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...startContent, tunetek: [{ id: '1', szin: 'kék' }] }) }),
    );
    await page.reload();
    await firstScreenOnce(page);
    expect(requests).toEqual(['options', 'getall']);
    expect(await stored(page, 'db_version')).toBe(version);
  });

  test('goes on after 20 s when the version request is never answered', async ({ page }) => {
    const version = await knownInstall(page);
    // Must precede the reload, so that the page's timers are set on the controlled clock.
    await page.clock.install();
    // A handler that neither fulfils nor continues the route leaves the request pending.
    await page.route('**/api/options?*', () => undefined);
    await page.reload();
    // Real time for the page to start and set its time-out; a timer set after the jump below would
    // not fire in it.
    await page.waitForTimeout(500);
    await expect(page.locator('.window-content h1.l10n-profilom')).toHaveCount(0);
    await page.clock.runFor(20000);
    await firstScreenOnce(page);
    expect(await stored(page, 'db_version')).toBe(version);
  });

  test('downloads the newer version through the real server', async ({ page }) => {
    const version = await knownInstall(page);
    await page.reload();
    await firstScreenOnce(page);
    const now = await stored(page, 'db_version');
    expect(now).toBe(String(server.services.content.version()));
    // Compared as numbers, since as text '100' would sort before '97'.
    expect(Number(now)).toBeGreaterThan(Number(version));
  });
});
