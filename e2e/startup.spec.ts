import { expect, test, type Page } from '@playwright/test';
import { scheduleKey, type ScheduledNotification } from '../platform/web/notifications/schedule-store.ts';
import { persistentStorePrefix } from '../platform/web/stores.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { changeStoredValues } from './support/storage-pool.ts';

// The built app in Chromium against the real content server: it starts on both platforms, the start-up chain
// runs in its order to the first screen, and what one run stores (a key, the content rows) is there after a
// start while the store of one run starts empty again. Needs `npm run build` and `npm run build:harness`.

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

/** The sync's two requests, by service, in the order the page sent them. */
function syncRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('/getall') || pathname.endsWith('/options') || pathname.endsWith('/start_db.json')) seen.push(pathname.split('/').pop() ?? '');
  });
  return seen;
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), persistentStorePrefix + key);
}

/** The first-run screen: the profile, its heading filled in from the dictionary. */
async function profileScreenShown(page: Page): Promise<void> {
  await expect(page.locator('.window-content h1.l10n-profilom')).toHaveText('Profilom', { timeout: 20000 });
}

for (const platform of ['android', 'ios']) {
  test(`the first start on ${platform} runs the chain to the profile screen`, async ({ page }) => {
    const requests = syncRequests(page);
    await page.goto(`${server.url}/?platform=${platform}&network=WiFi`);
    await profileScreenShown(page);
    // A first start on Wi-Fi downloads the content, then asks for its version; the screen comes after the import.
    expect(requests).toEqual(['getall', 'options']);
    expect(await stored(page, 'db_version')).not.toBeNull();
    expect(await stored(page, 'new_app_version')).toBe('2');
    expect(await stored(page, 'firstrun')).toBe('true');
    await expect(page.locator('.kb-splash')).toHaveCount(0);
    expect(await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).tabchange)).toBe('function');
  });
}

const startTime = Date.now();
const weekFiveDue = startTime + 60 * 60 * 1000;

/**
 * Two notifications for week 5 that come due an hour after start, put into the phone's schedule before the
 * app loads.
 */
async function scheduleWeekFiveTwice(page: Page): Promise<void> {
  const week5 = (): ScheduledNotification => ({ id: 'heti_5', message: '5. hét', subtitle: '', ticker: 'Kolibra', repeatDaily: false, at: weekFiveDue, time: { hours: 0, minutes: 0, seconds: 0 } });
  await changeStoredValues(page.context(), server.url, (values) => {
    const others = (JSON.parse(values.get(scheduleKey) ?? '[]') as ScheduledNotification[]).filter((entry) => entry.id !== 'heti_5');
    values.set(scheduleKey, JSON.stringify([...others, week5(), week5()]));
  });
}

/** Each run starts at the same moment, so the two notifications come due in each. */
async function startAgain(page: Page): Promise<void> {
  await page.clock.setSystemTime(startTime);
}

async function weekFiveFires(page: Page): Promise<void> {
  await page.clock.fastForward('01:00:30');
}

function weeklyMessages(page: Page) {
  return page.locator('.kb-dialog').filter({ has: page.locator('.kb-dialog-title', { hasText: 'Kolibra!' }) });
}

test('the store and the content of one run are there at the next start; the store of one run is empty again', async ({ page }) => {
  await page.clock.install({ time: startTime });
  await scheduleWeekFiveTwice(page);
  const requests = syncRequests(page);
  await page.goto(`${server.url}/?platform=android&network=WiFi`);
  await profileScreenShown(page);
  const version = await stored(page, 'db_version');

  // Shown once per run: the second notification of the same id finds it handled in this run's store.
  await weekFiveFires(page);
  await expect(weeklyMessages(page)).toHaveCount(1);
  const message = await weeklyMessages(page).locator('.kb-dialog-message').textContent();
  expect(message).toMatch(/5\. hét/);
  await weeklyMessages(page).getByRole('button', { name: 'Ok!' }).click();
  await page.clock.fastForward('00:01:00');
  await expect(weeklyMessages(page)).toHaveCount(0);

  // The app closed, the schedule holds the two notifications again.
  await page.goto('about:blank');
  await scheduleWeekFiveTwice(page);
  requests.length = 0;
  await startAgain(page);
  await page.goto(`${server.url}/?platform=android&network=WiFi`);
  await profileScreenShown(page);
  // A known install with the same content version only asks for the version: nothing is imported.
  expect(requests).toEqual(['options']);
  expect(await stored(page, 'db_version')).toBe(version);

  // The week's message comes from the content rows stored in the first run, and this run's store starts empty.
  await weekFiveFires(page);
  await expect(weeklyMessages(page)).toHaveCount(1);
  await expect(weeklyMessages(page).locator('.kb-dialog-message')).toHaveText(message ?? '');
});
