// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { decoded, getRaw, TEST_ENV } from '../fixtures/http.ts';
import { precompressFolder } from '../../scripts/precompress.ts';

/**
 * Builds a small app folder in the temporary directory, precompresses it, and checks over HTTP how
 * a running server answers for it: bodies, encodings, caching headers, validators and error
 * statuses. The folder and the server are set up once and shared, and the tests only read from
 * them, so their order does not matter. Encoded answers are compared both with the plain answer
 * and with the variant on disk. The unbuilt case needs a different folder setting and so starts a
 * second server, which it closes itself.
 */
let appDir: string;
let server: TestServer;

// The files come first, then their compressed variants, then the server. The static routes look
// for the folder once, when they are registered, and a folder missing at that moment would leave
// "/" answering 503.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kolibra-dist-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kolibra</title>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'app-sw.js'), 'self.addEventListener("fetch", () => {});');
  mkdirSync(join(appDir, 'database'));
  writeFileSync(join(appDir, 'database', 'start_db.json'), '{"cikkek":[]}');
  writeFileSync(join(appDir, 'assets', 'index-5678.js'), `console.log(${JSON.stringify('Kolibra '.repeat(500))});`);
  mkdirSync(join(appDir, 'img'));
  // 1600 bytes of repeated text under a picture's name would shrink well, so an unencoded answer
  // cannot be put down to content that does not compress.
  writeFileSync(join(appDir, 'img', 'baba_1.png'), 'picture '.repeat(200));
  await precompressFolder(appDir);
  server = await startTestServer({ env: { ...TEST_ENV, APP_DIR: appDir } });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built app', () => {
  it('is served at / on the same origin as the API', async () => {
    const reply = await fetch(`${server.url}/`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('<title>Kolibra</title>');
    expect(await (await fetch(`${server.url}/database/start_db.json?format=json`)).json()).toEqual({ cikkek: [] });
  });

  // The first row lists gzip before br and still expects br, so the order within the header does
  // not decide.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
  ])('sends a built file precompressed as %s, with its encoding and Vary', async (encoding, acceptEncoding) => {
    for (const path of ['/assets/index-5678.js', '/']) {
      // Asked without Accept-Encoding, this gives the type and the bytes that the encoded answer
      // must match once unpacked.
      const plain = await getRaw(`${server.url}${path}`);
      const reply = await getRaw(`${server.url}${path}`, { 'accept-encoding': acceptEncoding });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.headers['content-type']).toBe(plain.headers['content-type']);
      expect(decoded(reply)).toEqual(plain.body);
    }
    // Equality with the .br or .gz file shows that the stored variant itself was sent, not a fresh
    // compression of the script.
    const script = await getRaw(`${server.url}/assets/index-5678.js`, { 'accept-encoding': acceptEncoding });
    expect(script.body).toEqual(readFileSync(join(appDir, 'assets', `index-5678.js.${encoding === 'br' ? 'br' : 'gz'}`)));
  });

  it('sends a picture as it is', async () => {
    const reply = await getRaw(`${server.url}/img/baba_1.png`, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('picture '.repeat(200));
  });

  // 31536000 seconds are 365 days.
  const hashed = 'public, max-age=31536000, immutable';
  it.each([
    ['a hashed script', '/assets/index-5678.js', hashed],
    ['a hashed script, precompressed', '/assets/index-5678.js', hashed, 'br'],
    ['the start page', '/', 'no-cache'],
    ['the start page by name', '/index.html', 'no-cache', 'gzip'],
    ['the service worker', '/app-sw.js', 'no-cache'],
    ['a picture', '/img/baba_1.png', 'no-cache'],
    ['the start content', '/database/start_db.json', 'no-cache'],
  ])('keeps %s in caches as its name allows, with validators that answer 304', async (_what, path, cacheControl, encoding = '') => {
    // Rows without a fifth value send no Accept-Encoding at all, so they check the plain file.
    const accept: Record<string, string> = encoding ? { 'accept-encoding': encoding } : {};
    const reply = await getRaw(`${server.url}${path}`, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    const etag = String(reply.headers.etag);
    expect(etag).toMatch(/^(W\/)?"/);
    expect(reply.headers['last-modified']).toBeDefined();
    // The second request repeats the encoding of the first, so the validator is compared with the
    // same variant it came from.
    const again = await getRaw(`${server.url}${path}`, { ...accept, 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a JSON 404 for unknown API routes and never serves files outside the app', async () => {
    const api = await fetch(`${server.url}/api/nincs-ilyen`);
    expect(api.status).toBe(404);
    expect((await api.json()).error).toBe('Not Found');
    // The slashes are written as %2F because fetch would resolve plain ../ segments before
    // sending, and the server would never see the climb.
    expect((await fetch(`${server.url}/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
  });

  it('answers 503 until the app is built', async () => {
    // The subfolder is never created, so this server takes the branch that registers just the 503
    // answer.
    const unbuilt = await startTestServer({ env: { ...TEST_ENV, APP_DIR: join(appDir, 'nincs') } });
    try {
      expect((await fetch(`${unbuilt.url}/`)).status).toBe(503);
    } finally {
      await unbuilt.close();
    }
  });
});
