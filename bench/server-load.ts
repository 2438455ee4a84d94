import autocannon from 'autocannon';
import type { Request, Result } from 'autocannon';
import { PHONE_GETALL_QUERY } from '../server/fixtures/content.ts';
import { pngBytes } from '../server/fixtures/http.ts';
import { startBenchServer } from './server-support.ts';

// The content server under a write load, on 127.0.0.1 with a temporary data folder: the phone's full
// download (`getall`) at 16 connections while 48 more post questions, upload photos and ask for the
// content version, 10 s; then the same `getall` alone. Prints requests per second, p50/p99 latency and
// the replies that are neither 2xx nor 429, and getall's throughput and p99 under the write load
// against alone. Goal: 0 errors, getall's p99 under the write load within 3x of alone.
// The route limits are raised here (one address sends everything); a 429 would be counted apart.

const DURATION_S = 10;
const GETALL_CONNECTIONS = 16;
const WRITE_CONNECTIONS = 48;
/** A bound on the count besides the time. */
const MAX_REQUESTS = 1_000_000;

const server = await startBenchServer(MAX_REQUESTS);
const { settings, url: base } = server;
const sync = { authorization: `Basic ${Buffer.from(`${settings.syncUser}:${settings.syncPassword}`).toString('base64')}` };

const getall: Request = { method: 'GET', path: `/api/getall?${PHONE_GETALL_QUERY}`, headers: sync };
const options: Request = { method: 'GET', path: '/api/options?name=DB_version&random=1', headers: sync };
const question: Request = {
  method: 'POST',
  path: '/api/kerdezek?random=2',
  headers: { 'content-type': 'application/json;charset=UTF-8' },
  body: JSON.stringify({ cim: 'Terhelés', kerdes: 'Bírja a szerver?', user_email: 'anna@mail.example.hu', active: '1', deleted: '0', pushtoken_id: '' }),
};
const BOUNDARY = 'kolibra-load-boundary';
let kod = 1;
/** A photo per request, each under a code of its own (a code takes at most 200 photos). */
const upload: Request = {
  method: 'POST',
  path: '/api/file_upload',
  headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  setupRequest: (request) => {
    kod += 1;
    const body = Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="kod"\r\n\r\n${kod}\r\n`),
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="kep.png"\r\nContent-Type: image/png\r\n\r\n`),
      pngBytes(`load-${kod}-`.padEnd(2048, 'x')),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
    return { ...request, body };
  },
};

function run(connections: number, requests: Request[]): Promise<Result> {
  return autocannon({ url: base, connections, duration: DURATION_S, maxOverallRequests: MAX_REQUESTS, requests });
}

/** Replies that are neither 2xx nor 429, with transport errors and time-outs. */
function failures(result: Result): number {
  const statuses = Object.entries(result.statusCodeStats ?? {});
  const bad = statuses.filter(([status]) => !status.startsWith('2') && status !== '429').reduce((sum, [, stat]) => sum + (stat.count ?? 0), 0);
  return bad + result.errors + result.timeouts;
}
const refused = (result: Result) => result.statusCodeStats?.['429']?.count ?? 0;

function line(name: string, result: Result): string {
  return `${name.padEnd(26)} ${result.requests.average.toFixed(0).padStart(6)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   errors ${failures(result)}   429 ${refused(result)}`;
}

try {
  await autocannon({ url: base, connections: GETALL_CONNECTIONS, duration: 1, requests: [getall] });
  const [underLoad, writes] = await Promise.all([run(GETALL_CONNECTIONS, [getall]), run(WRITE_CONNECTIONS, [question, upload, options])]);
  const alone = await run(GETALL_CONNECTIONS, [getall]);

  const errors = failures(underLoad) + failures(writes) + failures(alone);
  const throughput = underLoad.requests.average / alone.requests.average;
  const p99 = underLoad.latency.p99 / Math.max(1, alone.latency.p99);
  console.log(`${GETALL_CONNECTIONS + WRITE_CONNECTIONS} connections, ${DURATION_S} s; route limits raised for this run`);
  console.log(line('getall under the write mix', underLoad));
  console.log(line('questions, photos, version', writes));
  console.log(`${'the whole mix'.padEnd(26)} ${(underLoad.requests.average + writes.requests.average).toFixed(0).padStart(6)} req/s`);
  console.log(line('getall alone', alone));
  console.log(`getall throughput under the write mix / alone: ${throughput.toFixed(2)}`);
  console.log(`getall p99 under the write mix / alone: ${p99.toFixed(2)} (goal: at most 3) ${p99 <= 3 ? 'met' : 'NOT met'}`);
  console.log(`errors (non-2xx other than 429): ${errors} (goal: 0) ${errors === 0 ? 'met' : 'NOT met'}`);
  if (errors > 0) process.exitCode = 1;
} finally {
  await server.close();
}
