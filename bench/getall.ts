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
import { forkBenchChild, replyOf, stopBenchChild } from './child-process-support.ts';
import { median } from './harness-page-support.ts';
import { cpuSeconds, withChildren } from './process-cpu-support.ts';
import type { LoadCommand, LoadReply } from './load-process-support.ts';
import type { ListeningReply } from './server-process-support.ts';

// The phone's full download (`getall`, with its sync credentials) from the content server against the
// very same snapshot served by nginx (Debian's package, started here on 127.0.0.1 with a configuration
// of its own in a temporary folder, `gzip_static on`, the file precompressed beside it), both asked
// with the phone's `Accept-Encoding: gzip, br`. Goals: at most a quarter of the bytes the uncompressed
// download takes, and at least 0.8 of nginx's requests per second. Runs alternate so that a busy machine
// slows both alike. The content server runs in a process of its own, and the load comes from load
// processes of their own: a client in the server's event loop would cap both at the client's pace. The
// processor time each server spends per request is read as well (Linux, /proc): while the load processes
// are busy to a full core, the rates are what the clients can take, and the time per request still tells
// the two servers apart.

const DURATION_S = 5;
const ROUNDS = 3;
const LOAD_PROCESSES = 4;
/** Connections of each load process. */
const CONNECTIONS = 4;
const ACCEPT_ENCODING = 'gzip, br';
const RUN_LIMIT_MS = 120_000;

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

interface LoadRun {
  requestsPerSecond: number;
  /** Milliseconds of processor time the server spent per request. */
  serverCpuPerRequest: number;
  /** Share of one core the server and the load processes (each, on average) were busy. */
  serverBusy: number;
  loadBusy: number;
}

function cpuOf(pids: readonly number[]): number {
  return pids.reduce((sum, pid) => sum + cpuSeconds(pid), 0);
}

/** Every load process against `url` at once (their requests per second added up), and how busy each side was. */
async function load(url: string, headers: Record<string, string>, durationSeconds: number, serverPids: readonly number[]): Promise<LoadRun> {
  const loadPids = loaders.map((loader) => loader.pid!);
  const command: LoadCommand = { type: 'load', url, headers, connections: CONNECTIONS, durationSeconds };
  const [serverBefore, loadBefore, started] = [cpuOf(serverPids), cpuOf(loadPids), performance.now()];
  const replies = await Promise.all(loaders.map((loader) => replyOf<LoadReply>(loader, command, 'loaded')));
  const seconds = (performance.now() - started) / 1000;
  const [serverCpu, loadCpu] = [cpuOf(serverPids) - serverBefore, cpuOf(loadPids) - loadBefore];
  const total = (field: 'requestsPerSecond' | 'requests' | 'non2xx' | 'errors'): number => replies.reduce((sum, reply) => sum + reply[field], 0);
  if (total('non2xx') > 0 || total('errors') > 0) throw new Error(`${url}: ${total('non2xx')} non-2xx replies, ${total('errors')} errors`);
  return {
    requestsPerSecond: total('requestsPerSecond'),
    serverCpuPerRequest: (serverCpu * 1000) / total('requests'),
    serverBusy: serverCpu / seconds,
    loadBusy: loadCpu / seconds / loaders.length,
  };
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

const bounded = setTimeout(() => {
  console.error(`getall: not done within ${RUN_LIMIT_MS / 1000} s`);
  process.exit(1);
}, RUN_LIMIT_MS);
bounded.unref();

const folder = mkdtempSync(join(tmpdir(), 'kolibra-bench-nginx-'));
const contentServer = forkBenchChild('server-process-support.ts');
const loaders = Array.from({ length: LOAD_PROCESSES }, () => forkBenchChild('load-process-support.ts'));
let nginxServer: ChildProcess | undefined;

try {
  const listening = await replyOf<ListeningReply>(contentServer, undefined, 'listening');
  const serverUrl = `${listening.url}/api/getall?${PHONE_GETALL_QUERY}`;
  const auth = { authorization: `Basic ${Buffer.from(`${listening.syncUser}:${listening.syncPassword}`).toString('base64')}` };
  const phone = { ...auth, 'accept-encoding': ACCEPT_ENCODING };
  const plain = Buffer.from(await (await fetch(serverUrl, { headers: { ...auth, 'accept-encoding': 'identity' } })).arrayBuffer());
  const started = await startNginx(nginx, folder, plain);
  nginxServer = started.process;
  const nginxUrl = started.url;

  const nginxPids = withChildren(nginxServer.pid!);
  const serverPids = [contentServer.pid!];
  const served = await probe(serverUrl, phone);
  const byNginx = await probe(nginxUrl, { 'accept-encoding': ACCEPT_ENCODING });
  await load(nginxUrl, { 'accept-encoding': ACCEPT_ENCODING }, 1, nginxPids);
  await load(serverUrl, phone, 1, serverPids);
  const nginxRuns: LoadRun[] = [];
  const serverRuns: LoadRun[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    nginxRuns.push(await load(nginxUrl, { 'accept-encoding': ACCEPT_ENCODING }, DURATION_S, nginxPids));
    serverRuns.push(await load(serverUrl, phone, DURATION_S, serverPids));
  }
  const of = (runs: LoadRun[], field: keyof LoadRun): number => median(runs.map((run) => run[field]));
  const percent = (share: number): string => `${(share * 100).toFixed(0)}%`;
  const describe = (runs: LoadRun[]): string => {
    const rates = runs.map((run) => run.requestsPerSecond);
    return (
      `${of(runs, 'requestsPerSecond').toFixed(0)} req/s (${Math.min(...rates).toFixed(0)}–${Math.max(...rates).toFixed(0)}); ` +
      `${of(runs, 'serverCpuPerRequest').toFixed(3)} ms of processor per request, ${percent(of(runs, 'serverBusy'))} of a core busy`
    );
  };
  const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
  const share = served.bytes / plain.length;
  const ratio = of(serverRuns, 'requestsPerSecond') / of(nginxRuns, 'requestsPerSecond');
  const loadBusy = median([...nginxRuns, ...serverRuns].map((run) => run.loadBusy));
  console.log(
    `getall: Accept-Encoding "${ACCEPT_ENCODING}", ${LOAD_PROCESSES} load processes of ${CONNECTIONS} connections each, median of ${ROUNDS} alternating runs of ${DURATION_S} s`,
  );
  console.log(`  uncompressed download:  ${kib(plain.length)} per response`);
  console.log(`  nginx (gzip_static):    ${kib(byNginx.bytes)} per response (${byNginx.encoding}); ${describe(nginxRuns)}`);
  console.log(`  content server:         ${kib(served.bytes)} per response (${served.encoding}); ${describe(serverRuns)}`);
  console.log(`  load processes: ${percent(loadBusy)} of a core busy each${loadBusy >= 0.9 ? ', so the rates are near what the clients can take, not the servers' : ''}`);
  console.log(`  bytes: ${(share * 100).toFixed(1)}% of the uncompressed download (goal: at most 25%) ${share <= 0.25 ? 'met' : 'NOT met'}`);
  console.log(`  throughput: ${ratio.toFixed(2)} of nginx's (goal: at least 0.80) ${ratio >= 0.8 ? 'met' : 'NOT met'}`);
  // What each would serve with a core of its own kept busy.
  const perCore = of(nginxRuns, 'serverCpuPerRequest') / of(serverRuns, 'serverCpuPerRequest');
  console.log(`  requests per second of processor time: ${perCore.toFixed(2)} of nginx's`);
} finally {
  nginxServer?.kill();
  await Promise.all([contentServer, ...loaders].map(stopBenchChild));
  rmSync(folder, { recursive: true, force: true });
}
