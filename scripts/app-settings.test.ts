// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBuildSettings } from './app-settings.ts';
import { loadSettings } from '../server/settings.ts';

const dirs: string[] = [];
const dataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kolibra-app-settings-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('app build settings', () => {
  it('carry the sync credentials the server of the same data folder checks', () => {
    const env = { DATA_DIR: dataDir() };
    const app = appBuildSettings(env);
    const server = loadSettings(env);
    expect([app.syncUser, app.syncPassword]).toEqual([server.syncUser, server.syncPassword]);
    expect(app.syncPassword).toMatch(/^[A-Za-z0-9]{15}$/);
  });

  it('talk to the origin the app is served from and share the public address', () => {
    const app = appBuildSettings({ DATA_DIR: dataDir(), PUBLIC_ADDRESS: 'https://kolibra.example', SYNC_PASSWORD: 'x1', AD_NETWORK_CODE: 'hazi' });
    expect(app).toMatchObject({ serverAddress: '', adServerAddress: '', publicAddress: 'https://kolibra.example', syncPassword: 'x1', adNetworkCode: 'hazi' });
  });
});
