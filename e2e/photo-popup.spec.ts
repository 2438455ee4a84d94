import { expect, test, type Locator, type Page } from '@playwright/test';
import { answer, photograph, shownViews, startWithStoredKeys } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// The full-size photo of the week-by-week home with a tall (portrait) photo: the popup fits in what the
// screen shows, its close mark clear of the navigation bar, on a phone and at tablet size; a tall and a
// wide photo laid out again when the phone turns to landscape and back, centred between the bars with the
// close mark beside the photo; Android's back closes it and leaves the app running. Against the real content
// server. Needs `npm run build`.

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
  left: number;
  right: number;
}

async function edges(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

/** The parts of the device chrome on show that the app's content must keep clear of. */
async function barsShown(page: Page): Promise<Box[]> {
  const bars = page.locator('.kb-status-bar, .kb-top-slot, .kb-bottom-slot, .kb-banner-view, .kb-hardware-buttons');
  const shown: Box[] = [];
  for (const bar of await bars.all()) {
    const placed = await edges(bar);
    if (placed.bottom > placed.top && (await bar.isVisible())) shown.push(placed);
  }
  return shown;
}

const overlaps = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// Pieces of the screen that fit in it either way up.
const photoShapes = {
  tall: { width: 160, height: 320 },
  wide: { width: 320, height: 160 },
} as const;

/** Adds a photo of the shape (a piece of the screen) from the album and opens it full size. */
async function openPhoto(page: Page, shape: keyof typeof photoShapes = 'tall'): Promise<Locator> {
  const home = shownViews(page).first();
  const photo = await page.screenshot({ clip: { x: 0, y: 0, ...photoShapes[shape] } });
  await home.locator('.photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await answer(page, 'Kérlek, válassz!', 'Fotóalbumból');
  await (await chooser).setFiles({ name: shape + '.png', mimeType: 'image/png', buffer: photo });
  await home.locator('.photo-thumbnail').click();
  const box = home.locator('.photo-popup-box');
  await expect(box).toBeVisible();
  return box;
}

/**
 * The whole box lies in what the screen shows, clear of every bar, centred in it; the close mark is in the
 * box beside the photo, covering none of it, and the photo keeps its shape.
 */
async function expectCentred(page: Page, box: Locator, shape: keyof typeof photoShapes): Promise<void> {
  await expect(async () => {
    // Read afresh each time: after a turn the window settles over a few frames.
    const visible = await edges(shownViews(page).first());
    const bars = await barsShown(page);
    const placed = await edges(box);
    const close = await edges(box.locator('.photo-popup-close'));
    const picture = await edges(box.locator('.photo-popup-picture'));
    expect(placed.top).toBeGreaterThanOrEqual(visible.top);
    expect(placed.bottom).toBeLessThanOrEqual(visible.bottom);
    expect(placed.left).toBeGreaterThanOrEqual(visible.left);
    expect(placed.right).toBeLessThanOrEqual(visible.right);
    for (const bar of bars) expect(overlaps(placed, bar)).toBe(false);
    expect(Math.abs((placed.top + placed.bottom) / 2 - (visible.top + visible.bottom) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs((placed.left + placed.right) / 2 - (visible.left + visible.right) / 2)).toBeLessThanOrEqual(1);
    expect(close.top).toBeGreaterThanOrEqual(placed.top);
    expect(close.right).toBeLessThanOrEqual(placed.right);
    expect(overlaps(close, picture)).toBe(false);
    const { width, height } = photoShapes[shape];
    expect((picture.right - picture.left) / (picture.bottom - picture.top)).toBeCloseTo(width / height, 1);
    expect(picture.bottom - picture.top).toBeGreaterThan(50);
  }).toPass({ timeout: 3000 });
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
    const box = await openPhoto(page);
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

const portrait = { width: 360, height: 640 };
const landscape = { width: 640, height: 360 };

for (const platform of ['android', 'ios'] as const) {
  for (const shape of ['tall', 'wide'] as const) {
    test(`${platform}: a ${shape} photo opened upright is laid out again when the phone turns, both ways`, async ({ page }) => {
      await page.setViewportSize(portrait);
      await startWithStoredKeys(page, server, platform, profile);
      const box = await openPhoto(page, shape);
      await expectCentred(page, box, shape);
      await page.setViewportSize(landscape);
      await expectCentred(page, box, shape);
      await photograph(page, `${platform}-photo-${shape}-landscape`);
      await page.setViewportSize(portrait);
      await expectCentred(page, box, shape);
      await photograph(page, `${platform}-photo-${shape}-portrait`);
      await box.locator('.photo-popup-close').click();
      await expect(box).toBeHidden();
    });
  }

  test(`${platform}: a photo opened in landscape is laid out again when the phone turns upright`, async ({ page }) => {
    await page.setViewportSize(landscape);
    await startWithStoredKeys(page, server, platform, profile);
    const box = await openPhoto(page, 'tall');
    await expectCentred(page, box, 'tall');
    await page.setViewportSize(portrait);
    await expectCentred(page, box, 'tall');
  });
}

test('Android back with the photo open closes the photo, not the app', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await startWithStoredKeys(page, server, 'android', profile);
  const box = await openPhoto(page);
  await page.locator('.kb-hardware-back').click();
  await expect(box).toBeHidden();
  await expect(page.getByText('Az alkalmazás bezárult.')).toHaveCount(0);
  await expect(shownViews(page).locator('h1').first()).toHaveText('Hétről hétre');
});
