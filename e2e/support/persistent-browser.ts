import { chromium, type BrowserContext } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath, phoneContext } from './chromium.ts';

// A browser on a profile folder that outlives it, and the crash of that browser: every process of it killed
// at once with SIGKILL, as when the phone kills the app, with nothing given the chance to finish or flush.

export function launchOnProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: [...chromiumArgs], ...phoneContext });
}

/** Kills the browser running on `profile`; resolves once Playwright has seen it go. */
export async function killBrowser(context: BrowserContext, profile: string): Promise<void> {
  const closed = new Promise((resolve) => context.once('close', resolve));
  // The browser is started as the leader of its own process group, which holds its renderers and workers too.
  process.kill(-browserProcess(profile), 'SIGKILL');
  await closed;
}

/** The browser's main process: the one started on `profile` that is none of its helpers (which carry a --type). */
function browserProcess(profile: string): number {
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // ended meanwhile
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`no browser is running on ${profile}`);
}

/**
 * How many files of the origins' private file systems on `profile` the browser has written since `since` (ms
 * since the epoch). Chromium keeps each such file as a file of its own, named by eight digits.
 */
export function privateFilesWrittenSince(profile: string, since: number): number {
  const folder = join(profile, 'Default', 'File System');
  const files = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((path) => /(^|\/)\d{8}$/.test(path));
  return files.filter((path) => statSync(join(folder, path)).mtimeMs > since).length;
}
