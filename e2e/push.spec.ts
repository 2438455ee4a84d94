import { expect, test, type Locator, type Page } from '@playwright/test';
import { postAdminForm } from '../server/fixtures/push-admin.ts';
import type { Question } from '../server/storage/types.ts';
import { dialog, openTab, photograph, screensSettled, shownScreen, storedKey, storeKeysBeforeEveryLoad, tabBar, typeQuestion } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// Push messages in Chromium against the real content server, on both platforms: a question asked and
// answered in the admin area comes back as a push message whose "Megnézem" opens it with its answer; a
// phone offline while the expert answers gets the message once it is back online, once; and with the
// server down, the dropped push stream shows nothing while the question typed stays in the form.
// Needs `npm run build`.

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

const answerTitle = 'Megérkezett a válasz';
const answerText = 'A szakértő válaszolt a kérdésedre!';

/** Starts the app with the profile and waits until the push network has given the phone its token. */
async function startRegistered(page: Page, server: TestServer, platform: string): Promise<string> {
  await storeKeysBeforeEveryLoad(page, profile);
  // No network override: the phone follows the browser's own online state.
  await page.goto(`${server.url}/?platform=${platform}`);
  await expect(tabBar(page, platform)).toBeVisible({ timeout: 20000 });
  await expect.poll(() => storedKey(page, 'push_id')).toMatch(/^[\w-]{43}$/);
  return (await storedKey(page, 'push_id'))!;
}

/** Types the question on the ask tab and sends it; returns the ask screen. */
async function typeAndSend(page: Page, platform: string, title: string, text: string): Promise<Locator> {
  const form = await openTab(page, platform, 3, shownScreen(page, 'kerdezek'), 'Kérdezek');
  await typeQuestion(form, title, text);
  return form;
}

/** Asks, closes the confirmation and opens my questions, which lists it; returns the question as the server stored it. */
async function ask(page: Page, server: TestServer, platform: string, title: string, text: string): Promise<Question> {
  const form = await typeAndSend(page, platform, title, text);
  await dialog(page, 'Kérdés elküldve!').getByRole('button', { name: 'Ok!' }).click();
  await expect(form.locator('#kerdes_cim')).toHaveValue('');
  await form.getByText('Feltett kérdéseim', { exact: true }).click();
  await expect(shownScreen(page, 'cikk-lista').locator('.list-item')).toHaveText([title]);
  const question = server.services.questions.list().find((candidate) => candidate.cim === title);
  if (question === undefined) throw new Error('the server has not stored the question');
  return question;
}

/** The expert answers through the admin area's form, with the admin credentials. */
async function answerInAdmin(server: TestServer, question: Question, valasz: string): Promise<void> {
  const login = { user: server.settings.adminUser, password: server.settings.adminPassword };
  const reply = await postAdminForm(server.url, login, `questions/${question.id}/answer`, { valasz });
  expect(reply.status).toBe(303);
}

/** Resolves once the app has been given an answer by the server (the answer request's 200 reply). */
function answerFetched(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => response.url().includes('/api/kerdezek?') && response.status() === 200);
}

/**
 * Taps "Megnézem" on the answer's message and checks the question's detail. Android asks the server for
 * the answer as the message comes (`androidFetch` waits for that reply); iOS asks when the detail is
 * entered, and the detail shows the answer once it is stored.
 */
async function openAnswer(page: Page, platform: string, androidFetch: Promise<unknown>, question: { title: string; text: string; answer: string }): Promise<void> {
  const message = dialog(page, answerTitle);
  await expect(message.locator('.kb-dialog-message')).toHaveText(answerText);
  if (platform === 'android') await androidFetch;
  await screensSettled(page);
  await message.getByRole('button', { name: 'Megnézem' }).click();
  const detail = shownScreen(page, 'kerdes');
  await expect(detail.locator('.question-title')).toHaveText(question.title);
  await expect(detail.locator('.question-text')).toHaveText(question.text);
  await expect(detail.locator('.answer-text')).toHaveText(question.answer);
}

for (const platform of ['android', 'ios']) {
  test.describe(`push on ${platform}`, () => {
    let server: TestServer;
    test.beforeEach(async () => {
      server = await startTestServer();
    });
    test.afterEach(async () => {
      await server.close();
    });

    test("the expert's answer arrives as a push message, and Megnézem opens the question with it", async ({ page }) => {
      const token = await startRegistered(page, server, platform);
      const question = await ask(page, server, platform, 'Vaspótlás', 'Kell vasat szednem?');
      expect(question.pushTokenId).toBe(token);

      const sounds: string[] = [];
      page.on('response', (response) => {
        if (response.url().includes('/sounds/')) sounds.push(`${new URL(response.url()).pathname} ${response.ok()}`);
      });
      const fetched = answerFetched(page);
      await answerInAdmin(server, question, 'Igen, orvosi javaslatra.');
      await openAnswer(page, platform, fetched, { title: 'Vaspótlás', text: 'Kell vasat szednem?', answer: 'Igen, orvosi javaslatra.' });
      // Android plays the message's sound from the package; iOS plays none of the app's own.
      if (platform === 'android') await expect.poll(() => sounds).toContain('/sounds/notification.wav true');
      else expect(sounds).toEqual([]);
    });

    test('a phone offline while the expert answers gets the message once it is back online, once', async ({ page, context }) => {
      await startRegistered(page, server, platform);
      const question = await ask(page, server, platform, 'Alvás', 'Melyik oldalamon aludjak?');

      await context.setOffline(true);
      await answerInAdmin(server, question, 'A bal oldaladon.');
      // Long enough for a stream that was still open to have brought the message.
      await page.waitForTimeout(1500);
      await expect(dialog(page, answerTitle)).toHaveCount(0);

      const fetched = answerFetched(page);
      await context.setOffline(false);
      await expect(dialog(page, answerTitle)).toHaveCount(1, { timeout: 10000 });
      await openAnswer(page, platform, fetched, { title: 'Alvás', text: 'Melyik oldalamon aludjak?', answer: 'A bal oldaladon.' });
      await page.waitForTimeout(1000);
      await expect(dialog(page, answerTitle)).toHaveCount(0);
    });

    test('an answer the expert edits arrives again, and Megnézem shows it as edited', async ({ page }) => {
      await startRegistered(page, server, platform);
      const question = await ask(page, server, platform, 'Kávé', 'Ihatok kávét?');
      let fetched = answerFetched(page);
      await answerInAdmin(server, question, 'Nem.');
      await openAnswer(page, platform, fetched, { title: 'Kávé', text: 'Ihatok kávét?', answer: 'Nem.' });

      fetched = answerFetched(page);
      await answerInAdmin(server, question, 'Napi egy csészét igen.');
      await openAnswer(page, platform, fetched, { title: 'Kávé', text: 'Ihatok kávét?', answer: 'Napi egy csészét igen.' });
      await photograph(page, `push-${platform}-edited-answer`);
    });

    test('a second tab, which shows no app, takes no push message: one sent while the app was closed shows when it is opened again', async ({ context }) => {
      const first = await context.newPage();
      await startRegistered(first, server, platform);
      const question = await ask(first, server, platform, 'Két lap', 'Melyik lapon jön a válasz?');

      const second = await context.newPage();
      const secondPush: string[] = [];
      second.on('request', (request) => {
        if (request.url().includes('/api/push/')) secondPush.push(new URL(request.url()).pathname);
      });
      await second.goto(`${server.url}/?platform=${platform}`);
      await expect(second.locator('.kb-notice')).toContainText('A Kolibra már meg van nyitva egy másik lapon.', { timeout: 15000 });

      // The user closes the app's tab; the expert answers while only the second tab is open.
      await first.close();
      await answerInAdmin(server, question, 'Azon, amelyiken az alkalmazás fut.');
      await second.waitForTimeout(1500);

      const third = await context.newPage();
      const fetched = answerFetched(third);
      await third.goto(`${server.url}/?platform=${platform}`);
      await expect(tabBar(third, platform)).toBeVisible({ timeout: 20000 });
      // The new tab takes its messages once it holds the database, which the closed tab lets go of.
      await expect(dialog(third, answerTitle)).toHaveCount(1, { timeout: 15000 });
      await openAnswer(third, platform, fetched, { title: 'Két lap', text: 'Melyik lapon jön a válasz?', answer: 'Azon, amelyiken az alkalmazás fut.' });
      expect(secondPush).toEqual([]);
    });

    test('with the server down, the question typed stays and the dropped push stream shows nothing', async ({ page }) => {
      await startRegistered(page, server, platform);
      await server.close();
      const form = await typeAndSend(page, platform, 'Hátfájás', 'Esténként fáj a derekam.');
      const failed = dialog(page, 'Hiba!');
      await expect(failed).toHaveCount(1);
      await failed.getByRole('button', { name: 'Ok!' }).click();
      await expect(form.locator('#kerdes_cim')).toHaveValue('Hátfájás');
      await expect(form.locator('#kerdes_kifejtes')).toHaveValue('Esténként fáj a derekam.');
      await expect(page.locator('.kb-dialog')).toHaveCount(0);
      // Started again for the after-each step, which closes it.
      server = await startTestServer();
    });
  });
}
