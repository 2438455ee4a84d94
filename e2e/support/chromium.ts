import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

// Browser tests use the system's chromium, never a downloaded one: CHROMIUM_PATH, else the one on PATH.
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return '/usr/bin/chromium';
}

/** The switches of every browser the tests start: nothing that reaches out beyond the test's own servers. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Time zone, language and screen of every page the tests open. */
export const phoneContext = { timezoneId: 'Europe/Budapest', locale: 'hu-HU', viewport: { width: 390, height: 780 } } as const;
