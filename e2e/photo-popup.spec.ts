import { expect, test, type Locator, type Page } from '@playwright/test';
import { answer, photograph, shownViews, startWithStoredKeys } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// The full-size photo of the week-by-week home with a tall (portrait) photo: the popup fits in what the
// screen shows, its close mark clear of the navigation bar, on a phone and at tablet size; Android's back
// closes it and leaves the app running. Against the real content server. Needs `npm run build`.

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

// The weekly sponsor screen was just shown, so it does not cover the home.
const profile = { user_id: '1', nev: 'Anna', email: 'anna@example.org', umc: '2026-01-05', lendora_promobanner_viewdate: new Date().toUTCString() };

interface Box {
  top: number;
  bottom: number;
}

async function edges(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { top, bottom } = element.getBoundingClientRect();
    return { top, bottom };
  });
}

/** Adds a photo twice as tall as wide from the album and opens it full size. */
async function openPortraitPhoto(page: Page): Promise<Locator> {
  const home = shownViews(page).first();
  const portrait = await page.screenshot({ clip: { x: 0, y: 0, width: 240, height: 480 } });
  await home.locator('.photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await answer(page, 'Kérlek, válassz!', 'Fotóalbumból');
  await (await chooser).setFiles({ name: 'allo.png', mimeType: 'image/png', buffer: portrait });
  await home.locator('.photo-thumbnail').click();
  const box = home.locator('.photo-popup-box');
  await expect(box).toBeVisible();
  return box;
}

/** The whole box, its close mark included, lies in what the screen shows. */
async function expectFitted(page: Page, box: Locator): Promise<void> {
  const visible = await edges(shownViews(page).first());
  await expect(async () => {
    const placed = await edges(box);
    const close = await edges(box.locator('.photo-popup-close'));
    expect(close.top).toBeGreaterThanOrEqual(visible.top);
    expect(placed.bottom).toBeLessThanOrEqual(visible.bottom);
  }).toPass({ timeout: 3000 });
}

const cases = [
  { platform: 'android', name: 'phone', viewport: { width: 360, height: 640 } },
  { platform: 'ios', name: 'tablet', viewport: { width: 768, height: 1024 } },
] as const;

for (const { platform, name, viewport } of cases) {
  test(`${platform} at ${name} size: a portrait photo's popup fits in the screen`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await startWithStoredKeys(page, server, platform, profile);
    const box = await openPortraitPhoto(page);
    await expectFitted(page, box);
    if (platform === 'ios') {
      const navBar = await edges(page.locator('.kb-nav-bar'));
      expect((await edges(box.locator('.photo-popup-close'))).top).toBeGreaterThanOrEqual(navBar.bottom);
    }
    await photograph(page, `${platform}-home-photo-popup`);
    await box.locator('.photo-popup-close').click();
    await expect(box).toBeHidden();
  });
}

test('Android back with the photo open closes the photo, not the app', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await startWithStoredKeys(page, server, 'android', profile);
  const box = await openPortraitPhoto(page);
  await page.locator('.kb-hardware-back').click();
  await expect(box).toBeHidden();
  await expect(page.getByText('Az alkalmazás bezárult.')).toHaveCount(0);
  await expect(shownViews(page).locator('h1').first()).toHaveText('Hétről hétre');
});
