// The sync against the real content server, and faults injected between the two: each time start-up
// goes on exactly once and no user row is lost.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { droppedConnection, failedStatusLine } from '../../platform/testing/failed-request-lines.ts';
import { settings } from '../settings.ts';
import { appDatabase } from './database-open.ts';
import { startContentServer, type ContentServer, type Reply } from './fixtures/content-server.ts';
import { startRealServer, type RealServer } from './fixtures/real-server.ts';
import { startTestApp, type TestApp } from './fixtures/test-app.ts';
import { shell } from './shell.ts';
import { database_sync } from './sync.ts';

/**
 * Table name to rows, with values held as text. That is why `recommended` compares with '1' and
 * not with the number 1.
 */
type Snapshot = Record<string, Record<string, string>[]>;
const startContent = JSON.parse(readFileSync('app/database/start_db.json', 'utf8')) as Snapshot;
/**
 * Gives the expected length of the user's checklist after seeding: the rows of the content table
 * marked '1' in `ajanlott`, not all of its rows.
 */
const recommended = (table: string): number => startContent[table].filter((row) => row.ajanlott === '1').length;

let real: RealServer;
let proxy: ContentServer;
let app: TestApp | null = null;

// The real server must run first, because the proxy is given its address. Writing the credentials
// into `settings` here is early enough: `syncRequestHeaders` reads them at each call, not when the
// module loads.
beforeAll(async () => {
  real = await startRealServer(startContent);
  proxy = await startContentServer(real.url);
  settings.syncUser = real.syncUser;
  settings.syncPassword = real.syncPassword;
});
afterAll(async () => {
  await proxy.close();
  await real.close();
});
beforeEach(() => {
  proxy.reset();
  // The app package's start file, as the built app would serve it.
  proxy.replies.set('/database/start_db.json', { json: startContent });
});
// Runs after failed tests too, so a test that stopped halfway through fake time or a silenced
// console does not pass that on to the next one. `app` may still be null if the start itself
// failed.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  app?.close();
  app = null;
});

/**
 * Without an app the result is undefined, which equals no expected number, so a missing app fails
 * the test and does not pass as an empty table.
 */
const count = async (table: string): Promise<unknown> => (await app?.rows(`SELECT COUNT(*) AS n FROM ${table}`))?.[0]?.n;

describe('database_sync against the real content server', () => {
  it('imports the full content on a first run on Wi-Fi, seeds the lists and creates the fixed reminders', async () => {
    app = await startTestApp({ origin: proxy.url, networkType: 'wifi' });
    expect(await app?.sync()).toBe(1);
    // The part after the question mark is cut off because it holds the random value. The order
    // matters: a first run downloads the content before it asks for the version.
    expect(proxy.requests.map((request) => request.url.split('?')[0])).toEqual(['/api/getall', '/api/options']);
    expect(shell.storage.getItem('db_version')).toBe(String(real.version()));
    expect(await count('cikkek')).toBe(startContent.cikkek.length);
    expect(await count('babanevek')).toBe(startContent.babanevek.length);
    expect(await count('user_bevasarlolista')).toBe(recommended('bevasarlolista'));
    expect(await count('user_korhazba')).toBe(recommended('korhazba'));
    expect(await app.rows('SELECT id FROM emlekeztetok ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
  });

  it('falls back to the start file on a first run whose credentials the server refuses', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The addresses are fixed for the run but the header is built per request, so changing the
    // setting is enough to have the next request refused.
    settings.syncPassword = 'rossz-jelszo';
    app = await startTestApp({ origin: proxy.url, networkType: 'wifi' });
    try {
      expect(await app?.sync()).toBe(1);
    } finally {
      // `settings` is shared by the whole file; without this step in `finally`, a failed
      // expectation would leave the wrong password to the tests that follow.
      settings.syncPassword = real.syncPassword;
    }
    expect(shell.storage.getItem('db_version')).toBe('97');
    expect(await count('cikkek')).toBe(startContent.cikkek.length);
    // Exactly one console line: the refused download. Falling back to the start file adds none.
    expect(printed.mock.calls).toEqual([[failedStatusLine('GET', `${proxy.url}/api/getall`, 401)]]);
  });
  // The first sync runs on cellular and imports the start file as version 97; the second, on
  // Wi-Fi, asks for the version and stops there. This needs the server still at its starting
  // version, so it has to run before `installWithUserData` publishes to the same server.
  it('downloads nothing at the first start with a network of an install that began from the start file', async () => {
    app = await startTestApp({ origin: proxy.url, networkType: '4g' });
    expect(await app?.sync()).toBe(1);
    expect(shell.storage.getItem('db_version')).toBe('97');
    app.platform.testing.setNetworkType('wifi');
    proxy.reset();
    expect(await app.sync()).toBe(1);
    expect(proxy.requests.map((request) => request.url.split('?')[0])).toEqual(['/api/options']);
    expect(shell.storage.getItem('db_version')).toBe('97');
  });
});

describe('database_sync under faults between the app and the real server', () => {
  /** A known install from a real first run, with the user's rows, and a newer version published since. */
  async function installWithUserData(): Promise<{ userRows: () => Promise<unknown[]>; before: unknown[]; version: string }> {
    // The server outlives each test, and the previous one left prefixed titles on it. Publishing
    // the plain content first makes the install start with titles that the 'Új: ' search does not
    // find.
    await real.publish(startContent);
    app = await startTestApp({ origin: proxy.url, networkType: 'wifi' });
    await app?.sync();
    const version = shell.storage.getItem('db_version') ?? '';
    // With an e-mail stored, an import leaves the checklists alone. Without it the `active = 0`
    // change below would be reset and the user rows would differ even in a correct run.
    shell.storage.setItem('email', 'anna@example.org');
    // The promise resolves from the success callback, the third argument. No error callback is
    // given, so a failing statement shows up as a test that times out.
    await new Promise<void>((resolve) =>
      appDatabase().transaction(
        (tx) => {
          tx.executeSql("INSERT INTO meresek (datum, suly) VALUES ('2026-03-01', '62')");
          tx.executeSql("INSERT INTO emlekeztetok (id, title, datum, tipus, ora) VALUES (5, 'Vitamin', '2026-04-01', '2', '08:00')");
          tx.executeSql("INSERT INTO user_korhazba (blista_id, title, active, deleted) VALUES (NULL, 'Saját párna', 1, 0)");
          tx.executeSql('UPDATE user_bevasarlolista SET active = 0');
        },
        undefined,
        resolve,
      ),
    );
    // Each article title gets the prefix, so one LIKE count tells the outcome: 0 means the old
    // content stayed, the full article count means the new content came in.
    const changed = { ...startContent, cikkek: startContent.cikkek.map((row) => ({ ...row, title: 'Új: ' + row.title })) };
    await real.publish(changed);
    // Reads the four user tables into one list for a single comparison. Sorting by id keeps the
    // order stable; `meresek` holds just the one row inserted above.
    const userRows = async (): Promise<unknown[]> => [
      ...((await app?.rows('SELECT * FROM meresek')) ?? []),
      ...((await app?.rows('SELECT * FROM emlekeztetok ORDER BY id')) ?? []),
      ...((await app?.rows('SELECT * FROM user_korhazba ORDER BY id')) ?? []),
      ...((await app?.rows('SELECT * FROM user_bevasarlolista ORDER BY id')) ?? []),
    ];
    proxy.reset();
    return { userRows, before: await userRows(), version };
  }

  // Swaps or adds one table in an otherwise complete snapshot, so that table alone can be the
  // cause of a refusal. The `emlekeztetok` case reuses id 5, the id of the user's 'Vitamin'
  // reminder, so an overwrite would show in the user rows.
  const withTable = (table: string, rows: unknown[]): Reply => ({ json: { ...startContent, [table]: rows } });
  const faults: { name: string; reply: Reply; path?: string }[] = [
    { name: 'version request answered 500', path: '/api/options', reply: { status: 500, body: '{"error":"belső hiba"}' } },
    { name: 'download answered 500', reply: { status: 500, body: '{"error":"belső hiba"}' } },
    { name: 'malformed JSON', reply: { body: '{"cikkek": [{"id": "1",' } },
    { name: 'a truncated body', reply: { json: startContent, truncate: true } },
    { name: 'an unknown table', reply: withTable('hirek', []) },
    { name: 'an unknown column', reply: withTable('tunetek', [{ id: '1', tunet_neve: 'Láz', szin: 'piros' }]) },
    { name: 'a user-table key', reply: withTable('emlekeztetok', [{ id: '5', title: 'Felülírva' }]) },
  ];

  // The fault goes in after the install, so it meets an app with content and user rows. Cases
  // without a path hit the download.
  it.each(faults)('$name: start-up goes on once, content and user rows stay', async ({ reply, path = '/api/getall' }) => {
    const { userRows, before, version } = await installWithUserData();
    proxy.replies.set(path, reply);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await app?.sync()).toBe(1);
    // Just the cases with a failing status print a line. The others arrive as successful replies
    // and fail later, when the body is read or imported, which prints nothing.
    expect(printed.mock.calls).toEqual(reply.status ? [[failedStatusLine('GET', `${proxy.url}${path}`, reply.status)]] : []);
    expect(shell.storage.getItem('db_version')).toBe(version);
    expect(await app?.rows('SELECT COUNT(*) AS n FROM cikkek WHERE title LIKE ?', ['Új: %'])).toEqual([{ n: 0 }]);
    // Together with the count of 0 above, this rules out a half-done import: no new title came in
    // and no old article was lost.
    expect(await count('cikkek')).toBe(startContent.cikkek.length);
    expect(await userRows()).toEqual(before);
  });

  it('a download that takes longer than 20 s fails and start-up goes on once', async () => {
    const { userRows, before, version } = await installWithUserData();
    proxy.replies.set('/api/getall', { hang: true });
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let calls = 0;
    // Called directly, not through `app.sync()`, so the counter can be read at chosen moments of
    // the faked time.
    database_sync(() => {
      calls += 1;
    });
    // Time may move only once the download is under way. The limit is then tested to the
    // millisecond: nothing at 19999, the callback at 20000.
    await proxy.requestArrived('/api/getall');
    vi.advanceTimersByTime(19999);
    expect(calls).toBe(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(calls).toBe(1));
    vi.useRealTimers();
    expect(shell.storage.getItem('db_version')).toBe(version);
    expect(await userRows()).toEqual(before);
    // Checked again after the database reads, so a late second call would be noticed.
    expect(calls).toBe(1);
    // The sync gives up on the download; the page then reports its connection as dropped.
    await vi.waitFor(() => expect(printed.mock.calls).toEqual([[droppedConnection]]));
  });

  // The counterpart of the fault cases: the same install does take the new version when nothing
  // interferes, so their unchanged content is due to the fault.
  it('without faults the newer version replaces the content and leaves the user rows', async () => {
    const { userRows, before } = await installWithUserData();
    expect(await app?.sync()).toBe(1);
    expect(shell.storage.getItem('db_version')).toBe(String(real.version()));
    expect(await app?.rows('SELECT COUNT(*) AS n FROM cikkek WHERE title LIKE ?', ['Új: %'])).toEqual([{ n: startContent.cikkek.length }]);
    expect(await userRows()).toEqual(before);
  });
});
