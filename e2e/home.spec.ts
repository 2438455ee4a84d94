import { expect, test, type Page } from '@playwright/test';
import { answer, openApp, pickDate, shownViews } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// A new user in Chromium at a small phone's size: the profile's checks and date picker, the first save
// opening the week-by-week home at her week, and a photo of the week picked from the album, kept across a
// restart, shown full size and deleted again; the week slider moved by a drag. Needs `npm run build`.

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

test.use({ viewport: { width: 360, height: 640 } });

/** On the screen on show. */
const shown = (page: Page, selector: string) => shownViews(page).locator(selector);

async function loadedWidth(page: Page, selector: string): Promise<number> {
  return shown(page, selector).first().evaluate((image: HTMLImageElement) => image.naturalWidth);
}

test('from the first profile to a photo of the week and back', async ({ page }) => {
  await page.clock.setSystemTime(new Date('2026-05-20T09:00:00'));
  await openApp(page, server, 'android');
  await expect(shown(page, 'h1')).toHaveText('Profilom', { timeout: 20000 });
  await expect(shown(page, '[name="emlekezteto-button"]')).toBeHidden();

  await shown(page, '#nev').fill('Kiss Anna');
  await shown(page, '#email').fill('anna+baba@example.hu');
  await pickDate(page, shown(page, '#umc'), '2026-01-01');
  await expect(shown(page, '#umc')).toHaveValue('2026-01-01');
  await shown(page, '[name="save-button"]').click();
  await answer(page, 'A megadott e-mail cím hibás!', 'Ok!');

  await shown(page, '#email').fill('anna@example.hu');
  await shown(page, '[name="save-button"]').click();
  // 139 days after 1 January: week 20, in the picture band of weeks 19 to 22.
  await expect(shown(page, 'h1')).toHaveText('Hétről hétre');
  await expect(shown(page, '#het')).toHaveValue('20');
  await expect(shown(page, '.baby-picture')).toHaveAttribute('src', 'img/baba_5.png');
  await expect(shown(page, '#fotolista')).toHaveText('Fénykép');
  // Nothing is wider than the phone.
  expect(await shownViews(page).first().evaluate((view) => view.scrollWidth - view.clientWidth)).toBeLessThanOrEqual(0);

  const photo = await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 400 } });
  await shown(page, '.photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await answer(page, 'Kérlek, válassz!', 'Fotóalbumból');
  await (await chooser).setFiles({ name: 'het20.png', mimeType: 'image/png', buffer: photo });
  await expect(shown(page, '.photo-date')).toHaveText('2026-05-20');
  await expect.poll(() => loadedWidth(page, '.photo-thumbnail')).toBeGreaterThan(0);

  await page.reload();
  await expect(shown(page, '.photo-thumbnail')).toHaveCount(1, { timeout: 20000 });
  await expect.poll(() => loadedWidth(page, '.photo-thumbnail')).toBeGreaterThan(0);

  await shown(page, '.photo-thumbnail').click();
  const box = shown(page, '.photo-popup-box');
  await expect(box).toBeVisible();
  await expect.poll(() => loadedWidth(page, '.photo-popup-picture')).toBeGreaterThan(0);
  const [boxHeight, pictureHeight] = await box.evaluate((element) => [
    element.getBoundingClientRect().height,
    element.querySelector('img.photo-popup-picture')!.getBoundingClientRect().height,
  ]);
  // The picture, its padding below and the close mark's own lane above it.
  expect(boxHeight).toBeCloseTo(pictureHeight + 12 + 44, 0);
  await shown(page, '.photo-popup-close').click();
  await expect(box).toBeHidden();

  await shown(page, '.photo-delete').click();
  await answer(page, 'Biztosan törölni szeretnéd a képet?', 'Igen');
  await expect(shown(page, '#fotolista')).toHaveText('Fénykép');
  await page.reload();
  await expect(shown(page, '#fotolista')).toHaveText('Fénykép', { timeout: 20000 });

  // The slider dragged to its start and released there: week 1.
  const track = (await shown(page, '.week-slider .slider-track').boundingBox())!;
  const thumb = (await shown(page, '.week-slider .slider-thumb').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + 40, thumb.y + thumb.height / 2, { steps: 5 });
  await page.mouse.move(track.x - 20, thumb.y + thumb.height / 2, { steps: 5 });
  await expect(shown(page, '#het')).toHaveValue('20');
  await page.mouse.up();
  await expect(shown(page, '#het')).toHaveValue('1');
  await expect(shown(page, '.baby-picture')).toHaveAttribute('src', 'img/baba_1.png');
});
