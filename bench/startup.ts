import { chromium, type BrowserContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { describePackage } from '../scripts/build-package-worker.ts';
import { precompressFolder } from '../scripts/precompress.ts';
import { startTestServer, type ReceivedRequest } from '../e2e/support/server.ts';
import { packageWorkerFile } from '../platform/web/app-package/app-package.ts';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { persistentStorePrefix } from '../platform/web/stores.ts';
import { median } from './harness-page-support.ts';

// A warm start of the built app (a profile stored, the content imported by an earlier start, the
// browser's cache filled): from navigation to the home screen showing the week (its picture, and its
// photos read from the database),
// against a blank page on the same server and origin that only opens the same database through the
// database worker and reads one row. Goal: the app within 1.5x of the blank page. Runs alternate so
// that a busy machine slows both alike. Also the sizes of what the first screen loads (scripts, style
// sheets, the page; the SQLite wasm apart). Goal: at most 150 KB gzipped. The app's service worker, which
// keeps the package on the phone, is registered only after the first screen: the first start says when it
// came and what it keeps. And how many requests a warm start makes (to the week shown and a second after),
// and how many of them reach the server (the rest the kept package or the browser's cache answer).

const runs = 9;
const BLANK_FOLDER = 'startup-blank';
const KB = 1000;
/** After the week is shown, what the start still asks for (the worker's update check among it). */
const settleMs = 1000;

const folder = mkdtempSync(join(tmpdir(), 'kolibra-bench-startup-'));
const appDir = join(folder, 'app');
for (const config of [[], ['--config', 'e2e/harness/vite.config.ts']]) {
  execFileSync('npx', ['vite', 'build', ...config, '--logLevel', 'error'], { stdio: 'inherit' });
}
cpSync('dist', appDir, { recursive: true });
cpSync('dist-harness', join(appDir, BLANK_FOLDER), { recursive: true });
await precompressFolder(join(appDir, BLANK_FOLDER));

// The test server keeps the sync credentials the app was built with.
const server = await startTestServer({ env: { APP_DIR: appDir, LOG_LEVEL: 'error' } });
const origin = server.url;

// A profile on disk, as a person's browser has, kept across the runs: its cache and database are warm.
const browser: BrowserContext = await chromium.launchPersistentContext(join(folder, 'profile'), {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
const now = new Date();
const profile: Record<string, string> = {
  user_id: '1',
  nev: 'Anna',
  email: 'anna@example.org',
  umc: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 66).toISOString().slice(0, 10),
  lendora_promobanner_viewdate: now.toUTCString(),
};
// Given as text: a function would reach the page as compiled here, with helpers the page does not have.
await browser.addInitScript(`
  for (const [key, value] of Object.entries(${JSON.stringify(profile)})) {
    if (window.localStorage.getItem(${JSON.stringify(persistentStorePrefix)} + key) === null) window.localStorage.setItem(${JSON.stringify(persistentStorePrefix)} + key, value);
  }
  // The moment the home screen shows its week: the week chosen, its baby picture drawn and its photos
  // (read from the database) listed; looked at every frame.
  const look = () => {
    const select = document.querySelector('.window-content .week-select');
    const picture = document.querySelector('.window-content .baby-picture');
    const photos = document.querySelector('.window-content #fotolista .photo-cell');
    if (select && select.value && picture && picture.complete && picture.naturalWidth > 0 && photos) window.weekShown = performance.now();
    else requestAnimationFrame(look);
  };
  if (!location.pathname.includes(${JSON.stringify(BLANK_FOLDER)})) requestAnimationFrame(look);
`);

interface Start {
  ms: number;
  /** What the page asked for, by path, in order (the database's worker included). */
  paths: string[];
  /** When the start was done, in milliseconds since the epoch. */
  doneAt: number;
  /** What reached the server from the navigation until a moment after the start was done. */
  reached: ReceivedRequest[];
}

/** One start in a fresh tab (the database's worker allows one tab at a time); the milliseconds from navigation. */
async function start(path: string, done: string): Promise<Start> {
  const page = await browser.newPage();
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  try {
    const before = server.requests.length;
    await page.goto(`${origin}${path}`);
    const ms = await (await page.waitForFunction(done, undefined, { timeout: 30000 })).jsonValue();
    if (typeof ms !== 'number') throw new Error(`${path}: ${JSON.stringify(ms)}`);
    const doneAt = await page.evaluate((shown) => performance.timeOrigin + shown, ms);
    await page.waitForTimeout(settleMs);
    return { ms, paths: [...paths], doneAt, reached: server.requests.slice(before) };
  } finally {
    await page.close();
  }
}

const startApp = () => start('/?platform=android&network=WiFi', 'window.weekShown');
const startBlank = () =>
  start(`/${BLANK_FOLDER}/startup-blank.html`, "window.startupBlank && ('failed' in window.startupBlank ? window.startupBlank.failed : window.startupBlank.rowAfter)");

function gzipped(path: string): number {
  return gzipSync(readFileSync(path), { level: constants.Z_BEST_COMPRESSION }).length;
}

try {
  // The first start imports the content and fills the cache; what it loads is what the first screen needs.
  const first = await startApp();
  const loaded = [...new Set(first.paths.filter((path) => /\.(?:js|css|html)$/.test(path) || path === '/'))];
  const files = loaded.map((path) => join(appDir, path === '/' ? 'index.html' : path));
  await startBlank();
  const workerAsked = first.reached.find((request) => request.url.startsWith(`/${packageWorkerFile}`));
  const app: number[] = [];
  const blank: number[] = [];
  const warm: Start[] = [];
  for (let run = 0; run < runs; run++) {
    warm.push(await startApp());
    app.push(warm[run].ms);
    blank.push((await startBlank()).ms);
  }
  // The package as built, without the blank page put beside it.
  const kept = describePackage('dist');
  const keptBytes = kept.files.reduce((sum, file) => sum + statSync(join('dist', file)).size, 0);
  const mainScript = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(readFileSync(join(appDir, 'index.html'), 'utf8'))![1];
  const firstScreen = files.reduce((sum, file) => sum + gzipped(file), 0);
  const ratio = median(app) / median(blank);
  const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
  console.log(`startup: a warm start on Android, median of ${runs} alternating runs`);
  console.log(`  blank page (opens the database, reads a row): ${median(blank).toFixed(0)} ms`);
  console.log(`  the app to the home screen's week:            ${median(app).toFixed(0)} ms`);
  console.log(`  ratio app / blank: ${ratio.toFixed(2)}x (goal: at most 1.5x) ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
  console.log(`  main script ${mainScript}: ${kb(statSync(join(appDir, mainScript)).size)} raw, ${kb(gzipped(join(appDir, mainScript)))} gzipped`);
  console.log(`  the first screen loads ${files.length} files of code and style (the SQLite wasm apart): ${kb(firstScreen)} gzipped (goal: at most 150 KB) ${firstScreen <= 150 * KB ? 'met' : 'NOT met'}`);
  for (const file of files) console.log(`    ${file.slice(appDir.length + 1)}: ${kb(gzipped(file))}`);
  console.log(
    workerAsked
      ? `  the first start asks for the app's worker ${(workerAsked.at - first.doneAt).toFixed(0)} ms after the week is shown; it keeps ${kept.files.length} files (${kb(keptBytes)}) for later starts`
      : `  NOT met: the first start did not register the app's worker within ${settleMs} ms of the week shown`,
  );
  console.log(`  a warm start (to the week shown and ${settleMs} ms after), median of ${runs}:`);
  console.log(`    requests the page makes:   ${median(warm.map((run) => run.paths.length))}`);
  console.log(`    requests reaching the server: ${median(warm.map((run) => run.reached.length))}`);
  console.log(`    those of the last run: ${warm[runs - 1].reached.map((request) => request.url.split('?')[0]).join(', ')}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
