import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'platform/**/*.test.ts', 'server/**/*.test.ts', 'content/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['platform/testing/no-network-page.ts', 'platform/testing/page-console.ts'],
    // Dates matter everywhere in this app: every run uses the mother's time zone.
    env: { TZ: 'Europe/Budapest' },
    pool: 'forks',
    testTimeout: 20000,
  },
});
