import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { loadSecrets } from './secrets.ts';
import { diaryMailLimitsFrom, rateLimitsFrom, uploadCapsFrom } from './limits.ts';
import type { DiaryMailLimits, RateLimits, UploadCaps } from './limits.ts';

// Everything the content server can be told, read from the environment (the README lists each one).
// Secrets that the environment leaves out come from <data>/secrets.json, generated once.

export interface ServerSettings {
  host: string;
  port: number;
  /** Where people reach the server (the app's share link); defaults to http://host:port. */
  publicAddress: string;
  /** Folder of the database, uploads, outbox and secrets. */
  dataDir: string;
  /** The built app served at "/". */
  appDir: string;
  /** Snapshot seeded on the first start. */
  startContentPath: string;
  syncUser: string;
  syncPassword: string;
  adminUser: string;
  adminPassword: string;
  /** Signs the admin forms' anti-forgery tokens. */
  formSecret: string;
  /** Keys the hash under which the diary limits keep a recipient's address. */
  recipientKey: string;
  /** null: mail is written as .eml files to <data>/outbox/. */
  smtpUrl: string | null;
  mailFrom: string;
  logLevel: string;
  /** Ad network code of the house-ad pages under /ads/<code>/<unit>. */
  adNetworkCode: string;
  /** Requests per client address, per route group. */
  rateLimits: RateLimits;
  diaryMailLimits: DiaryMailLimits;
  uploadCaps: UploadCaps;
  /**
   * The proxies in front of the server, whose X-Forwarded-For names the client: their number (the
   * nearest hops, whatever their address) or their addresses (comma-separated, CIDR allowed). Off by default.
   */
  trustProxy: false | number | string;
  /** The longest a client may take to send one request, body included. */
  bodyTimeoutMs: number;
  /** Raster tile source behind /tiles/, with {z}, {x} and {y}; null serves no tiles. */
  tileUpstream: string | null;
  /** Sent to the tile source: who we are and how to reach us, as tile usage policies ask. */
  tileUserAgent: string;
  /** How long a tile may take upstream before the phone is told 504. */
  tileTimeoutMs: number;
  /** Size cap of the tile cache in the data folder. */
  tileCacheBytes: number;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export const PROJECT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_AD_NETWORK_CODE = 'kolibra-ads';
/** A 10 MB photo over a slow mobile connection still arrives in time. */
export const DEFAULT_BODY_TIMEOUT_S = 120;
export const DEFAULT_TILE_UPSTREAM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_TILE_TIMEOUT_MS = 4000;
export const DEFAULT_TILE_CACHE_MB = 256;
const SERVER_VERSION = '0.1.0';

function fromProjectRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(PROJECT_ROOT, path);
}

function text(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return port;
}

/** The names of address ranges that the proxy matching knows besides addresses and CIDR blocks. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128));
}

/**
 * A whole number of proxies, or their addresses. "true" is refused: it would trust every hop, and so take
 * the left-most X-Forwarded-For entry, which the client writes itself.
 */
function parseTrustProxy(value: string | undefined): false | number | string {
  if (value === undefined || value === 'false') return false;
  if (value === 'true') {
    throw new Error(
      'TRUST_PROXY=true would take the client address from what the client itself writes in X-Forwarded-For; ' +
        'set the number of proxies in front of the server (e.g. "1") or their addresses (e.g. "127.0.0.1" or "192.0.2.0/24")',
    );
  }
  if (/^\d+$/.test(value) && Number(value) >= 1) return Number(value);
  if (!value.split(',').every((entry) => isProxyAddress(entry.trim()))) {
    throw new Error(`TRUST_PROXY must be a number of proxies from 1 up or their addresses (comma-separated, CIDR allowed), not "${value}"`);
  }
  return value;
}

function parsePositive(env: Environment, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw new Error(`${name} must be a positive number, not "${value}"`);
  return number;
}

/** "none" turns the tiles off; anything else must be an http(s) address with all three coordinates. */
function parseTileUpstream(value: string | undefined): string | null {
  if (value === 'none') return null;
  const template = value ?? DEFAULT_TILE_UPSTREAM;
  if (!/^https?:\/\//.test(template) || !['{z}', '{x}', '{y}'].every((part) => template.includes(part))) {
    throw new Error(`TILE_UPSTREAM must be an http(s) address with {z}, {x} and {y}, or "none", not "${template}"`);
  }
  return template;
}

/** The address part of a sender such as "Kolibra <naplo@kolibra.example>". */
function mailAddress(sender: string): string {
  return /<([^>]+)>/.exec(sender)?.[1] ?? sender;
}

export function dataDirFrom(env: Environment): string {
  return fromProjectRoot(text(env, 'DATA_DIR') ?? 'var');
}

export function loadSettings(env: Environment = process.env): ServerSettings {
  const host = text(env, 'HOST') ?? DEFAULT_HOST;
  const port = parsePort(text(env, 'PORT'));
  const dataDir = dataDirFrom(env);
  const secrets = loadSecrets(dataDir);
  const publicAddress = text(env, 'PUBLIC_ADDRESS') ?? `http://${host}:${port}`;
  const mailFrom = text(env, 'MAIL_FROM') ?? 'Kolibra <kolibra@localhost>';
  return {
    host,
    port,
    publicAddress,
    dataDir,
    appDir: fromProjectRoot(text(env, 'APP_DIR') ?? 'dist'),
    startContentPath: fromProjectRoot(text(env, 'START_CONTENT') ?? join('app', 'database', 'start_db.json')),
    syncUser: text(env, 'SYNC_USER') ?? 'kolibra',
    syncPassword: text(env, 'SYNC_PASSWORD') ?? secrets.syncPassword,
    adminUser: text(env, 'ADMIN_USER') ?? 'admin',
    adminPassword: text(env, 'ADMIN_PASSWORD') ?? secrets.adminPassword,
    formSecret: secrets.formSecret,
    recipientKey: secrets.recipientKey,
    smtpUrl: text(env, 'SMTP_URL') ?? null,
    mailFrom,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    adNetworkCode: text(env, 'AD_NETWORK_CODE') ?? DEFAULT_AD_NETWORK_CODE,
    rateLimits: rateLimitsFrom((name) => text(env, name)),
    diaryMailLimits: diaryMailLimitsFrom((name) => text(env, name)),
    uploadCaps: uploadCapsFrom((name) => text(env, name)),
    trustProxy: parseTrustProxy(text(env, 'TRUST_PROXY')),
    bodyTimeoutMs: parsePositive(env, 'BODY_TIMEOUT_S', DEFAULT_BODY_TIMEOUT_S) * 1000,
    tileUpstream: parseTileUpstream(text(env, 'TILE_UPSTREAM')),
    tileUserAgent: text(env, 'TILE_USER_AGENT') ?? `Kolibra-content-server/${SERVER_VERSION} (+${publicAddress}; ${mailAddress(mailFrom)})`,
    tileTimeoutMs: parsePositive(env, 'TILE_TIMEOUT_MS', DEFAULT_TILE_TIMEOUT_MS),
    tileCacheBytes: Math.round(parsePositive(env, 'TILE_CACHE_MB', DEFAULT_TILE_CACHE_MB) * 1024 * 1024),
  };
}
