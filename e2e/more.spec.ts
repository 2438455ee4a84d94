import { expect, test, type Page } from '@playwright/test';
import { goBack, openTab, photograph, shownScreen, shownViews, startWithStoredKeys, storedKey } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// The More menu, the About screen and the weekly sponsor screen in Chromium against the real content server:
// the menu and its outside pages, the About screen with its links and sharing, and on Android the sponsor
// screen at start with the server's banner in its sandboxed frame, styled as designed and with nothing in it
// that runs, the same as the admin's preview, or, without a banner, the home in its place. The screens are
// photographed into screenshots/. Needs `npm run build`.

const sponsorZone = 'Lendora teljes képernyős';
const sponsorOffer = 'https://lendora.kolibra.test/ajanlat';
const hostileBanner =
  '<h2>Lendora</h2><p onclick="window.hacked = 1" style="position:fixed;inset:0">A Lendora vitamin ' +
  `<a href="${sponsorOffer}">ajánlata</a> kismamáknak.</p>` +
  '<script>window.hacked = 1</script><img src="nincs.png" width="1" height="1" alt="" onerror="window.hacked = 1">' +
  '<a href="javascript:window.hacked = 1">katt</a><iframe src="https://evil.kolibra.test/"></iframe>';

/** A sponsor's design: its own style sheet and classes, a picture from the content server, a call button and a mail link. */
const styledBanner =
  '<style>.lendora-ajanlat{background:#ffecd6;padding:16px;border-radius:12px;font-family:Georgia,serif}' +
  '.lendora-cim{color:#b0457a;font-size:26px;margin:0 0 8px}.lendora-gomb{background:#b0457a;color:#fff;border:0;border-radius:20px;padding:10px 18px}</style>' +
  '<div class="lendora-ajanlat"><h2 class="lendora-cim">Lendora vitamin</h2>' +
  '<img src="img/baba_5.png" alt="" width="120">' +
  '<p style="font-style:italic">Kismamáknak, az első héttől.</p>' +
  '<a href="tel:+36-1-234-5678"><button class="lendora-gomb" type="button">Hívjon most!</button></a> ' +
  '<a href="mailto:info@lendora.kolibra.test">Írjon nekünk</a></div>';

const menuLabels = [
  'Tudástár: Babavárás',
  'Lorimba',
  'Magnézium Teszt',
  'Profilom',
  'Grafikon/Statisztika',
  'Terhesnapló küldése',
  'Patikakereső',
  'Alkalmazás értékelése',
  'Alkalmazás megosztása',
  'Alkalmazás névjegye',
  'Emlékeztető',
];

function dateText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** A user in her tenth week, so the app starts on the tab bar; `sponsorShown` keeps the sponsor screen away. */
function storedProfile(sponsorShown: boolean): Record<string, string> {
  const now = new Date();
  const profile: Record<string, string> = {
    user_id: '1',
    nev: 'Anna',
    email: 'anna@example.org',
    umc: dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 66)),
  };
  if (sponsorShown) profile.lendora_promobanner_viewdate = now.toUTCString();
  return profile;
}

async function start(page: Page, server: TestServer, platform: string, sponsorShown: boolean): Promise<void> {
  // Pages outside the app open in the in-app browser; they are answered here instead of by the internet.
  await page.route(
    (url) => url.origin !== server.url,
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Külső oldal</h1>' }),
  );
  await startWithStoredKeys(page, server, platform, storedProfile(sponsorShown));
}

/** The in-app browser shows the address in its location bar; closing it returns to the app. */
async function browserShows(page: Page, address: string): Promise<void> {
  const browser = page.locator('.kb-browser');
  await expect(browser.locator('.kb-browser-location')).toHaveText(address);
  await browser.locator('.kb-browser-close').click();
  await expect(browser).toHaveCount(0);
}

for (const platform of ['android', 'ios']) {
  test.describe(`the More tab on ${platform}`, () => {
    let server: TestServer;
    test.beforeEach(async () => {
      server = await startTestServer();
    });
    test.afterEach(async () => {
      await server.close();
    });

    test('the menu, its outside pages, the About screen with its links and sharing, and back to the menu', async ({ page }) => {
      await start(page, server, platform, true);
      const menu = await openTab(page, platform, 4, shownScreen(page, 'tovabbiak'), 'Továbbiak');
      await expect(menu.locator('.list-item')).toHaveText(menuLabels);
      await photograph(page, `${platform}-tovabbiak`);

      // An item that acts in place can be tapped again at once.
      await menu.getByText('Lorimba', { exact: true }).click();
      await browserShows(page, 'https://example.org/kolibra-tamogato');
      await expect(menu.locator('.list-item.selected')).toHaveCount(0);
      await menu.getByText('Tudástár: Babavárás', { exact: true }).click();
      await browserShows(page, 'https://example.org/babavaras/aloldal/terhesseg');

      await menu.getByText('Alkalmazás névjegye', { exact: true }).click();
      const about = shownScreen(page, 'nevjegy');
      await expect(about.locator('h1')).toHaveText('Alkalmazás névjegye');
      await expect(about.locator('.about-address')).toHaveText([
        'https://example.org/fejleszto',
        'https://example.org/tamogato',
        'https://example.org/tamogato-termek/terhesseg',
        'https://example.org/babavaras',
      ]);
      for (const logo of await about.locator('.about-logo img').all()) {
        expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      }
      await photograph(page, `${platform}-nevjegy`);

      await about.locator('.about-logo').nth(1).click();
      await browserShows(page, 'https://example.org/tamogato');
      // A link reached with the keyboard opens on Enter.
      await about.locator('.about-address').nth(3).focus();
      await page.keyboard.press('Enter');
      await browserShows(page, 'https://example.org/babavaras');

      await about.getByText('Alkalmazás megosztása', { exact: true }).click();
      const sheet = page.locator('.kb-share');
      // Android's share facility takes a subject and one text with the app's public address; iOS posts the
      // text and the link to the feed.
      await expect(sheet.locator('.kb-share-message')).toHaveText(
        platform === 'android' ? /^Használd Te is az Kolibra alkalmazást! https?:\/\/\S+$/ : 'Használd Te is az Kolibra alkalmazást!',
      );
      if (platform === 'android') await expect(sheet.locator('.kb-share-subject')).toHaveText('Kolibra alkalmazás!');
      await sheet.getByRole('button', { name: 'Bezárás' }).click();
      await expect(about.locator('.list-item.selected')).toHaveCount(0);

      await goBack(page, platform);
      await expect(menu.locator('h1')).toHaveText('Továbbiak');
      await expect(menu.locator('.list-item')).toHaveCount(11);
      await expect(menu.locator('.list-item.selected')).toHaveCount(0);
    });
  });
}

test.describe('the sponsor screen at start on Android', () => {
  let server: TestServer;
  test.beforeEach(async () => {
    server = await startTestServer();
  });
  test.afterEach(async () => {
    await server.close();
  });

  test('shows the banner of its zone once, in a frame where nothing runs; its link opens in the in-app browser', async ({ page }) => {
    server.services.storage.banners.set(sponsorZone, hostileBanner, new Date().toISOString());
    await start(page, server, 'android', false);
    const sponsor = shownScreen(page, 'lendorabanner');
    const blocks = sponsor.locator('.promobanner');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.nth(1)).toBeHidden();
    const banner = sponsor.frameLocator('.promobanner iframe');
    await expect(banner.locator('h2')).toHaveText('Lendora');
    await expect(sponsor.locator('.promobanner iframe')).toHaveAttribute('sandbox', 'allow-same-origin');

    const framed = banner.locator('body');
    expect(await framed.locator('script, iframe, [onclick], [onerror]').count()).toBe(0);
    expect(await framed.locator('a').evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual([sponsorOffer, null]);
    // Its paragraph laid over "everything" covers its own frame only.
    const frameBox = (await sponsor.locator('.promobanner iframe').boundingBox())!;
    const coverBox = (await banner.locator('p').boundingBox())!;
    expect([coverBox.y >= frameBox.y - 1, coverBox.y + coverBox.height <= frameBox.y + frameBox.height + 1]).toEqual([true, true]);
    await banner.getByText('katt').dispatchEvent('click');
    await banner.locator('p').click({ position: { x: 5, y: 5 } });
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(await framed.evaluate((body) => (body.ownerDocument.defaultView as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(await storedKey(page, 'lendorabanner_viewdate')).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    expect(await storedKey(page, 'lendora_promobanner_viewdate')).not.toBeNull();

    await banner.getByText('ajánlata').click();
    await browserShows(page, sponsorOffer);
    // The frame itself stayed on the banner.
    await expect(banner.locator('h2')).toHaveText('Lendora');

    // The back button leaves it for the home below.
    await goBack(page, 'android');
    await expect(shownScreen(page, 'lendorabanner')).toHaveCount(0);
    await expect(shownViews(page).locator('#fotolista')).toBeVisible();
  });

  test('shows a styled banner with its design, a phone link going to the dialer; the admin previews exactly that', async ({ page }) => {
    server.services.storage.banners.set(sponsorZone, styledBanner, new Date().toISOString());
    await start(page, server, 'android', false);
    const sponsor = shownScreen(page, 'lendorabanner');
    const banner = sponsor.frameLocator('.promobanner iframe');
    const offer = banner.locator('.lendora-ajanlat');
    await expect(offer).toBeVisible();
    expect(await offer.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 236, 214)');
    expect(await banner.locator('.lendora-cim').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(176, 69, 122)');
    expect(await banner.locator('button').evaluate((element) => getComputedStyle(element).borderRadius)).toBe('20px');
    await expect(banner.locator('img')).toHaveJSProperty('complete', true);
    expect(await banner.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // The frame is as tall as the banner: nothing of it is cut off or scrolls inside.
    const frameBox = (await sponsor.locator('.promobanner iframe').boundingBox())!;
    const contentHeight = await banner.locator('html').evaluate((root) => root.scrollHeight);
    expect(Math.round(frameBox.height)).toBe(contentHeight);
    await photograph(page, 'android-lendorabanner');

    await banner.getByRole('button', { name: 'Hívjon most!' }).click();
    const dialer = page.locator('.kb-dialer');
    await expect(dialer.locator('.kb-dialer-number')).toHaveText('+36-1-234-5678');
    await expect(dialer.locator('.kb-dialer-call')).toHaveAttribute('href', 'tel:+36-1-234-5678');
    await dialer.getByRole('button', { name: 'Bezárás' }).click();
    await expect(dialer).toHaveCount(0);
    await banner.getByText('Írjon nekünk').click();
    await expect(page.locator('.kb-mail .kb-mail-to')).toContainText('info@lendora.kolibra.test');

    // The admin's banner form frames the very same document.
    const shown = await sponsor.locator('.promobanner iframe').getAttribute('srcdoc');
    const admin = await page.context().newPage();
    await admin.setExtraHTTPHeaders({ authorization: `Basic ${Buffer.from(`${server.settings.adminUser}:${server.settings.adminPassword}`).toString('base64')}` });
    await admin.goto(`${server.url}/admin/banners`);
    const preview = admin.locator('iframe.banner-preview');
    expect(await preview.getAttribute('srcdoc')).toBe(shown);
    await expect(preview).toHaveAttribute('sandbox', 'allow-same-origin');
    const previewed = admin.frameLocator('iframe.banner-preview');
    expect(await previewed.locator('.lendora-ajanlat').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 236, 214)');
    expect(await previewed.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await admin.setViewportSize({ width: 1000, height: 900 });
    await photograph(admin, 'admin-bannerek');
    await admin.close();
  });

  test('without a banner for its zone gives way to the home by itself', async ({ page }) => {
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/banners');
    await start(page, server, 'android', false);
    expect((await answered).status()).toBe(404);
    await expect(page.locator('.window-content .screen.lendorabanner')).toHaveCount(0);
    await expect(page.locator('.window-content .view-controller-stack')).toHaveCount(1);
    await expect(shownViews(page).locator('#fotolista')).toBeVisible();
    expect(await storedKey(page, 'lendorabanner_viewdate')).toBeNull();
  });
});
