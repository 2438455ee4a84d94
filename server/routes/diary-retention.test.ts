// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import type { ServerOverrides } from '../build-server.ts';
import { databasePath } from '../storage/sqlite.ts';
import { diaryDocument } from '../fixtures/diary.ts';
import { forwardedFor, pngBytes, postJson, TEST_ENV, uploadPhoto } from '../fixtures/http.ts';
import { startSmtpServer } from '../fixtures/smtp.ts';
import type { TestSmtpOptions, TestSmtpServer } from '../fixtures/smtp.ts';

// Once a diary's mail is handed on (the SMTP server took it, or the .eml file is written), the server
// keeps nothing of it but what its mail limits count, for as long as their windows: no photo, no
// document, and the recipient only as a keyed hash. A diary whose mail failed goes the same way and
// still counts against its client. Checked on the bytes the server keeps on its disk.

const HOUR = 3_600_000;
const RECIPIENT = 'anna.kis@mail.example.hu';
const NAME = 'Titok Tünde';
/** Texts that only the diary's document holds. */
const DOCUMENT_TEXTS = [NAME, 'Ma éreztem először', 'kep elso.png'];

/**
 * Closers run in reverse order of registering, so a server closes before the SMTP server it mails
 * to and before its data folder is deleted. splice(0) empties the list as it hands it over, so the
 * next test starts with none.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Shared by the tests and not reset between them. Each test starts a server of its own and works
 * with ages relative to this value, so the time already reached does not matter.
 */
let clock = new Date('2026-03-02T10:00:00+01:00');
const later = (milliseconds: number) => {
  clock = new Date(clock.getTime() + milliseconds);
};

async function serve(env: Record<string, string>, dataDir?: string): Promise<TestServer> {
  const overrides: ServerOverrides = { now: () => clock };
  // Later spreads win: a test's env overrides TEST_ENV and the proxy setting. DATA_DIR is set just
  // when a folder is given, as by the test that prepares an old database first.
  const server = await startTestServer({ env: { ...TEST_ENV, TRUST_PROXY: '127.0.0.1', ...env, ...(dataDir ? { DATA_DIR: dataDir } : {}) }, overrides });
  cleanups.push(() => server.close());
  return server;
}

async function smtpServer(options: TestSmtpOptions = {}): Promise<TestSmtpServer> {
  const smtp = await startSmtpServer(options);
  cleanups.push(() => smtp.close());
  return smtp;
}

const uploadsOf = (dataDir: string) => {
  const dir = join(dataDir, 'uploads');
  return existsSync(dir) ? readdirSync(dir) : [];
};

/** Everything the server keeps in its database files, as text, to look for what must not be there. */
function databaseBytes(dataDir: string): string {
  const path = databasePath(dataDir);
  // SQLite in WAL mode writes changes to the -wal file first, so both files are read. Searching
  // raw bytes is stricter than a query: a deleted row's text can linger in free pages, where no
  // SELECT would show it but this search does.
  return [path, `${path}-wal`].filter(existsSync).map((file) => readFileSync(file).toString('utf8')).join('\n');
}

function expectNothingOfTheDiary(dataDir: string): void {
  const kept = databaseBytes(dataDir);
  // The recipient is sought in upper case too, because some tests send to her address that way.
  for (const text of [RECIPIENT, RECIPIENT.toUpperCase(), ...DOCUMENT_TEXTS]) expect(kept).not.toContain(text);
}

function diaryRows(dataDir: string): number {
  const db = new Database(databasePath(dataDir), { readonly: true });
  try {
    return db.prepare<[], { count: number }>('SELECT count(*) AS count FROM diaries').get()!.count;
  } finally {
    db.close();
  }
}

let nextKod = 40_000;
/**
 * The photos go up first under a fresh code, then the diary with the same code and client. The
 * uploads must succeed, but the diary's answer is returned unchecked, since callers expect 200,
 * 429 or 500.
 */
async function sendWithPhotos(server: TestServer, client: string, email = RECIPIENT): Promise<Response> {
  const kod = (nextKod += 1);
  for (const [marker, name] of [['photo-A', 'kep2.png'], ['photo-B', 'kep%20elso.png']]) {
    expect((await uploadPhoto(server.url, { kod: String(kod) }, pngBytes(marker!), name, forwardedFor(client))).status).toBe(200);
  }
  return postJson(`${server.url}/api/terhesnaplo4`, diaryDocument(kod, { email, nev: NAME }), forwardedFor(client));
}

describe('a mailed diary', () => {
  it.each(['the outbox', 'a real SMTP server'])('leaves no photo and no document behind when mailed through %s', async (transport) => {
    const smtp = transport === 'the outbox' ? null : await smtpServer();
    const server = await serve(smtp ? { SMTP_URL: smtp.url } : {});
    const reply = await sendWithPhotos(server, '198.51.100.1');
    expect(await reply.json()).toEqual({ sent: true, photos: 2 });
    if (smtp) expect(smtp.received.map((mail) => mail.to)).toEqual([[RECIPIENT]]);
    else expect(readdirSync(join(server.dataDir, 'outbox'))).toHaveLength(1);

    // The files, the database's bytes and the storage's own count of bytes kept for the client are
    // checked apart, since each could outlive the others.
    expect(uploadsOf(server.dataDir)).toEqual([]);
    expectNothingOfTheDiary(server.dataDir);
    expect(server.services.storage.diaries.keptUploads('198.51.100.1').bytes).toBe(0);
  });

  it('still counts against its recipient, in any letter case, and is forgotten once the longest window has passed', async () => {
    const server = await serve({ DIARY_MAILS_PER_RECIPIENT: '1/1h,2/1d' });
    expect((await sendWithPhotos(server, '198.51.100.2')).status).toBe(200);
    // Another client, and the address in capitals: the refusal shows that both spellings count as
    // the same recipient.
    expect((await sendWithPhotos(server, '198.51.100.3', RECIPIENT.toUpperCase())).status).toBe(429);
    later(HOUR + 1000);
    // The first diary is an hour and a second old, outside '1/1h', and this is the second under
    // '2/1d'. It passes because the refused one was not counted.
    expect((await sendWithPhotos(server, '198.51.100.3')).status).toBe(200);
    expectNothingOfTheDiary(server.dataDir);

    later(23 * HOUR);
    server.services.diaries.removeExpired();
    // The first diary is now 24 hours and one second old and gone; the second is 23 hours old and
    // kept. The next step brings the second to the same age, and no row is left.
    expect(diaryRows(server.dataDir)).toBe(1);
    later(HOUR + 1000);
    server.services.diaries.removeExpired();
    expect(diaryRows(server.dataDir)).toBe(0);
  });
});

describe('a diary whose mail failed', () => {
  it('is removed with its photos and counts against its client, so failures cannot be repeated without end', async () => {
    const server = await serve({ SMTP_URL: 'smtp://127.0.0.1:9', DIARY_MAILS_PER_CLIENT: '2/1h', LOG_LEVEL: 'error' });
    for (let i = 0; i < 2; i += 1) {
      const reply = await sendWithPhotos(server, '198.51.100.4');
      expect(reply.status).toBe(500);
      expect(uploadsOf(server.dataDir)).toEqual([]);
    }
    // Two failures fill '2/1h', so the third diary is refused before a mail is tried: 429 instead
    // of 500.
    expect((await sendWithPhotos(server, '198.51.100.4')).status).toBe(429);
    expectNothingOfTheDiary(server.dataDir);
    // The recipient is not held up by mails she never got.
    expect((await sendWithPhotos(server, '198.51.100.5')).status).toBe(500);
    // Three failures are logged: two from the first client and one from the second. The 429 adds
    // none.
    expect(server.warnings.filter((line) => line.msg === 'request failed')).toHaveLength(3);
  });

  it('leaves its recipient out of the log when the mail server refuses her address', async () => {
    const smtp = await smtpServer({ refuseRecipients: true });
    const server = await serve({ SMTP_URL: smtp.url, LOG_LEVEL: 'error' });
    expect((await sendWithPhotos(server, '198.51.100.9')).status).toBe(500);
    expect(uploadsOf(server.dataDir)).toEqual([]);
    const [failure] = server.warnings.filter((line) => line.msg === 'request failed');
    expect(failure).toMatchObject({ err: { code: 'EENVELOPE', responseCode: 550 } });
    // Lowercasing the whole log finds the address in any spelling, as RECIPIENT is in lower case.
    // The failure checked above still carries the codes that tell a refused recipient from other
    // errors.
    expect(JSON.stringify(server.warnings).toLowerCase()).not.toContain(RECIPIENT);
  });
});

describe('a database from before', () => {
  /** The diary tables as the server made them when it still kept the documents. */
  const OLD_SCHEMA = `
CREATE TABLE diaries (id INTEGER PRIMARY KEY, kod INTEGER NOT NULL, email TEXT NOT NULL, document TEXT NOT NULL,
  received_at TEXT NOT NULL, mailed_at TEXT, client_address TEXT NOT NULL DEFAULT '', failed_at TEXT);
CREATE TABLE uploads (id INTEGER PRIMARY KEY, kod INTEGER NOT NULL, stored_name TEXT NOT NULL UNIQUE, file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL, size INTEGER NOT NULL, received_at TEXT NOT NULL, diary_id INTEGER REFERENCES diaries (id),
  client_address TEXT NOT NULL DEFAULT '');
CREATE INDEX uploads_kod ON uploads (kod, diary_id);
CREATE INDEX uploads_unjoined ON uploads (received_at) WHERE diary_id IS NULL;
CREATE INDEX diaries_recipient ON diaries (lower(email), received_at);
CREATE INDEX diaries_client ON diaries (client_address, received_at);`;

  it('keeps its diaries only as the limits count them, and its mailed photos not at all', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kolibra-old-diaries-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    mkdirSync(join(dataDir, 'uploads'));
    const at = (hoursAgo: number) => new Date(clock.getTime() - hoursAgo * HOUR).toISOString();
    const old = new Database(databasePath(dataDir));
    old.pragma('journal_mode = WAL');
    old.exec(OLD_SCHEMA);
    const document = JSON.stringify(diaryDocument(1, { nev: NAME }));
    const addDiary = old.prepare('INSERT INTO diaries (kod, email, document, received_at, mailed_at, client_address, failed_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // The row id links the first photo below to this mailed diary. The second photo gets a null
    // diary_id: it is six minutes old and still waits for its diary.
    const recent = addDiary.run(1, RECIPIENT, document, at(0.5), at(0.5), '198.51.100.6', null).lastInsertRowid;
    addDiary.run(2, 'regi.level@mail.example.hu', document, at(48), at(48), '198.51.100.6', null);
    // A failed diary has no mailed_at but a failed_at, here 12 minutes ago.
    addDiary.run(3, 'hibas.level@mail.example.hu', document, at(0.2), null, '198.51.100.6', at(0.2));
    const addUpload = old.prepare('INSERT INTO uploads (kod, stored_name, file_name, mime_type, size, received_at, diary_id, client_address) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    addUpload.run(1, 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', 'kep2.png', 'image/png', 100, at(0.6), recent, '198.51.100.6');
    addUpload.run(9, 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png', 'kep3.png', 'image/png', 100, at(0.1), null, '198.51.100.7');
    // Closing the last connection moves the WAL's content into the main file and leaves the
    // database to the server.
    old.close();
    for (const name of ['aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png']) writeFileSync(join(dataDir, 'uploads', name), pngBytes(name));

    // The longest window set here is a day, so the diary of 48 hours ago is outside the limits,
    // while those of 30 and 12 minutes ago still count.
    const server = await serve({ DIARY_MAILS_PER_RECIPIENT: '1/1h', DIARY_MAILS_PER_CLIENT: '3/1h,3/1d' }, dataDir);
    // The mailed photo is gone; the one still waiting for its diary stays.
    expect(uploadsOf(dataDir)).toEqual(['bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png']);
    expectNothingOfTheDiary(dataDir);
    for (const text of ['regi.level', 'hibas.level']) expect(databaseBytes(dataDir)).not.toContain(text);
    // What the limits count is still counted: the recipient's diary of half an hour ago, the client's
    // two diaries of the last hour (the failed one too), but not the one two days old.
    expect(diaryRows(dataDir)).toBe(2);
    expect((await sendWithPhotos(server, '198.51.100.8', RECIPIENT.toUpperCase())).status).toBe(429);
    expect((await postJson(`${server.url}/api/terhesnaplo4`, diaryDocument(7, { email: 'uj.level@mail.example.hu' }), forwardedFor('198.51.100.6'))).status).toBe(200);
    // The client's two old diaries and the one just sent make three, so this fourth is refused.
    // Without the failed one it would pass.
    expect((await postJson(`${server.url}/api/terhesnaplo4`, diaryDocument(8, { email: 'mas.level@mail.example.hu' }), forwardedFor('198.51.100.6'))).status).toBe(429);
  });
});
