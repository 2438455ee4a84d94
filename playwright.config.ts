import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneContext } from './e2e/support/chromium.ts';

// Browser tests run against the built app served by the real content server (see e2e/support/server.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 60000,
  reporter: [['list']],
  use: {
    ...phoneContext,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
});
