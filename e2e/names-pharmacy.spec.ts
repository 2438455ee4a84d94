import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { settings } from '../app/settings.ts';
import { answer, codeRequests, goBack, onDemandCode, openTab, photograph, shownScreen, shownScreenWith, storeKeysBeforeEveryLoad, tabBar } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { readStartContent } from './support/start-content.ts';

// The baby names and the pharmacy finder on both platforms, in Chromium against the real content server:
// a name found through the type-ahead, kept as a favourite (once only) with its meaning, the missing-name
// letter in the mail composer; the pharmacy finder at a fixed place with its three nearest pharmacies and
// the map of the platform. The screens are photographed into screenshots/. Needs `npm run build`.

const markerPicture = readFileSync(fileURLToPath(new URL('../app/img/marker.png', import.meta.url)));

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

async function start(page: Page, server: TestServer, platform: string): Promise<void> {
  // The Android map's marker icons come from the marker-image server; here the app's own marker stands in.
  await page.route('**/ridefinder/images/*.png', (route) => route.fulfill({ contentType: 'image/png', body: markerPicture }));
  await storeKeysBeforeEveryLoad(page, storedProfile());
  await page.goto(`${server.url}/?platform=${platform}&network=WiFi&geo=47.4979,19.0402`);
  await expect(tabBar(page, platform)).toBeVisible({ timeout: 20000 });
}

for (const platform of ['android', 'ios']) {
  test.describe(`baby names and the pharmacy finder on ${platform}`, () => {
    let server: TestServer;
    test.beforeEach(async () => {
      server = await startTestServer({ seed: contentWithPharmaciesReversed() });
    });
    test.afterEach(async () => {
      await server.close();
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
      await boys.pressSequentially('ád');
      const suggestions = names.locator('.type-ahead-suggestion');
      await expect(suggestions).toHaveText(['Ádám']);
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
      await girls.fill('Zsófia');
      await names.locator('[name="add-button"]').click();
      await expect(names.locator('.kedvencek .blista')).toHaveText(['Ádám', 'Zsófia']);

      await names.locator('.kedvencek .blista', { hasText: 'Ádám' }).locator('.info-elem').click();
      const meaning = page.locator('.kb-dialog');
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

    test('the three nearest pharmacies in a list and on the map; back again without the map', async ({ page }) => {
      const code = codeRequests(page);
      await start(page, server, platform);
      const more = shownScreen(page, 'tovabbiak');
      await openTab(page, platform, 4, more, 'Továbbiak');
      // Leaflet is part of neither the first screen's code nor the menu's.
      expect(code.length).toBeGreaterThan(0);
      expect(onDemandCode(code, 'maps')).toEqual([]);
      await more.locator('.list-item', { hasText: 'Patikakereső' }).click();

      const finder = shownScreen(page, 'search-pharmacy');
      await expect(finder.locator('.pharmacy-list .list-item-label')).toHaveText(nearestThree.map((row) => row.adattar_patika_nev));
      await expect(finder.locator('.pharmacy-list .list-item-detail')).toHaveText(
        nearestThree.map((row) => `${row.adattar_patika_irsz} ${row.adattar_patika_helyseg}, ${row.adattar_patika_cim}\n${row.adattar_patika_telefon}`),
      );
      const markers = platform === 'android' ? finder.locator('#pharmacy-map .leaflet-marker-icon') : page.locator('.kb-native-map .leaflet-marker-icon');
      await expect(markers).toHaveCount(4);
      expect(onDemandCode(code, 'maps')).not.toEqual([]);
      if (platform === 'android') {
        await expect(finder.locator('#pharmacy-map')).toHaveCSS('height', '200px');
        await expect(finder.locator('#pharmacy-map .leaflet-marker-icon[title="Jelenlegi pozíció"]')).toHaveAttribute('src', /mm_20_green\.png$/);
        await expect(finder.locator('#pharmacy-map .leaflet-marker-icon[title="Eredmény"]')).toHaveCount(3);
      } else {
        await expect(page.locator('.kb-native-map')).toHaveCSS('height', '200px');
        await expect(finder.locator('#pharmacy-map')).toBeHidden();
      }
      await photograph(page, `${platform}-patikakereso`);
      // A tap on a result opens nothing.
      await finder.locator('.pharmacy-list .list-item').first().click();
      await page.waitForTimeout(100);
      await expect(finder).toBeVisible();

      await goBack(page, platform);
      await expect(more.locator('h1')).toHaveText('Továbbiak');
      await expect(page.locator('.kb-native-map')).toHaveCount(0);
    });
  });
}
