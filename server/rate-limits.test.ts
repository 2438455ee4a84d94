// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer } from '../e2e/support/server.ts';
import type { TestServer } from '../e2e/support/server.ts';
import { RATE_LIMIT_DEFAULTS } from './limits.ts';
import { PHONE_GETALL_QUERY, tinySnapshot } from './fixtures/content.ts';
import { diaryDocument } from './fixtures/diary.ts';
import { leaves, parseMime } from './fixtures/mime.ts';
import { pngBytes, postJson, REST_HEADERS, syncAuth, TEST_ENV, uploadPhoto } from './fixtures/http.ts';
import { recordStream } from './fixtures/push-stream.ts';

// Every public route has a limit per client address; over it the server answers 429 with
// Retry-After and does nothing else. The defaults let the app's own use through.

interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Spread into a route below, this supplies everything but the path. `as const` keeps the method
 * the literal 'POST', which `Call` demands; a plain string would not fit.
 */
const json = (body: unknown) => ({ method: 'POST' as const, headers: REST_HEADERS, body: JSON.stringify(body) });

/**
 * Many of these requests carry an empty body or a made-up token: the test only asks whether the
 * answer is 429, not whether it is a success. A second row for a route already listed would fail
 * at its first request, since the earlier row has used up that route's count.
 */
const routes: [string, Call][] = [
  ['the content version', { method: 'GET', path: '/api/options?name=DB_version', headers: syncAuth }],
  ['the full content', { method: 'GET', path: `/api/getall?${PHONE_GETALL_QUERY}`, headers: syncAuth }],
  ['a question', { path: '/api/kerdezek?random=1', ...json({}) }],
  ['an answer', { method: 'GET', path: '/api/kerdezek?random=1&id=1&megvalaszolt=1' }],
  ['a device token', { path: '/api/devicetokens?random=1', ...json([{ token: 't', platform: 'android' }]) }],
  ['a push registration', { path: '/api/push/register', ...json({ platform: 'android' }) }],
  ['a push stream', { method: 'GET', path: `/api/push/stream?token=${'a'.repeat(43)}` }],
  ['a push acknowledgement', { path: '/api/push/ack', ...json({ token: 'a'.repeat(43), ids: [1] }) }],
  ['a banner', { method: 'GET', path: '/api/banners?random=1&zone=Tovabbiak' }],
  ['a photo upload', { path: '/api/file_upload', ...json({}) }],
  ['a diary', { path: '/api/terhesnaplo4?random=1', ...json([]) }],
  ['the app itself', { method: 'GET', path: '/' }],
  // Without credentials: guesses of the password count too.
  ['the admin area', { method: 'GET', path: '/admin/' }],
];

describe('over a limit', () => {
  // One server for the whole block, so the counts carry over from test to test.
  let server: TestServer;
  beforeAll(async () => {
    // Taking the variable names from the defaults brings a newly added group under the small limit
    // by itself. '2/1m' is read as `max` 2 and `timeWindow` 60000.
    const twoAMinute = Object.fromEntries(Object.values(RATE_LIMIT_DEFAULTS).map(({ variable }) => [variable, '2/1m']));
    // `twoAMinute` is spread last so that it wins over any limit `TEST_ENV` may set.
    server = await startTestServer({ env: { ...TEST_ENV, ...twoAMinute }, seed: tinySnapshot });
  });
  afterAll(() => server.close());

  it.each(routes)('%s is answered 429 with Retry-After', async (_name, call) => {
    const request = () => fetch(`${server.url}${call.path}`, { method: call.method, headers: call.headers, body: call.body });
    // The first two requests may fail in their own way, for a missing password or a bad body, but
    // not because of the limit.
    for (let i = 0; i < 2; i += 1) expect((await request()).status).not.toBe(429);
    const refused = await request();
    expect(refused.status).toBe(429);
    // The window of 60 seconds opens with the first request, and the third follows at once, so
    // nearly the whole minute is left to wait. The lower bound of 50 allows for a slow run.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(50);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    // The text comes from the rate-limit plugin; `handleError` passes it on because 429 is below
    // 500.
    expect((await refused.json()).message).toMatch(/Rate limit exceeded/);
  });

  // Depends on the photo upload row above having spent both requests of the minute. Run alone,
  // this upload would be the first in its window and would not be refused.
  it('keeps nothing of an upload it refused', async () => {
    const dir = join(server.dataDir, 'uploads');
    // The folder may not exist yet, which counts as empty both before and after.
    const before = existsSync(dir) ? readdirSync(dir) : [];
    expect((await uploadPhoto(server.url, { kod: '77' }, pngBytes('late'))).status).toBe(429);
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual(before);
    // The database is checked besides the folder: no upload may be recorded for the refused kod 77
    // from the test's own address.
    expect(server.services.storage.diaries.countUploads(77, '127.0.0.1')).toBe(0);
  });
});

describe('the default limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A fresh server, so nothing counted in the block above weighs on this one.
    server = await startTestServer({ env: TEST_ENV, seed: tinySnapshot });
  });
  afterAll(() => server.close());

  it('let a phone through its first start and a diary with 40 photos', async () => {
    const statuses: number[] = [];
    // Notes the status and hands the response back for reading. The statuses are judged together
    // at the end.
    const call = async (reply: Promise<Response>) => {
      const response = await reply;
      statuses.push(response.status);
      return response;
    };
    // The first start: the content version, the full content, the version again; the push
    // registration, the token and its stream; the sponsor banner.
    await call(fetch(`${server.url}/api/options?name=DB_version&random=1`, { headers: syncAuth }));
    await call(fetch(`${server.url}/api/getall?${PHONE_GETALL_QUERY}`, { headers: syncAuth }));
    await call(fetch(`${server.url}/api/options?name=DB_version&random=2`, { headers: syncAuth }));
    const { token } = (await (await call(postJson(`${server.url}/api/push/register`, { platform: 'android' }))).json()) as { token: string };
    await call(postJson(`${server.url}/api/devicetokens?random=3`, [{ token, platform: 'android' }]));
    // The stream does not go through `call`, so its status is missing from the list checked below.
    const stream = recordStream(`${server.url}/api/push/stream?token=${token}`);
    await stream.opened;
    stream.close();
    await call(fetch(`${server.url}/api/banners?random=4&zone=Tovabbiak`, { headers: REST_HEADERS }));

    // A question and a few looks for its answer.
    const question = { cim: 'Vas', kerdes: 'Szedhetek vasat?', user_email: 'anna@mail.example.hu', active: '1', deleted: '0', pushtoken_id: token };
    const { id } = (await (await call(postJson(`${server.url}/api/kerdezek?random=5`, question))).json()) as { id: number };
    for (let i = 0; i < 5; i += 1) await call(fetch(`${server.url}/api/kerdezek?random=6&id=${id}&megvalaszolt=1`, { headers: REST_HEADERS }));

    // The diary: 40 photos, latest first, then the document.
    const kod = 424242;
    // The photos go up one after another and before the diary, whose reply counts those stored
    // under the same `kod`. Forty stay well within the default of 250 uploads in 10 minutes.
    for (let photo = 40; photo >= 1; photo -= 1) {
      await call(uploadPhoto(server.url, { kod: String(kod) }, pngBytes(`photo-${photo}`), `kep${photo}.png`));
    }
    const reply = await call(postJson(`${server.url}/api/terhesnaplo4?random=7`, diaryDocument(kod, { email: 'anna@mail.example.hu' })));
    // A count of 40 shows that the uploads were kept, which the check for 429 alone would not.
    expect(await reply.json()).toEqual({ sent: true, photos: 40 });

    expect(statuses.filter((status) => status === 429)).toEqual([]);
    const outbox = join(server.dataDir, 'outbox');
    const [mail] = readdirSync(outbox);
    // Only the image parts count, so the text of the mail drops out, as does a part without a
    // content type.
    const attached = leaves(parseMime(readFileSync(join(outbox, mail!), 'utf8'))).filter((part) =>
      (part.headers['content-type'] ?? '').startsWith('image/'),
    );
    expect(attached).toHaveLength(40);
  });
});
