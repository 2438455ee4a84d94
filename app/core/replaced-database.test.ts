/*
 * Runs the content sync against a local content server and checks how it recovers when opening the
 * database reports a replacement. A wrapper around `openDatabase` forces that report on a database
 * that is really intact. The syncs share one app and its storage, so each step builds on the
 * version and content the previous one left.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { settings } from '../settings.ts';
import { startContentServer, type ContentServer } from './fixtures/content-server.ts';
import { contentSnapshot } from './fixtures/snapshots.ts';
import { startTestApp, type TestApp } from './fixtures/test-app.ts';
import { userTables } from './database-schema.ts';
import { replacedDatabaseMessage } from './replaced-database.ts';
import { shell } from './shell.ts';

// The content sync of a start whose database was found damaged and replaced by one holding the user's tables.

let server: ContentServer;
let app: TestApp | null = null;

beforeAll(async () => {
  server = await startContentServer();
  settings.syncPassword = 'Tit0kJelszo1234';
});
afterAll(() => server.close());
afterEach(() => {
  // Still null when the app failed to start, hence the optional call.
  app?.close();
  app = null;
});

it('tells the user and imports the start file without asking the server, settles the replacement once that import committed; the next sync brings the server content', async () => {
  app = await startTestApp({ origin: server.url, networkType: 'wifi' });
  const serve = () => {
    server.reset();
    server.replies.set('/api/options', { json: [{ name: 'DB_version', value: 98 }] });
    server.replies.set('/api/getall', { json: contentSnapshot('server') });
    server.replies.set('/database/start_db.json', { json: contentSnapshot('start') });
  };
  serve();
  await app.sync();
  expect(shell.storage.getItem('db_version')).toBe('98');

  // Bound before the spy goes in; otherwise the mock would call itself.
  const open = app.platform.sql.openDatabase.bind(app.platform.sql);
  const kept: (readonly string[])[] = [];
  let refills = 0;
  vi.spyOn(app.platform.sql, 'openDatabase').mockImplementation((name, version, displayName, size, rescue) =>
    open(name, version, displayName, size, rescue && {
      keptTables: rescue.keptTables,
      opened: (_replaced, refilled) => {
        kept.push(rescue.keptTables);
        // Always reports a replacement, whatever the real open found; the callback counts the
        // settlement and then passes it on.
        rescue.opened(true, () => {
          refills += 1;
          refilled();
        });
      },
    }),
  );
  // A start file that cannot be imported leaves the replacement unsettled: the next start imports it again.
  serve();
  // The import fails on the unknown table, and `db_version` was removed before it began, so it
  // stays null.
  server.replies.set('/database/start_db.json', { json: { nincs_ilyen_tabla: [{ id: '1' }] } });
  await app.sync();
  expect(refills).toBe(0);
  expect(shell.storage.getItem('db_version')).toBeNull();
  // The failed sync already showed its dialog and reported its tables; clearing both leaves just
  // the next sync's entries.
  app.platform.testing.dialogs.length = 0;
  kept.length = 0;

  serve();
  expect(await app.sync()).toBe(1);
  expect(refills).toBe(1);
  expect(kept).toEqual([userTables.map((table) => table.name)]);
  // No `/api/` path appears even though the network is wifi.
  expect(server.requests.map((request) => request.url.split('?')[0])).toEqual(['/database/start_db.json']);
  expect(app.platform.testing.dialogs.map((dialog) => [dialog.kind, dialog.title, dialog.message])).toEqual([['alert', 'Kolibra', replacedDatabaseMessage]]);
  expect(await app.rows('SELECT title FROM cikkek WHERE id = 1')).toEqual([{ title: 'A baba start' }]);
  expect(shell.storage.getItem('db_version')).toBe('97');

  // With the real open back, the stored 97 makes this a known install, and the server's 98
  // triggers the download.
  vi.restoreAllMocks();
  serve();
  await app.sync();
  expect(await app.rows('SELECT title FROM cikkek WHERE id = 1')).toEqual([{ title: 'A baba server' }]);
  expect(shell.storage.getItem('db_version')).toBe('98');
});
