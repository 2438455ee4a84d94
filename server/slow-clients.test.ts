// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { startTestServer } from '../e2e/support/server.ts';
import { PROJECT_ROOT } from './settings.ts';
import { openSqliteStorage } from './storage/sqlite.ts';
import { tinySnapshot } from './fixtures/content.ts';
import { postJson, TEST_ENV } from './fixtures/http.ts';
import { trickleUpload } from './fixtures/trickle.ts';
import type { Trickle } from './fixtures/trickle.ts';

// A client that trickles its upload neither keeps the server from stopping nor holds a request open
// for good.

const trickles: Trickle[] = [];
const cleanups: (() => void)[] = [];
// Taking the entries out with splice(0) empties both shared lists, so a later test never stops the
// same trickle or runs the same cleanup twice. Trickles stop before the cleanups run.
afterEach(() => {
  for (const trickle of trickles.splice(0)) trickle.stop();
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * A missing uploads folder counts as empty, so the check holds whether or not the server has made
 * one.
 */
const uploadsOf = (dataDir: string) => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : []);

describe('the body time-out', () => {
  it('ends an upload that takes longer than the setting and keeps nothing of it', async () => {
    const server = await startTestServer({ env: { ...TEST_ENV, BODY_TIMEOUT_S: '1' } });
    cleanups.push(() => void server.close());
    const trickle = trickleUpload(server.url);
    trickles.push(trickle);
    const started = Date.now();
    const status = await trickle.ended;
    expect(Date.now() - started).toBeLessThan(4000);
    // Either the 408 reaches the client or the connection ends without an answer, which shows as
    // null.
    expect([408, null]).toContain(status);
    // Polled, because the client can see the end of its request before the server has removed the
    // file.
    await expect.poll(() => uploadsOf(server.dataDir)).toEqual([]);
  });
});

/** The server as `npm run server` starts it, in a process of its own; resolves with its address once it listens. */
async function startServerProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const seed = join(dataDir, 'seed.json');
  writeFileSync(seed, JSON.stringify(tinySnapshot));
  // A separate process can take a real signal and report its exit code without ending the test
  // runner.
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...TEST_ENV, LOG_LEVEL: 'info', HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, START_CONTENT: seed },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait for the address, so a server that never starts listening is killed
  // too.
  cleanups.push(() => child.kill('SIGKILL'));
  const lines = createInterface({ input: child.stdout! });
  // PORT 0 lets the system pick a free port, so the log line is the only source of the real one;
  // it needs LOG_LEVEL info.
  const url = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
      if (address) resolve(address);
    });
    // Once the address has resolved the promise, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the server stopped before it listened (exit ${code})`)));
  });
  return { child, url };
}

describe('stopping', () => {
  it('ends within 10 s of SIGTERM while a client trickles an upload, keeping what it had answered', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kolibra-stop-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const { child, url } = await startServerProcess(dataDir);

    const question = { cim: 'Leállás', kerdes: 'Megmarad?', user_email: '', active: '1', deleted: '0', pushtoken_id: '' };
    const answered = await postJson(`${url}/api/kerdezek`, question);
    expect(answered.status).toBe(200);
    const { id } = (await answered.json()) as { id: number };
    const trickle = trickleUpload(url);
    trickles.push(trickle);
    // Gives the upload time to get under way, so the signal meets an open request.
    await new Promise((resolve) => setTimeout(resolve, 300));

    // Listening starts before the signal goes out, so a quick exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    const stopping = Date.now();
    child.kill('SIGTERM');
    // The 12 s limit lies between the 10 s allowed and the 20 s test time-out: a hanging server
    // fails on 'still running' instead of timing out. A process killed by the signal itself would
    // give null, not 0.
    const code = await Promise.race([exited, new Promise<'still running'>((resolve) => setTimeout(() => resolve('still running'), 12_000))]);
    expect(code).toBe(0);
    expect(Date.now() - stopping).toBeLessThan(10_000);
    expect(await trickle.ended).toBeNull();

    // The database is opened from the same folder after the process has ended, so the question is
    // read from what was stored on disk.
    const storage = openSqliteStorage(dataDir);
    try {
      expect(storage.questions.get(id)).toMatchObject({ cim: 'Leállás', kerdes: 'Megmarad?' });
    } finally {
      storage.close();
    }
  }, 20_000);
});
