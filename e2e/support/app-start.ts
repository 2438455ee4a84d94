import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { persistentStorePrefix } from '../../platform/web/stores.ts';
import type { TestServer } from './server.ts';

// Starting the built app as a user who has been there before (keys already in its store), choosing a tab,
// reading the store, and photographing the screen into screenshots/.

const screenshots = fileURLToPath(new URL('../../screenshots/', import.meta.url));

/**
 * Puts `keys` into the app's store before every load of the page (keys already there are kept), opens the
 * app on the platform over Wi-Fi and waits for its tab bar, which a stored profile brings up.
 */
export async function startWithStoredKeys(page: Page, server: TestServer, platform: string, keys: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, stored }) => {
      for (const [key, value] of Object.entries(stored)) if (window.localStorage.getItem(prefix + key) === null) window.localStorage.setItem(prefix + key, value);
    },
    { prefix: persistentStorePrefix, stored: keys },
  );
  await page.goto(`${server.url}/?platform=${platform}&network=WiFi`);
  await expect(page.locator(platform === 'android' ? '.kb-android-tab-bar' : '.kb-ios-tab-bar')).toBeVisible({ timeout: 20000 });
}

/** The value the app stored under `key`, or null. */
export function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), persistentStorePrefix + key);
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

/** Saves screenshots/<name>.png once the stack's transition and the pictures have settled. */
export async function photograph(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshots}${name}.png` });
}
