// The question store on the real SQL facade (SQLite in memory), with the answer requests recorded at the
// phone's HTTP service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '../../platform/web/sql/behaviour-helpers.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { importSnapshot } from './content-import.ts';
import { appDatabase, openAppDatabase } from './database-open.ts';
import { recordingHttp, type RecordingHttp } from './fixtures/recording-http.ts';
import { fetchMissingAnswers, saveKerdes, updateKerdes } from './questions.ts';
import { installPlatform, shell } from './shell.ts';

let platform: TestPlatform;
let http: RecordingHttp;

// The snapshot import reports back through callbacks, so it is wrapped in a promise and awaited: a
// test may touch `kerdesek` only once the import has ended. With an empty snapshot the question
// table starts without rows.
beforeEach(async () => {
  platform = await createTestPlatform();
  http = recordingHttp();
  platform.http = http;
  installPlatform(platform);
  openAppDatabase();
  await new Promise<void>((resolve, reject) => importSnapshot(appDatabase(), {}, resolve, reject));
});
// Restoring the mocks here keeps a console spy from leaking into the next test even when an
// assertion fails first.
afterEach(() => {
  platform.testing.destroy();
  vi.restoreAllMocks();
});

/**
 * `saveKerdes` and `updateKerdes` return before their transactions finish, so the tests rely on
 * this query running after the writes already requested. `kerdesdatum` is left out because it
 * depends on the clock and has its own test.
 */
const rows = () => query(appDatabase(), 'SELECT id, server_id, kerdescim, kerdeskifejtes, valaszkifejtes FROM kerdesek ORDER BY id');
const reply = (record: object): string => JSON.stringify(record);

describe('saveKerdes', () => {
  it('stores a confirmed question under the server id with the title and text the server echoes; the same reply again adds nothing', async () => {
    shell.logIt = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const confirmed = reply({ id: 15, cim: 'Fáj a hátam', kerdes: 'Mit tegyek?' });
      expect(saveKerdes(confirmed, 200)).toBe(true);
      // The return value depends on the reply alone, so the repeated reply is confirmed as well.
      // Its insert then fails on the id 15 already stored, which leaves the first row as it was.
      expect(saveKerdes(confirmed, 200)).toBe(true);
      expect(await rows()).toEqual([{ id: 15, server_id: 15, kerdescim: 'Fáj a hátam', kerdeskifejtes: 'Mit tegyek?', valaszkifejtes: null }]);
      // One error line means that the first insert succeeded and only the second was refused.
      expect(log.mock.calls.flat().filter((line) => String(line).startsWith('SQL ERROR '))).toHaveLength(1);
    } finally {
      shell.logIt = 0;
    }
  });

  it('keeps when she asked, by the phone clock at the reply', async () => {
    // Only `Date` is faked; the real timers keep running, so the awaited database query can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] }).setSystemTime(new Date('2026-10-05T08:15:30.250Z'));
    try {
      saveKerdes(reply({ id: 15, cim: 'a', kerdes: 'b' }), 200);
      expect(await query(appDatabase(), 'SELECT kerdesdatum FROM kerdesek')).toEqual([{ kerdesdatum: '2026-10-05T08:15:30.250Z' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The two failing statuses carry a usable id, which shows that the status is checked before the
  // body. The object id does parse, but it is neither text nor number and so counts as missing.
  it.each([
    ['a 200 reply without id', reply({ cim: 'a', kerdes: 'b' }), 200],
    ['a 500 reply with an id', reply({ id: 3, cim: 'a', kerdes: 'b' }), 500],
    ['a 404 reply with an id', reply({ id: 3, cim: 'a', kerdes: 'b' }), 404],
    ['an empty body', '', 200],
    ['a body that is not JSON', '<html>', 200],
    ['JSON null', 'null', 200],
    ['an id that is an object', reply({ id: { x: 1 } }), 200],
  ])('stores nothing for %s and reports it unconfirmed', async (_case, responseText, status) => {
    expect(saveKerdes(responseText, status)).toBe(false);
    expect(await rows()).toEqual([]);
  });
});

describe('updateKerdes', () => {
  // Two rows are stored so that an update reaching the wrong question, or both, would show.
  beforeEach(() => {
    saveKerdes(reply({ id: 7, cim: 'Hetes', kerdes: 'Első?' }), 200);
    saveKerdes(reply({ id: 8, cim: 'Nyolcas', kerdes: 'Második?' }), 200);
  });
  const answers = async () => (await rows()).map((row) => [row.id, row.valaszkifejtes]);

  it('stores the answer of a 200 reply in the row named by the reply', async () => {
    updateKerdes(reply({ id: 8, valasz: '<p>Pihenj sokat!</p>' }), 200);
    expect(await answers()).toEqual([
      [7, null],
      [8, '<p>Pihenj sokat!</p>'],
    ]);
  });

  // The first two cases stop at the status, the next two at a missing member. Only id 99 gets as
  // far as the UPDATE, which matches no row and changes nothing.
  it.each([
    ['a 404 reply', reply({ id: 7, valasz: 'x' }), 404],
    ['a 500 reply', reply({ id: 7, valasz: 'x' }), 500],
    ['a body that is not JSON', 'nincs', 200],
    ['a reply without valasz', reply({ id: 7 }), 200],
    ['an id without a row', reply({ id: 99, valasz: 'x' }), 200],
  ])('leaves every question unanswered on %s', async (_case, responseText, status) => {
    updateKerdes(responseText, status);
    expect(await answers()).toEqual([
      [7, null],
      [8, null],
    ]);
  });
});

describe('fetchMissingAnswers', () => {
  // The recorded addresses are relative, so a dummy origin is added just to let `URL` parse them.
  const askedIds = () => http.sent.map(({ request }) => new URL(request.url, 'http://x').searchParams.get('id'));

  it('asks once for each unanswered question, all at once, and an answer stored stops the asking', async () => {
    for (const id of [7, 8, 9]) saveKerdes(reply({ id, cim: 'c', kerdes: 'k' }), 200);
    updateKerdes(reply({ id: 8, valasz: 'Már megválaszolt' }), 200);
    fetchMissingAnswers();
    // The requests go out from the SELECT's callback, after `fetchMissingAnswers` has returned,
    // hence the wait. Without `alsoServerId` the query compares `server_id` with NULL, which
    // matches nothing, so answered question 8 is not asked about.
    await vi.waitFor(() => expect(askedIds()).toEqual(['7', '9']));
    expect(http.sent[0].request).toMatchObject({ method: 'GET', url: expect.stringMatching(/^\/api\/kerdezek\?random=\d+&id=7&megvalaszolt=1$/) });

    // The replies come in the reverse order of the requests; that is harmless because the row is
    // found by the id in the reply. The 404 leaves question 7 unanswered.
    http.sent[1].reply(200, reply({ id: 9, valasz: 'Igen.' }));
    http.sent[0].reply(404, reply({ error: 'Not Found' }));
    // Emptying the record makes the next check see only the second round, where 9 now has its
    // answer and 7 is asked about again.
    http.sent.length = 0;
    fetchMissingAnswers();
    await vi.waitFor(() => expect(askedIds()).toEqual(['7']));
  });

  it('asks for nothing while every question is answered', async () => {
    fetchMissingAnswers();
    // This query is queued behind the SELECT of `fetchMissingAnswers`, so once it has finished a
    // request would already have been recorded. The table is empty here.
    await query(appDatabase(), 'SELECT 1');
    expect(http.sent).toEqual([]);
  });
});
