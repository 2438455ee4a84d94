/*
 * Measures how fast and how compactly two local servers deliver one JSON document. The
 * uncompressed body is first fetched from the content server and becomes the file nginx serves, so
 * the content server must be running before nginx is set up. One probe per server then records
 * encoding and wire size, a short discarded load warms each up, and the timed rounds fill two
 * lists of rates whose medians are compared. A missed goal is only printed, while a failed request
 * ends the bench with an error.
 */
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { PHONE_GETALL_QUERY } from '../server/fixtures/content.ts';
import { median } from './harness-page-support.ts';
import { startBenchServer } from './server-support.ts';

// The phone's full download (`getall`, with its sync credentials) from the content server against the
// very same snapshot served by nginx (Debian's package, started here on 127.0.0.1 with a configuration
// of its own in a temporary folder, `gzip_static on`, the file precompressed beside it), both asked
// with the phone's `Accept-Encoding: gzip, br`. Goals: at most a quarter of the bytes the uncompressed
// download takes, and at least 0.8 of nginx's requests per second. Runs alternate so that a busy machine
// slows both alike.

const DURATION_S = 5;
/**
 * An odd count makes the median a rate that was really measured, and one outlying round cannot
 * move it far.
 */
const ROUNDS = 3;
const CONNECTIONS = 16;
const ACCEPT_ENCODING = 'gzip, br';

/**
 * Looks on the PATH first, then in the sbin folders, which an ordinary user's PATH often leaves
 * out. Gives undefined when neither has it.
 */
function findNginx(): string | undefined {
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  if (found) return found;
  return ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => existsSync(path));
}

/**
 * Port 0 lets the system choose a free port. The promise resolves only once the probing server has
 * closed, so that nginx can bind the number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** One GET as the phone sends it: the encoding it came in and the bytes of its body on the wire. */
function probe(url: string, headers: Record<string, string>): Promise<{ encoding: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    // `get` from node:http hands over the body undecoded, so the sum counts compressed bytes;
    // `fetch` would unpack them first.
    get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`${url}: status ${response.statusCode}`));
        else resolve({ encoding: String(response.headers['content-encoding'] ?? 'none'), bytes });
      });
    }).on('error', reject);
  });
}

async function load(url: string, headers: Record<string, string>, duration: number): Promise<number> {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration });
  // One failed reply voids the whole run, since quick error replies would otherwise count as
  // throughput.
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result.requests.average;
}

async function startNginx(nginx: string, folder: string, file: Buffer): Promise<{ url: string; process: ChildProcess }> {
  const root = join(folder, 'html');
  mkdirSync(root);
  writeFileSync(join(root, 'getall.json'), file);
  // `gzip_static` looks for the requested file's name with `.gz` added, so this name must follow
  // the one above.
  writeFileSync(join(root, 'getall.json.gz'), gzipSync(file, { level: constants.Z_BEST_COMPRESSION }));
  // nginx started by root hands its workers to an unprivileged user, who must read the files.
  for (const path of [folder, root, join(root, 'getall.json'), join(root, 'getall.json.gz')]) chmodSync(path, 0o755);
  const port = await freePort();
  const config = join(folder, 'nginx.conf');
  // `daemon off` keeps nginx the direct child, so its exit code and `kill` act on the real
  // process. The temp paths stay in the folder so that no system directory is needed, and the high
  // `keepalive_requests` keeps connections from being closed in the middle of a load.
  writeFileSync(
    config,
    `daemon off;
worker_processes 1;
pid ${join(folder, 'nginx.pid')};
error_log ${join(folder, 'error.log')} error;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${join(folder, 'client_body')};
  proxy_temp_path ${join(folder, 'proxy')};
  fastcgi_temp_path ${join(folder, 'fastcgi')};
  uwsgi_temp_path ${join(folder, 'uwsgi')};
  scgi_temp_path ${join(folder, 'scgi')};
  types { application/json json; }
  sendfile on;
  keepalive_requests 1000000;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    gzip_static on;
  }
}
`,
  );
  const child = spawn(nginx, ['-p', folder, '-c', config, '-e', join(folder, 'error.log')], { stdio: ['ignore', 'inherit', 'inherit'] });
  const url = `http://127.0.0.1:${port}/getall.json`;
  // Polls until nginx answers with status 200: up to 50 tries with 100 ms between them, about five
  // seconds of waiting. A refused connection only leads to the next try.
  for (let attempt = 0; attempt < 50; attempt++) {
    // An early exit, such as on a rejected configuration, is reported with the log instead of
    // waiting out all the tries.
    if (child.exitCode !== null) throw new Error(`nginx ended at once: ${readFileSync(join(folder, 'error.log'), 'utf8')}`);
    try {
      await probe(url, {});
      return { url, process: child };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  child.kill();
  throw new Error('nginx did not answer');
}

const nginx = findNginx();
if (nginx === undefined) {
  console.log('getall: this bench compares the content server with nginx, which is not installed.');
  console.log('  Install it with `apt-get install nginx` (it is started by the bench itself, never as a system service).');
  // Ends with success, before any folder or server exists, so a machine without nginx skips the
  // bench instead of failing it.
  process.exit(0);
}

const folder = mkdtempSync(join(tmpdir(), 'kolibra-bench-nginx-'));
const bench = await startBenchServer(1_000_000_000);
const { settings } = bench;
const serverUrl = `${bench.url}/api/getall?${PHONE_GETALL_QUERY}`;
const auth = { authorization: `Basic ${Buffer.from(`${settings.syncUser}:${settings.syncPassword}`).toString('base64')}` };
const phone = { ...auth, 'accept-encoding': ACCEPT_ENCODING };

/**
 * `identity` asks for the body uncompressed; its length is the base of the byte goal.
 */
const plain = Buffer.from(await (await fetch(serverUrl, { headers: { ...auth, 'accept-encoding': 'identity' } })).arrayBuffer());
const server = await startNginx(nginx, folder, plain);

try {
  const served = await probe(serverUrl, phone);
  const byNginx = await probe(server.url, { 'accept-encoding': ACCEPT_ENCODING });
  // The rates of these one-second loads are dropped, so start-up costs stay out of the rounds.
  await load(server.url, { 'accept-encoding': ACCEPT_ENCODING }, 1);
  await load(serverUrl, phone, 1);
  const nginxRates: number[] = [];
  const serverRates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    nginxRates.push(await load(server.url, { 'accept-encoding': ACCEPT_ENCODING }, DURATION_S));
    serverRates.push(await load(serverUrl, phone, DURATION_S));
  }
  const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
  const share = served.bytes / plain.length;
  // With rates of 900, 1000 and 1100 for nginx and 700, 800 and 850 for the server, the medians
  // give 800 / 1000 = 0.80, which just meets the goal.
  const ratio = median(serverRates) / median(nginxRates);
  console.log(`getall: Accept-Encoding "${ACCEPT_ENCODING}", ${CONNECTIONS} connections, median of ${ROUNDS} alternating runs of ${DURATION_S} s`);
  console.log(`  uncompressed download:  ${kib(plain.length)} per response`);
  console.log(`  nginx (gzip_static):    ${median(nginxRates).toFixed(0)} req/s, ${kib(byNginx.bytes)} per response (${byNginx.encoding})`);
  console.log(`  content server:         ${median(serverRates).toFixed(0)} req/s, ${kib(served.bytes)} per response (${served.encoding})`);
  console.log(`  bytes: ${(share * 100).toFixed(1)}% of the uncompressed download (goal: at most 25%) ${share <= 0.25 ? 'met' : 'NOT met'}`);
  // The goal is tested on the unrounded ratio: 0.796 prints as 0.80 and still counts as not met.
  console.log(`  throughput: ${ratio.toFixed(2)} of nginx's (goal: at least 0.80) ${ratio >= 0.8 ? 'met' : 'NOT met'}`);
} finally {
  // Runs after a failed load too. The folder goes last, as it holds the files nginx serves and its
  // log.
  server.process.kill();
  await bench.close();
  rmSync(folder, { recursive: true, force: true });
}
