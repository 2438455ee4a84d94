import { expect, test, type Locator, type Page } from '@playwright/test';
import { dialog, openTab, photograph, shownViews, storeKeysBeforeEveryLoad, tabBar } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// How the app's window shares the phone with the device chrome, against the real content server: iOS started
// offline keeps the home clear of the tab bar, a phone that comes online after an offline start shows no
// empty banner band, and the banner view follows a rotation or a resized window. Needs `npm run build`.

type PlatformKey = 'android' | 'ios';

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

test.use({ viewport: { width: 360, height: 640 } });

// The weekly sponsor screen was just shown, so it does not cover the home.
const profile = { user_id: '1', nev: 'Anna', email: 'anna@example.org', umc: '2026-01-05', lendora_promobanner_viewdate: new Date().toUTCString() };

/** Opens the app with a stored profile and waits for the home. */
async function startHome(page: Page, platform: PlatformKey, network: 'WiFi' | 'NO'): Promise<void> {
  await storeKeysBeforeEveryLoad(page, profile);
  await page.goto(`${server.url}/?platform=${platform}&network=${network}`);
  await expect(tabBar(page, platform)).toBeVisible({ timeout: 20000 });
  await expect(shownViews(page).locator('h1').first()).toHaveText('Hétről hétre');
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on show');
  return found;
}

/** How much shorter the app's content area is than the web view's page area. */
function contentShortfall(page: Page): Promise<number> {
  return page.evaluate(() => {
    const screen = document.querySelector('.kb-screen');
    const content = document.querySelector('.window-content');
    if (!screen || !content) throw new Error('no window');
    return screen.clientHeight - content.clientHeight;
  });
}

test('iOS started offline: the end of the home, with the photo cell, lies above the tab bar', async ({ page }) => {
  await startHome(page, 'ios', 'NO');
  const home = shownViews(page).first();
  await home.evaluate((view) => view.scrollTo(0, view.scrollHeight));
  const photos = home.locator('#fotolista');
  const bar = await box(tabBar(page, 'ios'));
  const cell = await box(photos);
  expect(cell.y + cell.height).toBeLessThanOrEqual(bar.y);
  await photograph(page, 'ios-home-offline');
  await photos.locator('.photo-add').click();
  await expect(dialog(page, 'Kérlek, válassz!')).toBeVisible();
});

for (const platform of ['android', 'ios'] as const) {
  test(`${platform} started offline and then online: a zoned screen gets no empty banner band`, async ({ page }) => {
    await startHome(page, platform, 'NO');
    // The debug panel's switch, beside the phone on a desktop.
    await page.locator('.kb-debug-network').selectOption('wifi', { force: true });
    await expect(page.locator('.kb-status-network')).toHaveText('WiFi');
    await openTab(page, platform, 1, shownViews(page), 'Mérések');
    await expect(page.locator('.kb-banner-view')).toHaveCount(0);
    // iOS keeps its content clear of the navigation and tab bars only.
    expect(await contentShortfall(page)).toBe(platform === 'ios' ? 93 : 0);
    await photograph(page, `${platform}-measurements-online-after-offline`);
  });
}

const resizes: { platform: PlatformKey; name: string; size: { width: number; height: number } }[] = [
  { platform: 'ios', name: 'rotated', size: { width: 640, height: 360 } },
  { platform: 'ios', name: 'tablet', size: { width: 768, height: 1024 } },
  { platform: 'android', name: 'rotated', size: { width: 640, height: 360 } },
  { platform: 'android', name: 'wider', size: { width: 600, height: 960 } },
];

for (const { platform, name, size } of resizes) {
  test(`${platform} ${name}: the banner view lies inside the screen, as wide as it, at its place by the bars`, async ({ page }) => {
    await startHome(page, platform, 'WiFi');
    const banner = page.locator('.kb-banner-view');
    await expect(banner).toBeVisible();
    await page.setViewportSize(size);
    const screen = await box(page.locator('.kb-screen'));
    await expect(async () => {
      const placed = await box(banner);
      expect([placed.x, placed.width, placed.height]).toEqual([screen.x, screen.width, 50]);
      if (platform === 'ios') expect(placed.y + placed.height).toBeCloseTo((await box(tabBar(page, 'ios'))).y, 0);
      else expect(placed.y).toBeCloseTo(screen.y, 0);
    }).toPass({ timeout: 3000 });
    // The content gives the banner its room and no more.
    expect(await contentShortfall(page)).toBe(platform === 'ios' ? 143 : 50);
    await photograph(page, `${platform}-home-${name}`);
  });
}

test('a long label in a list with chevrons wraps before the chevron', async ({ page }) => {
  const title = 'Egy nagyon hosszú jegyzetcím, amely nem fér el egy sorban a lista elemében';
  // 56 days after 2026-01-05: week 8.
  await page.clock.setSystemTime(new Date('2026-03-02T09:00:00'));
  await storeKeysBeforeEveryLoad(page, { het_8: JSON.stringify([{ cim: title, jegyzet: '' }]) });
  await startHome(page, 'android', 'WiFi');
  const item = shownViews(page).locator('.note-list .list-item', { hasText: title });
  await item.scrollIntoViewIfNeeded();
  const room = await item.evaluate((element) => {
    const label = element.querySelector('.list-item-label');
    if (!label) throw new Error('no label');
    const mark = getComputedStyle(element, '::after');
    const chevronLeft = element.getBoundingClientRect().right - Number.parseFloat(mark.right) - Number.parseFloat(mark.width) * Math.SQRT2;
    return chevronLeft - label.getBoundingClientRect().right;
  });
  expect(room).toBeGreaterThan(0);
  await photograph(page, 'android-home-long-note');
});
