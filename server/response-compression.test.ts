// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../e2e/support/server.ts';
import type { TestServer } from '../e2e/support/server.ts';
import { tinySnapshot } from './fixtures/content.ts';
import { adminAuth, decoded, getRaw, syncAuth, TEST_ENV } from './fixtures/http.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV, seed: tinySnapshot });
  // The text has 23 characters, so 80 repeats and the paragraph tags make 1847, above the
  // 1024-byte threshold. A short banner would go out uncompressed and fail the test.
  server.services.storage.banners.set('hosszu', `<p>${'Ajánlat a kismamáknak. '.repeat(80)}</p>`, new Date().toISOString());
});
afterAll(() => server.close());

describe('answers built per request', () => {
  it.each([
    ['an admin page', '/admin/', adminAuth],
    ['a JSON answer of the API', '/api/banners?zone=hosszu', {}],
  ])('%s goes out compressed for a client that accepts it', async (_case, path, headers) => {
    // Asked for without `accept-encoding`, this reply is the reference for both encodings.
    const plain = await getRaw(`${server.url}${path}`, headers);
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['br', 'gzip']) {
      const reply = await getRaw(`${server.url}${path}`, { ...headers, 'accept-encoding': encoding });
      expect(reply.headers['content-encoding']).toBe(encoding);
      // `Vary` keeps a cache from handing a compressed body to a client that did not ask for that
      // encoding.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.body.length).toBeLessThan(plain.body.length);
      // Decoding must give back the very same text, so the page has to come out identical on each
      // request.
      expect(decoded(reply).toString('utf8')).toBe(plain.body.toString('utf8'));
    }
  });

  it('leaves a small answer as it is', async () => {
    // The client accepts both encodings here, so size is the only reason to leave the answer
    // alone: as compact JSON it is 36 bytes, far below the threshold of 1024.
    const reply = await getRaw(`${server.url}/api/options?name=DB_version`, { ...syncAuth, 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual([{ name: 'DB_version', value: '97' }]);
  });
});
