/*
 * Loads one harness page in Chromium, taps its tabs, fields and ad, and reads the results back
 * through locators and bounding boxes. Every test begins with openChrome, which sets up the routes
 * and the fake clock before loading the page, so the first ad request and the first timer already
 * meet them. From then on, steps that start a transition are followed by settle, which moves that
 * clock on instead of waiting. The small locator helpers look only at the screen on show, except
 * innerScreens, which also counts covered ones. The tests share just the static server.
 */
import { expect, test, type Page } from '@playwright/test';
import { photograph, pickDate } from './support/app-steps.ts';
import { serveFolder, type StaticServer } from './support/static-server.ts';

// The app's chrome in Chromium on both platforms, with two trivial screens of the harness's own (a zoned
// tab root with a "Tovább" button, an inner screen without a zone): the tab bars, a tab choice replacing
// the stack, the back buttons, the footer banner across the zones and a click on the ad. The ad pages and
// the advertiser's page are served by the test itself. Needs `npm run build:harness`.

const adServer = 'http://ads.kolibra.test';
/**
 * Used in three places that have to agree: the message the ad posts on a click, the route that
 * answers for the advertiser, and the text expected in the in-app browser's location bar.
 */
const advertiser = 'https://hirdeto.kolibra.test/ajanlat';

/**
 * Set once in beforeAll and then only read, so the tests can share it; page, routes and clock are
 * fresh for each test.
 */
let server: StaticServer;

test.beforeAll(async () => {
  server = await serveFolder('dist-harness');
});

test.afterAll(async () => {
  await server.close();
});

/**
 * A house ad whose link reports its click to the app the way the ad network's pages do. Its listener comes
 * before the link, so the link is never there without it.
 */
const adPage = (unit: string): string => `<!doctype html><meta charset="utf-8">
  <body style="margin:0;font:14px sans-serif;background:#fde">
  <script>
    document.addEventListener('click', (event) => {
      if (event.target.id !== 'ad') return;
      event.preventDefault();
      parent.postMessage({ type: 'kolibra-ad-click', url: ${JSON.stringify(advertiser)} }, '*');
    });
  </script>
  <a id="ad" href="#">Hirdetés: ${unit}</a>`;

/**
 * The order inside matters: routes and clock come before goto, because the page may ask for its ad
 * and start timers as soon as it loads.
 */
async function openChrome(page: Page, platform: 'Android' | 'iOS'): Promise<void> {
  // The body carries the path of the requested address, so the link text shows which ad unit was
  // asked for. A request for /ads/kolibra-ads/kolibra-footer yields "Hirdetés:
  // /ads/kolibra-ads/kolibra-footer", which the Android banner test checks.
  await page.route(`${adServer}/ads/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: adPage(new URL(route.request().url()).pathname) }),
  );
  await page.route(`${advertiser}**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Ajánlat</h1>' }));
  // Months count from 0, so this is 29 March 2026, 9:41. The picker tests depend on it: 29 March
  // is preselected, 30 March is the first disabled day, and the clock dial starts at minute 41.
  // Time keeps running after install.
  await page.clock.install({ time: new Date(2026, 2, 29, 9, 41) });
  // The server's url has to end in a slash, as the page name is appended directly. The ad server's
  // address is encoded because it is itself a URL inside a query string.
  await page.goto(`${server.url}chrome.html?platform=${platform}&ads=${encodeURIComponent(adServer)}`);
  // The optional chaining covers the time before the harness script has set its object; without
  // this wait a test could tap before the chrome is ready.
  await page.waitForFunction(() => window.chromeHarness?.ready === true);
}

/** Lets the stack's transition (and the iOS tab bar's 300 ms) pass. */
async function settle(page: Page): Promise<void> {
  // Fires the page's timers due in the next 400 ms at once. The figure must stay above the tab
  // bar's 300 ms, or a tab tapped right after settle would be ignored.
  await page.clock.runFor(400);
}

/**
 * Covered screens stay in the document with the class hidden, so the selector takes only the
 * stack's child without it. The locator is looked up anew on each use and follows the stack as it
 * changes.
 */
const screenTitle = (page: Page) => page.locator('.view-controller-stack > :not(.hidden) .chrome-title');
/**
 * Counts covered inner screens as well, which is how the tests tell a popped screen from one that
 * is merely hidden.
 */
const innerScreens = (page: Page) => page.locator('.chrome-inner');
const bannerView = (page: Page) => page.locator('.kb-banner-view');
const adLink = (page: Page) => page.frameLocator('.kb-banner-page').locator('#ad');

async function expectBannerShown(page: Page, shown: boolean): Promise<void> {
  // toBeHidden also passes when there is no banner element, so this doesn't tell a hidden banner
  // from a removed one.
  if (shown) await expect(bannerView(page)).toBeVisible();
  else await expect(bannerView(page)).toBeHidden();
}

/**
 * Limited to the screen on show, so a field of the same name on a covered screen can't make the
 * locator ambiguous.
 */
const field = (page: Page, name: string) => page.locator(`.view-controller-stack > :not(.hidden) input[name="${name}"]`);

const picker = (page: Page) => page.locator('.kb-date-picker');

/** Opens the field's picker and presses the given button without choosing anything. */
async function openAndPress(page: Page, name: string, buttonLabel: 'Kész' | 'Mégse'): Promise<void> {
  await field(page, name).click();
  await picker(page).getByRole('button', { name: buttonLabel }).click();
  // The picker has to be gone from the document, not just invisible, before the caller goes on to
  // the field.
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Can be called repeatedly, as the inner screen has the same button; each call puts one more
 * screen on the stack. The closing settle also means a tab may be tapped straight afterwards on
 * iOS.
 */
async function openInner(page: Page): Promise<void> {
  await page.locator('.view-controller-stack > :not(.hidden) .chrome-open-inner').click();
  await expect(page.locator('.view-controller-stack > :not(.hidden).chrome-inner')).toBeVisible();
  await settle(page);
}

test.describe('Android', () => {
  test.beforeEach(async ({ page }) => openChrome(page, 'Android'));

  test('the tab bar shows the five tabs; a choice replaces the stack, also for the tab on show', async ({ page }) => {
    const tabs = page.locator('.kb-top-slot .kb-android-tab');
    await expect(tabs).toHaveCount(5);
    for (const [index, key] of ['hetrolhetre', 'meresek', 'szuletes', 'kerdezek', 'tovabbiak'].entries()) {
      await expect(tabs.nth(index)).toHaveAttribute('aria-label', key);
    }
    await expect(screenTitle(page)).toHaveText('hetrolhetre');

    await tabs.nth(1).click();
    await expect(screenTitle(page)).toHaveText('meresek');
    // One root left shows that the first tab's screen was removed from the stack, not covered by
    // the new one.
    await expect(page.locator('.chrome-root')).toHaveCount(1);
    await openInner(page);
    // Taps the tab already on show while an inner screen lies on top: the inner screen must go and
    // the tab's root come back.
    await tabs.nth(1).click();
    await expect(screenTitle(page)).toHaveText('meresek');
    await expect(innerScreens(page)).toHaveCount(0);
  });

  test('back pops an inner screen and leaves the app on a tab root', async ({ page }) => {
    await openInner(page);
    await page.locator('.kb-hardware-back').click();
    await settle(page);
    await expect(innerScreens(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('hetrolhetre');
    await page.locator('.kb-hardware-back').click();
    await expect(page.getByText('Az alkalmazás bezárult.')).toBeVisible();
  });

  test('the footer banner sits at the top, leaves a screen without a zone and comes back with the zoned one', async ({ page }) => {
    await expectBannerShown(page, true);
    await expect(adLink(page)).toHaveText('Hirdetés: /ads/kolibra-ads/kolibra-footer');
    const screenBox = (await page.locator('.kb-screen').boundingBox())!;
    const bannerBox = (await bannerView(page).boundingBox())!;
    // Offset from the screen's top, height and width, rounded because boxes can have fractional
    // pixels. The content below must give up exactly the banner's 50 pixels: a screen 700 high
    // leaves it 650, and the full 700 once the banner goes.
    expect([Math.round(bannerBox.y - screenBox.y), Math.round(bannerBox.height), Math.round(bannerBox.width)]).toEqual([0, 50, Math.round(screenBox.width)]);
    const content = page.locator('.window-content');
    const fullHeight = screenBox.height;
    // Polled, since the content's height may follow the banner's appearance a moment later.
    await expect.poll(async () => Math.round((await content.boundingBox())!.height)).toBe(Math.round(fullHeight - 50));

    await openInner(page);
    await expectBannerShown(page, false);
    await expect.poll(async () => Math.round((await content.boundingBox())!.height)).toBe(Math.round(fullHeight));
    await page.locator('.kb-hardware-back').click();
    await settle(page);
    await expectBannerShown(page, true);
    await expect.poll(async () => Math.round((await content.boundingBox())!.height)).toBe(Math.round(fullHeight - 50));
  });

  test('a click on the ad opens its address in the in-app browser', async ({ page }) => {
    // Clicked again should the first one land while the page is still settling (seen once in a few full runs).
    const location = page.locator('.kb-browser-location');
    await expect(async () => {
      // Clicks only while the in-app browser is not yet open, so a repeat can't click an ad behind
      // it. The short limits end a failed attempt after about a second each and let toPass try
      // again.
      if (!(await location.isVisible())) await adLink(page).click({ timeout: 1000 });
      await expect(location).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(location).toHaveText(advertiser);
    await expect(page.frameLocator('.kb-browser-page').locator('h1')).toHaveText('Ajánlat');
  });

  test('the date field\'s calendar reads in Hungarian order and offers no day after today; a cancel keeps the field; the time field writes the time', async ({ page }) => {
    await field(page, 'umc').click();
    await expect(picker(page).locator('.kb-calendar-chosen')).toHaveText('2026. 03. 29.');
    await expect(picker(page).locator('.kb-calendar-month')).toHaveText('2026. március');
    // Day buttons are named by their full date, so the name picks out one day even if neighbouring
    // months' days are drawn too.
    await expect(picker(page).getByRole('button', { name: '2026. 03. 30.' })).toBeDisabled();
    await expect(picker(page).getByRole('button', { name: 'Következő hónap' })).toBeDisabled();
    await photograph(page, 'android-date-picker');
    await picker(page).getByRole('button', { name: 'Mégse' }).click();
    await expect(field(page, 'umc')).toHaveValue('');
    await pickDate(page, field(page, 'umc'), '2026-03-20');
    await expect(field(page, 'umc')).toHaveValue('2026-03-20');
    await field(page, 'umc').click();
    // Chooses another day first, so the cancel has something to discard; the field must keep
    // 2026-03-20 rather than take 2026-03-02.
    await picker(page).getByRole('button', { name: '2026. 03. 02.' }).click();
    await picker(page).getByRole('button', { name: 'Mégse' }).click();
    await expect(field(page, 'umc')).toHaveValue('2026-03-20');
    await pickDate(page, field(page, 'ido'), '07:05');
    await expect(field(page, 'ido')).toHaveValue('07:05');
  });
  test('the time field\'s clock follows a finger across its dials, in 24-hour time, to any minute', async ({ page }) => {
    await field(page, 'ido').click();
    const chosen = picker(page).locator('.kb-clock-chosen');
    // Only the minutes are fixed: 9:41 was built in the test process's time zone, and the hour may
    // read differently in a browser set to another.
    await expect(chosen).toHaveText(/^\d\d:41$/);
    /** Presses the dial at `from` turns (0 at the top, clockwise) and `ring` parts of its radius out, slides to `to` and lets go. */
    const slide = async (dial: string, ring: number, from: number, to: number): Promise<void> => {
      const box = (await picker(page).getByRole('listbox', { name: dial, exact: true }).boundingBox())!;
      // Turns a fraction of a full circle into page coordinates. Sine gives the way right and
      // cosine the way up, subtracted because y grows downwards. For 9/12 the sine is -1 and the
      // cosine 0, so the point lies level with the centre, to its left by ring times half the
      // width.
      const point = (turn: number): [number, number] => [
        box.x + box.width / 2 + (ring * box.width * Math.sin(turn * 2 * Math.PI)) / 2,
        box.y + box.height / 2 - (ring * box.height * Math.cos(turn * 2 * Math.PI)) / 2,
      ];
      await page.mouse.move(...point(from));
      await page.mouse.down();
      // Eight intermediate moves make this a drag over the dial rather than a jump to its end
      // point.
      await page.mouse.move(...point(to), { steps: 8 });
      await page.mouse.up();
    };
    // From 20 to 21 along the inner ring; let go, the minutes' dial comes; from 30 round to 42.
    await slide('Óra', 0.52, 8 / 12, 9 / 12);
    // The hour changes alone; the minutes stay at 41 until their own dial is used.
    await expect(chosen).toHaveText('21:41');
    await expect(picker(page).getByRole('listbox', { name: 'Perc', exact: true })).toBeVisible();
    // Ends on 42, which is no multiple of five, so a dial that snapped to five-minute marks would
    // fail here.
    await slide('Perc', 0.7, 30 / 60, 42 / 60);
    await expect(chosen).toHaveText('21:42');
    await picker(page).getByRole('button', { name: 'Kész' }).click();
    await expect(field(page, 'ido')).toHaveValue('21:42');
  });
});

test.describe('iOS', () => {
  test.beforeEach(async ({ page }) => openChrome(page, 'iOS'));

  test('the tab bar and navigation bar are drawn; a tab choice replaces the stack', async ({ page }) => {
    const items = page.locator('.kb-bottom-slot .kb-ios-tab');
    await expect(items).toHaveText(['Hétről-Hétre', 'Mérések', 'Születés', 'Kérdezek', 'Továbbiak']);
    await expect(page.locator('.kb-nav-title')).toHaveText('hetrolhetre');
    await expect(page.locator('.kb-nav-left')).toBeHidden();
    await expect(screenTitle(page)).toHaveText('hetrolhetre');

    await settle(page);
    await items.nth(2).click();
    await expect(screenTitle(page)).toHaveText('szuletes');
    await expect(items.nth(2)).toHaveAttribute('aria-selected', 'true');
    await openInner(page);
    // openInner has moved the clock on by 400 ms since the last choice, so this tap falls outside
    // the 300 ms in which a second one is ignored.
    await items.nth(2).click();
    await expect(innerScreens(page)).toHaveCount(0);
    await expect(page.locator('.chrome-root')).toHaveCount(1);
  });

  test('a second tab choice within 300 ms is ignored', async ({ page }) => {
    const items = page.locator('.kb-bottom-slot .kb-ios-tab');
    // The clock stands still from here, so only the 200 ms below lie between the two taps.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await items.nth(1).click();
    // Must stay below 300 ms for the next tap to count as too early.
    await page.clock.runFor(200);
    await items.nth(3).click();
    await expect(screenTitle(page)).toHaveText('meresek');
    // The bar highlights the tab on show, not the ignored one.
    await expect(items.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(items.nth(3)).toHaveAttribute('aria-selected', 'false');
  });

  test('the back button pops the inner screen and is hidden again on the tab root', async ({ page }) => {
    await openInner(page);
    await expect(page.locator('.kb-nav-title')).toHaveText('Belső');
    const back = page.locator('.kb-nav-left');
    await expect(back).toBeVisible();
    await back.click();
    await settle(page);
    await expect(innerScreens(page)).toHaveCount(0);
    await expect(page.locator('.kb-nav-title')).toHaveText('hetrolhetre');
    await expect(back).toBeHidden();
  });

  test('the footer banner sits above the tab bar on zoned screens only, and its click opens the in-app browser', async ({ page }) => {
    await expectBannerShown(page, true);
    // Right above the tab bar, as on the phone, where the bars float over the web view.
    const tabBarBox = (await page.locator('.kb-ios-tab-bar').boundingBox())!;
    const bannerBox = (await bannerView(page).boundingBox())!;
    // The banner's lower edge must meet the bar's upper edge: with the bar at y 750, a banner 50
    // high has to start at 700.
    expect([Math.round(bannerBox.y + bannerBox.height), Math.round(bannerBox.height)]).toEqual([Math.round(tabBarBox.y), 50]);
    await openInner(page);
    await expectBannerShown(page, false);
    await page.locator('.kb-nav-left').click();
    await settle(page);
    await expectBannerShown(page, true);
    await adLink(page).click();
    await expect(page.locator('.kb-browser-location')).toHaveText(advertiser);
  });

  test('the date field\'s wheels read in Hungarian order and offer every day; only a confirmed value is written', async ({ page }) => {
    await field(page, 'umc').click();
    const wheels = picker(page).getByRole('listbox');
    await expect(wheels).toHaveCount(3);
    await expect(picker(page).locator('.kb-wheels-chosen')).toHaveText('2026. 03. 29.');
    // The names are matched exactly because the default match looks for a part of the name and
    // ignores case, so "Nap" would find "Hónap" too.
    for (const [wheel, entry] of [['Év', '2026'], ['Hónap', 'március'], ['Nap', '29']]) {
      await expect(picker(page).getByRole('listbox', { name: wheel, exact: true }).locator('[aria-selected="true"]')).toHaveText(entry);
    }
    await photograph(page, 'ios-date-picker');
    // Turned by one row, the day wheel comes to rest on the next day.
    const days = picker(page).getByRole('listbox', { name: 'Nap', exact: true });
    // Scrolls by 36 pixels, the height of one row; if the rows' height changes, this figure and
    // the one that scrolls back must change with it.
    await days.evaluate((wheel) => wheel.scrollBy(0, 36));
    await expect(days.locator('[aria-selected="true"]')).toHaveText('30');
    await expect(picker(page).locator('.kb-wheels-chosen')).toHaveText('2026. 03. 30.');
    await days.evaluate((wheel) => wheel.scrollBy(0, -36));
    await expect(days.locator('[aria-selected="true"]')).toHaveText('29');
    await picker(page).getByRole('button', { name: 'Kész' }).click();
    // The wheel is back on the day it opened with, so this also shows that confirming the
    // preselected date fills an empty field.
    await expect(field(page, 'umc')).toHaveValue('2026-03-29');
    // Lies after the clock's date, a day the Android calendar would not offer.
    await pickDate(page, field(page, 'umc'), '2027-01-02');
    await expect(field(page, 'umc')).toHaveValue('2027-01-02');
    await openAndPress(page, 'umc', 'Mégse');
    await expect(field(page, 'umc')).toHaveValue('2027-01-02');
    await pickDate(page, field(page, 'ido'), '18:30');
    await expect(field(page, 'ido')).toHaveValue('18:30');
  });
});

// Two inner screens are needed so that going back ends on one without a zone. A banner that
// returned on every step back, whatever the screen, would pass the tests above but fail here.
for (const platform of ['Android', 'iOS'] as const) {
  test(`${platform}: going back to a screen without a zone shows no footer banner`, async ({ page }) => {
    await openChrome(page, platform);
    await openInner(page);
    await openInner(page);
    await expect(innerScreens(page)).toHaveCount(2);
    await page.locator(platform === 'Android' ? '.kb-hardware-back' : '.kb-nav-left').click();
    await settle(page);
    await expect(innerScreens(page)).toHaveCount(1);
    await expectBannerShown(page, false);
  });
}
