import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { serveFolder } from '../e2e/support/static-server.ts';

// A harness page (e2e/harness/pages/<name>.html) in Chromium for a benchmark, freshly built and served,
// with a scratch folder the benchmark may use for its native side.

export interface HarnessPage {
  page: Page;
  /** A scratch folder, removed on close. */
  folder: string;
  close(): Promise<void>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Resolves once the page has put `globalName` on its window. */
export async function openHarnessPage(name: string, globalName: string): Promise<HarnessPage> {
  const folder = mkdtempSync(join(tmpdir(), `kolibra-bench-${name}-`));
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'], { stdio: 'inherit' });
  const server = await serveFolder('dist-harness');
  // A profile on disk, as a person's browser has: a fresh context would keep the files in memory.
  const browser = await chromium.launchPersistentContext(join(folder, 'profile'), {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const page = await browser.newPage();
  await page.goto(`${server.url}${name}.html`);
  await page.waitForFunction((global) => global in window, globalName);
  return {
    page,
    folder,
    async close() {
      await browser.close();
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
