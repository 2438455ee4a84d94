/*
 * Checks which requests `database_sync` makes, in which order, and what it leaves in storage and
 * in the database, against a server whose replies each test scripts. A test opens an app with a
 * network type, scripts the replies with `serve`, runs the sync and compares the requests, the
 * stored version and the title of one article. `knownInstall` does a first run beforehand and then
 * clears the server's record, so the requests compared belong to the second sync. The server lives
 * for the whole file, while each app is closed after its test. The last group follows an import
 * into the reminders and checklists.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType, SqlDatabaseFactory } from '../../platform/api.ts';
import { failedStatusLine } from '../../platform/testing/failed-request-lines.ts';
import { settings } from '../settings.ts';
import { startContentServer, type ContentServer, type Reply } from './fixtures/content-server.ts';
import { contentSnapshot } from './fixtures/snapshots.ts';
import { startTestApp, type TestApp } from './fixtures/test-app.ts';
import { appDatabase } from './database-open.ts';
import { shell } from './shell.ts';
import { syncAddresses } from './sync-addresses.ts';

/**
 * Paths without their query. The keys are the short names that the case tables use for requests
 * and replies.
 */
const paths = { version: '/api/options', content: '/api/getall', startFile: '/database/start_db.json' } as const;
type Request = keyof typeof paths;

let server: ContentServer;
let app: TestApp | null = null;

// The password is set before the first sync; the credentials test below spells out the same value
// to build the header it expects.
beforeAll(async () => {
  server = await startContentServer();
  settings.syncPassword = 'Tit0kJelszo1234';
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// Restores the clock and the console even when a test fails midway, and closes the app that `open`
// left in the shared variable.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  app?.close();
  app = null;
});

/**
 * Keeps the app in the shared variable, where the helpers and `afterEach` find it. `sql` lets a
 * test put its own database factory in place of the usual one.
 */
async function open(networkType: ConnectionType, sql?: SqlDatabaseFactory): Promise<TestApp> {
  app = await startTestApp({ origin: server.url, networkType, sql });
  return app;
}

/** The page's console line for a request the server answered with a failing status. */
const failedLine = (request: Request, status: number): unknown => failedStatusLine('GET', server.url + paths[request], status);

/**
 * Replaces the whole script: replies from an earlier call are dropped, and a start file that is
 * not listed is answered with 404, which the test without any content relies on.
 */
function serve(replies: Partial<Record<Request, Reply>>): void {
  server.replies.clear();
  for (const [request, reply] of Object.entries(replies)) server.replies.set(paths[request as Request], reply);
}

/** Which of the three requests were made, in order. */
function requestsMade(): Request[] {
  // A request to some other path becomes undefined in the list despite the cast, so an unexpected
  // request makes the comparison fail and does not vanish.
  return server.requests.map((request) => (Object.keys(paths) as Request[]).find((name) => request.url.split('?')[0] === paths[name]) as Request);
}

/**
 * The title shows which snapshot the database holds: 'A baba start' from the start file, 'A baba
 * server' from the download.
 */
async function articleTitle(): Promise<unknown> {
  const rows = await app?.rows('SELECT title FROM cikkek WHERE id = 1');
  return rows?.[0]?.title;
}

/**
 * `value` is open because the cases send the version as a number, as numeric text and as text that
 * is no whole number.
 */
const versionReply = (value: unknown): Reply => ({ json: [{ name: 'DB_version', value }] });
/**
 * The usual script: version 98 on the server against the 97 that the start file brings. Cases
 * spread it and override the one reply they are about.
 */
const server98 = { version: versionReply(98), content: { json: contentSnapshot('server') }, startFile: { json: contentSnapshot('start') } };

/** A known install: the start file imported on a first run, then the stored keys of the case. */
async function knownInstall(networkType: ConnectionType, stored: Record<string, string | null>): Promise<void> {
  // Cellular makes the first run use the start file alone, so each case begins at version 97 with
  // `new_app_version` '2' and the start title, whatever network it switches to afterwards.
  await open('4g');
  serve({ startFile: { json: contentSnapshot('start') } });
  await app?.sync();
  // The case's keys are applied after the first run, which would otherwise overwrite them. null
  // removes a key; a key not listed keeps what the first run stored.
  for (const [key, value] of Object.entries(stored)) {
    if (value === null) shell.storage.removeItem(key);
    else shell.storage.setItem(key, value);
  }
  app?.platform.testing.setNetworkType(networkType);
  // Forgets the start-file request of the first run; otherwise it would head the request list of
  // each case.
  server.reset();
}

describe('the sync addresses', () => {
  it('carry the controllers in order and a random value of 0 to 1000 each, fixed for the run', () => {
    // Anchored at both ends, so an extra or reordered parameter fails. The first group is the
    // controller list, compared literally below; the second is the random value.
    const content = /^\/api\/getall\?(.*)&random=(\d+)&format=json$/.exec(syncAddresses.content);
    expect(content?.[1]).toBe(
      'controllers[cikkek]=cikkek&controllers[korhazba]=korhazba&controllers[bevasarlolista]=bevasarlolista' +
        '&controllers[babanevek]=babanevek2&controllers[horoszkop]=horoszkop&controllers[patikak]=patikak' +
        '&controllers[calculators]=calculators&controllers[calc_questions]=calc_questions&controllers[calc_answers]=calc_answers' +
        '&controllers[calculator_results]=calculator_results&controllers[tunetek]=tunetek&controllers[heti_ertesitesek]=heti_ertesitesek',
    );
    const version = /^\/api\/options\?name=DB_version&random=(\d+)$/.exec(syncAddresses.version);
    // A missing match fails as well: Number(undefined) is NaN, which is not less than or equal to
    // 1000. The digits-only pattern already excludes negative and fractional values.
    for (const random of [content?.[2], version?.[1]]) expect(Number(random)).toBeLessThanOrEqual(1000);
  });
});

describe('database_sync on a known install', () => {
  // On a known install the version is asked first, and the content follows if the server's number
  // is higher or the stored import rule is not '2'. So 98 against 97 downloads, 96 or 97 does not,
  // and 97 with the rule missing or '1' does. An unusable version reply ends the sync even when
  // the rule is missing. The stored side is read more leniently: '97b' counts as 97, so 98 is
  // newer, while 'x' gives no number and stays as it is.
  const cases: { name: string; network: ConnectionType; stored: Record<string, string | null>; version: Reply; requests: Request[]; dbVersion: string; title: string }[] = [
    { name: 'no network: no request', network: 'none', stored: {}, version: versionReply(98), requests: [], dbVersion: '97', title: 'A baba start' },
    { name: 'cellular, newer server', network: '4g', stored: {}, version: versionReply(98), requests: ['version', 'content'], dbVersion: '98', title: 'A baba server' },
    { name: 'Wi-Fi, newer server as text', network: 'wifi', stored: {}, version: versionReply('98'), requests: ['version', 'content'], dbVersion: '98', title: 'A baba server' },
    { name: 'older server', network: 'wifi', stored: {}, version: versionReply(96), requests: ['version'], dbVersion: '97', title: 'A baba start' },
    { name: 'equal versions', network: 'wifi', stored: {}, version: versionReply(97), requests: ['version'], dbVersion: '97', title: 'A baba start' },
    { name: 'equal, import rule not marked', network: 'wifi', stored: { new_app_version: null }, version: versionReply(97), requests: ['version', 'content'], dbVersion: '97', title: 'A baba server' },
    { name: 'equal, older import rule', network: 'wifi', stored: { new_app_version: '1' }, version: versionReply(97), requests: ['version', 'content'], dbVersion: '97', title: 'A baba server' },
    { name: 'empty version reply', network: 'wifi', stored: { new_app_version: null }, version: { json: [] }, requests: ['version'], dbVersion: '97', title: 'A baba start' },
    { name: 'version that is no whole number', network: 'wifi', stored: { new_app_version: null }, version: versionReply('98abc'), requests: ['version'], dbVersion: '97', title: 'A baba start' },
    { name: 'stored version with trailing text', network: 'wifi', stored: { db_version: '97b' }, version: versionReply(98), requests: ['version', 'content'], dbVersion: '98', title: 'A baba server' },
    { name: 'stored version without a number', network: 'wifi', stored: { db_version: 'x' }, version: versionReply(98), requests: ['version'], dbVersion: 'x', title: 'A baba start' },
  ];

  it.each(cases)('$name', async ({ network, stored, version, requests, dbVersion, title }) => {
    await knownInstall(network, stored);
    // `version` comes after the spread and so replaces the 98 of `server98`.
    serve({ ...server98, version });
    expect(await app?.sync()).toBe(1);
    expect(requestsMade()).toEqual(requests);
    expect(shell.storage.getItem('db_version')).toBe(dbVersion);
    // A download writes '2'. Without one the key must be untouched: undefined means the case left
    // it alone, so the first run's '2' remains, while null means it was removed and must still be
    // absent.
    expect(shell.storage.getItem('new_app_version')).toBe(requests.includes('content') ? '2' : stored.new_app_version === undefined ? '2' : stored.new_app_version);
    expect(await articleTitle()).toBe(title);
  });

  it('asks at the exact addresses with the Basic credentials, and sends them nowhere else', async () => {
    // With the import rule removed, the second sync makes both server requests, so both headers
    // can be checked.
    await knownInstall('wifi', { new_app_version: null });
    serve(server98);
    await app?.sync();
    const credentials = 'Basic ' + Buffer.from('kolibra:Tit0kJelszo1234').toString('base64');
    // Compares the complete list, so a third request or a different random value would fail too.
    expect(server.requests).toEqual([
      { url: syncAddresses.version, authorization: credentials },
      { url: syncAddresses.content, authorization: credentials },
    ]);
    server.reset();
    // Without `db_version` the next sync counts as a first run, and on cellular that fetches just
    // the start file. Its request must carry no credentials, since its address is neither of the
    // two sync addresses.
    shell.storage.removeItem('db_version');
    app?.platform.testing.setNetworkType('4g');
    serve(server98);
    await app?.sync();
    expect(server.requests).toEqual([{ url: '/database/start_db.json?format=json', authorization: undefined }]);
  });
});

describe('database_sync on a first run', () => {
  // A first run asks in the opposite order: content, then version. If the version cannot be had,
  // the content is kept and '1' is stored, so a server at 98 counts as newer at a later start. A
  // failed download skips the version request and goes straight to the start file. A snapshot that
  // fails to import is found out only after the version request, which is why that case lists
  // three requests.
  const cases: { name: string; network: ConnectionType; replies: Partial<Record<Request, Reply>>; requests: Request[]; dbVersion: string; title: string; failed?: Request }[] = [
    { name: 'cellular: the start file only', network: '4g', replies: server98, requests: ['startFile'], dbVersion: '97', title: 'A baba start' },
    { name: 'Wi-Fi: content, then version', network: 'wifi', replies: server98, requests: ['content', 'version'], dbVersion: '98', title: 'A baba server' },
    { name: 'Ethernet', network: 'ethernet', replies: server98, requests: ['content', 'version'], dbVersion: '98', title: 'A baba server' },
    { name: 'a type the phone cannot name', network: 'unknown', replies: server98, requests: ['content', 'version'], dbVersion: '98', title: 'A baba server' },
    { name: 'failed version request', network: 'wifi', replies: { ...server98, version: { status: 500 } }, requests: ['content', 'version'], dbVersion: '1', title: 'A baba server', failed: 'version' },
    { name: 'empty version reply', network: 'wifi', replies: { ...server98, version: { json: [] } }, requests: ['content', 'version'], dbVersion: '1', title: 'A baba server' },
    { name: 'failed download', network: 'wifi', replies: { ...server98, content: { status: 500 } }, requests: ['content', 'startFile'], dbVersion: '97', title: 'A baba start', failed: 'content' },
    {
      name: 'downloaded snapshot that fails to import',
      network: 'wifi',
      replies: { ...server98, content: { json: { ...contentSnapshot('server'), emlekeztetok: [{ id: '1', title: 'x' }] } } },
      requests: ['content', 'version', 'startFile'],
      dbVersion: '97',
      title: 'A baba start',
    },
  ];

  it.each(cases)('$name', async ({ network, replies, requests, dbVersion, title, failed }) => {
    await open(network);
    serve(replies);
    // Silences the console and records the lines, so the test can require exactly the expected
    // one, or none.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await app?.sync()).toBe(1);
    expect(requestsMade()).toEqual(requests);
    // Only a failing status prints a line; an empty version reply and a failed import leave the
    // console quiet.
    expect(printed.mock.calls).toEqual(failed ? [[failedLine(failed, 500)]] : []);
    expect(shell.storage.getItem('db_version')).toBe(dbVersion);
    expect(shell.storage.getItem('new_app_version')).toBe('2');
    expect(await articleTitle()).toBe(title);
  });

  it('without any content leaves no tables, and the next start is again a first run', async () => {
    await open('4g');
    serve({});
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await app?.sync()).toBe(1);
    expect(printed.mock.calls).toEqual([[failedLine('startFile', 404)]]);
    // The absent version is what makes the next start a first run again, and no half-made tables
    // may stay behind for it.
    expect(shell.storage.getItem('db_version')).toBeNull();
    expect(await app?.rows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    serve({ startFile: { json: contentSnapshot('start') } });
    expect(await app?.sync()).toBe(1);
    expect(shell.storage.getItem('db_version')).toBe('97');
  });

  it('still reaches start-up when the database cannot be opened', async () => {
    await open('wifi', {
      // Stands in for a device that refuses to open a database. The sync must still call back
      // once, and it gives up before making a request.
      openDatabase() {
        throw new Error('no room');
      },
    });
    serve(server98);
    expect(await app?.sync()).toBe(1);
    expect(server.requests).toEqual([]);
    // The second argument is the error callback, so the promise resolves with the error. Opening
    // fails through this callback and not by throwing; a transaction that succeeded would leave
    // the promise pending until the test times out.
    const error = await new Promise((resolve) => appDatabase().transaction((tx) => tx.executeSql('SELECT 1'), resolve));
    expect(error).toMatchObject({ code: 1, message: expect.stringContaining('no room') });
  });
});

describe('after a successful import', () => {
  // Row ids are used for the order but not returned, because a reset may number the rows anew. The
  // shopping list comes first, so its items 20 and 21 stand before item 10 of the hospital list.
  const checklists = async (): Promise<unknown[]> => [
    ...((await app?.rows('SELECT blista_id, title, active, deleted FROM user_bevasarlolista ORDER BY id')) ?? []),
    ...((await app?.rows('SELECT blista_id, title, active, deleted FROM user_korhazba ORDER BY id')) ?? []),
  ];
  // The quotes inside the first title make sure that text with apostrophes gets through the
  // seeding unchanged.
  const recommended = [
    { blista_id: 20, title: "Babakocsi 'extra'", active: 1, deleted: 0 },
    { blista_id: 21, title: 'Cumi', active: 1, deleted: 0 },
    { blista_id: 10, title: 'Fogkefe', active: 1, deleted: 0 },
  ];

  it('creates the four fixed reminders with ids 1 to 4 on a fresh install, once', async () => {
    // Only Date is faked; timers keep running, so the requests and the database work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 20 October. Fourteen days on, with 31 days in October, is 20
    // + 14 - 31 = 3 November, the date of all four reminders.
    vi.setSystemTime(new Date(2026, 9, 20, 8, 0));
    await knownInstall('4g', {});
    expect(await app?.rows('SELECT id, title, datum, tipus, ora FROM emlekeztetok ORDER BY id')).toEqual([
      { id: 1, title: 'Hogy érzi magát a Kismama? Készíts fotót magadról, mely maradandó emlék lesz!', datum: '2026-11-03', tipus: '1', ora: '10:00' },
      { id: 2, title: 'Kövesd nyomon egészséged! Végezz méréseket!', datum: '2026-11-03', tipus: '1', ora: '10:00' },
      { id: 3, title: 'Felkészültél a baba érkezésére? Javasolt bevásárlólista az app-ban!', datum: '2026-11-03', tipus: '1', ora: '13:00' },
      { id: 4, title: 'Kövesd nyomon egészséged! Végezz méréseket!', datum: '2026-11-03', tipus: '1', ora: '13:00' },
    ]);
    // The scheduled notifications must match the stored rows. The expected times are built from
    // local parts, so the hours hold even where the clocks change between the two dates.
    expect(app?.platform.testing.notifications.map(({ id, date }) => [id, date.toString()])).toEqual([
      [1, new Date(2026, 10, 3, 10, 0).toString()],
      [2, new Date(2026, 10, 3, 10, 0).toString()],
      [3, new Date(2026, 10, 3, 13, 0).toString()],
      [4, new Date(2026, 10, 3, 13, 0).toString()],
    ]);
    expect(shell.storage.getItem('firstrun')).toBe('true');
    serve(server98);
    // Deleting one reminder before a second import tells apart "created once" and "created by each
    // import": id 4 must not come back, although version 98 is imported.
    await app?.rows('DELETE FROM emlekeztetok WHERE id = 4');
    await app?.sync();
    expect(await app?.rows('SELECT id FROM emlekeztetok ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });

  it('creates them at the first later start whose import succeeds, while no e-mail is stored', async () => {
    await open('4g');
    serve({});
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app?.sync();
    expect(printed.mock.calls).toEqual([[failedLine('startFile', 404)]]);
    // The mark stays unset when nothing was imported, so the later start can still create the
    // reminders.
    expect(shell.storage.getItem('firstrun')).toBeNull();
    serve({ startFile: { json: contentSnapshot('start') } });
    await app?.sync();
    expect(await app?.rows('SELECT id FROM emlekeztetok ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
  });

  it('resets both checklists to the recommended items while no profile is saved', async () => {
    await knownInstall('wifi', { new_app_version: null });
    expect(await checklists()).toEqual(recommended);
    // An item of the user's own and a switched-off list are two changes that a reset must undo;
    // the import of version 98 then gives the recommended rows again.
    await app?.rows("INSERT INTO user_korhazba (blista_id, title, active, deleted) VALUES (NULL, 'Saját', 1, 0)");
    await app?.rows('UPDATE user_bevasarlolista SET active = 0');
    serve(server98);
    await app?.sync();
    expect(await checklists()).toEqual(recommended);
  });

  it('leaves both checklists alone once a profile is saved, even with an empty e-mail', async () => {
    await knownInstall('wifi', { new_app_version: null, email: '' });
    // Makes the list differ from the recommended state, so a reset would be visible in the
    // comparison.
    await app?.rows('UPDATE user_bevasarlolista SET active = 0');
    const before = await checklists();
    serve(server98);
    await app?.sync();
    // Proves that the import did take place; without this check, unchanged checklists could simply
    // mean that the sync did nothing.
    expect(shell.storage.getItem('db_version')).toBe('98');
    expect(await checklists()).toEqual(before);
  });
});
