// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from '../e2e/support/server.ts';
import type { TestServer } from '../e2e/support/server.ts';
import { isValidEmail } from '../app/core/profile-checks.ts';
import { diaryDocument } from './fixtures/diary.ts';
import { postJson, TEST_ENV } from './fixtures/http.ts';

// The profile and the content server take the same addresses: one the profile saves is never
// refused with a question or a diary, which would fail every one of them.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV });
});
afterAll(() => server.close());

const addresses = [
  'anna@example.hu',
  'anna.kiss-nagy_b@mail.example.hu',
  `${'a'.repeat(242)}@example.org`,
  `${'a'.repeat(243)}@example.org`,
  `anna@${'d'.repeat(63)}.${'e'.repeat(63)}.${'f'.repeat(63)}.${'g'.repeat(50)}.hu`,
  'anna+baba@example.hu',
  'anna@example.h',
];

it.each(addresses)('the profile and the server agree on %s', async (email) => {
  const question = { cim: 'Vas', kerdes: 'Szedhetek vasat?', user_email: email, active: '1', deleted: '0', pushtoken_id: '' };
  const asked = await postJson(`${server.url}/api/kerdezek`, question);
  const diary = await postJson(`${server.url}/api/terhesnaplo4`, diaryDocument(1, { email }));
  const saved = isValidEmail(email);
  expect(asked.status).toBe(saved ? 200 : 400);
  expect(diary.status).toBe(saved ? 200 : 400);
});
