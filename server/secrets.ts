import { chmodSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes, randomInt } from 'node:crypto';

// Secrets the environment does not give are generated once and kept in <data>/secrets.json, readable
// only by the server's own user, so no password is ever built into the code.

export interface Secrets {
  syncPassword: string;
  adminPassword: string;
  formSecret: string;
  /** Keys the hash under which the diary limits keep a recipient's address. */
  recipientKey: string;
}

const SECRET_FILE_MODE = 0o600;
const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomPassword(length: number): string {
  let password = '';
  for (let i = 0; i < length; i += 1) password += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return password;
}

const generators: Record<keyof Secrets, () => string> = {
  // The phone's sync password keeps the shape the app was made for: 15 letters and digits.
  syncPassword: () => randomPassword(15),
  adminPassword: () => randomPassword(20),
  formSecret: () => randomBytes(32).toString('hex'),
  recipientKey: () => randomBytes(32).toString('hex'),
};

export function secretsPath(dataDir: string): string {
  return join(dataDir, 'secrets.json');
}

function readStored(path: string): Partial<Record<string, unknown>> | null {
  let raw: string;
  try {
    raw = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${path} does not hold a JSON object`);
  }
  return parsed as Partial<Record<string, unknown>>;
}

/**
 * Writes the secrets readable by the owner only. A first file is created only where none exists yet,
 * so processes starting together (parallel tests, a build beside a server) all end up with the same
 * secrets; returns false when another process created it first.
 */
function writeOwnerOnly(path: string, secrets: Secrets, replace: boolean): boolean {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(secrets, null, 2)}\n`, { mode: SECRET_FILE_MODE });
  if (replace) {
    renameSync(temporary, path);
    return true;
  }
  try {
    linkSync(temporary, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}

export function loadSecrets(dataDir: string): Secrets {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = secretsPath(dataDir);
  const stored = readStored(path);
  let changed = false;
  const secrets = {} as Secrets;
  for (const name of Object.keys(generators) as (keyof Secrets)[]) {
    const value = stored?.[name];
    if (typeof value === 'string' && value !== '') {
      secrets[name] = value;
    } else {
      secrets[name] = generators[name]();
      changed = true;
    }
  }
  if (changed) {
    if (!writeOwnerOnly(path, secrets, stored !== null)) return loadSecrets(dataDir);
  } else if ((statSync(path).mode & 0o077) !== 0) {
    chmodSync(path, SECRET_FILE_MODE);
  }
  return secrets;
}
