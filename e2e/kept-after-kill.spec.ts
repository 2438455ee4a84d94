import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addAlbumPhoto, openApp, openTab, pictureLoaded, saveFirstProfile, shownScreen, shownScreenWith, storeKeysBeforeEveryLoad, storedKey, tabBar } from './support/app-steps.ts';
import { killBrowser, launchOnProfile } from './support/persistent-browser.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { readStartContent } from './support/start-content.ts';

// What the app showed as saved a moment before the browser was killed (every process, SIGKILL) is there when it
// starts again on the same profile: the profile (so the home opens, not the profile form), a week note, a photo,
// and a ticked checklist item, which the next content import leaves alone because the profile's e-mail is
// still stored. Needs `npm run build`.

const today = new Date('2025-03-10T09:30:00+01:00');
const photo = readFileSync(fileURLToPath(new URL('../app/img/baba_5.png', import.meta.url)));
const ticked = 'Kiságy léces oldallal';

let server: TestServer;
let profile: string;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'kolibra-kept-'));
});

test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

function checklistRow(list: Locator, title: string): Locator {
  return list.locator('.checklist-row').filter({ has: list.page().getByText(title, { exact: true }) });
}

async function openShoppingList(page: Page, platform: string): Promise<Locator> {
  const menu = await openTab(page, platform, 2, shownScreen(page, 'szuletes'), 'Születés');
  await menu.getByText('Baba bevásárlólista').click();
  return shownScreen(page, 'bevasarlolista');
}

for (const platform of ['android', 'ios']) {
  for (const killAfterMs of [200, 1000]) {
    test(`on ${platform}, a browser killed ${killAfterMs} ms after the last save starts again with all of it`, async () => {
      test.setTimeout(120000);
      let context = await launchOnProfile(profile);
      let page = context.pages()[0] ?? (await context.newPage());
      await page.clock.install({ time: today });
      // The weekly sponsor screen counts as seen today, so it does not cover the home at the next start.
      await storeKeysBeforeEveryLoad(page, { lendora_promobanner_viewdate: today.toUTCString() });
      await openApp(page, server, platform);

      await saveFirstProfile(page, platform, '2024-12-20');

      const list = await openShoppingList(page, platform);
      await checklistRow(list, ticked).locator('.checklist-tick').click();
      await expect(checklistRow(list, ticked)).toHaveClass(/done/);

      const home = await openTab(page, platform, 0, shownScreenWith(page, '#fotolista'), 'Hétről hétre');
      await home.getByText('Új jegyzet erre a hétre').click();
      const editor = shownScreenWith(page, '#jegyzet_id');
      await editor.locator('#jegyzet_cim').fill('Első ultrahang');
      await editor.locator('#jegyzet').fill('Minden rendben volt.');
      await editor.getByText('Mentés').click();
      await expect(home.locator('.note-list')).toHaveText('Első ultrahang');

      await addAlbumPhoto(page, home, photo);
      await pictureLoaded(home.locator('.photo-thumbnail'));

      await new Promise((resolve) => setTimeout(resolve, killAfterMs));
      await killBrowser(context, profile);

      // Newer content is out meanwhile: the next start imports it.
      const published = server.services.content.publish(readStartContent());
      context = await launchOnProfile(profile);
      page = context.pages()[0] ?? (await context.newPage());
      await page.clock.install({ time: today });
      await openApp(page, server, platform);
      await expect(tabBar(page, platform)).toBeVisible({ timeout: 20000 });
      const homeAgain = shownScreenWith(page, '#fotolista');
      await expect(homeAgain.locator('.note-list')).toHaveText('Első ultrahang');
      await pictureLoaded(homeAgain.locator('.photo-thumbnail'));
      await expect.poll(() => storedKey(page, 'db_version'), { timeout: 20000 }).toBe(String(published));
      const listAgain = await openShoppingList(page, platform);
      await expect(checklistRow(listAgain, ticked)).toHaveClass(/done/);
      await context.close();
    });
  }
}
