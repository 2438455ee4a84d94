import { expect, test, type Locator } from '@playwright/test';
import { answer, goBack, openTab, photograph, pickDate, shownScreen, startWithStoredKeys, storedKey } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// The birth tab in Chromium against the real content server, on both platforms: the birth menu, the
// due-date calculator computing a new due date and its star sign from a picked first day, and the two
// checklists seeded from the start content, with a catalogue item added to the shopping list and ticked
// off and an item of the user's own packed for the hospital. The screens are photographed into
// screenshots/. Needs `npm run build`.

/** 15 June 2026, 10:00 in Budapest. */
const now = new Date('2026-06-15T10:00:00+02:00');

/**
 * A user in her tenth week, so the app starts on the tab bar. No e-mail is stored, so the content import
 * fills both checklists with the recommended items; the sponsor screen counts as shown today.
 */
const profile = {
  user_id: '1',
  nev: 'Anna',
  umc: '2026-04-06',
  szules: '2027-01-11',
  fogantatas_datum: '2026-04-20',
  lendora_promobanner_viewdate: now.toUTCString(),
};

const menuLabels = ['Születés kalkulátor', 'Mit vigyek a kórházba?', 'Keresztnevek', 'Baba bevásárlólista', 'Megérkeztem!'];

function row(list: Locator, title: string): Locator {
  return list.locator('.checklist-row').filter({ has: list.page().getByText(title, { exact: true }) });
}

for (const platform of ['android', 'ios']) {
  test.describe(`the birth tab on ${platform}`, () => {
    let server: TestServer;
    test.beforeEach(async () => {
      server = await startTestServer();
    });
    test.afterEach(async () => {
      await server.close();
    });

    test('the due date and its star sign from a picked first day, and the checklists with a catalogue item added and ticked', async ({ page }) => {
      await page.clock.install({ time: now });
      await startWithStoredKeys(page, server, platform, profile);
      const menu = await openTab(page, platform, 2, shownScreen(page, 'szuletes'), 'Születés');
      await expect(menu.locator('.list-item')).toHaveText(menuLabels);
      await photograph(page, `${platform}-szuletes`);

      // The calculator: the stored due date with its sign, then a new first day picked.
      await menu.getByText('Születés kalkulátor').click();
      const calculator = shownScreen(page, 'szuletes-kalkulator');
      await expect(calculator.locator('.due-date')).toHaveText('2027-01-11');
      await expect(calculator.locator('.star-sign-name')).toHaveText('Bak');
      await pickDate(page, calculator.locator('#umc'), '2026-01-01');
      await expect(calculator.locator('.due-date')).toHaveText('2026-10-08');
      await expect(calculator.locator('.star-sign-name')).toHaveText('Mérleg');
      await expect(calculator.locator('.star-sign-description')).toContainText('Rövid jellemzés:');
      await expect(calculator.locator('.star-sign-description')).toContainText('Mérleg');
      await expect(calculator.locator('#fogantatas_datum')).toHaveValue('2026-01-15');
      await expect(calculator.locator('#szules')).toHaveValue('2026-10-08');
      expect(await Promise.all(['umc', 'szules', 'fogantatas_datum', 'aktualis_het'].map((key) => storedKey(page, key)))).toEqual([
        '2026-01-01',
        '2026-10-08',
        '2026-01-15',
        '24',
      ]);
      await photograph(page, `${platform}-kalkulator`);

      // The tab "Szülés" slides the third page into the viewport.
      await calculator.locator('.page-tab', { hasText: 'Szülés' }).click();
      await expect(calculator.locator('.page-tab.active')).toHaveText('Szülés');
      const pageShift = async (): Promise<number> => {
        const viewport = (await calculator.locator('.page-viewport').boundingBox())!;
        return Math.abs(Math.round((await calculator.locator('#szules').boundingBox())!.x - viewport.x));
      };
      await expect.poll(pageShift, { timeout: 3000 }).toBeLessThan(20);
      // Turned sideways and back while the third page shows: it stays in the viewport.
      const upright = page.viewportSize()!;
      await page.setViewportSize({ width: upright.height, height: upright.width });
      await expect.poll(pageShift, { timeout: 3000 }).toBeLessThan(20);
      await photograph(page, `${platform}-kalkulator-fekvo`);
      await page.setViewportSize(upright);
      await expect.poll(pageShift, { timeout: 3000 }).toBeLessThan(20);

      // The shopping list: a catalogue item added, then ticked off in the own list.
      await goBack(page, platform);
      await menu.getByText('Baba bevásárlólista').click();
      const list = shownScreen(page, 'bevasarlolista');
      await expect(row(list, 'Kiságy léces oldallal')).toHaveCount(1);
      await expect(row(list, 'Bébiőr')).toHaveCount(0);
      await list.getByText('Elem hozzáadása').click();
      const catalogue = shownScreen(page, 'bevasarlolista-elemek');
      const offered = row(catalogue, 'Bébiőr').locator('.checklist-toggle');
      await expect(offered).toHaveAttribute('src', 'img/plus.png');
      await offered.click();
      await expect(offered).toHaveAttribute('src', 'img/del_25x25.png');
      await goBack(page, platform);
      await expect(row(list, 'Bébiőr')).not.toHaveClass(/done/);
      await row(list, 'Bébiőr').locator('.checklist-tick').click();
      await expect(row(list, 'Bébiőr')).toHaveClass(/done/);
      await expect(row(list, 'Bébiőr').locator('.checklist-tick')).toHaveAttribute('src', 'img/pipa_25x25_inactive.png');
      await row(list, 'Bébiőr').scrollIntoViewIfNeeded();
      await photograph(page, `${platform}-bevasarlolista`);

      // The hospital bag: an item of the user's own, saved as typed.
      await goBack(page, platform);
      await menu.getByText('Mit vigyek a kórházba?').click();
      const bag = shownScreen(page, 'mitvigyekakorhazba');
      await expect(row(bag, 'Személyi igazolvány')).toHaveCount(1);
      await bag.getByText('Elem hozzáadása').click();
      const bagCatalogue = shownScreen(page, 'mitvigyekakorhazba-elemek');
      await bagCatalogue.getByText('Tetszőleges elem hozzáadása').click();
      await bagCatalogue.locator('input[name="telem"]').fill('Anya "kedvenc" párnája');
      await bagCatalogue.getByText('Mentés', { exact: true }).click();
      await answer(page, 'Sikeres mentés', 'Ok!');
      await expect(bagCatalogue.locator('.custom-item')).toBeHidden();
      await goBack(page, platform);
      await expect(row(bag, 'Anya "kedvenc" párnája')).toHaveCount(1);
      await photograph(page, `${platform}-korhazba`);
    });
  });
}
