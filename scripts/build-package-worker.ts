import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { packageWorkerFile, type AppPackage } from '../platform/web/app-package/app-package.ts';
import { filesUnder, onBuildOutput } from './build-output.ts';

// The app's service worker, built into the root of the package once every other file of the build is
// written (the runtime files copied in included): it carries the list of the package's files and a mark
// made from their contents, so that any change to any file gives a new worker, which the browser installs
// at the next start. The precompressed variants are the server's business, not the package's.

const workerSource = fileURLToPath(new URL('../platform/web/app-package/package-worker.ts', import.meta.url));

export function describePackage(folder: string): AppPackage {
  const files = filesUnder(folder)
    .map((path) => relative(folder, path).split(sep).join('/'))
    .filter((file) => file !== packageWorkerFile && !/\.(?:br|gz)$/.test(file))
    .sort();
  const mark = createHash('sha256');
  for (const file of files) mark.update(`${file}\0`).update(readFileSync(resolve(folder, file)));
  return { build: mark.digest('hex').slice(0, 16), files };
}

/** Must come after the plugins that write files into the build, and before the one that compresses them. */
export function buildPackageWorker(): Plugin {
  return onBuildOutput('kolibra-package-worker', 'writeBundle', async (outDir) => {
    await build({
      configFile: false,
      logLevel: 'warn',
      publicDir: false,
      define: { __KOLIBRA_PACKAGE__: JSON.stringify(describePackage(outDir)) },
      build: {
        outDir,
        emptyOutDir: false,
        target: 'es2022',
        lib: { entry: workerSource, formats: ['es'], fileName: () => packageWorkerFile },
      },
    });
  });
}
