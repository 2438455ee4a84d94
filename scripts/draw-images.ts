// Renders the app's pictures (scripts/draw-images-art.ts) to PNG files in app/img/ with the system's
// Chromium, on a transparent background. Run after changing a drawing: npx tsx scripts/draw-images.ts
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { artworks } from './draw-images-art.ts';

const imageFolder = fileURLToPath(new URL('../app/img/', import.meta.url));

async function main(): Promise<void> {
  mkdirSync(imageFolder, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const art of artworks()) {
      await page.setViewportSize({ width: art.width, height: art.height });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${art.svg}</body></html>`);
      await page.screenshot({ path: imageFolder + art.file, omitBackground: true, clip: { x: 0, y: 0, width: art.width, height: art.height } });
      console.log('drew', art.file);
    }
  } finally {
    await browser.close();
  }
}

await main();
