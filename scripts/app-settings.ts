import type { AppSettings } from '../app/settings.ts';
import { loadSettings } from '../server/settings.ts';
import type { Environment } from '../server/settings.ts';

// The app's build settings, taken from the same environment and secrets file as the content server,
// so a built app and the server it is served by agree on the sync credentials. The sync password
// is part of the built app by design: the phone has to send it.

/** The content server's own tile route, on the origin the app is served from. */
export const SERVED_TILES = '/tiles/{z}/{x}/{y}.png';

/** MAP_TILE_URL: another tile address, or "none" for maps without a road map. */
function mapTileUrl(value: string | undefined): string {
  if (value === 'none') return '';
  return value || SERVED_TILES;
}

export function appBuildSettings(env: Environment = process.env): Partial<AppSettings> {
  const server = loadSettings(env);
  return {
    // The app is served by the content server, so its API is on the page's own origin.
    serverAddress: '',
    publicAddress: server.publicAddress,
    syncUser: server.syncUser,
    syncPassword: server.syncPassword,
    adNetworkCode: server.adNetworkCode,
    adServerAddress: '',
    mapTileUrl: mapTileUrl(env.MAP_TILE_URL),
    ...(env.MAP_ATTRIBUTION ? { mapAttribution: env.MAP_ATTRIBUTION } : {}),
    ...(env.MAP_ATTRIBUTION_URL ? { mapAttributionUrl: env.MAP_ATTRIBUTION_URL } : {}),
  };
}
