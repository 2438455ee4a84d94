import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium.ts';

// Browser tests run against the built app served by the real content server (see e2e/support/server.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 60000,
  reporter: [['list']],
  use: {
    timezoneId: 'Europe/Budapest',
    locale: 'hu-HU',
    viewport: { width: 390, height: 780 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
