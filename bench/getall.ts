import autocannon from 'autocannon';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/build-server.ts';
import { loadSettings, PROJECT_ROOT } from '../server/settings.ts';
import { PHONE_GETALL_QUERY, tinySnapshot } from '../server/fixtures/content.ts';

// The phone's full download (`getall`, with its sync credentials) from the content server against
// the very same JSON bytes from a plain Node static file server, both on 127.0.0.1 in this run.
// Goal: the content server reaches at least 0.8 of the static server's requests per second.
// The server logs at "warn" here: per-request info lines measure the terminal, not the server.

const DURATION_S = 8;
const CONNECTIONS = 16;

function authorization(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

async function load(url: string, headers: Record<string, string>, duration: number) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result;
}

function serveFile(file: string): Promise<Server> {
  const size = statSync(file).size;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': size });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const dataDir = mkdtempSync(join(tmpdir(), 'kolibra-bench-'));
const startContent = join(PROJECT_ROOT, 'app', 'database', 'start_db.json');
const seed = join(dataDir, 'seed.json');
writeFileSync(seed, existsSync(startContent) ? readFileSync(startContent) : JSON.stringify(tinySnapshot));

const settings = loadSettings({ DATA_DIR: dataDir, START_CONTENT: seed, LOG_LEVEL: 'warn', PORT: '0' });
const app = await buildServer(settings);
await app.listen({ host: '127.0.0.1', port: 0 });
const serverUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/getall?${PHONE_GETALL_QUERY}`;
const headers = { authorization: authorization(settings.syncUser, settings.syncPassword) };

const body = Buffer.from(await (await fetch(serverUrl, { headers })).arrayBuffer());
const file = join(dataDir, 'getall.json');
writeFileSync(file, body);
const staticServer = await serveFile(file);
const staticUrl = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}/getall.json`;

try {
  // A short warm-up of each, then the measured runs.
  await load(staticUrl, {}, 1);
  await load(serverUrl, headers, 1);
  const baseline = await load(staticUrl, {}, DURATION_S);
  const measured = await load(serverUrl, headers, DURATION_S);
  const ratio = measured.requests.average / baseline.requests.average;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(`getall body: ${(body.length / 1024).toFixed(0)} KiB, ${CONNECTIONS} connections, ${DURATION_S} s each`);
  console.log(`static file server: ${baseline.requests.average.toFixed(0)} req/s (${mb(baseline.throughput.average)} MiB/s)`);
  console.log(`content server:     ${measured.requests.average.toFixed(0)} req/s (${mb(measured.throughput.average)} MiB/s)`);
  console.log(`ratio: ${ratio.toFixed(2)} (goal: at least 0.80) ${ratio >= 0.8 ? 'met' : 'NOT met'}`);
} finally {
  staticServer.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
