// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from '../e2e/support/server.ts';
import type { TestServer } from '../e2e/support/server.ts';
import { pngBytes, TEST_ENV, uploadPhoto } from './fixtures/http.ts';

// Which client the limits count. Behind proxies the server takes the right-most X-Forwarded-For entry
// that is not a trusted proxy: each proxy adds the address it was reached from at the end, while
// everything to the left of the nearest untrusted one is whatever the client wrote.

const TRUST = ['off', '127.0.0.1', '127.0.0.0/8,192.0.2.0/24', '1', '2'] as const;
type Trust = (typeof TRUST)[number];

const servers = new Map<Trust, TestServer>();
beforeAll(async () => {
  for (const trust of TRUST) {
    servers.set(trust, await startTestServer({ env: trust === 'off' ? TEST_ENV : { ...TEST_ENV, TRUST_PROXY: trust } }));
  }
});
afterAll(async () => {
  for (const server of servers.values()) await server.close();
});

const cases: [Trust, string | null, string][] = [
  ['off', null, '127.0.0.1'],
  ['off', '203.0.113.5', '127.0.0.1'],
  ['127.0.0.1', null, '127.0.0.1'],
  ['127.0.0.1', '203.0.113.5', '203.0.113.5'],
  // The client wrote an address of its own in front of the one the proxy added.
  ['127.0.0.1', '198.51.100.9, 203.0.113.5', '203.0.113.5'],
  ['127.0.0.1', '198.51.100.9,203.0.113.5', '203.0.113.5'],
  // Two proxies, both trusted; then the same chain with the outer proxy not trusted.
  ['127.0.0.0/8,192.0.2.0/24', '198.51.100.9, 203.0.113.5, 192.0.2.7', '203.0.113.5'],
  ['127.0.0.1', '198.51.100.9, 203.0.113.5, 192.0.2.7', '192.0.2.7'],
  ['1', null, '127.0.0.1'],
  ['1', '198.51.100.9, 203.0.113.5', '203.0.113.5'],
  ['2', '198.51.100.9, 203.0.113.5, 192.0.2.7', '203.0.113.5'],
  // Fewer entries than proxies: the farthest one there is.
  ['2', '203.0.113.5', '203.0.113.5'],
  // An IPv6 client counts by its /64 network.
  ['1', '198.51.100.9, 2001:db8:7:7::1', '2001:db8:7:7::'],
];

let kod = 70_000;
it.each(cases)('with TRUST_PROXY %s and X-Forwarded-For %s the client is %s', async (trust, forwarded, client) => {
  const server = servers.get(trust)!;
  kod += 1;
  const headers: Record<string, string> = forwarded === null ? {} : { 'x-forwarded-for': forwarded };
  expect((await uploadPhoto(server.url, { kod: String(kod) }, pngBytes('who'), 'kep.png', headers)).status).toBe(200);
  expect(server.services.storage.diaries.countUploads(kod, client)).toBe(1);
});
