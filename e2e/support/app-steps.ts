import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { monthNames } from '../../platform/web/pickers/hungarian-dates.ts';
import { persistentStorePrefix } from '../../platform/web/stores.ts';
import { changeStoredValues } from './storage-pool.ts';
import type { TestServer } from './server.ts';

// What a browser test of the built app does as its user would: open the app (as a user who has been there
// before, with keys already in its store), choose a tab, find the screen on show, answer a dialog of the
// device chrome, pick a date or a time, send a question, go back, read and write the store, and photograph the
// phone into screenshots/.

const screenshots = fileURLToPath(new URL('../../screenshots/', import.meta.url));

/** Opens the app on the platform ('android' or 'ios') over Wi-Fi. */
export async function openApp(page: Page, server: TestServer, platform: string): Promise<void> {
  await page.goto(`${server.url}/?platform=${platform}&network=WiFi`);
}

/** The platform's tab bar: Android's at the top, iOS's at the bottom. */
export function tabBar(page: Page, platform: string): Locator {
  return page.locator(platform === 'android' ? '.kb-android-tab-bar' : '.kb-ios-tab-bar');
}

/**
 * Puts `keys` into localStorage before every load of the page, where an older build's store kept them (keys
 * already there are kept): the app's first start carries them over into its store; later starts read the store.
 */
export async function storeKeysBeforeEveryLoad(page: Page, keys: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, stored }) => {
      for (const [key, value] of Object.entries(stored)) if (window.localStorage.getItem(prefix + key) === null) window.localStorage.setItem(prefix + key, value);
    },
    { prefix: persistentStorePrefix, stored: keys },
  );
}

/**
 * Puts `keys` into the app's store before every load of the page, opens the app and waits for its tab bar,
 * which a stored profile brings up.
 */
export async function startWithStoredKeys(page: Page, server: TestServer, platform: string, keys: Record<string, string>): Promise<void> {
  await storeKeysBeforeEveryLoad(page, keys);
  await openApp(page, server, platform);
  await expect(tabBar(page, platform)).toBeVisible({ timeout: 20000 });
}

/** The value the app stored under `key`, or null, from the copy its store keeps in localStorage (not after a crash). */
export function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), persistentStorePrefix + key);
}

/** Closes the app, stores `value` under `key` as the app would, and opens the app again at the same address. */
export async function restartWithStoredKey(page: Page, key: string, value: string): Promise<void> {
  const address = new URL(page.url());
  await page.goto('about:blank');
  await changeStoredValues(page.context(), address.origin, (values) => values.set(persistentStorePrefix + key, value));
  await page.goto(address.href);
}

/**
 * Chooses the tab at `index` (0 to 4) until `root` shows `heading`: the iOS tab bar ignores a choice within
 * 300 ms of the start-up's own choice of the home tab.
 */
export async function openTab(page: Page, platform: string, index: number, root: Locator, heading: string): Promise<Locator> {
  const tab = platform === 'android' ? page.locator('.kb-top-slot .kb-android-tab').nth(index) : page.locator('.kb-bottom-slot .kb-ios-tab').nth(index);
  await expect(async () => {
    await tab.click();
    await expect(root.locator('h1')).toHaveText(heading, { timeout: 500 });
  }).toPass();
  return root;
}

/** The screens on show: the top of the window's stack (covered screens stay in the document, hidden). */
export function shownViews(page: Page): Locator {
  return page.locator('.window-content .view-controller-stack > .view:not(.hidden)');
}

/**
 * Until no screen push or pop is under way: a person answers a dialog that comes at once (a refused location,
 * a push message) after a screen opened only later than its 50 ms, in which the stack takes no other push.
 */
export async function screensSettled(page: Page): Promise<void> {
  await expect(page.locator('.view-controller-stack.in-transition')).toHaveCount(0);
}

/** The screen on show, by its template's class (`shownScreen(page, 'tovabbiak')`). */
export function shownScreen(page: Page, templateClass: string): Locator {
  return shownViews(page).and(page.locator(`.screen.${templateClass}`));
}

/** The screen on show, known by an element only it has. */
export function shownScreenWith(page: Page, marker: string): Locator {
  return shownViews(page).filter({ has: page.locator(marker) });
}

/** The device chrome's dialog whose title or message says `text`. */
export function dialog(page: Page, text: string): Locator {
  return page.locator('.kb-dialog').filter({ has: page.locator('.kb-dialog-title, .kb-dialog-message', { hasText: text }) });
}

/** Waits for the dialog, types `typed` into its field if given, presses its button and waits until it is gone. */
export async function answer(page: Page, text: string, button: string, typed?: string): Promise<void> {
  const shown = dialog(page, text);
  await expect(shown).toBeVisible();
  if (typed !== undefined) await shown.locator('.kb-dialog-input').fill(typed);
  await shown.getByRole('button', { name: button, exact: true }).click();
  await expect(shown).toHaveCount(0);
}

/** Waits until the picture has loaded and has a size. */
export async function pictureLoaded(picture: Locator): Promise<void> {
  await expect.poll(() => picture.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
}

/** Adds a photo from the album (the browser's file picker) on the week-by-week home `home`. */
export async function addAlbumPhoto(page: Page, home: Locator, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await home.locator('.photo-add').click();
  await answer(page, 'Kérlek, válassz!', 'Fotóalbumból');
  await (await chooser).setFiles({ name: 'ultrahang.png', mimeType: 'image/png', buffer: photo });
}

/** Types the question into the ask screen `ask` and sends it. */
export async function typeQuestion(ask: Locator, title: string, text: string): Promise<void> {
  await ask.locator('#kerdes_cim').fill(title);
  await ask.locator('#kerdes_kifejtes').fill(text);
  await ask.getByText('Elküldöm', { exact: true }).click();
}

/** Turns the Android calendar to the day's month and taps the day. */
async function tapCalendarDay(picker: Locator, year: string, month: string, day: string): Promise<void> {
  const shownMonth = picker.locator('.kb-calendar-month');
  const target = `${year}-${month}`;
  for (let turns = 0; turns < 240; turns += 1) {
    const shown = (await shownMonth.getAttribute('data-month')) ?? '';
    if (shown === target) break;
    await picker.getByRole('button', { name: shown < target ? 'Következő hónap' : 'Előző hónap' }).click();
  }
  await picker.getByRole('button', { name: `${year}. ${month}. ${day}.`, exact: true }).click();
}

/** Turns each of the iOS wheels to its part of the date. */
async function turnDateWheels(picker: Locator, year: string, month: string, day: string): Promise<void> {
  const choose = (wheel: string, entry: string) => picker.getByRole('listbox', { name: wheel, exact: true }).getByRole('option', { name: entry, exact: true }).click();
  await choose('Év', year);
  await choose('Hónap', monthNames[Number(month) - 1]);
  await choose('Nap', String(Number(day)));
}

/**
 * Chooses the hour, then the minute: on the iOS wheels, or on the Android clock's dials (which offer the
 * minutes by fives to a tap).
 */
async function chooseTime(picker: Locator, hour: string, minute: string): Promise<void> {
  await picker.getByRole('listbox', { name: 'Óra', exact: true }).getByRole('option', { name: hour, exact: true }).click();
  await picker.getByRole('listbox', { name: 'Perc', exact: true }).getByRole('option', { name: minute, exact: true }).click();
}

/** Opens the field's picker and confirms `value`: a date text on the calendar (Android) or the wheels (iOS), or a time "HH:MM". */
export async function pickDate(page: Page, field: Locator, value: string): Promise<void> {
  await field.click();
  const picker = page.locator('.kb-date-picker');
  await expect(picker).toBeVisible();
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const time = /^(\d{2}):(\d{2})$/.exec(value);
  if (time !== null) await chooseTime(picker, time[1], time[2]);
  else if (date === null) throw new Error(`${value} is neither a date nor a time`);
  else if ((await picker.locator('.kb-wheels').count()) > 0) await turnDateWheels(picker, date[1], date[2], date[3]);
  else await tapCalendarDay(picker, date[1], date[2], date[3]);
  await picker.getByRole('button', { name: 'Kész' }).click();
  await expect(picker).toHaveCount(0);
}

/** On the profile form of a first start: her name, the first day of her last period and her e-mail, saved. */
export async function saveFirstProfile(page: Page, platform: string, umc: string): Promise<void> {
  const form = shownScreenWith(page, '#umc');
  await expect(form.locator('h1.l10n-profilom')).toHaveText('Profilom', { timeout: 20000 });
  await form.locator('#nev').fill('Anna');
  await pickDate(page, form.locator('#umc'), umc);
  await form.locator('#email').fill('anna@example.org');
  await form.getByText('Mentés').click();
  await expect(tabBar(page, platform)).toBeVisible();
}

/** Back to the screen below: Android's back key, the navigation bar's back button on iOS. */
export async function goBack(page: Page, platform: string): Promise<void> {
  // The back keys are the phone's, outside the screens: a press within a push's 50 ms pops nothing.
  await screensSettled(page);
  if (platform === 'android') await page.locator('.kb-hardware-back').click();
  else await page.locator('.kb-nav-left').click();
}

/**
 * Saves screenshots/<name>.png, with `part` of the screen scrolled into sight first, once the stack's
 * transition and the pictures have settled.
 */
export async function photograph(page: Page, name: string, part?: Locator): Promise<void> {
  await part?.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshots}${name}.png` });
}

/** The paths of the app's code (scripts and style sheets) the page asks for from now on, as they are asked. */
export function codeRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(?:js|css)$/.test(path)) paths.push(path);
  });
  return paths;
}

/**
 * The code only the charts (Chart.js), only the maps (Leaflet) or only server markup (DOMPurify's
 * `purify.es` module) need, loaded when their screen opens.
 */
export function onDemandCode(paths: string[], name: 'charts' | 'maps' | 'purify'): string[] {
  return paths.filter((path) => new RegExp(`/assets/${name}[.-][\\w.-]+\\.(?:js|css)$`).test(path));
}
