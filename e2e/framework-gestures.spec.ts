/*
 * The tests open the harness page afresh, make gestures through the browser's input and read back
 * the log the page keeps, or the state of its views. Because the log lives in the page, it starts
 * empty in each test, while the static server is shared. Positions for drags are measured from the
 * elements on the page, not fixed in the tests. Mouse moves go through Playwright, finger drags
 * through the DevTools protocol.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveFolder, type StaticServer } from './support/static-server.ts';

// The screen framework's gestures in Chromium, with mouse and touch: taps, the slider, swipes, list
// selection and the covered screen of a stack. Needs `npm run build:harness`.

let server: StaticServer;

test.beforeAll(async () => {
  server = await serveFolder('dist-harness');
});

test.afterAll(async () => {
  await server.close();
});

/**
 * The page assigns `frameworkHarness` as its last step, after the screen is pushed, so once it
 * exists the handlers are in place. A gesture made earlier could go unrecorded. The server address
 * has to end in a slash.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`${server.url}framework.html${query}`);
  await page.waitForFunction(() => 'frameworkHarness' in window);
}

/**
 * Takes the log as it stands, without waiting, so call it after the gesture has ended.
 */
function events(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.frameworkHarness.events]);
}

/**
 * Gives viewport coordinates, the ones the mouse and touch calls take; they go stale once the view
 * scrolls.
 */
async function box(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

type TouchPoint = { x: number; y: number };

/** A one-finger drag through the given points, as the touch screen reports it. */
async function touchDrag(page: Page, points: TouchPoint[]): Promise<void> {
  // Playwright's own touch screen offers a tap but no drag, hence the raw protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  // The list names the fingers still down, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('with a mouse', () => {
  test('a click is a tap, and a list item click selects it', async ({ page }) => {
    await openHarness(page);
    await page.locator('#tap-me').click();
    await page.locator('.list-item', { hasText: 'masodik' }).click();
    expect(await events(page)).toEqual(['tap', 'select masodik']);
  });

  for (const [scrolled, expected] of [[4, ['tap']], [20, []]] as const) {
    test(`a press during which the view scrolls ${scrolled} px gives ${expected.length ? 'a tap' : 'no tap'}`, async ({ page }) => {
      await openHarness(page);
      const button = await box(page, '#tap-me');
      await page.mouse.move(button.x + 20, button.y + button.height - 4);
      await page.mouse.down();
      await page.evaluate((by) => document.getElementById('harness-view')!.scrollBy(0, by), scrolled);
      // The pointer moves up as far as the content did, so it stays 4 px above the button's lower
      // edge. A missing tap at 20 px therefore comes from the distance and not from leaving the
      // button.
      await page.mouse.move(button.x + 20, button.y + button.height - 4 - scrolled);
      await page.mouse.up();
      expect(await events(page)).toEqual(expected);
    });
  }

  test('the slider thumb follows the drag unrounded and reports its release', async ({ page }) => {
    await openHarness(page);
    const track = await box(page, '#slider .slider-track');
    await page.mouse.move(track.x + 2, track.y + 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 3, track.y + 2, { steps: 4 });
    await page.mouse.up();
    const log = await events(page);
    const values = log.filter((entry) => entry.startsWith('change ')).map((entry) => Number(entry.slice(7)));
    expect(values.length).toBeGreaterThan(2);
    expect(values.some((value) => !Number.isInteger(value))).toBe(true);
    // The range is 1 to 40, so a third of the track is 1 + 39 / 3 = 14; precision 0 allows a
    // difference below 0.5.
    expect(values.at(-1)).toBeCloseTo(1 + 39 / 3, 0);
    expect(log.at(-1)).toBe(`release ${values.at(-1)}`);
  });

  test('a sideways drag is one swipe', async ({ page }) => {
    await openHarness(page);
    const zone = await box(page, '#swipe-zone');
    await page.mouse.move(zone.x + 300, zone.y + 60);
    await page.mouse.down();
    await page.mouse.move(zone.x + 100, zone.y + 60, { steps: 8 });
    await page.mouse.up();
    expect(await events(page)).toEqual(['swipe left']);
  });

  test('with the framework\'s own scroller a drag scrolls the view, and its release is no tap', async ({ page }) => {
    await openHarness(page, '?scroller=drag');
    const button = await box(page, '#tap-me');
    await page.mouse.move(button.x + 20, button.y + 30);
    await page.mouse.down();
    await page.mouse.move(button.x + 20, button.y + 20, { steps: 2 });
    // Back at the starting point, over the button: the release would look like a tap if only the
    // two end positions were compared.
    await page.mouse.move(button.x + 20, button.y + 30, { steps: 2 });
    await page.mouse.up();
    await page.mouse.move(button.x + 20, button.y + 300);
    await page.mouse.down();
    await page.mouse.move(button.x + 20, button.y + 100, { steps: 5 });
    await page.mouse.up();
    // The second drag runs from 300 to 100, which is 200 px; the first one went 10 px up and back
    // and adds nothing.
    expect(await page.evaluate(() => document.getElementById('harness-view')!.scrollTop)).toBe(200);
    expect(await events(page)).toEqual([]);
  });
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on a button and on a list item', async ({ page }) => {
    await openHarness(page);
    await page.locator('#tap-me').tap();
    await page.locator('.list-item', { hasText: 'elso' }).tap();
    expect(await events(page)).toEqual(['tap', 'select elso']);
  });

  test('the slider follows a finger and reports when it lifts', async ({ page }) => {
    await openHarness(page);
    const track = await box(page, '#slider .slider-track');
    const y = track.y + 2;
    await touchDrag(page, [0.1, 0.3, 0.5, 0.75].map((share) => ({ x: track.x + track.width * share, y })));
    const log = await events(page);
    const values = log.filter((entry) => entry.startsWith('change ')).map((entry) => Number(entry.slice(7)));
    expect(values.at(-1)).toBeCloseTo(1 + 39 * 0.75, 0);
    expect(log.at(-1)).toBe(`release ${values.at(-1)}`);
  });

  test('a finger moving sideways swipes once, right', async ({ page }) => {
    await openHarness(page);
    const zone = await box(page, '#swipe-zone');
    const y = zone.y + 60;
    // The finger goes from 60 to 300 px inside the zone in six reports, which must give a single
    // swipe.
    await touchDrag(page, [20, 40, 80, 120, 200, 260].map((dx) => ({ x: zone.x + 40 + dx, y })));
    expect(await events(page)).toEqual(['swipe right']);
  });
});

test('a covered screen stays in the document but is not shown, and comes back on pop', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.frameworkHarness.pushSecond())).toBe(true);
  const views = page.locator('.view-controller-stack > .view');
  await expect(views).toHaveCount(2);
  // A missing element also counts as hidden, so the count of two is checked first.
  await expect(views.nth(0)).toBeHidden();
  await expect(views.nth(1)).toBeVisible();
  await page.waitForTimeout(60);
  expect(await page.evaluate(() => window.frameworkHarness.pop())).toBe(true);
  await expect(views).toHaveCount(1);
  await expect(views.nth(0)).toBeVisible();
});
