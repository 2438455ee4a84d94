import { fileURLToPath } from 'node:url';
import { isAbsolute, join, resolve } from 'node:path';
import { loadSecrets } from './secrets.ts';
import { diaryMailLimitsFrom, rateLimitsFrom } from './limits.ts';
import type { DiaryMailLimits, RateLimits } from './limits.ts';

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
  /** null: mail is written as .eml files to <data>/outbox/. */
  smtpUrl: string | null;
  mailFrom: string;
  logLevel: string;
  /** Ad network code of the house-ad pages under /ads/<code>/<unit>. */
  adNetworkCode: string;
  /** Requests per client address, per route group. */
  rateLimits: RateLimits;
  diaryMailLimits: DiaryMailLimits;
  /** Fastify's trustProxy: whether (and which) proxies' X-Forwarded-For names the client. Off by default. */
  trustProxy: boolean | string;
  /** The longest a client may take to send one request, body included. */
  bodyTimeoutMs: number;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export const PROJECT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_AD_NETWORK_CODE = 'kolibra-ads';
/** A 10 MB photo over a slow mobile connection still arrives in time. */
export const DEFAULT_BODY_TIMEOUT_S = 120;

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

/** "true" trusts whatever connects; anything else is a comma-separated list of proxy addresses (CIDR allowed). */
function parseTrustProxy(value: string | undefined): boolean | string {
  if (value === undefined || value === 'false') return false;
  return value === 'true' ? true : value;
}

function parseSeconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback * 1000;
  const seconds = Number(value);
  if (!(seconds > 0)) throw new Error(`${name} must be a number of seconds above 0, not "${value}"`);
  return seconds * 1000;
}

export function dataDirFrom(env: Environment): string {
  return fromProjectRoot(text(env, 'DATA_DIR') ?? 'var');
}

export function loadSettings(env: Environment = process.env): ServerSettings {
  const host = text(env, 'HOST') ?? DEFAULT_HOST;
  const port = parsePort(text(env, 'PORT'));
  const dataDir = dataDirFrom(env);
  const secrets = loadSecrets(dataDir);
  return {
    host,
    port,
    publicAddress: text(env, 'PUBLIC_ADDRESS') ?? `http://${host}:${port}`,
    dataDir,
    appDir: fromProjectRoot(text(env, 'APP_DIR') ?? 'dist'),
    startContentPath: fromProjectRoot(text(env, 'START_CONTENT') ?? join('app', 'database', 'start_db.json')),
    syncUser: text(env, 'SYNC_USER') ?? 'kolibra',
    syncPassword: text(env, 'SYNC_PASSWORD') ?? secrets.syncPassword,
    adminUser: text(env, 'ADMIN_USER') ?? 'admin',
    adminPassword: text(env, 'ADMIN_PASSWORD') ?? secrets.adminPassword,
    formSecret: secrets.formSecret,
    smtpUrl: text(env, 'SMTP_URL') ?? null,
    mailFrom: text(env, 'MAIL_FROM') ?? 'Kolibra <kolibra@localhost>',
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    adNetworkCode: text(env, 'AD_NETWORK_CODE') ?? DEFAULT_AD_NETWORK_CODE,
    rateLimits: rateLimitsFrom((name) => text(env, name)),
    diaryMailLimits: diaryMailLimitsFrom((name) => text(env, name)),
    trustProxy: parseTrustProxy(text(env, 'TRUST_PROXY')),
    bodyTimeoutMs: parseSeconds('BODY_TIMEOUT_S', text(env, 'BODY_TIMEOUT_S'), DEFAULT_BODY_TIMEOUT_S),
  };
}
