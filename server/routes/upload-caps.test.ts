// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { forwardedFor, pngBytes, TEST_ENV, uploadPhoto } from '../fixtures/http.ts';
import { databasePath } from '../storage/sqlite.ts';

// The photos waiting for their diary fill the disk only so far: each client address up to its cap,
// all clients together up to the server's. Past a cap an upload is refused before a byte of it is
// written, and an upload cut off on the way leaves nothing behind. The server trusts its (test) proxy,
// so each test names its clients by X-Forwarded-For.

const PER_CLIENT_BYTES = Math.floor(0.01 * 1024 * 1024);
const TOTAL_BYTES = Math.floor(0.03 * 1024 * 1024);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    env: { ...TEST_ENV, TRUST_PROXY: '127.0.0.1', UPLOADS_MAX_MB_PER_CLIENT: '0.01', UPLOADS_MAX_MB: '0.03' },
  });
});
afterAll(() => server.close());

const uploadsDir = () => join(server.dataDir, 'uploads');
const files = () => (existsSync(uploadsDir()) ? readdirSync(uploadsDir()).sort() : []);
const bytesOnDisk = () => files().reduce((sum, name) => sum + statSync(join(uploadsDir(), name)).size, 0);
/** A photo of about 3 KB: three fit a client's cap, a fourth does not. */
const photo = (marker: string) => Buffer.concat([pngBytes(''), Buffer.alloc(3000, 7), Buffer.from(marker)]);

let kod = 90_000;
const upload = (client: string, marker = 'kep') => uploadPhoto(server.url, { kod: String((kod += 1)) }, photo(marker), 'kep.png', forwardedFor(client));

/** Uploads from the client until one is refused (at most `tries`); returns the statuses. */
async function fill(client: string, tries = 10): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < tries; i += 1) {
    const status = (await upload(client)).status;
    statuses.push(status);
    if (status !== 200) break;
  }
  return statuses;
}

describe('the caps on photos kept for their diary', () => {
  it('refuses a client past its cap with 429 and Retry-After, keeps nothing of that upload, and lets other clients on', async () => {
    const statuses = await fill('198.51.100.1');
    expect(statuses).toEqual([200, 200, 200, 429]);
    const kept = files();
    const refused = await upload('198.51.100.1');
    expect(refused.status).toBe(429);
    const retryAfter = Number(refused.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(3000);
    expect(retryAfter).toBeLessThanOrEqual(3600);
    expect((await refused.json()).message).toMatch(/try again later/);
    expect(files()).toEqual(kept);
    expect((await upload('198.51.100.2')).status).toBe(200);
  });

  it('refuses every client with 507 once all photos together reach the total, and keeps no more than that', async () => {
    const seen: number[] = [];
    for (let client = 10; client < 20 && !seen.includes(507); client += 1) seen.push(...(await fill(`198.51.100.${client}`)));
    expect(seen).toContain(507);
    const kept = files();
    const refused = await upload('198.51.100.99');
    expect(refused.status).toBe(507);
    expect((await refused.json()).message).toMatch(/no room/);
    expect(files()).toEqual(kept);
    expect(bytesOnDisk()).toBeLessThanOrEqual(TOTAL_BYTES);
    expect(files().filter((name) => name.endsWith('.part'))).toEqual([]);
  });
});

describe('uploads sent at once', () => {
  let capped: TestServer;
  beforeAll(async () => {
    capped = await startTestServer({ env: { ...TEST_ENV, TRUST_PROXY: '127.0.0.1', UPLOADS_MAX_MB_PER_CLIENT: '0.01' } });
  });
  afterAll(() => capped.close());
  const cappedFiles = () => (existsSync(join(capped.dataDir, 'uploads')) ? readdirSync(join(capped.dataDir, 'uploads')) : []);

  it('cannot pass a client\'s cap between them', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 8 }, (_, index) => uploadPhoto(capped.url, { kod: String(500 + index) }, photo(`at-once-${index}`), 'kep.png', forwardedFor('203.0.113.1')).then((reply) => reply.status)),
    );
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(1);
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(3);
    expect(statuses.filter((status) => status !== 200).every((status) => status === 429)).toBe(true);
    const held = cappedFiles().reduce((sum, name) => sum + statSync(join(capped.dataDir, 'uploads', name)).size, 0);
    expect(held).toBeLessThanOrEqual(PER_CLIENT_BYTES);
  });

  it('an upload cut off on the way leaves no file and no claim on the cap', async () => {
    const before = cappedFiles();
    const boundary = 'cut-off-boundary';
    // Declared as almost the whole cap; only part of it ever comes.
    const cut = request(`${capped.url}/api/file_upload`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(PER_CLIENT_BYTES - 100),
        ...forwardedFor('203.0.113.2'),
      },
    });
    cut.on('error', () => undefined);
    cut.write(`--${boundary}\r\nContent-Disposition: form-data; name="kod"\r\n\r\n777\r\n`);
    cut.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="felbe.png"\r\nContent-Type: image/png\r\n\r\n`);
    cut.write(Buffer.concat([pngBytes(''), Buffer.alloc(2000, 1)]));
    await expect.poll(() => cappedFiles().some((name) => name.endsWith('.part'))).toBe(true);
    cut.destroy();
    await expect.poll(() => cappedFiles().filter((name) => !before.includes(name))).toEqual([]);
    // Would not fit beside what the cut-off upload declared.
    expect((await uploadPhoto(capped.url, { kod: '778' }, photo('after-cut'), 'kep.png', forwardedFor('203.0.113.2'))).status).toBe(200);
  });
});

describe('an upload the database cannot record', () => {
  it('leaves no file behind, so no photo outlasts its row', async () => {
    const quiet = await startTestServer({ env: { ...TEST_ENV, LOG_LEVEL: 'error' } });
    // Another writer (the publish command, say) holds the database longer than the server waits for it.
    const other = new Database(databasePath(quiet.dataDir));
    try {
      other.exec('BEGIN IMMEDIATE');
      expect((await uploadPhoto(quiet.url, { kod: '12' }, photo('unrecorded'), 'kep.png')).status).toBe(500);
      other.exec('ROLLBACK');
      expect(readdirSync(join(quiet.dataDir, 'uploads'))).toEqual([]);
      expect(quiet.warnings.map((line) => line.msg)).toEqual(['request failed']);
    } finally {
      other.close();
      await quiet.close();
    }
  }, 15_000);
});
