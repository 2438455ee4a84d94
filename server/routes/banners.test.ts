// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { REST_HEADERS, TEST_ENV } from '../fixtures/http.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV });
});
afterAll(() => server.close());

const zone = 'Lendora teljes képernyős';
/**
 * An empty query leaves the address ending in "&", so the request carries no zone at all; the 400
 * test depends on that.
 */
const banner = (query: string) => fetch(`${server.url}/api/banners?random=77&${query}`, { headers: REST_HEADERS });

describe('banners', () => {
  it('answers 404 for a zone without a banner', async () => {
    const reply = await banner(`zone=${encodeURIComponent(zone)}`);
    expect(reply.status).toBe(404);
  });

  it('answers the zone banner markup as stored, found by the percent-encoded zone name', async () => {
    // Stored under the plain name while the request sends it percent-encoded, so a hit shows that
    // the lookup uses the decoded value. The banner stays in the server this file shares, which is
    // why the 404 test for the same zone has to run first.
    server.services.storage.banners.set(zone, '<a href="https://example.org/ajanlat"><img src="x.png"></a>', new Date().toISOString());
    const reply = await banner(`zone=${encodeURIComponent(zone)}`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ banner_text: '<a href="https://example.org/ajanlat"><img src="x.png"></a>' });
    // Another zone still gets a 404 while a banner is stored.
    expect((await banner('zone=K%C3%A9rdezek')).status).toBe(404);
  });

  it('refuses a request without a zone', async () => {
    expect((await banner('')).status).toBe(400);
  });
});
