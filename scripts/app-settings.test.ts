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
  // splice(0) empties dirs while handing over its folders, so the next cleanup starts from an
  // empty list; force lets the removal pass when a folder is already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('app build settings', () => {
  it('carry the sync credentials the server of the same data folder checks', () => {
    // No SYNC_PASSWORD is set here, so both loads must arrive at the same password through the
    // shared folder; with a folder each, the comparison would not test that.
    const env = { DATA_DIR: dataDir() };
    const app = appBuildSettings(env);
    const server = loadSettings(env);
    expect([app.syncUser, app.syncPassword]).toEqual([server.syncUser, server.syncPassword]);
    expect(app.syncPassword).toMatch(/^[A-Za-z0-9]{15}$/);
  });

  it('talk to the origin the app is served from and share the public address', () => {
    const app = appBuildSettings({ DATA_DIR: dataDir(), PUBLIC_ADDRESS: 'https://kolibra.example', SYNC_PASSWORD: 'x1', AD_NETWORK_CODE: 'hazi' });
    // toMatchObject checks just the listed keys. The two empty addresses stand for the page's own
    // origin.
    expect(app).toMatchObject({ serverAddress: '', adServerAddress: '', publicAddress: 'https://kolibra.example', syncPassword: 'x1', adNetworkCode: 'hazi' });
  });

  it('draw the road map from the content server unless told another tile address, or none', () => {
    const base = { DATA_DIR: dataDir(), SYNC_PASSWORD: 'x1' };
    expect(appBuildSettings(base).mapTileUrl).toBe('/tiles/{z}/{x}/{y}.png');
    expect(appBuildSettings({ ...base, MAP_TILE_URL: 'none' }).mapTileUrl).toBe('');
    // The attribution keys are present only when their variables are set, so this case sets both
    // along with the tile address.
    expect(
      appBuildSettings({ ...base, MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png', MAP_ATTRIBUTION: '© Példa', MAP_ATTRIBUTION_URL: 'https://tiles.example/' }),
    ).toMatchObject({ mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png', mapAttribution: '© Példa', mapAttributionUrl: 'https://tiles.example/' });
  });
});
