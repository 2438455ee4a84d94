// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../build-server.ts';
import { loadSettings } from '../settings.ts';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { tinySnapshot } from '../fixtures/content.ts';
import { adminAuth, postJson, TEST_ADMIN, TEST_ENV } from '../fixtures/http.ts';
import { postAdminForm as postForm } from '../fixtures/push-admin.ts';
import { recordStream } from '../fixtures/push-stream.ts';
import type { RecordedStream } from '../fixtures/push-stream.ts';

let server: TestServer;
/**
 * `stream` adds each stream it opens here, so those a test leaves open are closed before the
 * server is, even after a failed test.
 */
const openStreams: RecordedStream[] = [];

beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV, seed: tinySnapshot });
});
afterAll(async () => {
  for (const stream of openStreams) stream.close();
  await server.close();
});

/**
 * Without a token the member is left out of the body, as for a device that registers for the first
 * time.
 */
async function register(platform: string, token?: string): Promise<Response> {
  return postJson(`${server.url}/api/push/register`, token === undefined ? { platform } : { platform, token });
}

async function newDevice(platform: 'android' | 'ios'): Promise<string> {
  return ((await (await register(platform)).json()) as { token: string }).token;
}

/**
 * `after` goes into the query only when given, so a plain call asks for everything unacknowledged.
 * The headers let a test give the same position through Last-Event-ID.
 */
function stream(token: string, after?: number, headers: Record<string, string> = {}): RecordedStream {
  const query = new URLSearchParams({ token, ...(after === undefined ? {} : { after: String(after) }) });
  const recorded = recordStream(`${server.url}/api/push/stream?${query}`, headers);
  openStreams.push(recorded);
  return recorded;
}

function postAdminForm(path: string, fields: Record<string, string>): Promise<Response> {
  return postForm(server.url, TEST_ADMIN, path, fields);
}

function acknowledge(token: string, ids: number[]): Promise<Response> {
  return postJson(`${server.url}/api/push/ack`, { token, ids });
}

describe('registration', () => {
  it('gives each device a token of 256 random bits and keeps it when the device registers again', async () => {
    const first = await newDevice('android');
    const second = await newDevice('android');
    // 32 random bytes are 256 bits; at 6 bits per base64url character that makes 43 characters
    // without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    expect(await (await register('android', first)).json()).toEqual({ token: first });
  });

  it('gives a new token for one it never gave', async () => {
    // A token of the right shape that the server does not know is replaced, not refused. A
    // malformed one is refused with 400, as the next cases show.
    const reply = (await (await register('ios', 'x'.repeat(43))).json()) as { token: string };
    expect(reply.token).not.toBe('x'.repeat(43));
  });

  it.each([
    ['an unknown platform', { platform: 'windows' }],
    ['a malformed token', { platform: 'ios', token: '../etc' }],
  ])('refuses %s', async (_case, body) => {
    expect((await postJson(`${server.url}/api/push/register`, body)).status).toBe(400);
  });

  it("refuses another site's page", async () => {
    // The body is valid, so the foreign Origin header is what leads to the 403.
    const reply = await fetch(`${server.url}/api/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      body: JSON.stringify({ platform: 'ios' }),
    });
    expect(reply.status).toBe(403);
  });
});

describe('the stream', () => {
  it('refuses a token it never gave', async () => {
    await expect(stream('y'.repeat(43)).opened).rejects.toThrow();
  });

  it('shapes a message by the platform and leaves out the empty fields', async () => {
    const android = await newDevice('android');
    const ios = await newDevice('ios');
    const androidStream = stream(android);
    const iosStream = stream(ios);
    await Promise.all([androidStream.opened, iosStream.opened]);
    // The empty `id` and `hiddenmsg` must be missing from both payloads. Android gets an envelope
    // with the fields nested, a message count and the sound name; iOS gets one flat object with
    // the text under `alert` and no sound.
    const fields = { title: 'Cím', message: 'Szöveg', show: '3', id: '', hiddenmsg: '', soundname: 'notification.wav' };
    expect((await postAdminForm('push', { token: android, ...fields })).status).toBe(303);
    expect((await postAdminForm('push', { token: ios, ...fields })).status).toBe(303);
    await Promise.all([androidStream.received(1), iosStream.received(1)]);
    expect(androidStream.events[0]!.payload).toEqual({
      event: 'message',
      payload: { title: 'Cím', message: 'Szöveg', show: '3', msgcnt: '1' },
      soundname: 'notification.wav',
    });
    expect(iosStream.events[0]!.payload).toEqual({ alert: 'Szöveg', title: 'Cím', show: '3' });
  });

  it('keeps messages until the device acknowledges them, and delivers none twice after that', async () => {
    const device = await newDevice('ios');
    // Sent one after another and before any stream is open, so the messages have to wait in
    // storage and their order is fixed.
    for (const text of ['egy', 'kettő', 'három']) await postAdminForm('push', { token: device, message: text });

    const first = stream(device);
    await first.received(3);
    first.close();
    const [one, two, three] = first.events.map((event) => event.id);
    expect(first.events.map((event) => event.payload.alert)).toEqual(['egy', 'kettő', 'három']);
    // Rising ids are what give "after this id" a meaning when a device reconnects.
    expect(one! < two! && two! < three!).toBe(true);

    // Nothing acknowledged: all three again. Then the first by name, the second by connecting after it.
    const again = stream(device);
    await again.received(3);
    again.close();
    expect(again.events.map((event) => event.id)).toEqual([one, two, three]);
    expect(await (await acknowledge(device, [one!])).json()).toEqual({ acknowledged: 1 });

    // Connecting after the second message acknowledges it. The first was acknowledged by name, so
    // the third is the only one left to deliver.
    const later = stream(device, two);
    await later.received(1);
    expect(later.events.map((event) => event.id)).toEqual([three]);
    // Sent while the stream is open, so this one arrives live behind the stored message.
    await postAdminForm('push', { token: device, message: 'négy' });
    await later.received(2);
    later.close();

    // The header works like the `after` parameter: it acknowledges the third message, which leaves
    // the fourth.
    const byHeader = stream(device, undefined, { 'last-event-id': String(three) });
    await byHeader.received(1);
    expect(byHeader.events.map((event) => event.payload.alert)).toEqual(['négy']);
  });

  it('ends the older stream of a token when a newer one opens; only the newer one gets its messages', async () => {
    const device = await newDevice('android');
    const older = stream(device);
    // Waiting for the first stream to open before starting the second settles which of them is the
    // older.
    await older.opened;
    const newer = stream(device);
    await newer.opened;
    // Waiting for the end before pushing means that the message cannot still reach the older
    // stream, so its empty list is conclusive.
    await older.ended;
    await postAdminForm('push', { token: device, message: 'csak az újnak' });
    await newer.received(1);
    expect(newer.events[0]!.payload).toMatchObject({ payload: { message: 'csak az újnak' } });
    expect(older.events).toEqual([]);
  });

  it("acknowledges only the device's own messages", async () => {
    const owner = await newDevice('android');
    const other = await newDevice('android');
    await postAdminForm('push', { token: owner, message: 'titok' });
    const ownerStream = stream(owner);
    await ownerStream.received(1);
    // The id is real but belongs to another device's message, so the reply counts zero instead of
    // an error. The owner's next stream must still deliver it.
    expect(await (await acknowledge(other, [ownerStream.events[0]!.id])).json()).toEqual({ acknowledged: 0 });
    const again = stream(owner);
    await again.received(1);
    expect(again.events[0]!.payload).toMatchObject({ payload: { message: 'titok' } });
  });
});

describe('answering a question', () => {
  // Posts a question as the app would and returns its id. The token sent with it decides which
  // device hears of the answer.
  async function askWith(pushtoken_id: string): Promise<number> {
    const reply = await postJson(`${server.url}/api/kerdezek`, { cim: 'Vas', kerdes: 'Kell vasat szednem?', user_email: '', active: '1', deleted: '0', pushtoken_id });
    return ((await reply.json()) as { id: number }).id;
  }

  it("sends the answer's message to the token the question came with", async () => {
    const device = await newDevice('android');
    const id = await askWith(device);
    const deviceStream = stream(device);
    await deviceStream.opened;
    expect((await postAdminForm(`questions/${id}/answer`, { valasz: 'Igen, orvosi javaslatra.' })).status).toBe(303);
    await deviceStream.received(1);
    // The payload's `id` is the question's id as text, which ties the message to the question that
    // was answered.
    expect(deviceStream.events[0]!.payload).toEqual({
      event: 'message',
      payload: { title: 'Megérkezett a válasz', message: 'A szakértő válaszolt a kérdésedre!', show: '1', id: String(id), msgcnt: '1' },
      soundname: 'notification.wav',
    });
  });

  // Neither an empty nor an unknown token may stop the answer from being stored: the push is an
  // addition to it, not a condition.
  it.each([['no token', ''], ['a token the push network never gave', 'z'.repeat(43)]])('stores the answer of a question with %s', async (_case, token) => {
    const id = await askWith(token);
    expect((await postAdminForm(`questions/${id}/answer`, { valasz: 'Nem.' })).status).toBe(303);
    expect(server.services.questions.get(id)?.valasz).toBe('Nem.');
  });
});

describe('the admin push form', () => {
  // The form token is missing as well, yet the reply is 401 and not 403: the credentials are
  // checked first.
  it('needs the admin credentials', async () => {
    const device = await newDevice('ios');
    const reply = await fetch(`${server.url}/admin/push`, {
      method: 'POST',
      headers: { origin: server.url, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: device, message: 'x' }).toString(),
    });
    expect(reply.status).toBe(401);
  });

  it('refuses a post without its form token', async () => {
    // Credentials and origin are both right here, so the 403 comes from the missing form token.
    const reply = await fetch(`${server.url}/admin/push`, {
      method: 'POST',
      headers: { ...adminAuth, origin: server.url, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: await newDevice('ios'), message: 'x' }).toString(),
    });
    expect(reply.status).toBe(403);
  });

  it('says so when no device has the token', async () => {
    // This token has the right length but was never given out, so the form passes its other checks
    // and fails at the device lookup.
    const reply = await postAdminForm('push', { token: 'q'.repeat(43), message: 'x' });
    expect(reply.status).toBe(404);
    expect(await reply.text()).toContain('Nincs ilyen push azonosító.');
  });
});

it('ends the open streams when the server closes', async () => {
  // A server of its own, since the test closes it. The stream is deliberately left open: closing
  // has to end it, or the wait for `close` would not finish and the test would time out.
  const own = await startTestServer({ env: TEST_ENV, seed: tinySnapshot });
  const token = ((await (await postJson(`${own.url}/api/push/register`, { platform: 'ios' })).json()) as { token: string }).token;
  const open = recordStream(`${own.url}/api/push/stream?token=${token}`);
  await open.opened;
  await own.close();
});

it("keeps the stream's address, which carries the token, out of the log", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kolibra-push-log-'));
  const lines: string[] = [];
  // The log goes into an array at debug level, so even the more detailed lines are searched for
  // the token.
  const own = await buildServer(loadSettings({ ...TEST_ENV, DATA_DIR: dataDir, LOG_LEVEL: 'debug', PORT: '0' }), { logStream: { write: (line) => lines.push(line) } });
  try {
    await own.listen({ host: '127.0.0.1', port: 0 });
    // Listening on port 0 gives a free port, which is read back from the socket.
    const url = `http://127.0.0.1:${(own.server.address() as AddressInfo).port}`;
    const token = ((await (await postJson(`${url}/api/push/register`, { platform: 'android' })).json()) as { token: string }).token;
    const open = recordStream(`${url}/api/push/stream?token=${token}`);
    await open.opened;
    open.close();
    // The acknowledgement carries the token in its body, so the check covers request bodies as
    // well as the stream's address.
    await postJson(`${url}/api/push/ack`, { token, ids: [1] });
    // Shows that requests are being logged at all; without this, an empty log would pass the next
    // check too.
    expect(lines.join('')).toContain('/api/push/register');
    expect(lines.join('')).not.toContain(token);
  } finally {
    // The server is closed first, so it no longer uses the directory when that is removed.
    await own.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
