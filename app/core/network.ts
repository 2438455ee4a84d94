// The phone's network type in the app's own words. Callers treat "NO" as offline and everything else,
// no value included, as online.
import type { ConnectionType } from '../../platform/api.ts';
import { shell } from './shell.ts';

export type ConnectionName = 'Unknown' | 'Ethernet' | 'WiFi' | 'Cell' | 'NO';

const connectionNames: ReadonlyMap<ConnectionType, ConnectionName> = new Map<ConnectionType, ConnectionName>([
  ['unknown', 'Unknown'],
  ['ethernet', 'Ethernet'],
  ['wifi', 'WiFi'],
  ['2g', 'Cell'],
  ['3g', 'Cell'],
  ['4g', 'Cell'],
  ['cellular', 'Cell'],
  ['none', 'NO'],
]);

export function checkConnection(): ConnectionName | undefined {
  return connectionNames.get(shell.platform.network.connectionType());
}
