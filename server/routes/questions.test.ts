// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import type { Question } from '../storage/types.ts';
import { postJson, REST_HEADERS, TEST_ENV } from '../fixtures/http.ts';

/**
 * Drives the question endpoints over real HTTP and looks into the same server's question service
 * to see what was really stored. One server is started for all the tests, so questions pile up
 * from test to test. For that reason a test works with an id it has just created, or compares the
 * stored count before and after, and expects no particular total. The expert's side has no request
 * here: answers are given by calling the service directly.
 */
let server: TestServer;

beforeAll(async () => {
  // These tests ask far more often than a person could.
  server = await startTestServer({ env: { ...TEST_ENV, RATE_LIMIT_QUESTIONS: '1000/1m' } });
});
afterAll(() => server.close());

/**
 * A body that passes validation. Other cases spread it and change one field, so a refusal can only
 * come from that field.
 */
const question = {
  cim: 'Vas szedése',
  kerdes: 'Szedhetek vaspótlót a 12. héten?',
  user_email: 'anna.kis-nagy_1@mail.example.hu',
  active: '1',
  deleted: '0',
  pushtoken_id: 'token-123',
};

const ask = (body: unknown) => postJson(`${server.url}/api/kerdezek?random=5`, body);
const answerOf = (id: number | string) => fetch(`${server.url}/api/kerdezek?random=9&id=${id}&megvalaszolt=1`, { headers: REST_HEADERS });

describe('asking', () => {
  it('stores the question and answers its id, title and text', async () => {
    const reply = await ask(question);
    expect(reply.status).toBe(200);
    const body = await reply.json();
    // The exact key list fails if the reply ever echoes the e-mail or the push token; the
    // toMatchObject check below would let extra keys through.
    expect(Object.keys(body).sort()).toEqual(['cim', 'id', 'kerdes']);
    expect(body).toMatchObject({ cim: question.cim, kerdes: question.kerdes });
    expect(Number.isSafeInteger(body.id)).toBe(true);
    // Reads the stored record to check the mapping from the wire names to userEmail and
    // pushTokenId. The null valasz is what makes the answer request reply 404 until the expert has
    // answered.
    expect(server.services.questions.get(body.id)).toMatchObject({
      cim: question.cim,
      kerdes: question.kerdes,
      userEmail: question.user_email,
      pushTokenId: 'token-123',
      valasz: null,
    });
  });

  it('takes the longest title and text and empty e-mail and push token', async () => {
    // Exactly at the limits: 25 and 255 characters pass here, 26 and 256 are refused below. An
    // empty push token is accepted too, while leaving the field out is a 400.
    const reply = await ask({ ...question, cim: 'c'.repeat(25), kerdes: 'k'.repeat(255), user_email: '', pushtoken_id: '' });
    expect(reply.status).toBe(200);
  });

  it('gives ids nobody can count through', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 12; i += 1) ids.push((await (await ask(question)).json()).id);
    expect(new Set(ids).size).toBe(ids.length);
    const sorted = [...ids].sort((a, b) => a - b);
    // After slice(1) the index points at the preceding id in sorted, so each id is compared with
    // its lower neighbour. Ids 5000 and 5400 differ by 400, and 5400 would be listed; counting ids
    // would differ by 1 and fail at once.
    const neighbours = sorted.slice(1).filter((id, index) => id - sorted[index]! < 1000);
    expect(neighbours).toEqual([]);
  });

  // Each row holds a name, the body and the expected status. A field set to undefined disappears
  // when the body is turned into JSON, which is how a missing field is made. The last row passes
  // the route's limit of 16 * 1024 = 16384 bytes with its 20000 characters of padding, so it gets
  // 413 for its size, not 400 for its content.
  const refused: [string, unknown, number][] = [
    ['malformed JSON', '{"cim": "a", ', 400],
    ['a missing title', { ...question, cim: undefined }, 400],
    ['a missing push token field', { ...question, pushtoken_id: undefined }, 400],
    ['an empty title', { ...question, cim: '' }, 400],
    ['an empty text', { ...question, kerdes: '' }, 400],
    ['a title over 25 characters', { ...question, cim: 'c'.repeat(26) }, 400],
    ['a text over 255 characters', { ...question, kerdes: 'k'.repeat(256) }, 400],
    ['an e-mail with "+"', { ...question, user_email: 'anna+baba@mail.hu' }, 400],
    ['an e-mail with a line break', { ...question, user_email: 'anna@mail.hu\nBcc: x@y.hu' }, 400],
    ['an e-mail with a trailing line break', { ...question, user_email: 'anna@mail.hu\n' }, 400],
    ['an e-mail with a one-letter last part', { ...question, user_email: 'anna@mail.h' }, 400],
    ['a push token over 512 characters', { ...question, pushtoken_id: 't'.repeat(513) }, 400],
    ['an array', [question], 400],
    ['a body over the size limit', { ...question, padding: 'x'.repeat(20_000) }, 413],
  ];

  it.each(refused)('refuses %s and stores nothing', async (_case, body, status) => {
    // Earlier tests have already stored questions, so only an unchanged count shows that nothing
    // was added.
    const before = server.services.questions.list().length;
    const reply = await ask(body);
    expect(reply.status).toBe(status);
    expect((await reply.json()).message).toEqual(expect.any(String));
    expect(server.services.questions.list()).toHaveLength(before);
  });

  it('refuses a body that is not JSON', async () => {
    const reply = await fetch(`${server.url}/api/kerdezek`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x' });
    expect(reply.status).toBe(400);
  });

  it('drops members of its own, so a question cannot bring its own answer', async () => {
    // Unknown members don't cause a refusal: the question is stored without them, and both the id
    // and the null answer come from the server.
    const reply = await ask({ ...question, valasz: 'saját válasz', id: 7 });
    const { id } = await reply.json();
    expect(id).not.toBe(7);
    expect(server.services.questions.get(id)?.valasz).toBeNull();
  });
});

describe('answers', () => {
  it('answers 404 before the expert answers, then the answer, and tells the listeners once', async () => {
    const { id } = await (await ask(question)).json();
    expect((await answerOf(id)).status).toBe(404);

    const heard: Question[] = [];
    // Registering returns the function that removes the listener again. Without calling it, this
    // listener would stay on the shared service and hear the answers of later tests.
    const stop = server.services.questions.onAnswered((answered) => {
      heard.push(answered);
    });
    server.services.questions.answer(id, '<p>Igen, orvosi javaslatra.</p>');
    stop();

    const reply = await answerOf(id);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ id, valasz: '<p>Igen, orvosi javaslatra.</p>' });
    // A list with exactly one pair proves both that the listener ran once and that it was given
    // the push token stored with the question.
    expect(heard.map((answered) => [answered.id, answered.pushTokenId])).toEqual([[id, 'token-123']]);
  });

  it('answers an unknown id exactly like an unanswered one', async () => {
    const reply = await answerOf(123456789);
    expect(reply.status).toBe(404);
    // The whole body is compared, so a different message for unknown ids, which would reveal which
    // ids exist, fails here.
    expect(await reply.json()).toEqual({ error: 'Not Found', message: 'no answer yet' });
  });

  it.each([
    ['no id', 'kerdezek?megvalaszolt=1'],
    ['an id that is no number', 'kerdezek?id=abc&megvalaszolt=1'],
    ['no megvalaszolt', 'kerdezek?id=5'],
  ])('refuses a request with %s', async (_case, path) => {
    expect((await fetch(`${server.url}/api/${path}`)).status).toBe(400);
  });

  it('keeps the answer stored when a listener fails', async () => {
    const { id } = await (await ask(question)).json();
    // The listener throws while the answer is being given. The call below must still return the
    // answered question, and the request after it must find the answer stored.
    const stop = server.services.questions.onAnswered(() => {
      throw new Error('push is down');
    });
    expect(server.services.questions.answer(id, 'Válasz')?.valasz).toBe('Válasz');
    stop();
    expect((await answerOf(id)).status).toBe(200);
  });
});
