/*
 * Drives the built app through its screens and checks each outcome where it lands: on the page, in
 * the app's stored keys, or in the mail files the server writes to its data directory. The
 * self-test's expected questions, score and rating are computed from the start content at load
 * time, so they follow that content when it changes. The diary and self-test runs for both
 * platforms share one server whose outbox keeps growing, so the diary tests take a listing before
 * sending and look only at what was added. The page clock is installed before the app opens, which
 * fixes the current week and lets a test move time on by hand. The mail limit is tried on a second
 * server of its own.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { leaves, parseMime } from '../server/fixtures/mime.ts';
import { answer, dialog, openTab, photograph, shownScreen, shownScreenWith, startWithStoredKeys, storedKey } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { readStartContent } from './support/start-content.ts';

// Sending the whole pregnancy diary with a week photo and a note, on both platforms against the real
// content server, ending as one mail in the server's outbox with the kept photo attached; and the magnesium
// self-test from the More menu to its rating and promotion. The screens are photographed into
// screenshots/. Needs `npm run build`.

/** Monday 10 March 2025 in Budapest; a first day of 20 December 2024 makes it week 12. */
const today = new Date('2025-03-10T09:30:00+01:00');
/**
 * Shared by the whole-diary test on both platforms, so this address receives one diary per
 * platform from the shared server.
 */
const email = 'anna.kis@example.org';
const note = { cim: 'Első ultrahang', jegyzet: 'Minden rendben volt.' };
const photo = readFileSync(fileURLToPath(new URL('../app/img/baba_5.png', import.meta.url)));

/**
 * Flags, numbers and ids are all strings here, hence the comparisons with '1' and '0' and the
 * Number() calls before sorting or adding.
 */
interface StartRow {
  [column: string]: string;
}

const start = readStartContent<Record<string, StartRow[]>>();
const live = (row: StartRow) => row.active === '1' && row.deleted === '0';
/**
 * Compares as numbers, since as text "10" would sort before "9". The id decides only when the
 * created values are equal and their difference is 0.
 */
const byCreated = (a: StartRow, b: StartRow) => Number(a.created) - Number(b.created) || Number(a.id) - Number(b.id);
/**
 * This order has to match the one the app shows, because the self-test compares the question on
 * screen with this list position by position.
 */
const questions = start.calc_questions.filter((row) => row.calc_id === '1' && live(row)).sort(byCreated);
/** The test is answered with the last answer of every question. */
const lastAnswers = questions.map((question) => start.calc_answers.filter((row) => row.calc_question_id === question.id && live(row)).sort(byCreated).at(-1)!);
/**
 * The points are strings: without Number() the sum would join them, so 0, "2" and "3" would give
 * "023" instead of 5.
 */
const score = lastAnswers.reduce((sum, row) => sum + Number(row.point), 0);
/**
 * Several lower limits can lie at or below the score; the row with the smallest id then wins, and
 * no upper limit is looked at. With none at or below it, band is undefined and the expected rating
 * text is empty.
 */
const band = start.calculator_results
  .filter((row) => row.calc_id === '1' && Number(row.lower_limit) <= score)
  .sort((a, b) => Number(a.id) - Number(b.id))[0];
/**
 * The stored rating may hold markup, while the page is compared by its visible text, so tags are
 * removed first.
 */
const bandText = (band?.rating ?? '').replace(/<[^>]+>/g, '');

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

/**
 * The clock must be installed before the app loads, or the app would start on the real date and
 * show another week. The given keys are spread last, so a caller can replace a default, as the
 * range test does with the email, and still keep the week 3 note.
 */
async function startApp(page: Page, platform: string, keys: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: today });
  await startWithStoredKeys(page, server, platform, {
    user_id: '1',
    nev: 'Kis Anna',
    email,
    umc: '2024-12-20',
    het_3: JSON.stringify([note]),
    lendora_promobanner_viewdate: today.toUTCString(),
    ...keys,
  });
}

function moreMenu(page: Page, platform: string): Promise<Locator> {
  return openTab(page, platform, 4, shownScreen(page, 'tovabbiak'), 'Továbbiak');
}

/**
 * Lists the mail files written so far by the shared server. An outbox that cannot be read, for
 * example because the folder does not exist yet, counts as empty, so this can be called before the
 * first mail.
 */
function outboxMails(): string[] {
  try {
    return readdirSync(join(server.dataDir, 'outbox')).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
}

for (const platform of ['android', 'ios']) {
  test(`the whole diary with a photo goes out as one mail on ${platform}`, async ({ page }) => {
    test.setTimeout(90000);
    await startApp(page, platform);
    // Earlier tests may have left mails on the shared server, so the new one is found by its
    // difference from this list.
    const before = outboxMails();

    // A photo from the album, filed under the week on show.
    const home = shownScreenWith(page, '#fotolista');
    await expect(home.locator('#het')).toHaveValue('12');
    // The wait is set up before the click and awaited only after the dialog is answered; started
    // later, it could miss the chooser's opening.
    const chooser = page.waitForEvent('filechooser');
    await home.locator('.photo-add').click();
    await answer(page, 'Kérlek, válassz!', 'Fotóalbumból');
    await (await chooser).setFiles({ name: 'ultrahang.png', mimeType: 'image/png', buffer: photo });
    await expect(home.locator('.photo-thumbnail')).toHaveCount(1);

    const menu = await moreMenu(page, platform);
    await menu.getByText('Terhesnapló küldése', { exact: true }).click();
    const diary = shownScreen(page, 'naplokuldes');
    // The form opens on the whole diary: from week 1 to the current week 12, with no later week on
    // offer.
    await expect(diary.locator('#teljes_naplo')).toBeChecked();
    await expect(diary.locator('#kezdohet')).toHaveValue('1');
    await expect(diary.locator('#zarohet')).toHaveValue('12');
    await expect(diary.locator('#zarohet option')).toHaveCount(12);
    await expect(diary.locator('#zarohet option').last()).toHaveText('12. hét');
    if (platform === 'ios') await expect(page.locator('.kb-nav-title')).toHaveText('Terhesnapló küldése');
    await photograph(page, `${platform}-naplokuldes`);

    await diary.getByText('Küldés', { exact: true }).click();
    await answer(page, 'Terhesnaplódat elküldtük a profilodban megadott e-mail címre!', 'Ok!');

    // One new mail, to the profile's address, with the note and the photo's very bytes.
    await expect.poll(() => outboxMails().length).toBe(before.length + 1);
    const [sent] = outboxMails().filter((name) => !before.includes(name));
    const mail = parseMime(readFileSync(join(server.dataDir, 'outbox', sent), 'utf8'));
    expect(mail.headers.to).toContain(email);
    const parts = leaves(mail);
    const html = parts.find((part) => (part.headers['content-type'] ?? '').startsWith('text/html'));
    expect(html?.body.toString('utf8')).toContain(note.cim);
    const pictures = parts.filter((part) => (part.headers['content-type'] ?? '').startsWith('image/'));
    expect(pictures).toHaveLength(1);
    // The album keeps the photo as a JPEG, as a phone's camera roll would; the mail carries that very file.
    const kept = await storedKey(page, 'kep_1');
    expect(kept).not.toBeNull();
    // Only the part after the last slash of the stored path is compared, as the attachment carries
    // a bare file name.
    expect(pictures[0].headers['content-disposition']).toContain(kept!.slice(kept!.lastIndexOf('/') + 1));
    expect(pictures[0].headers['content-type']).toMatch(/^image\/jpeg/);
    // Checks the opening bytes of a JPEG as well as the header, since a PNG sent on unchanged
    // could still be labelled image/jpeg.
    expect([...pictures[0].body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Once mailed, the server keeps no copy of the photo.
    expect(readdirSync(join(server.dataDir, 'uploads'))).toEqual([]);
  });

  test(`a diary of weeks 3 to 5 with its photos, sent by a double tap, goes out as one mail of that range on ${platform}`, async ({ page }) => {
    test.setTimeout(120000);
    await startApp(page, platform, {
      // An address of its own: the server mails one address only a few diaries an hour.
      email: `kis.anna.${platform}@example.org`,
      het_4: JSON.stringify([{ cim: 'Negyedik hét', jegyzet: 'Ebben a hétben.' }]),
      het_10: JSON.stringify([{ cim: 'Tizedik hét', jegyzet: 'Kívül esik.' }]),
      het_20: JSON.stringify([{ cim: 'Huszadik hét', jegyzet: 'Még odébb van.' }]),
    });
    const before = outboxMails();

    // Photos taken on the days given, filed under their weeks; not in date order, and one outside the range.
    const home = shownScreenWith(page, '#fotolista');
    for (const [week, day] of [['5', '2025-01-28'], ['3', '2025-01-08'], ['10', '2025-02-25'], ['4', '2025-01-20']] as const) {
      // The photo's date comes from the page clock, so it is moved before each upload; the
      // captions checked below depend on these days.
      await page.clock.setSystemTime(new Date(`${day}T10:00:00+01:00`));
      await home.locator('#het').selectOption(week);
      // Each week gets one photo: the chosen week shows none yet.
      await expect(home.locator('.photo-thumbnail')).toHaveCount(0);
      const chooser = page.waitForEvent('filechooser');
      await home.locator('.photo-add').click();
      await answer(page, 'Kérlek, válassz!', 'Fotóalbumból');
      await (await chooser).setFiles({ name: `het${week}.png`, mimeType: 'image/png', buffer: photo });
      await expect(home.locator('.photo-thumbnail')).toHaveCount(1);
    }
    // The loop ends on 2025-01-20, so the clock goes back to week 12 before the diary form is
    // opened.
    await page.clock.setSystemTime(today);

    const menu = await moreMenu(page, platform);
    await menu.getByText('Terhesnapló küldése', { exact: true }).click();
    const diary = shownScreen(page, 'naplokuldes');
    await diary.locator('#kezdohet').selectOption('3');
    await diary.locator('#zarohet').selectOption('5');
    // Choosing a range clears the whole-diary box without a tap on it.
    await expect(diary.locator('#teljes_naplo')).not.toBeChecked();
    await photograph(page, `${platform}-naplokuldes-idoszak`);
    await diary.getByText('Küldés', { exact: true }).dblclick();
    await answer(page, 'Terhesnaplódat elküldtük a profilodban megadott e-mail címre!', 'Ok!');
    await expect(dialog(page, 'Terhesnaplódat elküldtük')).toHaveCount(0);

    // One mail, however quick the second tap was.
    await expect.poll(() => outboxMails().length).toBe(before.length + 1);
    // The poll above is content as soon as the first mail arrives. This wait runs in real time,
    // not on the page's clock, and gives a second mail time to show up before the count is taken.
    await page.waitForTimeout(1500);
    const sent = outboxMails().filter((name) => !before.includes(name));
    expect(sent).toHaveLength(1);
    const mail = parseMime(readFileSync(join(server.dataDir, 'outbox', sent[0]), 'utf8'));
    const parts = leaves(mail);
    const html = parts.find((part) => (part.headers['content-type'] ?? '').startsWith('text/html'))!.body.toString('utf8');
    expect(html).toContain('Időszak: 3. héttől 5. hétig (2025-01-08 – 2025-01-28)');
    // The week 3 note comes from the defaults in startApp, the week 4 one from this test's own
    // keys.
    for (const inside of [note.cim, 'Negyedik hét']) expect(html).toContain(inside);
    for (const outside of ['Tizedik hét', 'Huszadik hét']) expect(html).not.toContain(outside);

    // The three photos of the range in date order, each with its own week and date, each its very picture.
    const captions = [...html.matchAll(/<figcaption>([^<]*)<\/figcaption>/g)].map((match) => match[1]);
    expect(captions).toEqual(['3. hét, 2025-01-08', '4. hét, 2025-01-20', '5. hét, 2025-01-28']);
    const pictures = parts.filter((part) => (part.headers['content-type'] ?? '').startsWith('image/'));
    const shownCids = [...html.matchAll(/src="cid:([^"]+)"/g)].map((match) => match[1]);
    // Content-ID headers wrap the id in angle brackets and the cid: links do not, so the brackets
    // are dropped. Equal lists mean the attachments follow the order in which the page shows them.
    expect(pictures.map((part) => /<([^>]+)>/.exec(part.headers['content-id'] ?? '')?.[1])).toEqual(shownCids);
    const names: string[] = [];
    // Keys are numbered in the order the photos were added: week 5 is 1, week 3 is 2, week 10 is 3
    // and week 4 is 4. Weeks 3, 4 and 5 in date order are therefore 2, 4, 1.
    for (const id of [2, 4, 1]) {
      const kept = (await storedKey(page, `kep_${id}`))!;
      names.push(kept.slice(kept.lastIndexOf('/') + 1));
    }
    expect(pictures.map((part) => /filename="?([^";]+)/.exec(part.headers['content-disposition'] ?? '')?.[1])).toEqual(names);
  });

  test(`the magnesium self-test to its rating on ${platform}`, async ({ page }) => {
    test.setTimeout(90000);
    await startApp(page, platform);
    const menu = await moreMenu(page, platform);
    await menu.getByText('Magnézium Teszt', { exact: true }).click();

    const intro = shownScreen(page, 'calculator');
    await expect(intro.locator('.calculator-lead')).toContainText('magnézium');
    if (platform === 'ios') {
      // On iOS the name stands in the navigation bar and the page's own heading is hidden; Android
      // shows the heading instead.
      await expect(page.locator('.kb-nav-title')).toHaveText(start.calculators[0].name);
      await expect(intro.locator('h1')).toBeHidden();
    } else {
      await expect(intro.locator('h1')).toHaveText(start.calculators[0].name);
    }
    await intro.getByText('Kitöltöm', { exact: true }).click();

    for (const [index, question] of questions.entries()) {
      const screen = shownScreen(page, 'calculator-question');
      // The total comes first and the position, counted from 1, second: the third of ten questions
      // reads 10/3.
      await expect(screen.locator('.calculator-counter')).toHaveText(`${questions.length}/${index + 1}`);
      await expect(screen.locator('.calculator-question-text')).toHaveText(question.text);
      if (index === 0) {
        // No answer yet: the error alert, and the question stays.
        await screen.getByText('Következő', { exact: true }).click();
        await answer(page, 'Kérjük, jelöljön meg egy válaszlehetőséget!', 'OK');
        await expect(screen.locator('.calculator-question-text')).toHaveText(question.text);
      }
      await screen.locator('.list-item').getByText(lastAnswers[index].text, { exact: true }).click();
      await expect(screen.locator('.list-item.selected')).toHaveCount(1);
      if (index === 0) await photograph(page, `${platform}-onteszt`);
      await screen.getByText('Következő', { exact: true }).click();
    }

    const result = shownScreen(page, 'calculator-result');
    await expect(result.locator('.calculator-score')).toHaveText(`Az Ön pontszáma: ${score}`);
    await expect(result.locator('.calculator-rating')).toHaveText(bandText);
    if (platform === 'ios') await expect(page.locator('.kb-nav-left')).toBeHidden();

    // The sponsor's promotion comes over the result a moment later; closed, the result is photographed.
    const promotion = page.locator('.kb-promo');
    // A missing element would also pass as hidden; the src check that follows proves the promotion
    // is already there, loaded but not shown.
    await expect(promotion).toBeHidden();
    await expect(promotion.locator('.kb-promo-page')).toHaveAttribute('src', /kolibra-promobanner-magneziumteszt/);
    // Moves the page's clock on by two seconds and fires the timers due in that time, so the test
    // need not wait for the promotion.
    await page.clock.runFor(2000);
    await expect(promotion).toBeVisible();
    await promotion.locator('.kb-promo-close').click();
    await expect(promotion).toHaveCount(0);
    await expect(dialog(page, 'Hiba!')).toHaveCount(0);
    await photograph(page, `${platform}-onteszt-eredmeny`);
  });
}

test.describe('over the mail limit', () => {
  let limited: TestServer;
  test.beforeAll(async () => {
    // One diary an hour to an address: the second send is refused.
    limited = await startTestServer({ env: { DIARY_MAILS_PER_RECIPIENT: '1/1h' } });
  });
  test.afterAll(async () => {
    await limited.close();
  });

  test('a diary is not mailed, and the app says it could not be sent', async ({ page }) => {
    test.setTimeout(90000);
    await page.clock.install({ time: today });
    // Repeats the profile instead of calling startApp, which is tied to the shared server.
    await startWithStoredKeys(page, limited, 'android', { user_id: '1', nev: 'Kis Anna', email, umc: '2024-12-20', lendora_promobanner_viewdate: today.toUTCString() });
    const outbox = join(limited.dataDir, 'outbox');
    // The folder may not exist before the first mail, which counts as none sent.
    const mailed = () => (existsSync(outbox) ? readdirSync(outbox) : []);
    for (const attempt of ['first', 'second']) {
      const menu = await openTab(page, 'android', 4, shownScreen(page, 'tovabbiak'), 'Továbbiak');
      await menu.getByText('Terhesnapló küldése', { exact: true }).click();
      await shownScreen(page, 'naplokuldes').getByText('Küldés', { exact: true }).click();
      if (attempt === 'first') {
        await answer(page, 'Terhesnaplódat elküldtük a profilodban megadott e-mail címre!', 'Ok!');
        // The first mail must be in the outbox before the second attempt, so that the final count
        // of one can only mean the second added nothing.
        await expect.poll(() => mailed().length).toBe(1);
      } else {
        await expect(dialog(page, 'A terhesnaplódat nem sikerült elküldeni. Kérjük, próbáld újra később!')).toBeVisible();
        await photograph(page, 'android-naplokuldes-limit');
        await answer(page, 'A terhesnaplódat nem sikerült elküldeni. Kérjük, próbáld újra később!', 'Ok!');
      }
    }
    expect(mailed()).toHaveLength(1);
  });
});
