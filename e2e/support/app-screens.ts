import { expect, type Locator, type Page } from '@playwright/test';

// What a browser test of the built app does on its screens as a user would: find the screen on show,
// answer a dialog of the device chrome, pick a date, go back.

/** The screen on show: the top screen of the window's stack, known by an element only it has. */
export function shownScreen(page: Page, marker: string): Locator {
  return page.locator('.window-content .view-controller-stack > .view:not(.hidden)').filter({ has: page.locator(marker) });
}

/** The device chrome's dialog with this message. */
export function dialog(page: Page, message: string): Locator {
  return page.locator('.kb-dialog').filter({ has: page.locator('.kb-dialog-message', { hasText: message }) });
}

/** Waits for the dialog, presses its button and waits until it is gone. */
export async function answer(page: Page, message: string, button: string): Promise<void> {
  const shown = dialog(page, message);
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: button, exact: true }).click();
  await expect(shown).toHaveCount(0);
}

/** Opens the field's date picker, types the date and confirms it. */
export async function pickDate(page: Page, field: Locator, value: string): Promise<void> {
  await field.click();
  const picker = page.locator('.kb-date-picker');
  await picker.locator('.kb-picker-input').fill(value);
  await picker.getByRole('button', { name: 'Kész' }).click();
  await expect(picker).toHaveCount(0);
}

/** Back to the screen below: Android's back key, the navigation bar's back button on iOS. */
export async function goBack(page: Page, platform: string): Promise<void> {
  if (platform === 'android') await page.locator('.kb-hardware-back').click();
  else await page.locator('.kb-nav-left').click();
}
