// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../e2e/support/server.ts';
import type { TestServer } from '../e2e/support/server.ts';
import { tinySnapshot } from './fixtures/content.ts';
import { adminAuth, TEST_ENV } from './fixtures/http.ts';

// A multipart body the form parser cannot even begin on, because it names no boundary between its parts,
// is the client's error on every route that takes a body.

let server: TestServer;
let formToken: string;
let questionId: number;

beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV, seed: tinySnapshot });
  const page = await (await fetch(`${server.url}/admin/content`, { headers: adminAuth })).text();
  formToken = /name="_csrf" value="([0-9a-f]+)"/.exec(page)![1]!;
  questionId = server.services.questions.ask({ cim: 'Vas', kerdes: 'Mit egyek?', user_email: '', pushtoken_id: 'tok', active: '1', deleted: '0' }).id;
});
afterAll(() => server.close());

const ROUTES = ['/api/file_upload', '/api/kerdezek', '/api/terhesnaplo4', '/api/devicetokens', '/api/push/register', '/api/push/ack', '/admin/content', '/admin/banners', '/admin/push', '/admin/questions/:id/answer'];

const TYPES: [string, string][] = [
  ['no boundary', 'multipart/form-data'],
  ['another parameter only', 'multipart/form-data; charset=utf-8'],
  ['an empty boundary', 'multipart/form-data; boundary=""'],
  ["a boundary only inside another parameter's value", 'multipart/form-data; name="; boundary=x"'],
];

/** A form that would pass with the boundary "x": the admin's form token, a diary code, a snapshot. */
function formBody(): string {
  const field = (name: string, value: string, file = '') =>
    `--x\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n${value}\r\n`;
  return `${field('_csrf', formToken)}${field('kod', '5')}${field('snapshot', '{"horoszkop":[]}', '; filename="s.json"')}--x--\r\n`;
}

describe('multipart forms without a boundary', () => {
  it.each(ROUTES.flatMap((route) => TYPES.map(([name, type]) => [route, name, type] as const)))('%s answers 400 to one with %s', async (route, _case, type) => {
    const version = server.services.content.version();
    const reply = await fetch(server.url + route.replace(':id', String(questionId)), {
      method: 'POST',
      redirect: 'manual',
      headers: { ...adminAuth, origin: server.url, 'content-type': type },
      body: formBody(),
    });
    expect(reply.status).toBe(400);
    expect((await reply.json()).message).toMatch(/boundary/);
    expect(server.services.content.version()).toBe(version);
  });
});
