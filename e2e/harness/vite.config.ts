import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { buildPackageWorker } from '../../scripts/build-package-worker.ts';

// Test pages for the browser tests: every pages/*.html becomes a page of dist-harness/.
const pages = fileURLToPath(new URL('./pages/', import.meta.url));
/**
 * sql.html gives the entry sql with its full path.
 */
const input = Object.fromEntries(
  readdirSync(pages)
    .filter((file) => file.endsWith('.html'))
    .map((file) => [file.slice(0, -'.html'.length), `${pages}${file}`]),
);

export default defineConfig({
  root: pages,
  base: './',
  publicDir: false,
  // The pages' platform registers the app's service worker (it answers the photo addresses).
  plugins: [buildPackageWorker()],
  build: {
    outDir: fileURLToPath(new URL('../../dist-harness/', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
