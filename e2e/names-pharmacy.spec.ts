import { expect, test, type Locator, type Page } from '@playwright/test';
import { settings } from '../app/settings.ts';
import { startTileUpstream, type TileUpstream } from '../server/fixtures/tile-upstream.ts';
import { answer, codeRequests, dialog, goBack, onDemandCode, openTab, photograph, screensSettled, shownScreen, shownScreenWith, storeKeysBeforeEveryLoad, tabBar } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { readStartContent } from './support/start-content.ts';

// The baby names and the pharmacy finder on both platforms, in Chromium against the real content server:
// a name found through the type-ahead, kept as a favourite (once only) with its meaning, the missing-name
// letter in the mail composer; the pharmacy finder at a fixed place with its three nearest pharmacies and
// the map of the platform, drawn with tiles from a tile source on 127.0.0.1 that the test draws, and what the
// map band says without them. The screens are photographed into screenshots/. Needs `npm run build`.

type ContentRow = Record<string, string>;
const startContent = readStartContent<Record<string, ContentRow[]>>();

/**
 * The start content with the places of the first six pharmacies handed out in reverse, so the nearest ones
 * to the place of the test are the last of the six in the table's order.
 */
function contentWithPharmaciesReversed(): Record<string, ContentRow[]> {
  const pharmacies = startContent.patikak.map((row) => ({ ...row }));
  const places = pharmacies.slice(0, 6).map((row) => [row.x, row.y]);
  pharmacies.slice(0, 6).forEach((row, index) => ([row.x, row.y] = places[5 - index]));
  return { ...startContent, patikak: pharmacies };
}

const pharmacyRow = (id: string): ContentRow => startContent.patikak.find((row) => row.adattar_patika_id === id)!;
/** At 47.4979, 19.0402 the places of pharmacies 1, 2 and 3 are the nearest; now ids 6, 5 and 4 have them. */
const nearestThree = ['6', '5', '4'].map(pharmacyRow);

function dateText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** A user in her tenth week whose weekly sponsor screen was shown today, so the app starts on the tab bar. */
function storedProfile(): Record<string, string> {
  const now = new Date();
  return {
    user_id: '1',
    nev: 'Anna',
    email: 'anna@example.org',
    umc: dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 66)),
    lendora_promobanner_viewdate: now.toUTCString(),
  };
}

async function start(page: Page, server: TestServer, platform: string, query = 'network=WiFi&geo=47.4979,19.0402'): Promise<void> {
  await storeKeysBeforeEveryLoad(page, storedProfile());
  await page.goto(`${server.url}/?platform=${platform}&${query}`);
  await expect(tabBar(page, platform)).toBeVisible({ timeout: 20000 });
}

async function openFinder(page: Page, platform: string): Promise<Locator> {
  const more = shownScreen(page, 'tovabbiak');
  await openTab(page, platform, 4, more, 'Továbbiak');
  await more.locator('.list-item', { hasText: 'Patikakereső' }).click();
  return shownScreen(page, 'search-pharmacy');
}

/** The map of the platform: the web map in the page on Android, the native map's panel on iOS. */
const mapOf = (page: Page, finder: Locator, platform: string): Locator => (platform === 'android' ? finder.locator('#pharmacy-map') : page.locator('.kb-native-map'));

const mapUnavailable = 'A térkép most nem érhető el, a legközelebbi patikák listája lent látható.';

for (const platform of ['android', 'ios']) {
  test.describe(`baby names and the pharmacy finder on ${platform}`, () => {
    let server: TestServer;
    let upstream: TileUpstream;
    test.beforeEach(async () => {
      upstream = await startTileUpstream();
      server = await startTestServer({ seed: contentWithPharmaciesReversed(), env: { TILE_UPSTREAM: upstream.template } });
    });
    test.afterEach(async () => {
      await server.close();
      await upstream.stop();
    });

    test('a name found by typing becomes a favourite once, with its meaning; the missing-name letter', async ({ page }) => {
      await start(page, server, platform);
      const menu = shownScreenWith(page, '.birth-menu');
      await openTab(page, platform, 2, menu, 'Születés');
      await menu.locator('.list-item', { hasText: 'Keresztnevek' }).click();

      const names = shownScreen(page, 'keresztnevek');
      await expect(names.locator('h1')).toHaveText('Keresztnevek');
      await expect(names.locator('.valto .fiuk')).toHaveClass(/active/);
      const boys = names.locator('.lista-babanavek-fiu');
      await expect(names.locator('.lista-babanavek')).toBeHidden();
      await boys.click();
      // Accents are not needed to find a name.
      await boys.pressSequentially('gyo');
      const suggestions = names.locator('.type-ahead-suggestion');
      await expect(suggestions).toHaveText(['György', 'Győző']);
      await expect(suggestions.locator('strong')).toHaveText(['Gyö', 'Győ']);
      await boys.fill('');
      await boys.pressSequentially('ád');
      await expect(suggestions).toHaveText(['Ádám', 'Adorján', 'Adrián']);
      await expect(suggestions.first().locator('strong')).toHaveText('Ád');
      await suggestions.first().click();
      await expect(boys).toHaveValue('Ádám');
      await expect(suggestions).toHaveCount(0);
      await names.locator('[name="add-button"]').click();
      await expect(boys).toHaveValue('');
      await expect(names.locator('.kedvencek .blista')).toHaveText(['Ádám']);

      // The same name again, through the drop-down list this time: it is listed already.
      await names.locator('.nev-list').selectOption({ label: 'Ádám' });
      await names.locator('[name="add-button"]').click();
      await answer(page, 'Ez a név már szerepel a listában!', 'Ok!');
      await expect(names.locator('.kedvencek .blista')).toHaveCount(1);

      // A girl's name, typed after the switch to girls.
      await names.locator('.valto .lanyok').click();
      await expect(names.locator('.nev-list')).toHaveValue('0');
      const girls = names.locator('.lista-babanavek');
      await expect(boys).toBeHidden();
      // Typed with a separate accent mark, as some keyboards write it.
      await girls.fill('Zso\u0301fia');
      await names.locator('[name="add-button"]').click();
      await expect(names.locator('.kedvencek .blista')).toHaveText(['Ádám', 'Zsófia']);

      // A double tap on the info icon opens one dialog.
      await names.locator('.kedvencek .blista', { hasText: 'Ádám' }).locator('.info-elem').dblclick();
      const meaning = page.locator('.kb-dialog');
      await expect(meaning).toHaveCount(1);
      await expect(meaning.locator('.kb-dialog-title')).toHaveText('A(z) Ádám név jelentése');
      await expect(meaning.locator('.kb-dialog-message')).toHaveText(startContent.babanevek.find((row) => row.name === 'Ádám')!.leiras);
      await meaning.getByRole('button', { name: 'Bezár' }).click();
      await photograph(page, `${platform}-keresztnevek`);

      await names.locator('.nev-javaslat-button').click();
      const mail = page.locator('.kb-mail');
      await expect(mail.locator('.kb-mail-to .kb-mail-value')).toHaveText(settings.supportEmail);
      await expect(mail.locator('.kb-mail-subject .kb-mail-value')).toHaveText(' Hiányzó név az „Kolibra!” mobilalkalmazásban!');
      await expect(mail.locator('.kb-mail-body .kb-mail-value')).toContainText('>>Ide írja be a nevet<<');
      await mail.getByRole('button', { name: 'Bezárás' }).click();

      // Kept across a fresh start of the app.
      await page.reload();
      await openTab(page, platform, 2, menu, 'Születés');
      await menu.locator('.list-item', { hasText: 'Keresztnevek' }).click();
      await expect(names.locator('.kedvencek .blista')).toHaveText(['Ádám', 'Zsófia']);
    });

    test('the three nearest pharmacies in a list and on a road map; back again without the map', async ({ page }) => {
      const code = codeRequests(page);
      await start(page, server, platform);
      // Leaflet is not part of the first screen's code.
      expect(code.length).toBeGreaterThan(0);
      expect(onDemandCode(code, 'maps')).toEqual([]);
      const finder = await openFinder(page, platform);
      const more = shownScreen(page, 'tovabbiak');
      await expect(finder.locator('.pharmacy-list .list-item-label')).toHaveText(nearestThree.map((row) => row.adattar_patika_nev));
      await expect(finder.locator('.pharmacy-list .list-item-detail')).toHaveText(
        nearestThree.map((row) => `${row.adattar_patika_irsz} ${row.adattar_patika_helyseg}, ${row.adattar_patika_cim}\n${row.adattar_patika_telefon}`),
      );
      const markers = platform === 'android' ? finder.locator('#pharmacy-map .leaflet-marker-icon') : page.locator('.kb-native-map .leaflet-marker-icon');
      await expect(markers).toHaveCount(4);
      expect(onDemandCode(code, 'maps')).not.toEqual([]);
      if (platform === 'android') {
        await expect(finder.locator('#pharmacy-map')).toHaveCSS('height', '200px');
        // The own place is the marker-image server's green marker, not a pharmacy's pin.
        const own = finder.locator('#pharmacy-map .leaflet-marker-icon[title="Jelenlegi pozíció"]');
        await expect(own).toHaveAttribute('src', /mm_20_green\.png$/);
        await expect.poll(() => own.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([12, 20]);
        await expect(finder.locator('#pharmacy-map .leaflet-marker-icon[title="Eredmény"]')).toHaveCount(3);
      } else {
        await expect(page.locator('.kb-native-map')).toHaveCSS('height', '200px');
        await expect(finder.locator('#pharmacy-map')).toBeHidden();
      }
      const map = mapOf(page, finder, platform);
      // Road-map tiles from the content server under the pins, with the map's credits.
      // A tile that Leaflet is dropping (a zoom or size change while the map settles) shows its 1x1 blank
      // picture for a moment, so count the loaded tiles drawn from our own tile address.
      const roadTiles = () =>
        map.locator('img.leaflet-tile.leaflet-tile-loaded').evaluateAll((images: HTMLImageElement[]) =>
          images.filter((image) => new URL(image.src).pathname.startsWith('/tiles/') && image.naturalWidth === 256).length);
      await expect.poll(roadTiles).toBeGreaterThanOrEqual(2);
      expect(upstream.requests.length).toBeGreaterThanOrEqual(2);
      const credits = map.locator('.leaflet-control-attribution');
      await expect(credits).toBeVisible();
      await expect(credits).toContainText('© OpenStreetMap contributors');
      await expect(credits.getByRole('link', { name: '© OpenStreetMap contributors' })).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
      await expect(map.getByText(mapUnavailable)).toBeHidden();
      // Every pin lies within the map band, once the map's zoom to the pins has ended.
      const band = (await map.boundingBox())!;
      const pinsOutside = async (): Promise<number> => {
        let outside = 0;
        for (const pin of await map.locator('.leaflet-marker-icon').all()) {
          const box = (await pin.boundingBox())!;
          if (!(box.x >= band.x && box.y >= band.y && box.x + box.width <= band.x + band.width && box.y + box.height <= band.y + band.height)) outside += 1;
        }
        return outside;
      };
      await expect.poll(pinsOutside).toBe(0);
      await photograph(page, `${platform}-patikakereso`);
      // A tap on a result opens nothing.
      await finder.locator('.pharmacy-list .list-item').first().click();
      await page.waitForTimeout(100);
      await expect(finder).toBeVisible();

      await goBack(page, platform);
      await expect(more.locator('h1')).toHaveText('Továbbiak');
      await expect(page.locator('.kb-native-map')).toHaveCount(0);
    });

    test('with the tile source down the map band says so, and the list is there as ever', async ({ page }) => {
      const earlierWarnings = server.warnings.length;
      await upstream.stop();
      await start(page, server, platform);
      const finder = await openFinder(page, platform);
      await expect(finder.locator('.pharmacy-list .list-item-label')).toHaveText(nearestThree.map((row) => row.adattar_patika_nev));
      const map = mapOf(page, finder, platform);
      await expect(map.getByText(mapUnavailable)).toBeVisible();
      await expect(map.locator('img.leaflet-tile.leaflet-tile-loaded')).toHaveCount(0);
      // The server warns once for the spell of trouble, not once per tile.
      expect(server.warnings.slice(earlierWarnings)).toEqual([
        expect.objectContaining({ level: 40, msg: 'the tile source cannot be reached', reason: expect.stringContaining('ECONNREFUSED') }),
      ]);
      await photograph(page, `${platform}-patikakereso-terkep-nelkul`);
    });

    test('offline the map band says so without asking for tiles', async ({ page }) => {
      await start(page, server, platform, 'network=NO&geo=47.4979,19.0402');
      const finder = await openFinder(page, platform);
      await expect(finder.locator('.pharmacy-list .list-item')).toHaveCount(3);
      await expect(mapOf(page, finder, platform).getByText(mapUnavailable)).toBeVisible();
      expect(upstream.requests).toHaveLength(0);
    });

    test('turned to landscape the map band takes at most half the content area and the list is in view; upright again, 200 px', async ({ page }) => {
      await start(page, server, platform);
      const finder = await openFinder(page, platform);
      const items = finder.locator('.pharmacy-list .list-item');
      await expect(items).toHaveCount(3);
      const map = mapOf(page, finder, platform);
      const content = page.locator('.window-content');
      await page.setViewportSize({ width: 640, height: 360 });
      await expect(async () => {
        const area = (await content.boundingBox())!;
        const band = (await map.boundingBox())!;
        expect(band.height).toBeGreaterThan(0);
        expect(band.height).toBeLessThanOrEqual(area.height / 2);
        expect(band.y).toBeGreaterThanOrEqual(area.y - 0.5);
        // The results area lies below the band, within the content area; the first result's name and
        // address show in it whole, the rest a scroll away.
        const results = (await finder.locator('.search-pharmacy-map-view').boundingBox())!;
        expect(results.y).toBeGreaterThanOrEqual(band.y + band.height - 0.5);
        expect(results.y + results.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
        for (const part of [items.first().locator('.list-item-label'), items.first().locator('.list-item-detail')]) {
          const shown = (await part.boundingBox())!;
          expect(shown.y).toBeGreaterThanOrEqual(results.y - 0.5);
          expect(shown.y + shown.height).toBeLessThanOrEqual(results.y + results.height + 0.5);
        }
      }).toPass({ timeout: 3000 });
      await photograph(page, `${platform}-pharmacy-landscape`);
      await page.setViewportSize({ width: 360, height: 640 });
      await expect(map).toHaveCSS('height', '200px');
      await expect(async () => {
        const band = (await map.boundingBox())!;
        const results = (await finder.locator('.search-pharmacy-map-view').boundingBox())!;
        expect(results.y).toBeGreaterThanOrEqual(band.y + band.height - 0.5);
        expect(results.height).toBeGreaterThan(150);
      }).toPass({ timeout: 3000 });
    });

    test('location refused by the browser: the alert, then on Android how to allow location for the site', async ({ page, context }) => {
      await context.clearPermissions();
      await start(page, server, platform, 'network=WiFi');
      const finder = await openFinder(page, platform);
      await screensSettled(page);
      await answer(page, 'Nem tudjuk meghatározni a helyzetedet. Kérjük, ellenőrizd, hogy be van-e kapcsolva a gps szolgáltatás!', 'Ok!');
      if (platform === 'android') {
        const help = dialog(page, 'engedélyezd');
        await expect(help.locator('.kb-dialog-title')).toHaveText('Helymeghatározás');
        await expect(help.locator('.kb-dialog-message')).toContainText('Hely');
        await photograph(page, 'android-helymeghatarozas-engedelyezese');
        await help.getByRole('button').click();
      }
      await expect(page.locator('.kb-dialog')).toHaveCount(0);
      await expect(finder).toBeHidden();
    });
  });
}
