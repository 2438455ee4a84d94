// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { TEST_ENV } from '../fixtures/http.ts';

let server: TestServer;

// Started without a content seed, as the ad units are constants in the route module.
beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV });
});
afterAll(() => server.close());

describe('house ads', () => {
  // One unit of the footer format and two of the fullscreen format, so both page bodies are
  // covered.
  it.each(['kolibra-footer', 'kolibra-promobanner-meresek', 'kolibra-promobanner-magneziumteszt'])(
    'serves the unit %s as a Hungarian page that reports its clicks to the parent',
    async (unit) => {
      const reply = await fetch(`${server.url}/ads/kolibra-ads/${unit}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      const page = await reply.text();
      expect(page).toContain('<html lang="hu">');
      expect(page).toContain("type: 'kolibra-ad-click'");
      expect(page).toMatch(/data-click-url="https:\/\/[^"]+"/);
    },
  );

  it('draws the footer unit 50 px high', async () => {
    expect(await (await fetch(`${server.url}/ads/kolibra-ads/kolibra-footer`)).text()).toContain('height: 50px');
  });

  // The cases are an unknown unit, a wrong network code with a known unit, and constructor. The
  // last is a name every plain object inherits, so a bare lookup in the unit table would find
  // something and answer 200.
  it.each(['/ads/kolibra-ads/nincs', '/ads/mas-kod/kolibra-footer', '/ads/kolibra-ads/constructor'])('answers 404 for %s', async (path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});
