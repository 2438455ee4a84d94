// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { TEST_ENV } from '../fixtures/http.ts';
import { drawnTile, startTileUpstream } from '../fixtures/tile-upstream.ts';
import type { TileUpstream } from '../fixtures/tile-upstream.ts';

// The map tiles of the phone's maps, fetched from a tile source drawn by the test on 127.0.0.1 and kept
// in the data folder.

let upstream: TileUpstream;
let dataDir: string;
/**
 * Servers opened by tileServer and not yet closed. A test that closes its own server also empties
 * this list, so afterEach does not close the same server twice.
 */
const servers: TestServer[] = [];

beforeEach(async () => {
  upstream = await startTileUpstream();
  dataDir = mkdtempSync(join(tmpdir(), 'kolibra-tiles-'));
});
afterEach(async () => {
  // splice(0) hands back the servers and empties the shared list in one step, so the next test
  // starts with none. They are closed before the data folder is removed, because their cache lives
  // in it.
  for (const server of servers.splice(0)) await server.close();
  await upstream.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The later spread wins, so a test can replace any default, the tile source included. DATA_DIR
 * stays the same for every server a test opens, which lets a second server find the tiles the
 * first one stored.
 */
async function tileServer(env: Record<string, string> = {}): Promise<TestServer> {
  const server = await startTestServer({ env: { ...TEST_ENV, DATA_DIR: dataDir, TILE_UPSTREAM: upstream.template, ...env } });
  servers.push(server);
  return server;
}

/**
 * Reads the whole body into a Buffer so that tests can compare tiles byte for byte. Any status is
 * returned rather than thrown, since many tests expect an error.
 */
async function tile(server: TestServer, path: string): Promise<{ status: number; type: string | null; cacheControl: string | null; body: Buffer }> {
  const reply = await fetch(`${server.url}/tiles/${path}`);
  return { status: reply.status, type: reply.headers.get('content-type'), cacheControl: reply.headers.get('cache-control'), body: Buffer.from(await reply.arrayBuffer()) };
}

describe('map tiles', () => {
  it('fetches a tile once, as an identified client, and serves it again from the disk cache, also after a restart', async () => {
    const server = await tileServer({ PUBLIC_ADDRESS: 'https://kolibra.example', MAIL_FROM: 'Kolibra <terkep@kolibra.example>' });
    const first = await tile(server, '15/18081/11340.png');
    expect(first).toMatchObject({ status: 200, type: 'image/png' });
    expect(first.body.equals(drawnTile(18081, 11340))).toBe(true);
    expect(first.cacheControl).toMatch(/max-age=\d+/);
    expect(upstream.requests.map((request) => request.path)).toEqual(['/15/18081/11340.png']);
    expect(upstream.requests[0].headers['user-agent']).toBe('Kolibra-content-server/0.1.0 (+https://kolibra.example; terkep@kolibra.example)');

    // With the source stopped, a 200 with the same bytes can only come from the server's own copy.
    // afterEach stops the source once more, so stop has to bear a second call.
    await upstream.stop();
    const again = await tile(server, '15/18081/11340.png');
    expect([again.status, again.body.equals(first.body)]).toEqual([200, true]);

    // Closing the first server and opening another on the same folder shows that the tile was on
    // disk and not just in memory.
    await server.close();
    servers.splice(0);
    const restarted = await tileServer();
    const kept = await tile(restarted, '15/18081/11340.png');
    expect([kept.status, kept.body.equals(first.body)]).toEqual([200, true]);
    // The count spans both servers: one fetch before the restart and none after it.
    expect(upstream.requests).toHaveLength(1);
  });

  it('starts the cache afresh for a new tile source', async () => {
    const first = await tileServer();
    await tile(first, '15/18081/11340.png');
    await first.close();
    servers.splice(0);
    // This second source is unknown to afterEach, so the finally block below has to stop it. It is
    // asked for a tile already stored from the first source; its one request shows that the stored
    // copy was not reused.
    const other = await startTileUpstream();
    try {
      const moved = await tileServer({ TILE_UPSTREAM: other.template });
      expect((await tile(moved, '15/18081/11340.png')).status).toBe(200);
      expect(other.requests.map((request) => request.path)).toEqual(['/15/18081/11340.png']);
    } finally {
      await other.stop();
    }
  });

  it('asks the tile source once for a tile that many maps want at the same moment', async () => {
    const server = await tileServer();
    // The four fetches start together, without waiting for one another. Whether a later one joins
    // the running fetch or finds the tile already stored, the source may see just one request.
    const replies = await Promise.all([1, 2, 3, 4].map(() => tile(server, '12/2262/1423.png')));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
    expect(upstream.requests).toHaveLength(1);
  });

  it("honours the tile source's expiry: a stale tile is checked again, and served as it is while the source is down", async () => {
    // A lifetime of zero makes the tile stale as soon as it is stored, so the next request has to
    // go back to the source.
    upstream.cacheControl = 'max-age=0';
    const server = await tileServer();
    const first = await tile(server, '15/18082/11340.png');
    const checked = await tile(server, '15/18082/11340.png');
    expect([checked.status, checked.body.equals(first.body)]).toEqual([200, true]);
    // The first request has no copy to check and sends no tag. The second sends the tag of the
    // stored tile, here made of zoom 15, column 18082 and row 11340.
    expect(upstream.requests.map((request) => request.headers['if-none-match'])).toEqual([undefined, '"tile-15-18082-11340"']);

    await upstream.stop();
    const stale = await tile(server, '15/18082/11340.png');
    expect([stale.status, stale.body.equals(first.body)]).toEqual([200, true]);
  });

  it('answers 502 when the tile source sends a page instead of a tile, and keeps serving what it has', async () => {
    upstream.cacheControl = 'max-age=0';
    const server = await tileServer();
    expect((await tile(server, '15/18083/11340.png')).status).toBe(200);
    // From here the source refuses. Row 11341 was never fetched, so there is nothing to fall back
    // on and the answer is 502; row 11340 is stale but stored, so it is still served as a PNG.
    upstream.refuseWith = 429;
    expect((await tile(server, '15/18083/11341.png')).status).toBe(502);
    const kept = await tile(server, '15/18083/11340.png');
    expect([kept.status, kept.type]).toEqual([200, 'image/png']);
  });

  it('keeps the cache under its cap by letting the tile used longest ago go', async () => {
    const tileBytes = drawnTile(0, 0).length;
    // The cap is two and a half tiles, turned from bytes into megabytes: two tiles fit and a third
    // forces one out.
    const server = await tileServer({ TILE_CACHE_MB: String((2.5 * tileBytes) / (1024 * 1024)) });
    // The requests run one after another because their order decides which tile goes. Four
    // requests cause three fetches, as the second one for column 100 is met from the cache.
    for (const path of ['15/100/200.png', '15/101/200.png', '15/100/200.png', '15/102/200.png']) expect((await tile(server, path)).status).toBe(200);
    expect(upstream.requests).toHaveLength(3);
    await upstream.stop();
    // 100 was used again after 101, so 101 made room for 102.
    expect((await tile(server, '15/100/200.png')).status).toBe(200);
    expect((await tile(server, '15/102/200.png')).status).toBe(200);
    // With the source down, a tile that was let go cannot be fetched again, so 504 proves it has
    // left the cache.
    expect((await tile(server, '15/101/200.png')).status).toBe(504);
  });

  // At zoom z, columns and rows run from 0 to 2^z - 1. Zoom 15 therefore ends at 32767, making
  // 32768 the first column outside, and zoom 1 has rows 0 and 1 only.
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
    // A stopped source refuses the connection straight away, so the answer must come in under a
    // second instead of waiting for a time-out.
    await upstream.stop();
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
    // The lower bound shows that the server did wait for its 300 ms limit, with 20 ms of slack for
    // timers; the upper bound shows that it gave up soon after.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('serves no tiles when the tile source is set to none', async () => {
    const server = await tileServer({ TILE_UPSTREAM: 'none' });
    expect((await tile(server, '15/18081/11340.png')).status).toBe(404);
    expect(upstream.requests).toHaveLength(0);
  });
});
