import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/build-server.ts';
import { RATE_LIMIT_DEFAULTS, UPLOAD_CAP_DEFAULTS } from '../server/limits.ts';
import { loadSettings, PROJECT_ROOT } from '../server/settings.ts';
import type { ServerSettings } from '../server/settings.ts';
import { tinySnapshot } from '../server/fixtures/content.ts';

// A real content server for a load benchmark: 127.0.0.1, a free port, a temporary data folder seeded
// with the start content, logging at "warn". Every request comes from one address here, so each
// route's limit is raised to `requestsPerMinute`, and the address may keep as many photos as the server.

export interface BenchServer {
  app: FastifyInstance;
  url: string;
  settings: ServerSettings;
  close(): Promise<void>;
}

export async function startBenchServer(requestsPerMinute: number): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kolibra-bench-'));
  const startContent = join(PROJECT_ROOT, 'app', 'database', 'start_db.json');
  const seed = join(dataDir, 'seed.json');
  writeFileSync(seed, existsSync(startContent) ? readFileSync(startContent) : JSON.stringify(tinySnapshot));
  const raised = Object.fromEntries(Object.values(RATE_LIMIT_DEFAULTS).map(({ variable }) => [variable, `${requestsPerMinute}/1m`]));
  const photos = { [UPLOAD_CAP_DEFAULTS.perClientMegabytes.variable]: UPLOAD_CAP_DEFAULTS.totalMegabytes.value };
  const settings = loadSettings({ ...raised, ...photos, DATA_DIR: dataDir, START_CONTENT: seed, LOG_LEVEL: 'warn', PORT: '0' });
  const app = await buildServer(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    settings,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
