/*
 * Builds a small site in a temporary folder, requests paths from it over HTTP and checks status,
 * content type and body. The tests share one server and one folder, made before them and removed
 * after. `fetchRaw` resolves for error statuses too, so a 404 is compared like any other answer.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder, type StaticServer } from './support/static-server.ts';

// The folder server the harness pages are loaded from: types the browser insists on, nothing outside the folder.

let folder: string;
let server: StaticServer;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kolibra-static-'));
  mkdirSync(join(folder, 'site', 'assets'), { recursive: true });
  writeFileSync(join(folder, 'site', 'index.html'), '<p>home</p>');
  writeFileSync(join(folder, 'site', 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(folder, 'site', 'assets', 'worker.mjs'), 'export {};');
  // Lies one level above the served folder, so a path that climbs out would find a real file and
  // not just miss.
  writeFileSync(join(folder, 'secret.txt'), 'outside');
  server = await serveFolder(join(folder, 'site'));
});

test.afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function fetchRaw(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    // The server's address ends in a slash and `path` begins with one, so one is cut off.
    get(`${server.url.slice(0, -1)}${path}`, (response) => {
      let body = '';
      // latin1 turns each byte into one character, so no character can be split between two
      // chunks.
      response.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }));
    }).on('error', reject);
  });
}

test('serves files with the types browsers require', async () => {
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(await fetchRaw('/')).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: '<p>home</p>' });
  expect((await fetchRaw('/assets/engine.wasm')).type).toBe('application/wasm');
  expect((await fetchRaw('/assets/worker.mjs')).type).toBe('text/javascript; charset=utf-8');
  expect((await fetchRaw('/assets/missing.js')).status).toBe(404);
});

test('never serves a file outside the folder', async () => {
  // `%2f` stays an escape while a URL is parsed and becomes a slash on decoding: the fourth path
  // turns into `/assets/../../secret.txt`, two steps up from `assets`.
  for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%00']) {
    const reply = await fetchRaw(path);
    expect(reply.status, path).toBe(404);
    expect(reply.body, path).not.toContain('outside');
  }
});
