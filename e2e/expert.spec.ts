/*
 * The same three tests are registered for each platform, and each test starts with a server of its
 * own, held in a variable that the hooks and the tests share. A test stores the profile, opens the
 * question form on its tab, sends through the form, answers the dialog that follows and then opens
 * the list. The first test also reads the server's own store, which separates what was sent from
 * what the app shows. The last one closes the server midway.
 */
import { expect, test } from '@playwright/test';
import { answer, dialog, openTab, photograph, shownScreen, startWithStoredKeys, typeQuestion } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// Asking the expert in Chromium against the real content server, on both platforms: a question sent
// appears in "my questions" with its title and text; asked while the server is down, it stays in the form
// and the user is told it was not sent. Needs `npm run build`.

/** A user with a stored profile, so the app starts on the tab bar; the sponsor screen was just shown. */
const profile = {
  user_id: '1',
  nev: 'Anna',
  email: 'anna@example.org',
  umc: '2024-12-20',
  szules: '2025-09-26',
  fogantatas_datum: '2025-01-03',
  lendora_promobanner_viewdate: new Date().toUTCString(),
};

for (const platform of ['android', 'ios']) {
  test.describe(`asking on ${platform}`, () => {
    let server: TestServer;
    // A question left over from an earlier test would break the checks below, which take the first
    // stored question and compare the whole list.
    test.beforeEach(async () => {
      server = await startTestServer();
    });
    test.afterEach(async () => {
      await server.close();
    });

    test('a question sent appears in my questions with its title and text', async ({ page }) => {
      await startWithStoredKeys(page, server, platform, profile);
      const ask = await openTab(page, platform, 3, shownScreen(page, 'kerdezek'), 'Kérdezek');

      // The title field takes no 26th character.
      await ask.locator('#kerdes_cim').pressSequentially('a'.repeat(26));
      await expect(ask.locator('#kerdes_cim')).toHaveValue('a'.repeat(25));

      // The title still holds 25 letters here, and the later checks want exactly the new one, so
      // typing must replace them. The tags must come through as plain characters: read as markup,
      // the title would show as "Hátfájás este".
      await typeQuestion(ask, 'Hátfájás <b>este</b>', 'Esténként fáj a derekam.\nMit tehetek?');
      const sent = dialog(page, 'Kérdés elküldve!');
      await expect(sent.locator('.kb-dialog-message')).toHaveText('Kérdésedet elküldtük az orvos-szakértőnek. A válaszról három napon belül push üzenetben értesítünk!');
      await answer(page, 'Kérdés elküldve!', 'Ok!');
      await expect(ask.locator('#kerdes_cim')).toHaveValue('');
      await expect(ask.locator('#kerdes_kifejtes')).toHaveValue('');

      // The store is read once, without retrying, so this has to come after the success dialog has
      // been seen.
      const [question] = server.services.questions.list();
      expect(question).toMatchObject({ cim: 'Hátfájás <b>este</b>', kerdes: 'Esténként fáj a derekam.\nMit tehetek?', userEmail: 'anna@example.org', active: '1', deleted: '0', valasz: null });

      await ask.getByText('Feltett kérdéseim', { exact: true }).click();
      const list = shownScreen(page, 'cikk-lista');
      await expect(list.locator('h1')).toHaveText('Eddig feltett kérdéseim');
      await expect(list.locator('.list-item')).toHaveText(['Hátfájás <b>este</b>']);

      await list.locator('.list-item').first().click();
      const detail = shownScreen(page, 'kerdes');
      await expect(detail.locator('.question-title')).toHaveText('Hátfájás <b>este</b>');
      // Playwright folds white space when it compares with a string, so a line break and a space
      // are equal here; the exact break is checked on the stored question above.
      await expect(detail.locator('.question-text')).toHaveText('Esténként fáj a derekam.\nMit tehetek?');
      await expect(detail.locator('.answer-label')).toHaveText('Az orvos-szakértő válasza:');
      await expect(detail.locator('.answer-text')).toHaveText('');
    });

    test('my questions lists the questions in the order they were asked, whatever their ids', async ({ page }) => {
      await startWithStoredKeys(page, server, platform, profile);
      const ask = await openTab(page, platform, 3, shownScreen(page, 'kerdezek'), 'Kérdezek');
      const titles = ['Első kérdés', 'Második kérdés', 'Harmadik kérdés', 'Negyedik kérdés'];
      for (const title of titles) {
        await typeQuestion(ask, title, 'Mikor?');
        await answer(page, 'Kérdés elküldve!', 'Ok!');
        // The emptied field shows that the form is done with the last question; typing earlier
        // could let a late clearing wipe the next title.
        await expect(ask.locator('#kerdes_cim')).toHaveValue('');
      }
      await ask.getByText('Feltett kérdéseim', { exact: true }).click();
      await expect(shownScreen(page, 'cikk-lista').locator('.list-item')).toHaveText(titles);
      await photograph(page, `ask-${platform}-my-questions-in-order`);
    });

    test('a question asked while the server is down stays in the form, and the user is told', async ({ page }) => {
      await startWithStoredKeys(page, server, platform, profile);
      const ask = await openTab(page, platform, 3, shownScreen(page, 'kerdezek'), 'Kérdezek');
      // Closed only after the app has loaded and the form is open, so that sending is what fails
      // and not the start.
      await server.close();

      await typeQuestion(ask, 'Hátfájás', 'Esténként fáj a derekam.');
      const failed = dialog(page, 'Hiba!');
      await expect(failed.locator('.kb-dialog-message')).toHaveText('A kérdésedet nem sikerült elküldeni. Kérjük, próbáld újra később!');
      // A count of zero can pass at once, so it proves something only after the failure dialog has
      // appeared.
      await expect(dialog(page, 'Kérdés elküldve!')).toHaveCount(0);
      await answer(page, 'Hiba!', 'Ok!');
      await expect(ask.locator('#kerdes_cim')).toHaveValue('Hátfájás');
      await expect(ask.locator('#kerdes_kifejtes')).toHaveValue('Esténként fáj a derekam.');

      await ask.getByText('Feltett kérdéseim', { exact: true }).click();
      await expect(shownScreen(page, 'cikk-lista').locator('h1')).toHaveText('Eddig feltett kérdéseim');
      await expect(shownScreen(page, 'cikk-lista').locator('.list-item')).toHaveCount(0);
      // Started again for the after-each step, which closes it.
      server = await startTestServer();
    });
  });
}
