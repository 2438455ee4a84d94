// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { diaryDocument } from '../fixtures/diary.ts';
import { leaves, parseMime, partOfType } from '../fixtures/mime.ts';
import type { MimePart } from '../fixtures/mime.ts';
import { jpegBytes, pngBytes, postJson, TEST_ENV, uploadPhoto } from '../fixtures/http.ts';
import { startSmtpServer } from '../fixtures/smtp.ts';

/**
 * A diary is limited by requests per minute and by mails per hour, the latter for both client and
 * recipient. All three are raised, because a test stopped by a limit would get a 429 instead of
 * the answer it checks.
 */
const MANY_DIARIES = { ...TEST_ENV, RATE_LIMIT_DIARY: '1000/1m', DIARY_MAILS_PER_CLIENT: '1000/1h', DIARY_MAILS_PER_RECIPIENT: '1000/1h' };

let server: TestServer;
let nextKod = 1_000_000;

beforeAll(async () => {
  // Many diaries to one address from one client: the limits have tests of their own.
  server = await startTestServer({ env: MANY_DIARIES });
});
afterAll(() => server.close());

let kod: number;
beforeEach(() => {
  // A fresh code for each test keeps photos that an earlier test left unmailed out of this one's
  // diary. The range starts far above the code 5 of the refused uploads.
  nextKod += 1;
  kod = nextKod;
});

const outbox = () => join(server.dataDir, 'outbox');
const uploads = () => join(server.dataDir, 'uploads');
const list = (dir: string) => {
  try {
    return readdirSync(dir).sort();
  } catch {
    return [];
  }
};
/**
 * Parses the whole outbox on each call, in the order of the file names. Tests that read
 * mails()[before] rely on new mails sorting last.
 */
const mails = () => list(outbox()).map((name) => parseMime(readFileSync(join(outbox(), name), 'utf8')));
const sendDiary = (body: unknown) => postJson(`${server.url}/api/terhesnaplo4?random=8`, body);

/** Arrays in arrays, `depth` deep, as JSON text. */
const nestedText = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;
const nested = (depth: number): unknown => JSON.parse(nestedText(depth));
/**
 * A complete document plus one measurement whose known members are filled in, so the extra member
 * is what a refusal is about.
 */
const withMeasurement = (extra: Record<string, unknown>) => [...diaryDocument(1), { datum: '2026-01-11', suly: '60', ...extra }];

function attachments(mail: MimePart): MimePart[] {
  return leaves(mail).filter((part) => (part.headers['content-type'] ?? '').startsWith('image/'));
}

/**
 * Checks a mail made from the fixture's document, whose HTML and plain text must tell the same
 * things. The markers name the photos in their expected order. The length of the first one is used
 * to cut the end of every picture, so they must be equally long and at least one is needed.
 */
function expectDiaryMail(mail: MimePart, markers: string[]): void {
  expect(mail.headers.to).toBe('anna.kis@mail.example.hu');
  expect(mail.headers.from).toContain('kolibra@localhost');
  const html = partOfType(mail, 'text/html')!.body.toString('utf8');
  const text = partOfType(mail, 'text/plain')!.body.toString('utf8');
  for (const content of [html, text]) {
    expect(content).toContain('Kedves Kis Anna!');
    expect(content).toContain('Időszak: 1. héttől 3. hétig (2026-01-10 – 2026-01-18)');
    expect(content).toContain('61.5');
    expect(content).toContain('Hányinger');
    expect(content).toContain('2. hét');
  }
  // the user's text is shown, never run
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Első rúgás');
  expect(html).not.toContain('<script>');
  // The note's line break has to survive as a tag although the user's own markup is escaped.
  expect(html).toContain('Ma éreztem először.<br>Csodás volt!');
  const attached = attachments(mail);
  expect(attached.map((part) => part.body.subarray(-markers[0]!.length).toString())).toEqual(markers);
  // The Content-ID header holds the id in angle brackets and the HTML refers to it without them,
  // after cid:. This ties each attached photo to a reference in the page.
  for (const part of attached) expect(html).toContain(`cid:${/<([^>]+)>/.exec(part.headers['content-id']!)![1]}`);
}

describe('diary with photos', () => {
  it('mails the diary and every photo of its code as one message, once the diary arrives', async () => {
    const before = mails().length;
    expect((await uploadPhoto(server.url, { kod: String(kod) }, pngBytes('photo-A'), 'kep2.png')).status).toBe(200);
    expect((await uploadPhoto(server.url, { kod: String(kod) }, pngBytes('photo-B'), 'kep%20elso.png')).status).toBe(200);
    // This third photo has another code and must stay behind: the answer below counts two. Uploads
    // alone send nothing, so the outbox is unchanged until the diary arrives.
    expect((await uploadPhoto(server.url, { kod: String(kod + 500) }, pngBytes('photo-X'))).status).toBe(200);
    expect(mails()).toHaveLength(before);

    const reply = await sendDiary(diaryDocument(kod));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ sent: true, photos: 2 });

    const sent = mails();
    expect(sent).toHaveLength(before + 1);
    const mail = sent.find((candidate) => attachments(candidate).length === 2)!;
    // Uploaded latest first, shown in the order of the diary's photo list.
    expectDiaryMail(mail, ['photo-B', 'photo-A']);
    // The pattern takes the name with or without quotes. The space in 'kep elso.png', which was
    // uploaded percent-encoded, comes out as an underscore.
    const names = attachments(mail).map((part) => /filename="?([^";]+)/.exec(part.headers['content-disposition']!)![1]);
    expect(names).toEqual(['kep_elso.png', 'kep2.png']);
    const html = partOfType(mail, 'text/html')!.body.toString('utf8');
    expect(html).toContain('3. hét, 2026-01-18');
    expect(html).toContain('2. hét, 2026-01-11');
  });

  it('mails a diary without photos at once', async () => {
    const before = mails().length;
    const document = diaryDocument(kod, { nev: null }).filter((element) => !('photos' in element));
    expect((await sendDiary(document)).status).toBe(200);
    const mail = mails()[before]!;
    expect(attachments(mail)).toEqual([]);
    expect(partOfType(mail, 'text/plain')!.body.toString()).toContain('Kedves Kismama!');
  });

  it('takes a current week below 1 and empty weeks that leave out their notes', async () => {
    const before = mails().length;
    // Changes two things in an otherwise unchanged document: the current week becomes -1, and
    // weeks whose jegyzet is null lose that member altogether. Both forms must be accepted.
    const document = diaryDocument(kod).map((element) => {
      if ('aktualis_het' in element) return { aktualis_het: '-1' };
      if ('het' in element && element.jegyzet === null) return { het: element.het };
      return element;
    });
    expect((await sendDiary(document)).status).toBe(200);
    expect(mails()).toHaveLength(before + 1);
  });

  it('stores photos under names of its own, whatever the client calls them', async () => {
    // Decoded, this name climbs three folders up and then into another one. The stored name must
    // be 32 hex digits and an extension, with nothing taken from the path that was sent.
    const reply = await uploadPhoto(server.url, { kod: String(kod) }, pngBytes('photo-E'), '..%2F..%2F..%2Fetc%2Fcron.d%2Fevil.png');
    expect(reply.status).toBe(200);
    for (const name of list(uploads())) expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(list(join(server.dataDir, '..', 'etc'))).toEqual([]);
  });

  // Each row gives the form's fields, the file (null sends none) and the expected status. The big
  // photo begins as a PNG, so its size is the reason for refusal: the zeros alone are 10 MB and
  // the beginning puts it over.
  const badUploads: [string, Record<string, string>, Buffer | null, number, string?][] = [
    ['no code', {}, pngBytes('x'), 400],
    ['a code that is no number', { kod: '12; rm' }, pngBytes('x'), 400],
    ['no file', { kod: '5' }, null, 400],
    ['a file that is no photo', { kod: '5' }, Buffer.from('#!/bin/sh\necho pwned\n'), 415],
    ['an empty file', { kod: '5' }, Buffer.alloc(0), 400],
    ['a photo over 10 MB', { kod: '5' }, Buffer.concat([pngBytes('big'), Buffer.alloc(10 * 1024 * 1024)]), 413],
  ];

  it.each(badUploads)('refuses an upload with %s and keeps nothing', async (_case, fields, file, status) => {
    // The folder is compared with its state before, not with an empty one, since photos from other
    // tests may still lie in it.
    const before = list(uploads());
    const reply = await uploadPhoto(server.url, fields, file);
    expect(reply.status).toBe(status);
    expect((await reply.json()).message).toEqual(expect.any(String));
    expect(list(uploads())).toEqual(before);
    // The storage must hold no record either. These uploads name no client of their own, so they
    // would be counted under the loopback address.
    expect(server.services.storage.diaries.countUploads(5, "127.0.0.1")).toBe(0);
  });

  it('refuses an upload that is not a multipart form', async () => {
    const reply = await postJson(`${server.url}/api/file_upload`, { kod: 5, file: 'x' });
    expect(reply.status).toBe(415);
  });

  it('refuses a multipart upload without a boundary as the client\'s error', async () => {
    // Written by hand, because fetch adds a boundary by itself when it is given a FormData. The
    // parsing failure must come out as a 400, not as a server error.
    const body = '--x\r\nContent-Disposition: form-data; name="kod"\r\n\r\n5\r\n--x--\r\n';
    const reply = await fetch(`${server.url}/api/file_upload`, { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body });
    expect(reply.status).toBe(400);
    expect((await reply.json()).message).toMatch(/boundary/);
  });

  // The picture's bytes decide both the extension and the content type in the mail: a JPEG sent as
  // a.html is attached as a.jpg with image/jpeg.
  it.each([
    ['a JPEG named as a web page', jpegBytes('jpeg-A'), 'a.html', 'a.jpg', 'image/jpeg'],
    ['a JPEG named as a PNG', jpegBytes('jpeg-B'), 'kep.png', 'kep.jpg', 'image/jpeg'],
    ['a PNG without an extension', pngBytes('png-C'), 'kep', 'kep.png', 'image/png'],
  ])('attaches %s under the extension of its bytes', async (_case, bytes, sentName, attachedName, type) => {
    const before = mails().length;
    expect((await uploadPhoto(server.url, { kod: String(kod) }, bytes, sentName)).status).toBe(200);
    // The document's photo list is removed, so the photo joins by its code alone.
    const document = diaryDocument(kod).filter((element) => !('photos' in element));
    expect((await sendDiary(document)).status).toBe(200);
    const [photo] = attachments(mails()[before]!);
    expect(photo!.headers['content-type']).toContain(type);
    expect(photo!.headers['content-disposition']).toContain(`filename=${attachedName}`);
  });

  // The rows built on diaryDocument spoil one thing each, so the status can be traced to it. For
  // example, a first week of 6 lies after the fixture's last week, 3. The note of 2,200,000
  // characters fails by size, which is why it expects 413 and not 400.
  const badDiaries: [string, unknown, number][] = [
    ['malformed JSON', '[{"email":', 400],
    ['an object instead of the list', { email: 'anna@mail.hu' }, 400],
    ['only the e-mail', [{ email: 'anna.kis@mail.example.hu' }], 400],
    ['no e-mail', diaryDocument(1, { email: '' }), 400],
    ['an e-mail with a line break', diaryDocument(1, { email: 'anna@mail.hu\nBcc: sok@cim.hu' }), 400],
    ['an e-mail failing the profile rule', diaryDocument(1, { email: 'anna+baba@mail.hu' }), 400],
    ['a code that is no number', diaryDocument(1).map((element) => ('kod' in element ? { kod: 'abc' } : element)), 400],
    ['an element of no known kind', [...diaryDocument(1), { jelszo: 'x' }], 400],
    ['a first week after the last one', diaryDocument(1).map((element) => ('kezdohet' in element ? { kezdohet: '6' } : element)), 400],
    ['a body over the size limit', [...diaryDocument(1), { het: 4, jegyzet: [{ cim: 'x', jegyzet: 'x'.repeat(2_200_000) }] }], 413],
    ['a measurement with a member of no known kind', withMeasurement({ megjegyzes: 'x' }), 400],
    // Deeper than JSON.stringify can go: sent as text.
    ['a measurement with a member nested 20000 deep', JSON.stringify(withMeasurement({ x: 0 })).replace('"x":0', `"x":${nestedText(20_000)}`), 400],
    ['a note with a member of no known kind', [...diaryDocument(1), { het: 5, jegyzet: [{ cim: 'a', jegyzet: 'b', x: nested(5) }] }], 400],
    ['a symptom with a member of no known kind', [...diaryDocument(1), { tunetek: [{ datum: 'a', tunet_neve: 'b', x: 1 }] }], 400],
    ['a photo with a member of no known kind', [...diaryDocument(1), { photos: [{ id: 1, name: 'a.png', x: nested(5) }] }], 400],
  ];

  it.each(badDiaries)('refuses a diary with %s and mails nothing', async (_case, body, status) => {
    const before = mails().length;
    const reply = await sendDiary(body);
    expect(reply.status).toBe(status);
    expect((await reply.json()).message).toEqual(expect.any(String));
    expect(mails()).toHaveLength(before);
  });
});

describe('diary mail over SMTP', () => {
  it('is received by a real SMTP server with all photos attached', async () => {
    const smtp = await startSmtpServer();
    // The test holds the SMTP server's own array, which fills as mails arrive, so it can be read
    // after the diary was sent.
    const { received } = smtp;
    const mailing = await startTestServer({ env: { ...TEST_ENV, SMTP_URL: smtp.url, MAIL_FROM: 'Kolibra <naplo@kolibra.example>' } });
    try {
      await uploadPhoto(mailing.url, { kod: String(kod) }, pngBytes('smtp-A'), 'kep2.png');
      await uploadPhoto(mailing.url, { kod: String(kod) }, pngBytes('smtp-B'), 'kep%20elso.png');
      expect((await postJson(`${mailing.url}/api/terhesnaplo4`, diaryDocument(kod))).status).toBe(200);
      expect(received.map((mail) => mail.to)).toEqual([['anna.kis@mail.example.hu']]);
      const mail = parseMime(received[0]!.raw);
      expect(mail.headers.from).toContain('naplo@kolibra.example');
      // The sender is checked on its own above, then replaced by the address expectDiaryMail looks
      // for, so the shared checks also fit a server with MAIL_FROM set.
      expectDiaryMail({ ...mail, headers: { ...mail.headers, from: 'kolibra@localhost' } }, ['smtp-B', 'smtp-A']);
      expect(list(join(mailing.dataDir, 'outbox'))).toEqual([]);
    } finally {
      await mailing.close();
      await smtp.close();
    }
  });

  it('answers a failed delivery with a plain 500 that shows nothing of the failure', async () => {
    const unreachable = await startTestServer({ env: { ...TEST_ENV, SMTP_URL: 'smtp://127.0.0.1:9' } });
    try {
      const reply = await postJson(`${unreachable.url}/api/terhesnaplo4`, diaryDocument(kod));
      expect(reply.status).toBe(500);
      // toEqual compares the whole body, so an added member such as an error code or a host name
      // would fail the test.
      expect(await reply.json()).toEqual({ error: 'Internal Server Error', message: 'the server could not answer this request' });
    } finally {
      await unreachable.close();
    }
  });
});
