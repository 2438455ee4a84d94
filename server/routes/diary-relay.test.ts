// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { buildServer } from '../build-server.ts';
import { loadSettings } from '../settings.ts';
import { diaryDocument } from '../fixtures/diary.ts';
import { leaves, parseMime } from '../fixtures/mime.ts';
import { forwardedFor, pngBytes, postJson, TEST_ENV, uploadPhoto } from '../fixtures/http.ts';

// The diary route is no open mail relay: mails are limited per sending client and per recipient, a
// diary takes only the photos its own client uploaded shortly before, and photos no diary took are
// removed. The server trusts its (test) proxy, so each test names its clients by X-Forwarded-For.

const HOUR = 3_600_000;
/**
 * The server reads this variable through its now override, so time stands still until a test calls
 * later. The tests share one server and one clock that moves only forward, so mails counted in one
 * test can still count in the next. That is why each test names clients and recipients of its own.
 */
let clock = new Date('2026-03-02T10:00:00+01:00');
const later = (milliseconds: number) => {
  clock = new Date(clock.getTime() + milliseconds);
};

let server: TestServer;

// The limits are small so that a few mails reach them. With '2/1h,3/1d' a recipient must stay
// within both: two mails in an hour and three in a day. The tests connect from the loopback
// address, which TRUST_PROXY names, so the X-Forwarded-For they send is believed.
beforeAll(async () => {
  server = await startTestServer({
    env: {
      ...TEST_ENV,
      TRUST_PROXY: '127.0.0.1',
      DIARY_MAILS_PER_CLIENT: '3/1h',
      DIARY_MAILS_PER_RECIPIENT: '2/1h,3/1d',
      DIARY_MAIL_MAX_MB: '0.002',
    },
    overrides: { now: () => clock },
  });
});
afterAll(() => server.close());

const list = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);
const outbox = () => list(join(server.dataDir, 'outbox'));
const uploads = () => list(join(server.dataDir, 'uploads'));

let nextKod = 5_000;
/**
 * Leaves out the photo list. A photo joins by the diary's code, so a test that uploads first
 * passes the same kod here; without one the diary gets a fresh code and finds no earlier photos.
 */
function diaryTo(email: string, kod = (nextKod += 1)) {
  return diaryDocument(kod, { email }).filter((element) => !('photos' in element));
}
const send = (document: unknown, client: string) => postJson(`${server.url}/api/terhesnaplo4?random=1`, document, forwardedFor(client));

/**
 * The markers compared here are seven characters long and stand at the end of the picture's bytes,
 * so the last seven bytes of a decoded image part tell which upload it was.
 */
function attachedMarkers(mailName: string): string[] {
  const mail = parseMime(readFileSync(join(server.dataDir, 'outbox', mailName), 'utf8'));
  return leaves(mail)
    .filter((part) => (part.headers['content-type'] ?? '').startsWith('image/'))
    .map((part) => part.body.subarray(-7).toString());
}

async function expectRefused(reply: Response, mailsBefore: string[], retryAfterSeconds: number): Promise<void> {
  expect(reply.status).toBe(429);
  expect(Number(reply.headers.get('retry-after'))).toBe(retryAfterSeconds);
  expect((await reply.json()).message).toMatch(/try again later/);
  expect(outbox()).toEqual(mailsBefore);
}

describe('diary mail limits', () => {
  it('refuses a recipient\'s third diary within the hour and her fourth within the day, whoever sends it', async () => {
    const recipient = 'kata.nagy@mail.example.hu';
    expect((await send(diaryTo(recipient), '198.51.100.1')).status).toBe(200);
    later(10 * 60_000);
    expect((await send(diaryTo(recipient.toUpperCase()), '198.51.100.2')).status).toBe(200);
    later(5 * 60_000);
    // The two mails are 15 and 5 minutes old. The older one leaves the hour's window in 60 - 15 =
    // 45 minutes, so that is the wait announced.
    await expectRefused(await send(diaryTo(recipient), '198.51.100.3'), outbox(), 45 * 60);
    // Another recipient is not held up.
    expect((await send(diaryTo('other.one@mail.example.hu'), '198.51.100.3')).status).toBe(200);

    later(HOUR);
    // It is 75 minutes after the first mail: the hour's window is empty and the day holds two, so
    // this is the third. Had the refused diary been counted, the day would already hold three and
    // this one would be refused.
    expect((await send(diaryTo(recipient), '198.51.100.4')).status).toBe(200);
    // Three in the day now: the next fits once the first is a day old.
    await expectRefused(await send(diaryTo(recipient), '198.51.100.5'), outbox(), 24 * 3600 - 75 * 60);
  });

  it('refuses a client\'s fourth diary within the hour, to whomever it goes', async () => {
    const client = '203.0.113.7';
    for (const name of ['a', 'b', 'c']) expect((await send(diaryTo(`${name}.client@mail.example.hu`), client)).status).toBe(200);
    later(20 * 60_000);
    await expectRefused(await send(diaryTo('d.client@mail.example.hu'), client), outbox(), 40 * 60);
    expect((await send(diaryTo('d.client@mail.example.hu'), '203.0.113.8')).status).toBe(200);
    later(40 * 60_000);
    // Exactly an hour after the three mails they no longer count: the window's far end lies
    // outside it.
    expect((await send(diaryTo('e.client@mail.example.hu'), client)).status).toBe(200);
  });

  it('counts the addresses of one IPv6 /64 network as one client', async () => {
    for (const host of ['1', '2', '3']) expect((await send(diaryTo(`v6.${host}@mail.example.hu`), `2001:db8:7:7::${host}`)).status).toBe(200);
    // This address differs from the first three only after its 64th bit, so it is their network's
    // fourth mail. The next one differs in the fourth group, 8 instead of 7, which makes it
    // another network with a count of its own.
    expect((await send(diaryTo('v6.4@mail.example.hu'), '2001:db8:7:7:ffff::4')).status).toBe(429);
    expect((await send(diaryTo('v6.4@mail.example.hu'), '2001:db8:7:8::4')).status).toBe(200);
  });

  it('refuses a diary whose photos together exceed the mail\'s size and mails nothing', async () => {
    const client = '192.0.2.50';
    const kod = (nextKod += 1);
    for (const marker of ['big-one', 'big-two']) {
      // Each photo has over 1,200 bytes, so the two pass 2,400 together, while the limit of 0.002
      // MB is about 2,000. The uploads themselves are accepted; the size is judged when the diary
      // would join them.
      const photo = Buffer.concat([pngBytes(''), Buffer.alloc(1200, 1), Buffer.from(marker)]);
      expect((await uploadPhoto(server.url, { kod: String(kod) }, photo, 'kep.png', forwardedFor(client))).status).toBe(200);
    }
    const before = outbox();
    const reply = await send(diaryTo('size.test@mail.example.hu', kod), client);
    expect(reply.status).toBe(413);
    expect(outbox()).toEqual(before);
    // Not counted: a diary without the photos still goes.
    expect((await send(diaryTo('size.test@mail.example.hu'), client)).status).toBe(200);
  });

  it('takes X-Forwarded-For from a trusted proxy only', async () => {
    // No TRUST_PROXY is set here, so both requests count under the address of the connection,
    // which is the same for both. Two different recipients keep the recipient limit out of the
    // result.
    const direct = await startTestServer({ env: { ...TEST_ENV, DIARY_MAILS_PER_CLIENT: '1/1h' } });
    try {
      const sendDirect = (email: string, client: string) =>
        postJson(`${direct.url}/api/terhesnaplo4`, diaryTo(email), forwardedFor(client));
      expect((await sendDirect('first@mail.example.hu', '198.51.100.20')).status).toBe(200);
      // A header of its own does not make the same client another one.
      expect((await sendDirect('second@mail.example.hu', '198.51.100.21')).status).toBe(429);
    } finally {
      await direct.close();
    }
  });
});

describe('photos of a diary', () => {
  it('joins only the photos its own client uploaded within the last half hour', async () => {
    const kod = (nextKod += 1);
    const upload = (marker: string, client: string) =>
      uploadPhoto(server.url, { kod: String(kod) }, pngBytes(marker), `${marker}.png`, forwardedFor(client));
    expect((await upload('stale-A', '192.0.2.10')).status).toBe(200);
    later(31 * 60_000);
    expect((await upload('photo-A', '192.0.2.10')).status).toBe(200);
    expect((await upload('photo-X', '192.0.2.99')).status).toBe(200);
    later(60_000);

    const before = outbox();
    // By now stale-A is 32 minutes old and past the half hour, photo-A is one minute old, and
    // photo-X has the right code but came from another client. One photo is left to join.
    const reply = await send(diaryTo('joined@mail.example.hu', kod), '192.0.2.10');
    expect(await reply.json()).toEqual({ sent: true, photos: 1 });
    const [mail] = outbox().filter((name) => !before.includes(name));
    expect(attachedMarkers(mail!)).toEqual(['photo-A']);
  });

  it('removes photos that no diary took once they are an hour old, and mailed ones at once', async () => {
    const kod = (nextKod += 1);
    const client = '192.0.2.20';
    const kept = uploads();
    expect((await uploadPhoto(server.url, { kod: String(kod) }, pngBytes('orphan'), 'a.png', forwardedFor(client))).status).toBe(200);
    const [orphan] = uploads().filter((name) => !kept.includes(name));
    expect((await uploadPhoto(server.url, { kod: String(kod + 1) }, pngBytes('mailed'), 'b.png', forwardedFor(client))).status).toBe(200);
    const mailed = uploads().filter((name) => !kept.includes(name) && name !== orphan);
    expect((await send(diaryTo('cleanup@mail.example.hu', kod + 1), client)).status).toBe(200);
    expect(mailed).toHaveLength(1);
    expect(uploads().filter((name) => mailed.includes(name))).toEqual([]);

    later(59 * 60_000);
    server.services.diaries.removeExpired();
    expect(uploads()).toContain(orphan);
    later(2 * 60_000);
    // The orphan is now 61 minutes old, against 59 at the sweep before. The count is a minimum
    // because photos left by earlier tests may go in the same sweep.
    expect(server.services.diaries.removeExpired().photos).toBeGreaterThanOrEqual(1);
    expect(uploads()).not.toContain(orphan);
    expect(server.services.storage.diaries.countUploads(kod, client)).toBe(0);
  });

  it('sweeps files of unfinished uploads when the server starts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kolibra-sweep-'));
    try {
      const uploadsDir = join(dataDir, 'uploads');
      mkdirSync(uploadsDir);
      writeFileSync(join(uploadsDir, '0123456789abcdef0123456789abcdef.part'), 'cut off');
      writeFileSync(join(uploadsDir, 'fedcba9876543210fedcba9876543210.png'), pngBytes('kept'));
      // The sweep has run by the time buildServer resolves. It spares the .png although no upload
      // was recorded for it in this new data folder, so a missing record alone does not remove a
      // file at the start.
      const app = await buildServer(loadSettings({ ...TEST_ENV, DATA_DIR: dataDir, START_CONTENT: join(dataDir, 'none.json') }));
      try {
        expect(readdirSync(uploadsDir)).toEqual(['fedcba9876543210fedcba9876543210.png']);
      } finally {
        await app.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
