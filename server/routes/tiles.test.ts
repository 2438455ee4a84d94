// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { jpegBytes, TEST_ENV } from '../fixtures/http.ts';
import { drawnTile, startTileUpstream } from '../fixtures/tile-upstream.ts';
import type { TileUpstream } from '../fixtures/tile-upstream.ts';
import { openTileCache, tileCachePath } from '../services/tile-cache.ts';
import type { CachedTile } from '../services/tile-cache.ts';

// The map tiles of the phone's maps, fetched from a tile source drawn by the test on 127.0.0.1 and kept
// in the data folder.

let upstream: TileUpstream;
/**
 * New for each test but shared by all servers within it, which is what lets a second server find
 * the tiles the first one kept.
 */
let dataDir: string;
/**
 * Servers still to be closed after the test. A test that closes its own server must also empty
 * this list, or the clean-up would close it again.
 */
const servers: TestServer[] = [];

// A new source for each test also resets its request log and its switches, such as refuseWith or
// hang, so tests need not restore them.
beforeEach(async () => {
  upstream = await startTileUpstream();
  dataDir = mkdtempSync(join(tmpdir(), 'kolibra-tiles-'));
});
afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step. They are closed before the
  // source and the data folder they work with go away. Several tests have stopped the source by
  // now, so its stop() must bear a second call.
  for (const server of servers.splice(0)) await server.close();
  await upstream.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The caller's values are spread last and so override the defaults, TILE_UPSTREAM included. The
 * server is listed for clean-up as soon as it has started.
 */
async function tileServer(env: Record<string, string> = {}): Promise<TestServer> {
  // Warnings are kept, so that a test can see what the server says about its tile cache.
  const server = await startTestServer({ env: { ...TEST_ENV, LOG_LEVEL: 'warn', DATA_DIR: dataDir, TILE_UPSTREAM: upstream.template, ...env } });
  servers.push(server);
  return server;
}

interface TileAnswer {
  status: number;
  type: string | null;
  cacheControl: string | null;
  headers: Headers;
  body: Buffer;
}

/**
 * Reads the body to its end, so a returned answer is complete and its bytes can be compared after
 * the source or the server has stopped.
 */
async function tile(server: TestServer, path: string): Promise<TileAnswer> {
  const reply = await fetch(`${server.url}/tiles/${path}`);
  const { headers } = reply;
  return { status: reply.status, type: headers.get('content-type'), cacheControl: headers.get('cache-control'), headers, body: Buffer.from(await reply.arrayBuffer()) };
}

/** A tile is a picture to show, never a document to run or to guess the type of. */
function expectInertPicture(answer: TileAnswer, type: string): void {
  expect([answer.status, answer.type]).toEqual([200, type]);
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
}

const MB = 1024 * 1024;
/**
 * Takes the cache's warnings and drops them, for caches opened here without a server.
 */
const quiet = { warn: () => undefined };

/** A tile as the cache keeps it, for a cache written by the test itself. */
function keptAs(body: Buffer, contentType: string): CachedTile {
  // Fresh for a day (86,400,000 ms), so a server that fetches such a tile again does so for
  // another reason than its age.
  return { body, contentType, expiresAt: Date.now() + 86_400_000, etag: null, lastModified: null };
}

describe('map tiles', () => {
  it('fetches a tile once, as an identified client, and serves it again from the disk cache, also after a restart', async () => {
    const server = await tileServer({ PUBLIC_ADDRESS: 'https://kolibra.example', MAIL_FROM: 'Kolibra <terkep@kolibra.example>' });
    const first = await tile(server, '15/18081/11340.png');
    expectInertPicture(first, 'image/png');
    // drawnTile gives the bytes the source draws for the same column and row, so this also shows
    // that x and y were not swapped on the way.
    expect(first.body.equals(drawnTile(18081, 11340))).toBe(true);
    expect(first.cacheControl).toMatch(/max-age=\d+/);
    expect(upstream.requests.map((request) => request.path)).toEqual(['/15/18081/11340.png']);
    // The contact is made from two settings: the public address, and the bare mail address between
    // the angle brackets of MAIL_FROM.
    expect(upstream.requests[0].headers['user-agent']).toBe('Kolibra-content-server/0.1.0 (+https://kolibra.example; terkep@kolibra.example)');

    // With the source gone, a 200 can come from nowhere but the cache.
    await upstream.stop();
    const again = await tile(server, '15/18081/11340.png');
    expect([again.status, again.body.equals(first.body)]).toEqual([200, true]);

    // The first server lets go of the data folder before the second opens it.
    await server.close();
    servers.splice(0);
    const restarted = await tileServer();
    const kept = await tile(restarted, '15/18081/11340.png');
    expect([kept.status, kept.body.equals(first.body)]).toEqual([200, true]);
    // One request in all, counted over both servers.
    expect(upstream.requests).toHaveLength(1);
  });

  // Both servers share the data folder and are asked for the same tile; the source's template is
  // what differs. A request reaching the second source shows that the tile kept from the first was
  // not used.
  it('starts the cache afresh for a new tile source', async () => {
    const first = await tileServer();
    await tile(first, '15/18081/11340.png');
    await first.close();
    servers.splice(0);
    const other = await startTileUpstream();
    try {
      const moved = await tileServer({ TILE_UPSTREAM: other.template });
      expect((await tile(moved, '15/18081/11340.png')).status).toBe(200);
      expect(other.requests.map((request) => request.path)).toEqual(['/15/18081/11340.png']);
    } finally {
      // The clean-up after each test knows nothing of this second source, so it is stopped here
      // even when an expectation fails.
      await other.stop();
    }
  });

  it('asks the tile source once for a tile that many maps want at the same moment', async () => {
    const server = await tileServer();
    // The four requests start together for one path, and the numbers serve just to make four of
    // them. They must share a single fetch, since none can find the tile in the cache yet.
    const replies = await Promise.all([1, 2, 3, 4].map(() => tile(server, '12/2262/1423.png')));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
    expect(upstream.requests).toHaveLength(1);
  });

  it("honours the tile source's expiry: a stale tile is checked again, and served as it is while the source is down", async () => {
    // A max-age of 0 makes the tile stale as soon as it is kept, so the next request has to go
    // back to the source.
    upstream.cacheControl = 'max-age=0';
    const server = await tileServer();
    const first = await tile(server, '15/18082/11340.png');
    const checked = await tile(server, '15/18082/11340.png');
    expect([checked.status, checked.body.equals(first.body)]).toEqual([200, true]);
    // The first fetch has nothing to validate. The second sends the ETag kept with the tile, and
    // the body stays the same.
    expect(upstream.requests.map((request) => request.headers['if-none-match'])).toEqual([undefined, '"tile-15-18082-11340"']);

    await upstream.stop();
    const stale = await tile(server, '15/18082/11340.png');
    expect([stale.status, stale.body.equals(first.body)]).toEqual([200, true]);
  });

  it('answers 502 when the tile source sends a page instead of a tile, and keeps serving what it has', async () => {
    // The tile must be stale, or the last request would be answered from the fresh cache without
    // meeting the refusing source.
    upstream.cacheControl = 'max-age=0';
    const server = await tileServer();
    expect((await tile(server, '15/18083/11340.png')).status).toBe(200);
    upstream.refuseWith = 429;
    // This row was never fetched, so there is no older copy to fall back on; the row above it,
    // fetched before the refusals began, is still served.
    expect((await tile(server, '15/18083/11341.png')).status).toBe(502);
    const kept = await tile(server, '15/18083/11340.png');
    expect([kept.status, kept.type]).toEqual([200, 'image/png']);
  });

  it('keeps the cache under its cap by letting the tile used longest ago go', async () => {
    const tileBytes = drawnTile(0, 0).length;
    // The cap is given in megabytes and may be a fraction. Two and a half tiles leave room for
    // two, so keeping a third pushes one out.
    const server = await tileServer({ TILE_CACHE_MB: String((2.5 * tileBytes) / (1024 * 1024)) });
    // Asked one after another, not together, because the order of use decides which tile goes.
    for (const path of ['15/100/200.png', '15/101/200.png', '15/100/200.png', '15/102/200.png']) expect((await tile(server, path)).status).toBe(200);
    // Four requests but three fetches: the second one for 100 came from the cache, and that use is
    // what saves it later.
    expect(upstream.requests).toHaveLength(3);
    await upstream.stop();
    // 100 was used again after 101, so 101 made room for 102.
    expect((await tile(server, '15/100/200.png')).status).toBe(200);
    expect((await tile(server, '15/102/200.png')).status).toBe(200);
    // The source is down by now, so 504 means that the tile is no longer kept.
    expect((await tile(server, '15/101/200.png')).status).toBe(504);
  });

  it('stops reading a tile that goes on past its size cap, whatever the headers said, and answers 502', async () => {
    // Far more than the cap, so a server that read to the end would show plainly in the count
    // below.
    upstream.floodBytes = 200 * MB;
    const server = await tileServer();
    expect((await tile(server, '15/18081/11340.png')).status).toBe(502);
    const [sent] = await Promise.all(upstream.floods);
    // All the server could have held is what reached it: the 1 MB cap and what the connection buffers.
    expect(sent).toBeLessThan(16 * MB);
  });

  it('holds only a few tiles of the source in memory at once, however many maps ask for other tiles', async () => {
    // Each of these tiles stays just under the cap and never ends, so each held request holds a megabyte.
    upstream.stallAfterBytes = MB - 100;
    // The stalled tiles never finish, so it is this half second that ends each of them with 504.
    const server = await tileServer({ TILE_TIMEOUT_MS: '500' });
    const started = Date.now();
    // Forty different columns, so that no request can join another's fetch and each needs its own.
    const statuses = await Promise.all(Array.from({ length: 40 }, (_, x) => tile(server, `15/${x}/11340.png`).then((answer) => answer.status)));
    expect(statuses.every((status) => status === 504)).toBe(true);
    // Forty requests taken 16 at a time make three rounds of 500 ms, about 1.5 seconds; one after
    // another they would need 20.
    expect(Date.now() - started).toBeLessThan(3000);
    // 16 at once; the source hears of a request the server dropped a moment after its slot went to the next
    // one, so a few hand-overs may overlap there (without the limit all 40 were open).
    expect(upstream.mostAtOnce).toBeLessThanOrEqual(20);
    // Once the source behaves again, a new tile must come through, which shows that the timed-out
    // requests gave their slots back.
    upstream.stallAfterBytes = null;
    expectInertPicture(await tile(server, '15/18081/11340.png'), 'image/png');
  });

  // The rows differ in what is wrong: a type that can carry scripts, bytes that belie their type,
  // and a GIF whose type and bytes agree but which is refused all the same.
  it.each([
    ['an SVG picture with a script', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.clear()</script></svg>')],
    ['a web page sent as a PNG', 'image/png', Buffer.from('<!doctype html><script>indexedDB.deleteDatabase("kolibra")</script>')],
    ['a GIF', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
  ])('refuses %s with 502 and keeps nothing of it', async (_case, type, body) => {
    // The source allows a week of caching (604,800 seconds), so a missing copy later is due to the
    // refusal and not to the headers.
    upstream.sendInstead = { status: 200, headers: { 'content-type': type, 'cache-control': 'max-age=604800' }, body };
    const server = await tileServer();
    expect((await tile(server, '15/18081/11340.png')).status).toBe(502);
    await upstream.stop();
    // A kept copy would give 200 here, even a stale one; 504 shows that the server had to ask the
    // stopped source.
    expect((await tile(server, '15/18081/11340.png')).status).toBe(504);
  });

  // In both rows the declared type disagrees with the bytes, and the expected type is the one of
  // the bytes.
  it.each([
    ['a JPEG sent as a PNG', 'image/png', jpegBytes('tile'), 'image/jpeg'],
    ['a PNG sent without an image type', 'application/octet-stream', drawnTile(3, 4), 'image/png'],
  ])('serves %s under the type its bytes show, also from the cache', async (_case, sentType, body, servedType) => {
    upstream.sendInstead = { status: 200, headers: { 'content-type': sentType, 'cache-control': 'max-age=604800' }, body };
    const server = await tileServer();
    const fetched = await tile(server, '15/18081/11340.png');
    expectInertPicture(fetched, servedType);
    expect(fetched.body.equals(body)).toBe(true);
    await upstream.stop();
    // The type is checked a second time because this answer is built from the stored tile, not
    // from the source's headers.
    expectInertPicture(await tile(server, '15/18081/11340.png'), servedType);
  });

  it('does not serve a kept tile that is no picture, and fetches the tile afresh', async () => {
    // The page is written straight into the cache, since a server would refuse to keep it. The
    // template must be the one the server gets, because a cache opened for another source starts
    // afresh and the page would be gone for the wrong reason.
    const earlier = openTileCache(dataDir, 64 * MB, upstream.template, quiet);
    const page = Buffer.from('<!doctype html><script>alert(document.domain)</script>');
    earlier.put({ z: 15, x: 18081, y: 11340 }, keptAs(page, 'image/png'));
    // Closed before the server opens the same file.
    earlier.close();
    const server = await tileServer();
    const mended = await tile(server, '15/18081/11340.png');
    expect(mended.body.equals(drawnTile(18081, 11340))).toBe(true);
    expect(upstream.requests).toHaveLength(1);
    expectInertPicture(mended, 'image/png');
  });

  // The targets are functions because the table is read before any source has started; the
  // addresses are known only inside the test.
  it.each([
    ['another address', (elsewhere: TileUpstream) => elsewhere.template.replace('{z}/{x}/{y}', '15/18081/11340')],
    ["the source's own address", () => upstream.template.replace('{z}/{x}/{y}', '15/1/1')],
  ])('follows no redirect, to %s neither, and answers 502', async (_case, target) => {
    const elsewhere = await startTileUpstream();
    try {
      // The first target leads to the same tile on a working source, so following it would give a
      // 200 instead of the expected 502.
      upstream.sendInstead = { status: 302, headers: { location: target(elsewhere) }, body: Buffer.alloc(0) };
      const server = await tileServer();
      expect((await tile(server, '15/18081/11340.png')).status).toBe(502);
      expect(elsewhere.requests).toHaveLength(0);
      // A redirect followed within the source would add /15/1/1 to this list.
      expect(upstream.requests.map((request) => request.path)).toEqual(['/15/18081/11340.png']);
    } finally {
      await elsewhere.stop();
    }
  });

  it.each([
    ['a file that is no database', () => writeFileSync(tileCachePath(dataDir), 'not a database '.repeat(1000))],
    ['a database with damaged pages', async () => {
      const cache = openTileCache(dataDir, 64 * MB, upstream.template, quiet);
      // Eight tiles fill the file with pages beyond the schema, so there is something to damage.
      for (let x = 0; x < 8; x += 1) cache.put({ z: 15, x, y: 0 }, keptAs(drawnTile(x, 0), 'image/png'));
      cache.close();
      const path = tileCachePath(dataDir);
      // Opened with r+, the file can be overwritten in place; w would empty it first and leave no
      // damaged database to find.
      const file = await open(path, 'r+');
      // Every page but the first (the schema) written over.
      await file.write(Buffer.alloc(statSync(path).size - 4096, 0x5a), 0, undefined, 4096);
      await file.close();
    }],
  ])('starts with an empty tile cache in place of %s, and says so', async (_case, damage) => {
    // The damage has to be done before the server starts, because the warning is expected from its
    // start.
    await damage();
    const server = await tileServer();
    const damaged = expect.objectContaining({ msg: 'the tile cache was damaged: it starts again empty', path: tileCachePath(dataDir) });
    expect(server.warnings).toContainEqual(damaged);
    expectInertPicture(await tile(server, '15/18081/11340.png'), 'image/png');
    await server.close();
    servers.splice(0);
    // Without a source, the restarted server can answer 200 only from the tile kept after the
    // damage, so the new cache is shown to last.
    await upstream.stop();
    const restarted = await tileServer();
    expect((await tile(restarted, '15/18081/11340.png')).status).toBe(200);
    // The damaged file was really replaced: the next start finds nothing to complain of.
    expect(restarted.warnings).not.toContainEqual(damaged);
  });

  // Zoom z has 2^z columns and rows, counted from 0. At zoom 15 the last column is 32767, so 32768
  // is one too many; at zoom 1 the rows are 0 and 1, so 2 is out. Column and row 0 exist at any
  // zoom, which leaves the zoom itself as the reason for refusing 20/0/0.
  it.each([
    ['a column beyond the zoom level', '15/32768/0.png'],
    ['a row beyond the zoom level', '1/0/2.png'],
    ['a zoom level beyond the source', '20/0/0.png'],
    ['a negative zoom level', '-1/0/0.png'],
    ['words', 'a/b/c.png'],
    ['a fraction', '3/1.5/2.png'],
  ])('refuses %s with 400, without asking the tile source', async (_case, path) => {
    const server = await tileServer();
    expect((await tile(server, path)).status).toBe(400);
    expect(upstream.requests).toHaveLength(0);
  });

  it('answers 504 at once when the tile source refuses connections', async () => {
    const server = await tileServer();
    await upstream.stop();
    // The clock starts after the server is up and the source is down, so neither counts towards
    // the second allowed.
    const started = Date.now();
    expect((await tile(server, '15/18081/11341.png')).status).toBe(504);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('answers 504 within its time-out when the tile source does not answer', async () => {
    upstream.hang = true;
    const server = await tileServer({ TILE_TIMEOUT_MS: '300' });
    const started = Date.now();
    const reply = await tile(server, '15/18081/11342.png');
    expect(reply.status).toBe(504);
    // The lower bound shows that the server did wait for its 300 ms; the 20 ms below it leave room
    // for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('serves no tiles when the tile source is set to none', async () => {
    // The word none stands in place of a template. The source is running all the same, so the
    // empty request log shows that the server did not turn to it.
    const server = await tileServer({ TILE_UPSTREAM: 'none' });
    expect((await tile(server, '15/18081/11340.png')).status).toBe(404);
    expect(upstream.requests).toHaveLength(0);
  });
});
