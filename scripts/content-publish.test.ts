// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../server/settings.ts';
import { openSqliteStorage } from '../server/storage/sqlite.ts';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kolibra-publish-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Runs the script as its own process, with tsx loading the TypeScript. DATA_DIR comes after the
 * spread so it overrides an inherited one, and spawnSync returns only once the process has ended.
 */
function publish(snapshot: string) {
  const file = join(dataDir, 'snapshot.json');
  writeFileSync(file, snapshot);
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/content-publish.ts', file], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

function stored() {
  // Opens the storage afresh to read what the script left on disk; the finally closes it before
  // afterEach removes the folder.
  const storage = openSqliteStorage(dataDir);
  try {
    return { version: storage.content.version(), horoszkop: storage.content.rows('horoszkop') };
  } finally {
    storage.close();
  }
}

describe('npm run content:publish', () => {
  it('publishes a snapshot file as the next version', () => {
    expect(publish(JSON.stringify({ horoszkop: [{ id: '1', title: 'Kos' }] })).status).toBe(0);
    const second = publish(JSON.stringify({ horoszkop: [{ id: '1', title: 'Bika' }] }));
    expect(second.status).toBe(0);
    // In a new folder the first publish gives version 97, so the second gives 98.
    expect(second.stdout).toContain('content version 98');
    expect(stored()).toEqual({ version: 98, horoszkop: [{ id: '1', title: 'Bika' }] });
  });

  // The broken JSON fails in JSON.parse, before publish is called; the unknown table parses and is
  // refused by the publishing itself.
  it.each([
    ['a file that is not JSON', '{"horoszkop": ['],
    ['an unknown table', JSON.stringify({ jelszavak: [] })],
  ])('refuses %s, says why and keeps the content', (_case, snapshot) => {
    publish(JSON.stringify({ horoszkop: [{ id: '1', title: 'Kos' }] }));
    const result = publish(snapshot);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('not published:');
    // Still 97: a refused snapshot uses up no version number.
    expect(stored()).toEqual({ version: 97, horoszkop: [{ id: '1', title: 'Kos' }] });
  });
});
