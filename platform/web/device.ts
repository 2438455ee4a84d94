// The pretend phone's platform name and OS version: a setting of the page, switchable per load with the
// query parameters ?platform=ios|android and ?osversion=..., so both branches of the app run in one browser.
import type { DeviceInfo, PlatformName } from '../api.ts';

export const defaultDevice: DeviceInfo = { platform: 'Android', version: '14' };
const defaultIosVersion = '17.0';

function platformFromQuery(value: string | null): PlatformName | null {
  const name = value?.toLowerCase();
  if (name === 'ios') return 'iOS';
  if (name === 'android') return 'Android';
  return null;
}

export function resolveDevice(query: URLSearchParams, configured: Partial<DeviceInfo> = {}): DeviceInfo {
  const fromQuery = platformFromQuery(query.get('platform'));
  const platform = fromQuery ?? configured.platform ?? defaultDevice.platform;
  // A platform switched by the query keeps the configured version only when it was configured for that platform.
  const configuredVersion = platform === (configured.platform ?? defaultDevice.platform) ? configured.version : undefined;
  const version = query.get('osversion') || configuredVersion || (platform === 'iOS' ? defaultIosVersion : defaultDevice.version);
  return { platform, version };
}
