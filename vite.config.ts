import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { appBuildSettings } from './scripts/app-settings.ts';
import { buildPackageWorker } from './scripts/build-package-worker.ts';
import { precompressBuild } from './scripts/precompress.ts';
import { leaveOutUnusedSqliteWorkers } from './scripts/unshipped-sqlite-workers.ts';

// Files the app loads by their path at run time (pictures, sounds, the start content), not by
// import: copied into the package as they are.
const RUNTIME_FILES = ['img', 'sounds', 'database/start_db.json'];

function copyRuntimeFiles(): Plugin {
  let outDir = '';
  let root = '';
  return {
    name: 'kolibra-copy-runtime-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const path of RUNTIME_FILES) {
        const source = resolve(root, path);
        if (existsSync(source)) cpSync(source, resolve(outDir, path), { recursive: true });
      }
    },
  };
}

// The app package: app/index.html is the start page; everything it loads is bundled into dist/.
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: false,
  define: { __KOLIBRA_SETTINGS__: JSON.stringify(appBuildSettings()) },
  plugins: [copyRuntimeFiles(), buildPackageWorker(), precompressBuild()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [leaveOutUnusedSqliteWorkers()] },
});
