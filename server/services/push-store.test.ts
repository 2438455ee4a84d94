// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openPushStore } from './push-store.ts';

const folders: string[] = [];
// `splice(0)` empties the list while handing over its entries, so a folder is deleted once and the
// next test starts with an empty list.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kolibra-push-'));
  folders.push(folder);
  return folder;
}

it('keeps waiting messages across a restart and never gives an id twice', () => {
  const folder = dataDir();
  const before = openPushStore(folder);
  before.addDevice('device', 'ios', '2026-12-28T10:00:00Z');
  const first = before.enqueue('device', { alert: 'egy' }, '2026-12-28T10:00:01Z');
  const second = before.enqueue('device', { alert: 'kettő' }, '2026-12-28T10:00:02Z');
  // Removing the newest message is the telling case: in this fresh database the ids are 1 and 2,
  // and without AUTOINCREMENT SQLite would take the highest remaining id plus one and give 2
  // again.
  before.remove('device', [second]);
  before.close();

  // Opening the same folder a second time stands in for the restart.
  const after = openPushStore(folder);
  const third = after.enqueue('device', { alert: 'három' }, '2026-12-28T10:00:03Z');
  expect(third).toBeGreaterThan(second);
  expect(after.platformOf('device')).toBe('ios');
  expect(after.pending('device')).toEqual([
    { id: first, payload: { alert: 'egy' } },
    { id: third, payload: { alert: 'három' } },
  ]);
  after.close();
});
