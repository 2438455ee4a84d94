import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

// The build's output folder, for the steps that work on what the build has written there.

/** Every file under the folder, its subfolders' included, by full path. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * A build plugin that runs `work` on the output folder at the build's `hook`: `writeBundle` once the bundle is
 * written (before the plugins after it get that hook), `closeBundle` once everything, copied files included, is.
 */
export function onBuildOutput(name: string, hook: 'writeBundle' | 'closeBundle', work: (outDir: string) => Promise<void>): Plugin {
  let outDir = '';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    [hook]: () => work(outDir),
  };
}
