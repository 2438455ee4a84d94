// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './build-server.ts';
import { loadSettings } from './settings.ts';
import { adminAuth, basic, postJson, syncAuth, TEST_ADMIN, TEST_ENV, TEST_SYNC } from './fixtures/http.ts';

let app: FastifyInstance;
let url: string;
let dataDir: string;
/**
 * Gathers what the server logs through `logStream`, in place of standard output. Nothing empties
 * it, so the test at the end sees the start-up lines as well as those of its own requests.
 */
const lines: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kolibra-logging-'));
  // At level debug the quieter lines are checked too, not only warnings and errors.
  const settings = loadSettings({ ...TEST_ENV, DATA_DIR: dataDir, LOG_LEVEL: 'debug', PORT: '0' });
  app = await buildServer(settings, { logStream: { write: (line) => lines.push(line) } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the address is known only once `listen` has
  // finished.
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing runs the server's `onClose` hook, which closes the storage, so the data folder is
  // removed only afterwards.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('logging', () => {
  it('logs the requests but never a credential', async () => {
    await fetch(`${url}/api/options?name=DB_version`, { headers: syncAuth });
    await fetch(`${url}/api/options?name=DB_version`, { headers: { authorization: basic(TEST_SYNC.user, 'guess') } });
    await fetch(`${url}/admin/`, { headers: adminAuth });
    await postJson(`${url}/api/kerdezek`, '{"broken":');
    const log = lines.join('');
    // Guards the checks below: an empty log would contain no secret either and would pass them.
    expect(log).toContain('/api/options');
    // `slice(6)` cuts off "Basic " and leaves the encoded user and password, which give the
    // password away as surely as its plain text does.
    for (const secret of [TEST_SYNC.password, TEST_ADMIN.password, syncAuth.authorization.slice(6), adminAuth.authorization.slice(6)]) {
      expect(log).not.toContain(secret);
    }
  });
});
