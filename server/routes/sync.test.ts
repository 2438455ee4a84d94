// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { CONTENT_TABLES, CONTENT_TABLE_NAMES } from '../../content/schema.ts';
import { PHONE_GETALL_QUERY, tinySnapshot } from '../fixtures/content.ts';
import { basic, decoded, getRaw, syncAuth, TEST_ENV, TEST_SYNC } from '../fixtures/http.ts';

/**
 * Checks the content sync endpoints, version and full content, against one server seeded with
 * tinySnapshot. The order of the tests matters: the first ones expect the seeded version 97 and
 * the seeded rows, and later ones publish new content into the same server. Most requests carry
 * the sync credentials by default, and the last group replaces them to check the refusals.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV, seed: tinySnapshot });
});
afterAll(() => server.close());

/**
 * Passing headers replaces the credentials instead of adding to them, so an empty object sends a
 * request without authorisation.
 */
const get = (path: string, headers: Record<string, string> = syncAuth) => fetch(`${server.url}/api/${path}`, { headers });

describe('content version', () => {
  it('answers the seeded version, the one the app package records for its start content', async () => {
    const reply = await get('options?name=DB_version&random=17');
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual([{ name: 'DB_version', value: '97' }]);
  });

  it('refuses any other option name', async () => {
    expect((await get('options?name=Other&random=1')).status).toBe(400);
  });
});

describe('full content', () => {
  it('answers the snapshot keyed by the bracket names in the order asked, with texts and declared columns only', async () => {
    const reply = await get(`getall?${PHONE_GETALL_QUERY}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const snapshot = (await reply.json()) as Record<string, Record<string, unknown>[]>;
    // Arrays are compared in order, so this checks the sequence of the tables as well as their
    // names.
    expect(Object.keys(snapshot)).toEqual(CONTENT_TABLE_NAMES);
    for (const name of CONTENT_TABLE_NAMES) {
      for (const record of snapshot[name]!) {
        for (const [column, value] of Object.entries(record)) {
          // A column that is stored but not declared in CONTENT_TABLES must not reach the phone;
          // one that is declared may be absent from a row.
          expect(Object.keys(CONTENT_TABLES[name].columns)).toContain(column);
          expect(typeof value).toBe('string');
        }
      }
    }
    expect(snapshot.cikkek).toEqual([
      { id: '1', title: "Az első hét's cikke", lead: '<p>Bevezető</p>', content: 'Tartalom &amp; több', category: '1', het: '1', active: '1', deleted: '0' },
      // numbers and flags arrive as texts, a null as the empty text, an omitted column stays omitted
      { id: '2', title: 'Második', category: '2', het: '1', active: 'true', deleted: '' },
    ]);
    expect(snapshot.babanevek).toEqual(tinySnapshot.babanevek);
    expect(snapshot.patikak).toEqual(tinySnapshot.patikak);
    // rows come in key order: the results' bands are read "first row in id order"
    expect(snapshot.calculator_results!.map((row) => row.id)).toEqual(['1', '2']);
    // A table without rows is still present as an empty list, so it can be told apart from a table
    // that wasn't asked for.
    expect(snapshot.horoszkop).toEqual([]);
  });

  it('answers only the tables asked for, in the order asked', async () => {
    // The name in brackets becomes the key of the reply, and the value names the controller, which
    // can differ: babanevek is asked for through babanevek2.
    const reply = await get('getall?controllers[patikak]=patikak&controllers[babanevek]=babanevek2&format=json');
    expect(Object.keys(await reply.json())).toEqual(['patikak', 'babanevek']);
  });

  // The second row uses the table's own name where babanevek2 is expected, so a known table with
  // the wrong controller is refused too. A single bad entry refuses the request as a whole.
  it.each([
    ['an unknown table', 'controllers[jelszavak]=jelszavak'],
    ['a table under the wrong controller', 'controllers[babanevek]=babanevek'],
    ['a table twice', 'controllers[tunetek]=tunetek&controllers[tunetek]=tunetek'],
    ['no controller at all', 'random=3&format=json'],
    ['another format', 'controllers[tunetek]=tunetek&format=xml'],
  ])('refuses %s with 400', async (_case, query) => {
    const reply = await get(`getall?${query}`);
    expect(reply.status).toBe(400);
    expect((await reply.json()).message).toBeTruthy();
  });

  it('serves a newly published version at the next request', async () => {
    // Publishing replaces the whole content and raises the version by one, from 97 to 98. Tables
    // left out of the call become empty, which is why cikkek comes back as an empty list below.
    const version = server.services.content.publish({ horoszkop: [{ id: '3', title: 'Kos', leiras: 'Tűz' }] });
    expect(version).toBe(98);
    expect(await (await get('options?name=DB_version')).json()).toEqual([{ name: 'DB_version', value: '98' }]);
    const snapshot = await (await get('getall?controllers[horoszkop]=horoszkop&controllers[cikkek]=cikkek')).json();
    expect(snapshot).toEqual({ horoszkop: [{ id: '3', title: 'Kos', leiras: 'Tűz' }], cikkek: [] });
  });
});

describe('the full content on the wire', () => {
  // A function, because this group's body runs while tests are being collected, before beforeAll
  // has set the server.
  const url = (): string => `${server.url}/api/getall?${PHONE_GETALL_QUERY}`;
  const getall = (headers: Record<string, string> = {}) => getRaw(url(), { ...syncAuth, ...headers });

  // With br and gzip both offered, br wins although it's listed last. An encoding with q=0 is
  // refused by the client, so refusing both leaves the plain body, as does an empty header.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['none', '', undefined],
    ['none when every encoding is refused', 'br;q=0, gzip;q=0', undefined],
  ])('sends %s for Accept-Encoding "%s", the same JSON once decoded', async (_case, acceptEncoding, encoding) => {
    const plain = await getall();
    const reply = await getall({ 'accept-encoding': acceptEncoding });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too, otherwise a cache could hand that one to every
    // client whatever it accepts.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The length has to count the bytes sent, not those of the decoded JSON.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(decoded(reply).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    if (encoding !== undefined) expect(reply.body.length).toBeLessThan(plain.body.length);
  });

  it('answers 304 without a body to a client that holds the current body in any encoding', async () => {
    const br = await getall({ 'accept-encoding': 'br' });
    const gzip = await getall({ 'accept-encoding': 'gzip' });
    expect(br.headers.etag).toMatch(/^"[^"]+"$/);
    // Each encoding has its own tag, since the bytes differ although the content is the same.
    expect(gzip.headers.etag).not.toBe(br.headers.etag);
    // Three ways of holding the current content: the br tag itself, the gzip tag inside a list
    // with an unknown one, and the br tag marked weak with W/. Each must give 304, even where the
    // held encoding isn't the one now asked for.
    for (const held of [br.headers.etag, `"x", ${String(gzip.headers.etag)}`, `W/${String(br.headers.etag)}`]) {
      const again = await getall({ 'accept-encoding': 'br', 'if-none-match': String(held) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      // The 304 names the tag of the encoding this request would have got, br, also when the
      // client held the gzip tag.
      expect(again.headers.etag).toBe(br.headers.etag);
    }
    expect((await getall({ 'accept-encoding': 'br', 'if-none-match': '"regi"' })).status).toBe(200);
  });

  it('builds the next version\'s bodies after a publish: a new entity tag and the new content', async () => {
    const before = await getall({ 'accept-encoding': 'br' });
    // Spreads the seed because a publish replaces everything; only horoszkop differs from the
    // seeded content.
    server.services.content.publish({ ...tinySnapshot, horoszkop: [{ id: '4', title: 'Rák', leiras: 'Víz' }] });
    // Sends the tag of the previous version. If the tag didn't change with the content, the reply
    // would be 304 and the phone would keep its old content.
    const reply = await getall({ 'accept-encoding': 'br', 'if-none-match': String(before.headers.etag) });
    expect(reply.status).toBe(200);
    expect(reply.headers.etag).not.toBe(before.headers.etag);
    expect(JSON.parse(decoded(reply).toString('utf8')).horoszkop).toEqual([{ id: '4', title: 'Rák', leiras: 'Víz' }]);
  });
});

describe('sync authorisation', () => {
  // Near misses as well as plain ones: one character too many, one too few, the right password
  // with another user or scheme, and a Basic value that decodes to the password alone, with no
  // colon to split user from password.
  const wrong = [
    ['no authorisation', {}],
    ['a wrong password', { authorization: basic(TEST_SYNC.user, `${TEST_SYNC.password}x`) }],
    ['a password prefix', { authorization: basic(TEST_SYNC.user, TEST_SYNC.password.slice(0, -1)) }],
    ['a wrong user', { authorization: basic('admin', TEST_SYNC.password) }],
    ['another scheme', { authorization: `Bearer ${TEST_SYNC.password}` }],
    ['a header without a colon', { authorization: `Basic ${Buffer.from(TEST_SYNC.password).toString('base64')}` }],
  ] as const;

  it.each(wrong)('answers 401 with a Basic challenge for %s', async (_case, headers) => {
    // Both endpoints are tried, so neither the version nor the content can lose its check
    // unnoticed.
    for (const path of ['options?name=DB_version', `getall?${PHONE_GETALL_QUERY}`]) {
      const reply = await get(path, headers);
      expect(reply.status).toBe(401);
      expect(reply.headers.get('www-authenticate')).toMatch(/^Basic realm=/);
      // Looks for a piece of the content JSON, so a 401 that still carried the tables in its body
      // would fail.
      expect(await reply.text()).not.toContain('cikkek":[');
    }
  });

  it('does not ask the REST services for it', async () => {
    // A request without credentials gets the 404 of the banner request itself. A 401 here would
    // mean the sync check had spread to the other routes.
    expect((await get('banners?zone=x', {})).status).toBe(404);
  });
});
