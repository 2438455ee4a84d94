// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from '../e2e/support/server.ts';
import type { TestServer } from '../e2e/support/server.ts';
import { profileCheckFailure } from '../app/core/profile-checks.ts';
import { diaryDocument } from './fixtures/diary.ts';
import { postJson, TEST_ENV } from './fixtures/http.ts';

// The profile and the content server take the same addresses, and only those a mail server takes:
// one the profile saves is never refused with a question or a diary, which would fail every one of
// them, and one no mail server takes is refused by both before anything is mailed.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    env: { ...TEST_ENV, RATE_LIMIT_QUESTIONS: '100/1m', RATE_LIMIT_DIARY: '100/1m', DIARY_MAILS_PER_CLIENT: '100/1h' },
  });
});
afterAll(() => server.close());

const label63 = 'd'.repeat(63);

const addresses: [string, boolean][] = [
  ['anna@example.hu', true],
  ['anna.kiss-nagy_b@mail.example.hu', true],
  ['a.b.c@mail.123', true],
  [`${'a'.repeat(242)}@example.org`, true],
  [`${'a'.repeat(243)}@example.org`, false],
  [`anna@${label63}.${'e'.repeat(63)}.${'f'.repeat(63)}.${'g'.repeat(50)}.hu`, true],
  [`anna@${label63}.hu`, true],
  [`anna@example.${'h'.repeat(63)}`, true],
  ['anna+baba@example.hu', false],
  ['anna@example.h', false],
  // What no mail server takes: a full stop at either end of the name or two together,
  // a label over 63 characters, a label that begins or ends with a hyphen.
  ['.victim@example.com', false],
  ['victim.@example.com', false],
  ['victim..@example.com', false],
  ['vic..tim@example.com', false],
  [`anna@d${label63}.hu`, false],
  [`anna@example.h${'h'.repeat(63)}`, false],
  ['anna@mail-.hu', false],
  ['anna@posta.-mail.hu', false],
  ['anna@-mail.hu', false],
];

it.each(addresses)('%s is taken by the profile and the server: %s', async (email, taken) => {
  const question = { cim: 'Vas', kerdes: 'Szedhetek vasat?', user_email: email, active: '1', deleted: '0', pushtoken_id: '' };
  const asked = await postJson(`${server.url}/api/kerdezek`, question);
  const diary = await postJson(`${server.url}/api/terhesnaplo4`, diaryDocument(1, { email }));
  expect(asked.status).toBe(taken ? 200 : 400);
  expect(diary.status).toBe(taken ? 200 : 400);
  expect(profileCheckFailure({ email, umc: '2026-01-05' }, new Date(2026, 2, 1))).toBe(taken ? null : 'hibas_email');
});
