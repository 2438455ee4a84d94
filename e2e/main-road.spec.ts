import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { answer, codeRequests, dialog, goBack, onDemandCode, openApp, photograph, pickDate, shownScreenWith, storedKey, storeKey, tabBar } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { readStartContent } from './support/start-content.ts';

// The main road of a new user on both platforms, in Chromium against the real content server: the first
// start, the profile's checks and its save, the tab bar, the home at the week of the pregnancy with its
// picture, a note written and edited (its title, markup-like, shown as text), the slider, an article, and
// a photo added, there again after a reload (and taken by the server as an upload), and deleted. Each
// screen is photographed into screenshots/ (see the README) so the app can be looked at without running
// it. Needs `npm run build`.

/** Monday 10 March 2025, in the morning in Budapest; a first day of 20 December 2024 makes it week 12. */
const today = new Date('2025-03-10T09:30:00+01:00');
const firstDay = '2024-12-20';
const week = '12';
const hostileTitle = '<img src=x onerror=alert(1)>';

interface StartArticle {
  title: string;
  category: string;
  het: string;
}

const babyArticle = readStartContent<{ cikkek: StartArticle[] }>().cikkek.find(
  (row) => row.het === week && row.category === '1',
);
const photo = readFileSync(fileURLToPath(new URL('../app/img/baba_5.png', import.meta.url)));

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

async function loaded(picture: Locator): Promise<void> {
  await expect.poll(() => picture.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
}

async function homeAtWeek(page: Page, shownWeek: string, picture: string): Promise<void> {
  const home = shownScreenWith(page, '#fotolista');
  await expect(home.locator('#het')).toHaveValue(shownWeek);
  await expect(home.locator('.baby-picture')).toHaveAttribute('src', picture);
  await loaded(home.locator('.baby-picture'));
}

for (const platform of ['android', 'ios']) {
  test(`the main road on ${platform}`, async ({ page }) => {
    test.setTimeout(120000);
    const pageDialogs: string[] = [];
    page.on('dialog', (opened) => {
      pageDialogs.push(opened.message());
      void opened.dismiss();
    });
    await page.clock.install({ time: today });
    const code = codeRequests(page);

    // A fresh start: the content comes from the server, then the profile asks for the first day.
    await openApp(page, server, platform);
    const profile = shownScreenWith(page, '#umc');
    await expect(profile.locator('h1.l10n-profilom')).toHaveText('Profilom', { timeout: 20000 });
    await photograph(page, `${platform}-profile`);

    // The profile's checks: the first day is missing, then the e-mail address is wrong.
    await profile.locator('#nev').fill('Anna');
    await profile.getByText('Mentés').click();
    await expect(dialog(page, 'Kérjük, add meg az utolsó menstruációs ciklus első napját!')).toBeVisible();
    await photograph(page, `${platform}-profile-check`);
    await answer(page, 'Kérjük, add meg az utolsó menstruációs ciklus első napját!', 'Ok!');
    await pickDate(page, profile.locator('#umc'), firstDay);
    await profile.locator('#email').fill('anna+baba@example.org');
    await profile.getByText('Mentés').click();
    await answer(page, 'A megadott e-mail cím hibás!', 'Ok!');
    // Longer than a mail system takes (and the server refuses): every question and diary would fail.
    await profile.locator('#email').fill(`${'a'.repeat(243)}@example.org`);
    await profile.getByText('Mentés').click();
    await answer(page, 'A megadott e-mail cím hibás!', 'Ok!');
    // Nor does a mail server take two full stops together.
    await profile.locator('#email').fill('anna..kiss@example.org');
    await profile.getByText('Mentés').click();
    await answer(page, 'A megadott e-mail cím hibás!', 'Ok!');

    // Saved: the tab bar comes up and the home opens at week 12 with its picture.
    await profile.locator('#email').fill('anna@example.org');
    await profile.getByText('Mentés').click();
    await expect(tabBar(page, platform)).toBeVisible();
    await homeAtWeek(page, week, 'img/baba_3.png');
    expect(await storedKey(page, 'aktualis_het')).toBe(week);
    await photograph(page, `${platform}-home`);
    const home = shownScreenWith(page, '#fotolista');

    // A note written for the week.
    await home.getByText('Új jegyzet erre a hétre').click();
    const editor = shownScreenWith(page, '#jegyzet_id');
    await expect(editor.locator('.note-heading')).toHaveText('Jegyzet - 12. hét');
    await editor.locator('#jegyzet_cim').fill('Első ultrahang');
    const area = editor.locator('#jegyzet');
    await area.click();
    await area.pressSequentially('Minden rendben volt.\nLáttuk a szívverést.\nA baba 6 cm.\nIntegetett is.\nA doktornő kedves.\nKaptunk képet.\nKövetkező: 20. hét.\nHozzuk a papát!');
    // Eight lines: the area has grown from 7 to 9 rows while it is being typed into.
    await expect(area).toHaveAttribute('rows', '9');
    if (platform === 'ios') {
      // The back button asks first; "Mégsem" keeps the unsaved text.
      await expect(page.locator('.kb-nav-title')).toHaveText('Jegyzet - 12. hét');
      await page.locator('.kb-nav-left').click();
      await answer(page, 'Biztos, hogy visszalépsz az előző képernyőre? A nem mentett adatok elvesznek!', 'Mégsem');
      await expect(area).toHaveValue(/Hozzuk a papát!/);
    }
    await photograph(page, `${platform}-note`);
    await editor.getByText('Mentés').click();
    await expect(home.locator('.note-list')).toHaveText('Első ultrahang');

    // The note edited: its title now looks like markup and must show as the very text typed.
    await home.getByText('Első ultrahang').click();
    await expect(editor.locator('#jegyzet_cim')).toHaveValue('Első ultrahang');
    await expect(editor.locator('#jegyzet')).toHaveValue(/^Minden rendben volt\./);
    await editor.locator('#jegyzet_cim').fill(hostileTitle);
    await editor.getByText('Mentés').click();
    await expect(home.locator('.note-list')).toHaveText(hostileTitle);
    await expect(home.locator('.note-list img')).toHaveCount(0);
    await expect(home.getByText('Új jegyzet erre a hétre')).toHaveCount(0);
    await photograph(page, `${platform}-home-note`, home.locator('.note-list'));

    // The slider: dragged to its end it shows week 40; the select brings week 12 back.
    await home.locator('.week-slider').scrollIntoViewIfNeeded();
    const track = await home.locator('.week-slider .slider-track').boundingBox();
    const thumb = await home.locator('.week-slider .slider-thumb').boundingBox();
    if (!track || !thumb) throw new Error('the week slider is not shown');
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width + 40, thumb.y + thumb.height / 2, { steps: 6 });
    await page.mouse.up();
    await homeAtWeek(page, '40', 'img/baba_9.png');
    await expect(home.getByText('Új jegyzet erre a hétre')).toBeVisible();
    await home.locator('#het').selectOption(week);
    await homeAtWeek(page, week, 'img/baba_3.png');

    // The week's article about the baby, its markup cleaned by code loaded when the first article opens.
    expect(onDemandCode(code, 'purify')).toEqual([]);
    await home.getByText('A babáról').click();
    const article = shownScreenWith(page, '#cikk_tartalom');
    await expect(article.locator('#cikk_cime')).toHaveText(babyArticle?.title ?? 'no article in the start content');
    await expect(article.locator('#cikk_tartalom p').first()).toBeVisible();
    expect(onDemandCode(code, 'purify')).not.toEqual([]);
    if (platform === 'ios') await expect(page.locator('.kb-nav-title')).toHaveText(babyArticle?.title ?? '');
    await photograph(page, `${platform}-article`);
    await goBack(page, platform);
    await homeAtWeek(page, week, 'img/baba_3.png');

    // A photo from the album, filed under the week.
    await expect(home.locator('#fotolista')).toContainText('Fénykép');
    await home.locator('.photo-add').click();
    const chooser = page.waitForEvent('filechooser');
    await answer(page, 'Kérlek, válassz!', 'Fotóalbumból');
    await (await chooser).setFiles({ name: 'ultrahang.png', mimeType: 'image/png', buffer: photo });
    await loaded(home.locator('.photo-thumbnail'));
    await expect(home.locator('.photo-date')).toHaveText('2025-03-10');

    // After a reload the home shows the photo again (the weekly sponsor screen was just seen).
    await storeKey(page, 'lendora_promobanner_viewdate', new Date().toUTCString());
    await page.reload();
    await homeAtWeek(page, week, 'img/baba_3.png');
    await loaded(home.locator('.photo-thumbnail'));
    await expect(home.locator('.note-list')).toHaveText(hostileTitle);
    await photograph(page, `${platform}-home-photo`, home.locator('#fotolista'));
    // The kept photo is a file the server takes, as the diary sending uploads it.
    const upload = await home.locator('.photo-thumbnail').evaluate(async (thumbnail: HTMLImageElement) => {
      const file = await (await fetch(thumbnail.src)).blob();
      const form = new FormData();
      form.append('kod', '20250310');
      form.append('file', file, 'ultrahang.jpg');
      const response = await fetch('/api/file_upload', { method: 'POST', body: form });
      return { type: file.type, status: response.status, body: await response.text() };
    });
    expect(upload).toEqual({ type: 'image/jpeg', status: 200, body: '{"stored":true}' });
    await home.locator('.photo-thumbnail').click();
    await loaded(home.locator('.photo-popup-picture'));
    await photograph(page, `${platform}-photo`);
    await home.locator('.photo-popup-close').click();
    await expect(home.locator('.photo-popup')).toBeHidden();

    // Deleted after the question: the week is back to its empty photo cell.
    await home.locator('.photo-delete').click();
    await answer(page, 'Biztosan törölni szeretnéd a képet?', 'Igen');
    await expect(home.locator('.photo-thumbnail')).toHaveCount(0);
    await expect(home.locator('#fotolista')).toContainText('Fénykép');
    await page.reload();
    await homeAtWeek(page, week, 'img/baba_3.png');
    await expect(home.locator('#fotolista')).toContainText('Fénykép');
    await expect(home.locator('.photo-thumbnail')).toHaveCount(0);

    // Nothing the user typed ever ran: the page opened no dialog of its own.
    expect(pageDialogs).toEqual([]);
  });
}
