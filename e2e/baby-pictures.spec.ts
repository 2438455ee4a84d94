import { expect, test, type Page } from '@playwright/test';
import { photograph, shownViews, startWithStoredKeys } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// The baby pictures of the week-by-week home as the built app serves them, in Chromium: the baby grows from
// one picture to the next, never shrinks (as it once did at week 12), and week 12's picture is photographed
// on both platforms into screenshots/. Needs `npm run build`.

/** Monday 10 March 2025 in Budapest; a first day of 20 December 2024 makes it week 12. */
const today = new Date('2025-03-10T09:30:00+01:00');
const profile = { user_id: '1', nev: 'Anna', umc: '2024-12-20', lendora_promobanner_viewdate: today.toUTCString() };

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

/**
 * How much of the picture the baby covers, in pixels: the warm skin tones, whose blue lies below their
 * green, unlike the pink womb around it.
 */
function babyArea(page: Page, picture: string): Promise<number> {
  return page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let area = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i + 1] - data[i + 2] > 6) area += 1;
    return area;
  }, picture);
}

test('each baby picture shows the baby at least as large as the one before', async ({ page }) => {
  await page.goto(`${server.url}/img/baba_1.png`);
  const areas: number[] = [];
  for (let stage = 1; stage <= 9; stage += 1) areas.push(await babyArea(page, `/img/baba_${stage}.png`));
  expect(areas[0]).toBeGreaterThan(1000);
  for (let stage = 1; stage < 9; stage += 1) expect(areas[stage], `baba_${stage + 1} against baba_${stage}`).toBeGreaterThanOrEqual(areas[stage - 1]);
});

for (const platform of ['android', 'ios']) {
  test(`the home of week 12 shows the grown baby, on ${platform}`, async ({ page }) => {
    await page.clock.install({ time: today });
    await startWithStoredKeys(page, server, platform, profile);
    const picture = shownViews(page).locator('.baby-picture');
    await expect(picture).toHaveAttribute('src', 'img/baba_3.png', { timeout: 20000 });
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await photograph(page, `${platform}-hetrolhetre-12-het`, picture);
  });
}
