import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/build-server.ts';
import type { ServerOverrides } from '../../server/build-server.ts';
import { loadSettings } from '../../server/settings.ts';
import type { ServerSettings } from '../../server/settings.ts';
import type { ServerServices } from '../../server/services/services.ts';

// The real content server for a test: 127.0.0.1, a free port, a fresh data folder, serving dist/, no map tiles.
// It keeps the sync credentials the app was built with (the build reads them from the same
// environment and var/secrets.json), so the built app can sync against it.
// Its warnings are kept for the test instead of printed: a test that provokes one asserts it.

export interface TestServerOptions {
  /** Settings as environment variables (see the README), e.g. { SMTP_URL: ... }. */
  env?: Record<string, string>;
  /** A content snapshot seeded instead of app/database/start_db.json (recorded as version 97). */
  seed?: object;
  /** What the server is built with instead of its defaults, e.g. a set clock. */
  overrides?: ServerOverrides;
}

/** A line of the server's log, as pino writes it. */
export interface LoggedLine {
  level: number;
  msg: string;
  [field: string]: unknown;
}

/** A request that reached the server: its path and query, and when it came (milliseconds since the epoch). */
export interface ReceivedRequest {
  url: string;
  at: number;
}

export interface TestServer {
  /** http://127.0.0.1:<port>, no trailing slash. */
  url: string;
  dataDir: string;
  settings: ServerSettings;
  /** The server's services, e.g. `services.questions.answer(id, text)` or `services.storage.banners.set(...)`. */
  services: ServerServices;
  /** What the server logged at warning level and above, oldest first. */
  warnings: LoggedLine[];
  /** Every request that reached the server, oldest first. */
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const built = loadSettings();
  const dataDir = mkdtempSync(join(tmpdir(), 'kolibra-server-'));
  const env: Record<string, string> = {
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    SYNC_USER: built.syncUser,
    SYNC_PASSWORD: built.syncPassword,
    LOG_LEVEL: 'warn',
    // Tests reach nothing beyond 127.0.0.1: map tiles come only from a tile source the test starts.
    TILE_UPSTREAM: 'none',
    ...options.env,
  };
  if (options.seed !== undefined) {
    env.START_CONTENT = join(dataDir, 'seed.json');
    writeFileSync(env.START_CONTENT, JSON.stringify(options.seed));
  }
  const settings = loadSettings({ ...process.env, ...env });
  const warnings: LoggedLine[] = [];
  const app = await buildServer(settings, { logStream: { write: (line) => warnings.push(JSON.parse(line) as LoggedLine) }, ...options.overrides });
  const requests: ReceivedRequest[] = [];
  app.server.on('request', (request: { url?: string }) => requests.push({ url: request.url ?? '', at: Date.now() }));
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    dataDir,
    settings: { ...settings, port, publicAddress: env.PUBLIC_ADDRESS ?? url },
    services: app.services,
    warnings,
    requests,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
