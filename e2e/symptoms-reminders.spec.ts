import { expect, test, type Locator, type Page } from '@playwright/test';
import { answer, goBack, photograph, pickDate, shownScreen, startWithStoredKeys } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// The symptoms diary and the reminders on both platforms, in Chromium against the real content server: a
// user in her twelfth week records a symptom of the start content for a day, adds one of her own, deletes
// the first; then she creates a reminder, edits it and deletes it. The screens are photographed into
// screenshots/. Needs `npm run build`.

/** Monday 10 March 2025 in Budapest; a first day of 20 December 2024 makes it week 12, which began on 7 March. */
const today = new Date('2025-03-10T09:30:00+01:00');
const profile = {
  user_id: '1',
  nev: 'Anna',
  email: 'anna@example.org',
  umc: '2024-12-20',
  // The weekly sponsor screen was shown today, so that it stays away.
  lendora_promobanner_viewdate: today.toUTCString(),
};
const ownSymptom = 'Lábgörcs éjjel';

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

/** The symptom picker: the list on Android, the wheel on iOS. */
const symptomPicker = (page: Page) => page.locator('.kb-picker').filter({ has: page.getByRole('listbox', { name: 'Tünetek', exact: true }) });

/** Taps the diary's symptom field until its picker opens: Android ignores a tap within 300 ms of the last one it took. */
async function openSymptomPicker(page: Page, diary: Locator): Promise<void> {
  await expect(async () => {
    if (!(await symptomPicker(page).isVisible())) await diary.locator('#tunet_neve').click({ timeout: 1000 });
    await expect(symptomPicker(page)).toBeVisible({ timeout: 500 });
  }).toPass();
}

async function pickFromWheel(page: Page, entry: string): Promise<void> {
  const wheel = symptomPicker(page);
  await wheel.getByRole('option', { name: entry, exact: true }).click();
  await wheel.getByRole('button', { name: 'Ok!', exact: true }).click();
  await expect(wheel).toHaveCount(0);
}

async function pickDateOrTime(page: Page, field: Locator, value: string): Promise<void> {
  await pickDate(page, field, value);
  await expect(field).toHaveValue(value);
}

/** An item of the home's week menu. */
async function openFromHome(page: Page, item: string): Promise<void> {
  await page.locator('.window-content .view:not(.hidden) .week-menu').getByText(item, { exact: true }).click();
}

/** Taps "Új emlékeztető" until the editor shows: the stack ignores a tap while it is still bringing the list in. */
async function openNewReminder(page: Page, list: Locator): Promise<Locator> {
  const editor = shownScreen(page, 'emlekezteto');
  await expect(async () => {
    if (!(await editor.isVisible())) await list.getByText('Új emlékeztető', { exact: true }).click({ timeout: 1000 });
    await expect(editor).toBeVisible({ timeout: 500 });
  }).toPass();
  return editor;
}

/** Starts the app today, opens the reminders from the home and a new reminder titled `title` for today. */
async function startNewReminder(page: Page, platform: string, title: string): Promise<{ list: Locator; editor: Locator }> {
  await page.clock.install({ time: today });
  await startWithStoredKeys(page, server, platform, profile);
  await expect(page.locator('.window-content .view:not(.hidden) .week-menu')).toBeVisible({ timeout: 20000 });
  await openFromHome(page, 'Emlékeztető');
  const list = shownScreen(page, 'emlekezteto-lista');
  const editor = await openNewReminder(page, list);
  await editor.locator('#emlekezteto_name').fill(title);
  await pickDateOrTime(page, editor.locator('#emlekezteto_date'), '2025-03-10');
  return { list, editor };
}

for (const platform of ['android', 'ios']) {
  test(`a once-only reminder at an hour already past today is not saved, on ${platform}`, async ({ page }) => {
    const { list, editor } = await startNewReminder(page, platform, 'Orvos');
    await pickDateOrTime(page, editor.locator('#emlekezteto_hour'), '08:00');
    await editor.getByText('Mentés', { exact: true }).click();
    await expect(page.locator('.kb-dialog')).toHaveCount(1);
    await expect(page.locator('.kb-dialog .kb-dialog-title')).toHaveText('Hiba!');
    await photograph(page, `${platform}-emlekezteto-elmult`);
    await answer(page, 'Az emlékeztető időpontja már elmúlt!', 'Ok!');
    // Still in the editor, with what she typed: a later hour saves it.
    await expect(editor.locator('#emlekezteto_name')).toHaveValue('Orvos');
    await pickDateOrTime(page, editor.locator('#emlekezteto_hour'), '11:00');
    await editor.getByText('Mentés', { exact: true }).click();
    await answer(page, 'Sikeres mentés!', 'Ok!');
    await expect(list.locator('.reminder-title')).toHaveText(['Orvos']);
  });

  test(`symptoms and reminders on ${platform}`, async ({ page }) => {
    test.setTimeout(120000);
    await page.clock.install({ time: today });
    await startWithStoredKeys(page, server, platform, profile);
    await expect(page.locator('.window-content .view:not(.hidden) .week-menu')).toBeVisible({ timeout: 20000 });

    // The diary opens on the first day of the home's week 12.
    await openFromHome(page, 'Tünetek');
    const diary = shownScreen(page, 'tunetek');
    await expect(diary.locator('h1')).toHaveText('Tünetek');
    await expect(diary.locator('#tunet_datum')).toHaveValue('2025-03-07');
    await expect(diary.locator('#tunet_neve')).toHaveValue('Tünet hozzáadása...');
    if (platform === 'ios') await expect(page.locator('.kb-nav-title')).toHaveText('Tünetek');

    // A symptom of the start content recorded for the next day, then a second time: refused.
    await pickDateOrTime(page, diary.locator('#tunet_datum'), '2025-03-08');
    await openSymptomPicker(page, diary);
    await expect(symptomPicker(page).getByRole('option').last()).toHaveText('Saját tünet hozzáadása');
    await pickFromWheel(page, 'Fejfájás');
    await expect(diary.locator('#tunet_neve')).toHaveValue('Fejfájás');
    await diary.getByText('Mentés', { exact: true }).click();
    await expect(diary.locator('[name="tunet-list"] .list-item')).toHaveText(['Fejfájás']);
    await expect(diary.locator('#tunet_neve')).toHaveValue('Tünet hozzáadása...');
    await diary.getByText('Mentés', { exact: true }).click();
    await answer(page, 'Ön ezt a tünetet már hozzáadta ehhez a naphoz!', 'Ok!');

    // A symptom of her own: added to the picker, then saved for the day.
    await openSymptomPicker(page, diary);
    await pickFromWheel(page, 'Saját tünet hozzáadása');
    await diary.getByText('Mentés', { exact: true }).click();
    await answer(page, 'Adja meg a tünetet...', 'Hozzáad', ownSymptom);
    await expect(diary.locator('#tunet_neve')).toHaveValue(ownSymptom);
    await diary.getByText('Mentés', { exact: true }).click();
    await expect(diary.locator('[name="tunet-list"] .list-item')).toHaveText(['Fejfájás', ownSymptom]);
    await photograph(page, `${platform}-tunetek`);

    // The first one deleted after the question; the other day of the week has nothing.
    await diary.locator('[name="tunet-list"] .list-item').filter({ hasText: 'Fejfájás' }).click();
    await answer(page, 'Biztosan törölni szeretné a tünetet?', 'Ok!');
    await expect(diary.locator('[name="tunet-list"] .list-item')).toHaveText([ownSymptom]);
    await pickDateOrTime(page, diary.locator('#tunet_datum'), '2025-03-09');
    await expect(diary.locator('[name="tunet-list"] .list-item')).toHaveCount(0);

    // Opened again, on the week's first day; the own symptom is offered in the picker and the saved day kept.
    await goBack(page, platform);
    await openFromHome(page, 'Tünetek');
    await expect(diary.locator('#tunet_datum')).toHaveValue('2025-03-07');
    await openSymptomPicker(page, diary);
    await expect(symptomPicker(page).getByRole('option', { name: ownSymptom, exact: true })).toBeVisible();
    await symptomPicker(page).getByRole('button', { name: 'Mégsem', exact: true }).click();
    await pickDateOrTime(page, diary.locator('#tunet_datum'), '2025-03-08');
    await expect(diary.locator('[name="tunet-list"] .list-item')).toHaveText([ownSymptom]);
    await goBack(page, platform);

    // The reminders: the app's own four are not listed.
    await openFromHome(page, 'Emlékeztető');
    const list = shownScreen(page, 'emlekezteto-lista');
    await expect(list.locator('h1')).toHaveText('Emlékeztető');
    await expect(list.locator('.reminder-row')).toHaveCount(0);
    const editor = await openNewReminder(page, list);
    await expect(editor.locator('#emlekezteto_name')).toHaveValue('');
    await expect(editor.locator('#tipus')).toHaveValue('1');
    await editor.locator('#emlekezteto_name').fill('Vitamin');
    await pickDateOrTime(page, editor.locator('#emlekezteto_date'), '2025-03-11');
    await pickDateOrTime(page, editor.locator('#emlekezteto_hour'), '08:30');
    await editor.locator('#tipus').selectOption('2');
    await photograph(page, `${platform}-emlekezteto-szerkeszto`);
    await editor.getByText('Mentés', { exact: true }).click();
    await answer(page, 'Sikeres mentés!', 'Ok!');
    await expect(list.locator('.reminder-title')).toHaveText(['Vitamin']);

    // Edited: the editor shows what was saved; on iOS its back button asks before the edits are dropped.
    await list.locator('.reminder-title').click();
    await expect(editor.locator('#emlekezteto_name')).toHaveValue('Vitamin');
    await expect(editor.locator('#emlekezteto_date')).toHaveValue('2025-03-11');
    await expect(editor.locator('#emlekezteto_hour')).toHaveValue('08:30');
    await expect(editor.locator('#tipus')).toHaveValue('2');
    await editor.locator('#emlekezteto_name').fill('Vitamin és vas');
    if (platform === 'ios') {
      await goBack(page, platform);
      await answer(page, 'Biztos, hogy visszalépsz az előző képernyőre? A nem mentett adatok elvesznek!', 'Mégsem');
      await expect(editor.locator('#emlekezteto_name')).toHaveValue('Vitamin és vas');
    }
    await editor.getByText('Mentés', { exact: true }).click();
    await answer(page, 'Sikeres mentés!', 'Ok!');
    await expect(list.locator('.reminder-title')).toHaveText(['Vitamin és vas']);
    await photograph(page, `${platform}-emlekeztetok`);

    // Deleted at once: the row fades out and is not listed on the next visit.
    await list.locator('.reminder-delete').click();
    await expect(list.locator('.reminder-row')).toBeHidden();
    await goBack(page, platform);
    await openFromHome(page, 'Emlékeztető');
    await expect(list.locator('h1')).toHaveText('Emlékeztető');
    await expect(list.locator('.reminder-row')).toHaveCount(0);
  });
}

test('on iOS the symptom picker is a wheel across the foot of the screen: turned and confirmed it picks, "Mégsem" keeps the pick', async ({ page }) => {
  await page.clock.install({ time: today });
  await startWithStoredKeys(page, server, 'ios', profile);
  await expect(page.locator('.window-content .view:not(.hidden) .week-menu')).toBeVisible({ timeout: 20000 });
  await openFromHome(page, 'Tünetek');
  const diary = shownScreen(page, 'tunetek');
  await openSymptomPicker(page, diary);

  const picker = symptomPicker(page);
  const wheel = picker.getByRole('listbox', { name: 'Tünetek', exact: true });
  await expect(picker.locator('.kb-sheet-title')).toHaveText('Tünetek');
  await expect(wheel.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  await expect(wheel.getByRole('option').last()).toHaveText('Saját tünet hozzáadása');
  // As iOS draws it: across the whole width at the foot of the screen, its buttons in iOS blue as written.
  const screen = (await page.locator('.kb-screen').boundingBox())!;
  const sheet = (await picker.locator('.kb-sheet').boundingBox())!;
  expect([Math.round(sheet.width), Math.round(sheet.y + sheet.height)]).toEqual([Math.round(screen.width), Math.round(screen.y + screen.height)]);
  await expect(picker.locator('.kb-picker-buttons button')).toHaveText(['Mégsem', 'Ok!']);
  for (const button of await picker.locator('.kb-picker-buttons button').all()) {
    await expect(button).toHaveCSS('text-transform', 'none');
    await expect(button).toHaveCSS('color', 'rgb(0, 122, 255)');
  }
  await photograph(page, 'ios-symptom-picker');

  // Turned by one row, the wheel comes to rest on the second entry, which "Ok!" writes into the field.
  const second = (await wheel.getByRole('option').nth(1).textContent()) ?? '';
  await wheel.evaluate((column) => column.scrollBy(0, 36));
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText(second);
  await picker.getByRole('button', { name: 'Ok!', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(diary.locator('#tunet_neve')).toHaveValue(second);

  await openSymptomPicker(page, diary);
  await wheel.getByRole('option', { name: 'Saját tünet hozzáadása', exact: true }).click();
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText('Saját tünet hozzáadása');
  await picker.getByRole('button', { name: 'Mégsem', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(diary.locator('#tunet_neve')).toHaveValue(second);
  await diary.getByText('Mentés', { exact: true }).click();
  await expect(diary.locator('[name="tunet-list"] .list-item')).toHaveText([second]);
});

test.describe('in a browser set to American English', () => {
  test.use({ locale: 'en-US' });

  for (const platform of ['android', 'ios']) {
    test(`a reminder's time is picked and shown in 24-hour Hungarian time on ${platform}; a cancel writes nothing`, async ({ page }) => {
      const { list, editor } = await startNewReminder(page, platform, 'Esti vitamin');

      const hourField = editor.locator('#emlekezteto_hour');
      const picker = page.locator('.kb-date-picker');
      const hours = picker.getByRole('listbox', { name: 'Óra', exact: true });
      const minutes = picker.getByRole('listbox', { name: 'Perc', exact: true });
      const chosen = picker.locator(platform === 'ios' ? '.kb-wheels-chosen' : '.kb-clock-chosen');
      await hourField.click();
      // It opens at the time now, 09:30, and offers every hour of the day from 00 to 23.
      await expect(chosen).toHaveText('09:30');
      await expect(hours.getByRole('option')).toHaveCount(24);
      await expect(hours.getByRole('option', { name: '00', exact: true })).toBeAttached();
      await expect(hours.getByRole('option', { name: '23', exact: true })).toBeAttached();
      await expect(hours.locator('[aria-selected="true"]')).toHaveText('09');
      await hours.getByRole('option', { name: '17', exact: true }).click();
      await minutes.getByRole('option', { name: '40', exact: true }).click();
      await expect(chosen).toHaveText('17:40');
      await expect(picker).not.toContainText(/AM|PM|DE|DU/);
      await picker.getByRole('button', { name: 'Mégse', exact: true }).click();
      await expect(picker).toHaveCount(0);
      await expect(hourField).toHaveValue('');

      await hourField.click();
      await hours.getByRole('option', { name: '17', exact: true }).click();
      await minutes.getByRole('option', { name: '40', exact: true }).click();
      await expect(chosen).toHaveText('17:40');
      if (platform === 'android') {
        // The hour above turns back to the hours' dial, 17 lit on its inner ring.
        await chosen.getByRole('button', { name: '17', exact: true }).click();
        await expect(hours).toBeVisible();
        await expect(hours.locator('[aria-selected="true"]')).toHaveText('17');
      }
      await photograph(page, platform === 'ios' ? 'ios-time-wheels' : 'android-time-picker');
      await picker.getByRole('button', { name: 'Kész', exact: true }).click();
      await expect(picker).toHaveCount(0);
      await expect(hourField).toHaveValue('17:40');

      // Saved with the reminder: the editor opened again reads it back from the row.
      await editor.getByText('Mentés', { exact: true }).click();
      await answer(page, 'Sikeres mentés!', 'Ok!');
      await expect(list.locator('.reminder-title')).toHaveText(['Esti vitamin']);
      await list.locator('.reminder-title').click();
      await expect(editor.locator('#emlekezteto_name')).toHaveValue('Esti vitamin');
      await expect(hourField).toHaveValue('17:40');
    });
  }
});
