/*
 * Runs a loopback HTTP server over the built harness folder and drives the page it serves through
 * `window.platformHarness`. The server has to be listening before a test starts, because its port
 * becomes part of `origin`, from which the page addresses are built. Tests act inside the page
 * with `page.evaluate`, then check either the DOM or the values and events the harness hands back.
 * POST bodies travel the other way: the server appends them to `uploads`, which the photo test
 * reads in this process.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

// The browser platform in Chromium, on the harness page (needs `npm run build:harness`): dialogs, the two
// stores, the network override, local notifications in the tray, and a photo picked, shown after a reload
// and uploaded. The page is served by a small server of its own that also takes the uploads.

const root = resolve('dist-harness');
/**
 * Browsers refuse module scripts without a JavaScript type and streaming WebAssembly compilation
 * without `application/wasm`. Extensions not listed go out as `application/octet-stream`.
 */
const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' };
/**
 * Shared by the tests of this file and never emptied, so a reader takes the last entry rather than
 * the first.
 */
const uploads: { contentType: string; body: Buffer }[] = [];
let server: Server;
let origin: string;

test.beforeAll(async () => {
  server = createServer((request, response) => {
    // `request.url` holds only path and query, so a dummy base is needed to parse it. Taking
    // `pathname` drops queries such as `?network=NO`, which would otherwise end up in the file
    // name.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (request.method === 'POST' && path === '/upload') {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body is stored before the reply goes out, so a page that has its 200 can rely on the
      // entry being in `uploads`.
      request.on('end', () => {
        uploads.push({ contentType: request.headers['content-type'] ?? '', body: Buffer.concat(chunks) });
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      });
      return;
    }
    if (path === '/data.json') {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"value":97}');
      return;
    }
    // The leading dot makes the path relative; `resolve` would discard `root` for one starting
    // with a slash. `/platform.html` becomes `./platform.html` inside `dist-harness`.
    const file = resolve(root, `.${decodeURIComponent(path)}`);
    // Decoding can bring back slashes that URL parsing left alone: `/..%2Fa.js` turns into
    // `./../a.js`, which resolves outside `root` and gets a 404. The added separator keeps out a
    // sibling folder whose name merely begins with `dist-harness`.
    if (!file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    // A missing file or a directory rejects the read and ends as a 404. `no-store` makes a reload
    // ask the server again instead of the HTTP cache.
    readFile(file).then(
      (body) => {
        response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose a free port, which `server.address()` reports only once
  // listening has begun.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // `close` calls back only after open connections have ended, so those the browser still holds
  // are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/**
 * `query` is appended as it stands and must bring its own question mark. The load event is not
 * enough to go on: the harness object may not exist yet, hence the optional chaining, and tests
 * may use it only once `ready` is true.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`${origin}/platform.html${query}`);
  await page.waitForFunction(() => window.platformHarness?.ready === true);
}

test('dialogs: several open at once, text never markup, 1-based buttons and 0 for a dismissal', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => {
    const { platform, answers } = window.platformHarness;
    platform.dialogs.confirm('<b>Kérlek, válassz!</b>', (index) => answers.push(['source', index]), 'Honnan akarsz képet hozzáadni?', ['Kamera', 'Fotóalbumból', 'Mégsem']);
    platform.dialogs.confirm('Biztosan ki szeretne lépni?', (index) => answers.push(['exit', index]), 'Kilépés', ['Nem', 'Igen']);
  });
  const dialogs = page.locator('.kb-dialog');
  await expect(dialogs).toHaveCount(2);
  await expect(dialogs.first().locator('.kb-dialog-message')).toHaveText('<b>Kérlek, válassz!</b>');
  await expect(page.locator('.kb-dialog b')).toHaveCount(0);
  // Escape reaches the dialog opened last, so the exit question is answered first, with 0. The
  // answers below are therefore in the order of answering, not of opening; `Fotóalbumból`, second
  // of three buttons, gives 2.
  await page.keyboard.press('Escape');
  await expect(dialogs).toHaveCount(1);
  await dialogs.getByRole('button', { name: 'Fotóalbumból' }).click();
  await expect(dialogs).toHaveCount(0);
  expect(await page.evaluate(() => window.platformHarness.answers)).toEqual([
    ['exit', 0],
    ['source', 2],
  ]);
});

test('the persistent store survives a reload, the run store does not', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => {
    const { platform } = window.platformHarness;
    platform.storage.setItem('aktualis_het', 12);
    platform.runStorage.setItem('notif_heti_3', 'true');
  });
  await page.reload();
  // The reload creates a new window object, so readiness has to be awaited again.
  await page.waitForFunction(() => window.platformHarness?.ready === true);
  // The number 12 comes back as the string `'12'`, and a key absent from the run store as null.
  // The third value bypasses the platform to pin down the `kolibra:` prefix in `localStorage`.
  expect(
    await page.evaluate(() => {
      const { platform } = window.platformHarness;
      return [platform.storage.getItem('aktualis_het'), platform.runStorage.getItem('notif_heti_3'), localStorage.getItem('kolibra:aktualis_het')];
    }),
  ).toEqual(['12', null, '12']);
});

test.describe('on a desktop-sized window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the network override shows in the status bar, fails requests, and the debug panel switches it', async ({ page }) => {
    await openHarness(page, '?network=NO');
    await expect(page.locator('.kb-status-network')).toHaveText('Nincs hálózat');
    expect(await page.evaluate(() => window.platformHarness.platform.network.connectionType())).toBe('none');
    // The test server is up and answers this address, so the failure comes from the override.
    // After the switch to WiFi the same request succeeds without a reload.
    expect(await page.evaluate((url) => window.platformHarness.getJSON(url), `${origin}/data.json`)).toEqual({ failed: 'error: offline' });
    await page.locator('.kb-debug-network').selectOption({ label: 'WiFi' });
    await expect(page.locator('.kb-status-network')).toHaveText('WiFi');
    expect(await page.evaluate((url) => window.platformHarness.getJSON(url), `${origin}/data.json`)).toEqual({ ok: { value: 97 } });
  });
});

test('a local notification fires into the tray and a tap opens it', async ({ page }) => {
  // Installed before the page loads, so that the page's timers run on the fake clock. The due time
  // below is built in the browser's time zone (month 2 is March), so it lies one minute ahead only
  // where that zone is at UTC+1.
  await page.clock.install({ time: new Date('2025-03-10T09:59:00+01:00') });
  await openHarness(page);
  await page.evaluate(() => {
    window.platformHarness.platform.localNotifications.add({
      id: 'heti_3',
      date: new Date(2025, 2, 10, 10, 0),
      message: 'A 3. hét üzenete',
      subtitle: '',
      ticker: 'Kolibra - emlékeztető!',
      repeatDaily: false,
    });
  });
  // 61 seconds carry the clock from 09:59:00 past 10:00:00, firing the timers on the way.
  await page.clock.runFor(61000);
  const card = page.locator('.kb-tray-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('A 3. hét üzenete');
  await card.locator('.kb-tray-open').click();
  await expect(card).toHaveCount(0);
  expect(await page.evaluate(() => window.platformHarness.notificationEvents)).toEqual([
    { kind: 'trigger', id: 'heti_3', state: 'foreground' },
    { kind: 'click', id: 'heti_3', state: 'foreground' },
  ]);
});

test('a photo picked from the album shows after a reload and uploads', async ({ page }) => {
  await openHarness(page);
  // The test server never writes files, so the picked photo's address has to be answered within
  // the browser; an active service worker is awaited before picking.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An 80x40 picture, half red, half blue: the stand-in keeps it as a JPEG within the 40px target.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 40;
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'red';
    context.fillRect(0, 0, 40, 40);
    context.fillStyle = 'blue';
    context.fillRect(40, 0, 40, 40);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    // The bytes leave the page as a plain array of numbers and become a `Buffer` again when the
    // file is chosen.
    return Array.from(new Uint8Array(await blob!.arrayBuffer()));
  });
  // The wait is registered before the pick, or the event could be missed. The pick itself is not
  // awaited yet, since it settles only after the chooser has been given its file.
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(() => window.platformHarness.pickPhoto('album', 40));
  await (await chooser).setFiles({ name: 'baba.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  const result = await picked;
  expect(result).toEqual({ ok: expect.stringMatching(new RegExp(`^${origin}/device-photos/[0-9a-f-]+\\.jpg$`)) });
  // The check above has already failed the test if there is no `ok`; this condition narrows the
  // type.
  const address = 'ok' in result ? result.ok : '';

  await page.reload();
  await page.waitForFunction(() => window.platformHarness?.ready === true);
  const size = await page.evaluate(async (src) => {
    const image = document.createElement('img');
    image.src = src;
    // `decode` rejects when the picture cannot be loaded, so a lost photo fails here. The 80x40
    // original scaled by one half to the 40px target gives 40x20.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, address);
  expect(size).toEqual([40, 20]);

  const upload = await page.evaluate(([src, target]) => window.platformHarness.upload(src, target), [address, `${origin}/upload`]);
  expect(upload).toMatchObject({ ok: { responseCode: 200, response: '{"ok":true}' } });
  const received = uploads.at(-1)!;
  expect(received.contentType).toMatch(/^multipart\/form-data; boundary=/);
  // Latin-1 maps each byte to one character, so the binary JPEG part cannot upset the text
  // searches. The blank line in the next check separates a part's headers from its value.
  const body = received.body.toString('latin1');
  expect(body).toContain('name="kod"\r\n\r\n4242');
  expect(body).toContain('name="file"; filename="kep.jpg"');
  expect(body).toContain('Content-Type: image/jpeg');
});

test('a cancelled album answers "no image selected"', async ({ page }) => {
  await openHarness(page);
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(() => window.platformHarness.pickPhoto('album'));
  // An empty selection still settles the pick, as a `failed` result rather than a rejected
  // promise.
  await (await chooser).setFiles([]);
  expect(await picked).toEqual({ failed: 'no image selected' });
});

test('the web map shows titled markers and the native map sits at its offset; a chart draws', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => {
    const { platform } = window.platformHarness;
    const element = document.createElement('div');
    element.id = 'pharmacy-map';
    // An empty div has no height of its own, so both the map and the chart are given one to draw
    // in.
    element.style.height = '200px';
    platform.screen.append(element);
    const map = platform.maps.createWebMap(element, { latitude: 47.4979, longitude: 19.0402 });
    map.addMarker({ latitude: 47.4979, longitude: 19.0402, title: 'Jelenlegi pozíció' });
    map.addMarker({ latitude: 47.51, longitude: 19.06, title: 'Eredmény' });
    map.fitToMarkers();
    const chart = document.createElement('div');
    chart.id = 'line-chart';
    chart.style.height = '200px';
    platform.screen.append(chart);
    platform.charts.draw(chart, [{ label: 'Súly', points: [{ x: 1, y: 60 }, { x: 5, y: 61 }, { x: 9, y: 60.5 }] }], {
      title: 'Súly',
      xLabel: 'nap',
      yLabel: 'kg',
      xMin: 1,
    });
  });
  await expect(page.locator('#pharmacy-map [title="Jelenlegi pozíció"]')).toHaveCount(1);
  await expect(page.locator('#pharmacy-map [title="Eredmény"]')).toHaveCount(1);
  const inked = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#line-chart canvas')!;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Pixels are stored as red, green, blue, alpha, so indices 3, 7, 11 and so on are alpha. A
    // blank canvas is zero throughout; one alpha above zero proves that something was drawn.
    return pixels.some((value, index) => index % 4 === 3 && value > 0);
  });
  expect(inked).toBe(true);
  await page.evaluate(() =>
    window.platformHarness.platform.maps.showNativeMap({ height: 200, diameter: 500, offsetTop: 44, latitude: 47.4979, longitude: 19.0402 }, [
      { latitude: 47.4979, longitude: 19.0402, title: '', colour: 'white' },
      { latitude: 47.499, longitude: 19.041, title: '', colour: 'green' },
    ]),
  );
  const panel = page.locator('.kb-native-map');
  await expect(panel).toHaveCSS('top', '44px');
  await expect(panel).toHaveCSS('height', '200px');
  // These markers have empty titles, so they are counted by class instead of by title as on the
  // web map.
  await expect(panel.locator('.kb-map-pin')).toHaveCount(2);
  await page.evaluate(() => window.platformHarness.platform.maps.hideNativeMap());
  await expect(panel).toHaveCount(0);
});

test('what fell due while the page was closed waits in the tray at the next start and reaches the app only when tapped', async ({ page }) => {
  await page.clock.install({ time: new Date('2025-03-10T09:00:00+01:00') });
  await openHarness(page);
  await page.evaluate(() => {
    window.platformHarness.platform.localNotifications.add({
      id: 1,
      date: new Date(2025, 2, 10, 13, 0),
      message: 'Hogy érzi magát a Kismama?',
      subtitle: '',
      ticker: 'Kolibra - emlékeztető!',
      repeatDaily: false,
    });
  });
  // Leaving the page ends the app and its timers while the 13:00 notification is still pending.
  // `setSystemTime` then moves the clock to 14:00 without firing timers, so the next start finds
  // it an hour overdue.
  await page.goto('about:blank');
  await page.clock.setSystemTime(new Date('2025-03-10T14:00:00+01:00'));
  await openHarness(page);
  await expect(page.locator('.kb-tray-card')).toContainText('Hogy érzi magát a Kismama?');
  // Unlike a notification that fires while the page is open, this one yields no `trigger` event;
  // the tap alone is reported, with state `background`.
  expect(await page.evaluate(() => window.platformHarness.notificationEvents)).toEqual([]);
  await page.locator('.kb-tray-open').click();
  expect(await page.evaluate(() => window.platformHarness.notificationEvents)).toEqual([{ kind: 'click', id: 1, state: 'background' }]);
});

test('a second tab of the app says so instead of starting', async ({ context }) => {
  // Both tabs come from one context because separate contexts share no storage. The first must be
  // ready before the second opens, so that it is the one holding the store.
  const first = await context.newPage();
  await openHarness(first, '?db=worker');
  const second = await context.newPage();
  // `openHarness` would not return here, as it waits for a `ready` that stays false in the second
  // tab.
  await second.goto(`${origin}/platform.html?db=worker`);
  await expect(second.locator('.kb-notice')).toContainText(
    'A Kolibra már meg van nyitva egy másik lapon. Zárd be azt, majd töltsd újra ezt az oldalt.',
    { timeout: 15000 },
  );
  await expect(second.getByRole('button', { name: 'Újratöltés' })).toBeVisible();
  // Without the store, which the first tab holds, the second never starts the app.
  expect(await second.evaluate(() => window.platformHarness.ready)).toBe(false);
  await expect(first.locator('.kb-notice')).toHaveCount(0);
});
