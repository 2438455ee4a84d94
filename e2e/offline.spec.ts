import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { monthNames } from '../platform/web/pickers/hungarian-dates.ts';
import { answer, goBack, openTab, shownScreen, shownScreenWith, storeKeysBeforeEveryLoad, tabBar } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { readStartContent } from './support/start-content.ts';

// The app kept on the phone as its package is: opened once online, it starts again with no network at all
// (the browser offline) and shows the week's article, a chart, the self-test and the pharmacy list, whose
// map band says the map cannot be had; a photo taken before still shows. A new build served later is taken
// at the next start online and is then the one kept. Needs `npm run build`.

type StartRow = Record<string, string>;
const startContent = readStartContent<Record<string, StartRow[]>>();
const mapUnavailable = 'A térkép most nem érhető el, a legközelebbi patikák listája lent látható.';
const photo = readFileSync(fileURLToPath(new URL('../app/img/baba_5.png', import.meta.url)));
const builtApp = fileURLToPath(new URL('../dist/', import.meta.url));

function dateText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

const now = new Date();
const umc = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 66);
const week = String(Math.ceil(66 / 7));
const motherArticle = startContent.cikkek.find((row) => row.het === week && row.category === '2');
const thisMonth = `${now.getFullYear()} ${monthNames[now.getMonth()]}`;
/** A user in her tenth week who has seen this week's sponsor screen and measurement promotion. */
const storedProfile = {
  user_id: '1',
  nev: 'Anna',
  email: 'anna@example.org',
  umc: dateText(umc),
  lendora_promobanner_viewdate: now.toUTCString(),
  brosmilbanner_viewdate: now.toUTCString(),
};

// One worker builds the later build once for both platforms (Vite runs one build of a project at a time).
test.describe.configure({ mode: 'default' });

let folder: string;
/** A later build of the app: the same sources built with other map credits, so its files differ. */
let laterBuild: string;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'kolibra-offline-'));
  laterBuild = join(folder, 'later');
  execFileSync('npx', ['vite', 'build', '--outDir', laterBuild, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, MAP_ATTRIBUTION: '© OpenStreetMap contributors, Kolibra' },
  });
});

test.afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** The app's main script, as the page that is on show loaded it. */
function mainScript(page: Page): Promise<string | null> {
  return page.locator('script[type="module"]').getAttribute('src');
}

function mainScriptOf(appDir: string): string | undefined {
  return /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(appDir, 'index.html'), 'utf8'))?.[1];
}

async function loaded(picture: Locator): Promise<void> {
  await expect.poll(() => picture.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
}

/** The names of the code loaded on demand that the page says it could not load, from now on. */
function loadWarnings(page: Page): string[] {
  const names: string[] = [];
  page.on('console', (message) => {
    const warning = /^([\w ]+): could not be loaded/.exec(message.text());
    if (message.type() === 'warning' && warning) names.push(warning[1]);
  });
  return names;
}

/** Starts the app anew at the place of the pharmacy finder, as the page would be opened from the phone's home. */
async function startApp(page: Page, server: TestServer, platform: string, network: string): Promise<Locator> {
  await page.goto(`${server.url}/?platform=${platform}&network=${network}&geo=47.4979,19.0402`);
  await expect(tabBar(page, platform)).toBeVisible({ timeout: 20000 });
  const home = shownScreenWith(page, '#fotolista');
  await expect(home.locator('#het')).toHaveValue(week);
  return home;
}

/** Until the package kept on the phone is the one this page came with, and nothing newer is being kept. */
async function packageKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect
    .poll(() => page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration !== undefined && !registration.installing && !registration.waiting && registration.active?.state === 'activated';
    }), { timeout: 20000 })
    .toBe(true);
}

/** Taps `target` until `shown` is on show: a screen takes no tap in its first moments. */
async function tapUntilShown(target: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    if (await shown.isVisible()) return;
    await target.click({ timeout: 1000 });
    await expect(shown).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** From the measurements screen, the chart area of this month's weights. */
async function openWeightChart(page: Page, measurements: Locator): Promise<Locator> {
  const chooser = shownScreenWith(page, '#chart-kategoria');
  await tapUntilShown(measurements.locator('.showgraphs[data-item="suly"]'), chooser);
  await chooser.locator('#chart-idoszak').selectOption({ label: thisMonth });
  const chart = shownScreenWith(page, '#line-chart');
  await tapUntilShown(chooser.getByText('Tovább a grafikonhoz'), chart);
  return chart.locator('#line-chart');
}

/** With no network: the article, a chart, the self-test's intro and the pharmacies with the map's notice. */
async function everyScreenOffline(page: Page, platform: string, home: Locator): Promise<void> {
  await loaded(home.locator('.photo-thumbnail'));

  await home.getByText('A mamáról').click();
  const article = shownScreenWith(page, '#cikk_tartalom');
  await expect(article.locator('#cikk_cime')).toHaveText(motherArticle?.title ?? 'no article in the start content');
  await expect(article.locator('#cikk_tartalom p').first()).toBeVisible();
  await goBack(page, platform);

  const measurements = await openTab(page, platform, 1, shownScreenWith(page, '#meres_datum'), 'Mérések');
  await expect((await openWeightChart(page, measurements)).locator('canvas')).toBeVisible();

  const more = await openTab(page, platform, 4, shownScreen(page, 'tovabbiak'), 'Továbbiak');
  const intro = shownScreen(page, 'calculator');
  await tapUntilShown(more.getByText('Magnézium Teszt', { exact: true }), intro);
  await expect(intro.locator('.calculator-lead')).toContainText('magnézium');

  await openTab(page, platform, 4, more, 'Továbbiak');
  const finder = shownScreen(page, 'search-pharmacy');
  await tapUntilShown(more.locator('.list-item', { hasText: 'Patikakereső' }), finder);
  await expect(finder.locator('.pharmacy-list .list-item')).toHaveCount(3);
  for (const pin of await finder.locator('.pharmacy-list .list-item-image').all()) await loaded(pin);
  const map = platform === 'android' ? finder.locator('#pharmacy-map') : page.locator('.kb-native-map');
  await expect(map.getByText(mapUnavailable)).toBeVisible();
}

for (const platform of ['android', 'ios']) {
  test(`opened once online, the app starts and shows its screens with no network, and takes a new build at the next start on ${platform}`, async ({ page, context }) => {
    test.setTimeout(120000);
    const appDir = join(folder, `served-${platform}`);
    cpSync(builtApp, appDir, { recursive: true });
    const server = await startTestServer({ env: { APP_DIR: appDir } });
    try {
      await storeKeysBeforeEveryLoad(page, storedProfile);
      const codeNotLoaded = loadWarnings(page);
      const home = await startApp(page, server, platform, 'WiFi');
      // A photo of the week and a weight of today, kept on the phone.
      await home.locator('.photo-add').click();
      const chooser = page.waitForEvent('filechooser');
      await answer(page, 'Kérlek, válassz!', 'Fotóalbumból');
      await (await chooser).setFiles({ name: 'ultrahang.png', mimeType: 'image/png', buffer: photo });
      await loaded(home.locator('.photo-thumbnail'));
      const measurements = await openTab(page, platform, 1, shownScreenWith(page, '#meres_datum'), 'Mérések');
      await measurements.locator('#meres-suly').pressSequentially('64');
      // Read back from the database when the tab is entered again: the write has committed before the next start.
      await openTab(page, platform, 4, shownScreen(page, 'tovabbiak'), 'Továbbiak');
      await expect((await openTab(page, platform, 1, measurements, 'Mérések')).locator('#meres-suly')).toHaveValue('64');
      await packageKept(page);

      await context.setOffline(true);
      await everyScreenOffline(page, platform, await startApp(page, server, platform, 'NO'));
      expect(await mainScript(page)).toBe(mainScriptOf(appDir));

      // A new build on the server: the next start online runs it, and from then on it is the one kept.
      await context.setOffline(false);
      rmSync(appDir, { recursive: true, force: true });
      cpSync(laterBuild, appDir, { recursive: true });
      expect(mainScriptOf(appDir)).not.toBe(mainScriptOf(builtApp));
      await startApp(page, server, platform, 'WiFi');
      expect(await mainScript(page)).toBe(mainScriptOf(appDir));
      await packageKept(page);

      await context.setOffline(true);
      await everyScreenOffline(page, platform, await startApp(page, server, platform, 'NO'));
      expect(await mainScript(page)).toBe(mainScriptOf(appDir));
      // No code was missing on the way.
      expect(codeNotLoaded).toEqual([]);
    } finally {
      await context.setOffline(false);
      await server.close();
    }
  });
}

test.describe('code or pictures that cannot be had', () => {
  // With no kept package, the code loaded on demand and the pin pictures come only from the network.
  test.use({ serviceWorkers: 'block' });

  test('an article whose markup cleaner cannot be loaded shows its text', async ({ page }) => {
    const server = await startTestServer();
    try {
      await storeKeysBeforeEveryLoad(page, storedProfile);
      const home = await startApp(page, server, 'android', 'WiFi');
      await page.route(/\/assets\/purify[.-][\w.-]+\.js$/, (route) => route.abort('internetdisconnected'));
      const codeNotLoaded = loadWarnings(page);

      await home.getByText('A mamáról').click();
      const article = shownScreenWith(page, '#cikk_tartalom');
      const words = (markup: string) =>
        markup.replace(/<[^>]*>/g, ' ').replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code))).split(/\s+/).filter(Boolean).slice(0, 6).join(' ');
      await expect(article.locator('#cikk_cime')).toHaveText(motherArticle?.title ?? 'no article in the start content');
      await expect(article.locator('#cikk_tartalom')).toContainText(words(motherArticle?.content ?? ''));
      expect(codeNotLoaded).toContain('markup cleaner');
    } finally {
      await server.close();
    }
  });

  for (const platform of ['android', 'ios']) {
    test(`the chart card and the map band say so, and a list row shows no pin, on ${platform}`, async ({ page }) => {
      const server = await startTestServer();
      try {
        await storeKeysBeforeEveryLoad(page, storedProfile);
        await startApp(page, server, platform, 'WiFi');
        const lost: string[] = [];
        await page.route(/\/assets\/(?:charts|maps)-[\w-]+\.(?:js|css)$|\/img\/marker\.png$/, (route) => {
          lost.push(new URL(route.request().url()).pathname);
          return route.abort('internetdisconnected');
        });
        const codeNotLoaded = loadWarnings(page);

        const measurements = await openTab(page, platform, 1, shownScreenWith(page, '#meres_datum'), 'Mérések');
        await measurements.locator('#meres-suly').pressSequentially('64');
        await expect(await openWeightChart(page, measurements)).toHaveText('A grafikon most nem rajzolható meg. Próbáld újra később!');

        const more = await openTab(page, platform, 4, shownScreen(page, 'tovabbiak'), 'Továbbiak');
        await more.locator('.list-item', { hasText: 'Patikakereső' }).click();
        const finder = shownScreen(page, 'search-pharmacy');
        await expect(finder.locator('.pharmacy-list .list-item')).toHaveCount(3);
        await expect(finder.locator('.pharmacy-list .list-item-image')).toHaveCount(3);
        for (const pin of await finder.locator('.pharmacy-list .list-item-image').all()) await expect(pin).toBeHidden();
        const map = platform === 'android' ? finder.locator('#pharmacy-map') : page.locator('.kb-native-map');
        await expect(map.getByText(mapUnavailable)).toBeVisible();
        await expect(map).toHaveCSS('height', '200px');

        expect(lost.some((path) => path.includes('/charts-'))).toBe(true);
        expect(lost.some((path) => path.includes('/maps-'))).toBe(true);
        expect([...codeNotLoaded].sort()).toEqual(['charts', 'maps']);
      } finally {
        await server.close();
      }
    });
  }
});
