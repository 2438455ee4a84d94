// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dataDirFrom, loadSettings, PROJECT_ROOT } from './settings.ts';
import { secretsPath } from './secrets.ts';

/**
 * Each test gets a folder of its own, because loadSettings keeps the generated secrets there. With
 * one shared folder, the passwords of one test would turn up in the next.
 */
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kolibra-settings-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('settings', () => {
  it('has working defaults: 127.0.0.1:8080, the built app and the start content of the project', () => {
    // The environment is passed in whole, so process.env is not read and variables set on the
    // machine running the tests change nothing.
    const settings = loadSettings({ DATA_DIR: dataDir });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      publicAddress: 'http://127.0.0.1:8080',
      dataDir,
      appDir: join(PROJECT_ROOT, 'dist'),
      startContentPath: join(PROJECT_ROOT, 'app', 'database', 'start_db.json'),
      syncUser: 'kolibra',
      adminUser: 'admin',
      smtpUrl: null,
    });
    // Asked of dataDirFrom alone: loadSettings({}) would also load the secrets, and so work in the
    // project's real var folder.
    expect(dataDirFrom({})).toBe(join(PROJECT_ROOT, 'var'));
  });

  it('generates missing secrets once, readable only by the owner, and reuses them', () => {
    const first = loadSettings({ DATA_DIR: dataDir });
    expect(first.syncPassword).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(first.adminPassword).toMatch(/^[A-Za-z0-9]{20}$/);
    // The mask drops the file type bits from the mode and leaves the permissions; 0o600 is read
    // and write for the owner alone.
    expect(statSync(secretsPath(dataDir)).mode & 0o777).toBe(0o600);
    const second = loadSettings({ DATA_DIR: dataDir });
    // formSecret has no environment variable, so it can match only by coming back from the stored
    // file.
    expect([second.syncPassword, second.adminPassword, second.formSecret]).toEqual([first.syncPassword, first.adminPassword, first.formSecret]);
  });

  it('takes secrets from the environment before the file', () => {
    const generated = loadSettings({ DATA_DIR: dataDir });
    const settings = loadSettings({ DATA_DIR: dataDir, SYNC_PASSWORD: 'fromEnv', ADMIN_USER: 'szakerto', ADMIN_PASSWORD: 'adminEnv' });
    expect([settings.syncPassword, settings.adminUser, settings.adminPassword]).toEqual(['fromEnv', 'szakerto', 'adminEnv']);
    // The override is not written back: the file keeps the generated password, which applies again
    // once SYNC_PASSWORD is unset.
    expect(JSON.parse(readFileSync(secretsPath(dataDir), 'utf8')).syncPassword).toBe(generated.syncPassword);
  });

  it('closes up a secrets file that others could read', () => {
    loadSettings({ DATA_DIR: dataDir });
    chmodSync(secretsPath(dataDir), 0o644);
    // This load finds the file already there, so the mode has to be put right when reading too,
    // not just when generating.
    loadSettings({ DATA_DIR: dataDir });
    expect(statSync(secretsPath(dataDir)).mode & 0o777).toBe(0o600);
  });

  it('reads the other settings from the environment', () => {
    const settings = loadSettings({
      DATA_DIR: dataDir,
      HOST: '0.0.0.0',
      PORT: '9000',
      PUBLIC_ADDRESS: 'https://kolibra.example',
      SMTP_URL: 'smtp://mail.example:25',
      MAIL_FROM: 'Kolibra <naplo@kolibra.example>',
    });
    expect(settings).toMatchObject({ host: '0.0.0.0', port: 9000, publicAddress: 'https://kolibra.example', smtpUrl: 'smtp://mail.example:25' });
  });

  it('reads the limits, the proxy and the body time-out, with defaults for those not set', () => {
    const settings = loadSettings({
      DATA_DIR: dataDir,
      RATE_LIMIT_UPLOADS: '500/2h',
      DIARY_MAILS_PER_RECIPIENT: '1/30s,5/1d',
      DIARY_MAIL_MAX_MB: '10',
      UPLOADS_MAX_MB_PER_CLIENT: '50',
      TRUST_PROXY: '10.0.0.0/8',
      BODY_TIMEOUT_S: '30',
    });
    expect(settings.rateLimits.uploads).toEqual({ max: 500, timeWindow: 2 * 3_600_000 });
    // RATE_LIMIT_SYNC is not set above, so this is the default of 60 a minute; setting one group
    // leaves the others alone.
    expect(settings.rateLimits.sync).toEqual({ max: 60, timeWindow: 60_000 });
    // A comma-separated value gives one window per entry, in the order written: "1/30s,5/1d"
    // becomes 1 in 30,000 ms and 5 in 86,400,000 ms. perClient shows the defaults.
    expect(settings.diaryMailLimits).toEqual({
      perClient: [{ max: 10, timeWindow: 3_600_000 }, { max: 30, timeWindow: 86_400_000 }],
      perRecipient: [{ max: 1, timeWindow: 30_000 }, { max: 5, timeWindow: 86_400_000 }],
      maxAttachmentBytes: 10 * 1024 * 1024,
    });
    expect(settings.uploadCaps).toEqual({ perClientBytes: 50 * 1024 * 1024, totalBytes: 2048 * 1024 * 1024 });
    expect([settings.trustProxy, settings.bodyTimeoutMs]).toEqual(['10.0.0.0/8', 30_000]);
    expect(loadSettings({ DATA_DIR: dataDir }).trustProxy).toBe(false);
  });

  it.each([
    ['2', 2],
    ['192.0.2.7, 2001:db8::/32,loopback', '192.0.2.7, 2001:db8::/32,loopback'],
    ['false', false],
  ])('takes TRUST_PROXY=%s as a hop count or the proxies\' addresses', (value, expected) => {
    // Digits alone become a number, while an address list comes back exactly as written: its
    // entries are trimmed for the check, but the space after the first comma stays in the result.
    expect(loadSettings({ DATA_DIR: dataDir, TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('refuses TRUST_PROXY=true, which would take the client\'s own word for its address, and says what to write', () => {
    expect(() => loadSettings({ DATA_DIR: dataDir, TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY=true .*number of proxies.*addresses/);
  });

  it.each([
    ['RATE_LIMIT_SYNC', '60'],
    ['RATE_LIMIT_SYNC', '60/0m'],
    ['DIARY_MAILS_PER_CLIENT', '10/1h,,'],
    ['DIARY_MAIL_MAX_MB', '0'],
    ['UPLOADS_MAX_MB', 'sok'],
    ['UPLOADS_MAX_MB_PER_CLIENT', '-1'],
    ['BODY_TIMEOUT_S', 'soon'],
    ['TILE_UPSTREAM', 'https://tiles.example/{z}/{x}.png'],
    ['TILE_UPSTREAM', 'file:///etc/{z}/{x}/{y}'],
    ['TILE_TIMEOUT_MS', '0'],
    ['TILE_CACHE_MB', 'sok'],
    ['TRUST_PROXY', '0'],
    ['TRUST_PROXY', '1.5'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example'],
    ['TRUST_PROXY', '192.0.2.7,,'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to toThrow must occur in the message, so each refusal has to name its
    // variable. For TRUST_PROXY, "0" fails as a count and then as an address, /33 exceeds the 32
    // bits of IPv4, and the trailing commas leave empty entries.
    expect(() => loadSettings({ DATA_DIR: dataDir, [name]: value })).toThrow(name);
  });

  it("fetches map tiles from OpenStreetMap's tile server by default, as a client it can identify and reach", () => {
    const settings = loadSettings({ DATA_DIR: dataDir, PUBLIC_ADDRESS: 'https://kolibra.example', MAIL_FROM: 'Kolibra <naplo@kolibra.example>' });
    // The user agent is put together from PUBLIC_ADDRESS and the part of MAIL_FROM between the
    // angle brackets, so changing either changes what the tile source sees.
    expect(settings).toMatchObject({
      tileUpstream: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      tileUserAgent: 'Kolibra-content-server/0.1.0 (+https://kolibra.example; naplo@kolibra.example)',
      tileTimeoutMs: 4000,
      tileCacheBytes: 256 * 1024 * 1024,
    });
    expect(loadSettings({ DATA_DIR: dataDir, TILE_UPSTREAM: 'none' }).tileUpstream).toBeNull();
  });

  it.each(['http', '-1', '70000', '80.5'])('refuses the port "%s"', (port) => {
    // "http" becomes NaN and "80.5" is no whole number; the other two fall outside 0 to 65535.
    expect(() => loadSettings({ DATA_DIR: dataDir, PORT: port })).toThrow(/PORT/);
  });
});

describe('secrets of processes starting together', () => {
  it('are the same for all of them', async () => {
    const { spawn } = await import('node:child_process');
    // Separate processes are needed for the loads to overlap: loadSettings is synchronous, so
    // calls within one process would simply run one after another.
    const read = () =>
      new Promise<string>((resolve, reject) => {
        // JSON.stringify turns the folder into a quoted literal, so backslashes in a path survive
        // inside the script. The relative import relies on the working directory being the project
        // root.
        const child = spawn(process.execPath, ['--import', 'tsx', '-e', `import('./server/settings.ts').then((m) => console.log(m.loadSettings({ DATA_DIR: ${JSON.stringify(dataDir)} }).syncPassword))`], {
          cwd: PROJECT_ROOT,
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('error', reject);
        child.on('exit', () => resolve(out.trim()));
      });
    const passwords = await Promise.all([read(), read(), read(), read()]);
    // The exit code is not looked at, so this catches children that failed: four empty outputs
    // would also count as one distinct value below.
    expect(passwords[0]).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(new Set(passwords).size).toBe(1);
    // Loading once more here shows that the password the processes agreed on is the one that was
    // stored.
    expect(loadSettings({ DATA_DIR: dataDir }).syncPassword).toBe(passwords[0]);
  });
});
