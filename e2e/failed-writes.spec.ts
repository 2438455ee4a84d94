import { expect, test, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { reminderNotSavedMessage } from '../app/core/reminders.ts';
import { answer, goBack, openTab, pickDate, shownScreen, shownScreenWith, tabBar } from './support/app-steps.ts';
import { serveFolder, type StaticServer } from './support/static-server.ts';

// The whole app on a phone whose storage fills up (the failing-writes test page): with the database worker
// failing every write to the user's tables, and with the persistent store refusing every write, each of her
// writes says in one alert that it was not saved and leaves what she typed or tapped as it was stored. The
// page needs no server: it starts offline, from the start content of the app package (served here from app/).
// Needs `npm run build:harness`.

const notSaved = 'A módosítást nem sikerült elmenteni. Kérjük, próbáld újra!';
/** Wednesday 20 May 2026 in Budapest: a first day of 1 January makes it week 20. */
const today = new Date('2026-05-20T09:00:00+02:00');
const appFolder = fileURLToPath(new URL('../app/', import.meta.url));

let server: StaticServer;

test.beforeAll(async () => {
  server = await serveFolder('dist-harness');
});

test.afterAll(async () => {
  await server.close();
});

/** SQLite's notice at every start, about an OPFS storage of its own that the app does not use. */
const sqliteStorageNotice = /^Ignoring inability to install OPFS sqlite3_vfs/;

/** Console errors, warnings and uncaught exceptions of the page: a failed write must not end in one. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (line) => {
    if ((line.type() === 'error' || line.type() === 'warning') && !sqliteStorageNotice.test(line.text())) errors.push(line.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openFailingApp(page: Page): Promise<void> {
  await page.clock.install({ time: today });
  await page.route(`${server.url}{img,sounds,database}/**`, (route) => route.fulfill({ path: appFolder + new URL(route.request().url()).pathname.slice(1) }));
  await page.goto(`${server.url}failing-writes.html?platform=android&network=NO`);
}

function failDatabaseWrites(page: Page, failing: boolean): Promise<void> {
  return page.evaluate((on) => window.failingWrites.database(on), failing);
}

function failStoreWrites(page: Page, failing: boolean): Promise<void> {
  return page.evaluate((on) => window.failingWrites.store(on), failing);
}

/** The one alert of a failed write: "Hiba!" with the message, and no second dialog behind it. */
async function toldNotSaved(page: Page, message = notSaved): Promise<void> {
  const shown = page.locator('.kb-dialog');
  await expect(shown).toHaveCount(1);
  await expect(shown.locator('.kb-dialog-title')).toHaveText('Hiba!');
  await answer(page, message, 'Ok!');
  await expect(shown).toHaveCount(0);
}

function profileForm(page: Page): Locator {
  return shownScreenWith(page, '#umc');
}

function home(page: Page): Locator {
  return shownScreenWith(page, '.week-menu');
}

/** The first save of the profile: the home at her week 20, under the tab bar that the save brings up. */
async function savedFirstProfile(page: Page, form: Locator): Promise<void> {
  await form.locator('[name="save-button"]').click();
  await expect(tabBar(page, 'android')).toBeVisible();
  await expect(home(page).locator('#het')).toHaveValue('20');
}

/**
 * Types into a measurement field once it takes typing. A key release while the day's row is still being read
 * saves nothing, so the release is repeated (with a key that types nothing) until the save attempt has told.
 */
async function typeMeasurementUntilTold(page: Page, field: Locator, typed: string): Promise<void> {
  await expect(field).toBeEditable();
  await field.pressSequentially(typed);
  await expect(async () => {
    if ((await page.locator('.kb-dialog').count()) === 0) await field.press('Shift');
    await expect(page.locator('.kb-dialog')).toHaveCount(1, { timeout: 1000 });
  }).toPass();
}

async function fillProfile(page: Page): Promise<Locator> {
  const form = profileForm(page);
  await expect(form.locator('h1')).toHaveText('Profilom', { timeout: 20000 });
  await form.locator('#nev').fill('Kiss Anna');
  await form.locator('#email').fill('anna@example.hu');
  await pickDate(page, form.locator('#umc'), '2026-01-01');
  return form;
}

async function addPhoto(page: Page): Promise<void> {
  await home(page).locator('.photo-add').first().click();
  const chooser = page.waitForEvent('filechooser');
  await answer(page, 'Kérlek, válassz!', 'Fotóalbumból');
  await (await chooser).setFiles({ name: 'het20.png', mimeType: 'image/png', buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 60, height: 60 } }) });
}

/**
 * Taps `target` until `screen` shows. A tap during which a scroll container moved is dropped, as a phone
 * drops it, and a busy machine can move one late; a tap that went through is never repeated.
 */
async function tapToOpen(target: Locator, screen: Locator): Promise<void> {
  await expect(async () => {
    if (!(await screen.isVisible())) await target.click({ timeout: 1000 });
    await expect(screen).toBeVisible({ timeout: 2000 });
  }).toPass();
}

async function openFromHome(page: Page, item: string, screen: Locator): Promise<void> {
  await tapToOpen(home(page).locator('.week-menu').getByText(item, { exact: true }), screen);
}

function checklistRow(list: Locator, title: string): Locator {
  return list.locator('.checklist-row').filter({ has: list.page().getByText(title, { exact: true }) });
}

test('with the database full, every write of hers is told once and what she typed stays', async ({ page }) => {
  test.setTimeout(120000);
  const errors = pageErrors(page);
  await openFailingApp(page);
  await savedFirstProfile(page, await fillProfile(page));

  // Before the disk fills: a photo, a reminder and a favourite name to delete later.
  await addPhoto(page);
  await expect(home(page).locator('.photo-thumbnail')).toHaveCount(1);
  const reminders = shownScreen(page, 'emlekezteto-lista');
  await openFromHome(page, 'Emlékeztető', reminders);
  const editor = shownScreen(page, 'emlekezteto');
  await tapToOpen(reminders.getByText('Új emlékeztető', { exact: true }), editor);
  await editor.locator('#emlekezteto_name').fill('Vitamin');
  await pickDate(page, editor.locator('#emlekezteto_date'), '2026-05-21');
  await pickDate(page, editor.locator('#emlekezteto_hour'), '08:30');
  await editor.getByText('Mentés', { exact: true }).click();
  await answer(page, 'Sikeres mentés!', 'Ok!');
  await expect(reminders.locator('.reminder-title')).toHaveText(['Vitamin']);
  await failDatabaseWrites(page, true);

  // A reminder: the editor stays with what she typed; a deleted one stays listed.
  await tapToOpen(reminders.getByText('Új emlékeztető', { exact: true }), editor);
  await editor.locator('#emlekezteto_name').fill('Orvos');
  await pickDate(page, editor.locator('#emlekezteto_date'), '2026-05-22');
  await pickDate(page, editor.locator('#emlekezteto_hour'), '10:00');
  await editor.getByText('Mentés', { exact: true }).click();
  await toldNotSaved(page, reminderNotSavedMessage);
  await expect(editor.locator('#emlekezteto_name')).toHaveValue('Orvos');
  await expect(editor.locator('#emlekezteto_date')).toHaveValue('2026-05-22');
  await goBack(page, 'android');
  await reminders.locator('.reminder-delete').click();
  await toldNotSaved(page);
  await expect(reminders.locator('.reminder-row')).toHaveText(['Vitamin']);
  await expect(reminders.locator('.reminder-row')).toBeVisible();
  await goBack(page, 'android');

  // A photo: neither added nor deleted.
  await addPhoto(page);
  await toldNotSaved(page);
  await expect(home(page).locator('.photo-thumbnail')).toHaveCount(1);
  await home(page).locator('.photo-delete').click();
  await answer(page, 'Biztosan törölni szeretnéd a képet?', 'Igen');
  await toldNotSaved(page);
  await expect(home(page).locator('.photo-thumbnail')).toHaveCount(1);

  // A symptom: not listed for the day; the pick stays for another try.
  const diary = shownScreen(page, 'tunetek');
  await openFromHome(page, 'Tünetek', diary);
  await diary.locator('#tunet_neve').click();
  const wheel = page.locator('.kb-wheel-picker');
  await wheel.getByRole('option', { name: 'Fejfájás', exact: true }).click();
  await wheel.getByRole('button', { name: 'Ok!', exact: true }).click();
  await diary.getByText('Mentés', { exact: true }).click();
  await toldNotSaved(page);
  await expect(diary.locator('[name="tunet-list"] .list-item')).toHaveCount(0);
  await expect(diary.locator('#tunet_neve')).toHaveValue('Fejfájás');
  await goBack(page, 'android');

  // A measurement: the typed weight stays in its field, and she knows it is not stored.
  const measurements = await openTab(page, 'android', 1, shownScreenWith(page, '#meres_datum'), 'Mérések');
  await typeMeasurementUntilTold(page, measurements.locator('#meres-suly'), '7');
  await toldNotSaved(page);
  await expect(measurements.locator('#meres-suly')).toHaveValue('7');

  // The shopping list: a tick, a delete, a catalogue item and an item of her own.
  const birth = await openTab(page, 'android', 2, shownScreen(page, 'szuletes'), 'Születés');
  const list = shownScreen(page, 'bevasarlolista');
  await tapToOpen(birth.getByText('Baba bevásárlólista', { exact: true }), list);
  const crib = checklistRow(list, 'Kiságy léces oldallal');
  await crib.locator('.checklist-tick').click();
  await toldNotSaved(page);
  await expect(crib).not.toHaveClass(/done/);
  await crib.locator('.checklist-delete').click();
  await toldNotSaved(page);
  await expect(crib).toBeVisible();
  const catalogue = shownScreen(page, 'bevasarlolista-elemek');
  await tapToOpen(list.getByText('Elem hozzáadása', { exact: true }), catalogue);
  const offered = checklistRow(catalogue, 'Bébiőr').locator('.checklist-toggle');
  await offered.click();
  await toldNotSaved(page);
  await expect(offered).toHaveAttribute('src', 'img/plus.png');
  await catalogue.getByText('Tetszőleges elem hozzáadása', { exact: true }).click();
  await catalogue.locator('input[name="telem"]').fill('Pelenkázó táska');
  await catalogue.getByText('Mentés', { exact: true }).click();
  await toldNotSaved(page);
  await expect(catalogue.locator('.custom-item')).toBeVisible();
  await expect(catalogue.locator('input[name="telem"]')).toHaveValue('Pelenkázó táska');
  await goBack(page, 'android');
  await expect(list.locator('h1')).toBeVisible();
  await goBack(page, 'android');
  await expect(birth.locator('h1')).toBeVisible();

  // Favourite names: none added, none deleted.
  const names = shownScreen(page, 'keresztnevek');
  await tapToOpen(birth.getByText('Keresztnevek', { exact: true }), names);
  await names.locator('.nev-list').selectOption({ label: 'Ádám' });
  await names.locator('[name="add-button"]').click();
  await toldNotSaved(page);
  await expect(names.locator('.kedvencek .blista')).toHaveCount(0);
  await failDatabaseWrites(page, false);
  await names.locator('[name="add-button"]').click();
  await expect(names.locator('.kedvencek .blista')).toHaveText(['Ádám']);
  await failDatabaseWrites(page, true);
  await names.locator('.kedvencek .torol-elem').click();
  await toldNotSaved(page);
  await expect(names.locator('.kedvencek .blista')).toHaveText(['Ádám']);
  await expect(names.locator('.kedvencek .blista')).toBeVisible();

  expect(errors).toEqual([]);
});

test('with the store full, the profile, a note and a photo are told unsaved and what she typed stays', async ({ page }) => {
  test.setTimeout(120000);
  const errors = pageErrors(page);
  await openFailingApp(page);
  const form = await fillProfile(page);
  await failStoreWrites(page, true);

  // The first profile: the form stays as she filled it, without the tab bar.
  await form.locator('[name="save-button"]').click();
  await toldNotSaved(page);
  await expect(form.locator('h1')).toHaveText('Profilom');
  await expect(form.locator('#nev')).toHaveValue('Kiss Anna');
  await expect(form.locator('#umc')).toHaveValue('2026-01-01');
  await expect(tabBar(page, 'android')).toBeHidden();
  await failStoreWrites(page, false);
  await savedFirstProfile(page, form);
  await failStoreWrites(page, true);

  // A note: the editor stays open with her text.
  const note = shownScreenWith(page, '#jegyzet_cim');
  await tapToOpen(home(page).locator('[name="jegyzet-list"]').getByText('Új jegyzet erre a hétre', { exact: true }), note);
  await note.locator('#jegyzet_cim').fill('Első rúgás');
  await note.locator('#jegyzet').fill('Ma éreztem először.');
  await note.locator('[name="save-button"]').click();
  await toldNotSaved(page);
  await expect(note.locator('#jegyzet_cim')).toHaveValue('Első rúgás');
  await expect(note.locator('#jegyzet')).toHaveValue('Ma éreztem először.');
  await goBack(page, 'android');
  await expect(home(page).locator('[name="jegyzet-list"] .list-item')).toHaveText(['Új jegyzet erre a hétre']);

  // A photo whose address cannot be kept is not added either.
  await addPhoto(page);
  await toldNotSaved(page);
  await expect(home(page).locator('#fotolista')).toHaveText('Fénykép');

  // A measurement is stored in the database all the same, though the day of the last one is not.
  const measurements = await openTab(page, 'android', 1, shownScreenWith(page, '#meres_datum'), 'Mérések');
  // The day's row is there (the screen made it on opening): key releases save from now on.
  await expect(measurements.locator('#meres-id')).toHaveValue(/^[1-9]/);
  await measurements.locator('#meres-suly').pressSequentially('7');
  await openTab(page, 'android', 0, home(page), 'Hétről hétre');
  await openTab(page, 'android', 1, measurements, 'Mérések');
  await expect(measurements.locator('#meres-suly')).toHaveValue('7');
  await expect(page.locator('.kb-dialog')).toHaveCount(0);

  expect(errors).toEqual([]);
});
