// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { postJson, TEST_ENV } from '../fixtures/http.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV });
});
afterAll(() => server.close());

const register = (body: unknown) => postJson(`${server.url}/api/devicetokens?random=3`, body);

describe('device tokens', () => {
  it('stores the token record, and the same token again only refreshes it', async () => {
    // The same record goes in twice, then a second one, so three accepted posts must leave two
    // stored tokens.
    expect((await register([{ token: 'abc-android', platform: 'android' }])).status).toBe(200);
    expect((await register([{ token: 'abc-android', platform: 'android' }])).status).toBe(200);
    expect((await register([{ token: 'f00d', platform: 'ios' }])).status).toBe(200);
    // Sorting makes the comparison independent of the order in which storage lists its rows. The
    // exact match also needs a storage without other tokens, so this test has to come before any
    // that stores more.
    const tokens = server.services.storage.deviceTokens.list().map(({ token, platform }) => [token, platform]).sort();
    expect(tokens).toEqual([['abc-android', 'android'], ['f00d', 'ios']]);
  });

  it.each([
    ['malformed JSON', '[{"token":'],
    ['an empty array', []],
    ['two records', [{ token: 'a', platform: 'ios' }, { token: 'b', platform: 'ios' }]],
    ['an unknown platform', [{ token: 'a', platform: 'windows' }]],
    ['an empty token', [{ token: '', platform: 'ios' }]],
    ['a missing platform', [{ token: 'a' }]],
    ['a token over 512 characters', [{ token: 't'.repeat(513), platform: 'ios' }]],
  ])('refuses %s and stores nothing', async (_case, body) => {
    // The server is shared and already holds the tokens of the test above, so the check compares
    // counts instead of expecting an empty list.
    const before = server.services.storage.deviceTokens.list().length;
    expect((await register(body)).status).toBe(400);
    expect(server.services.storage.deviceTokens.list()).toHaveLength(before);
  });
});
