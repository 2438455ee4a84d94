// The two addresses of the content sync and their credentials. Each address carries its own `random`
// value, drawn once when this module loads, so both stay the same for the whole run.
import { settings } from '../settings.ts';
import { contentTables } from './database-schema.ts';

export interface SyncAddresses {
  /** The full content (`getall`), one controller per content table. */
  readonly content: string;
  /** The content version (`options?name=DB_version`). */
  readonly version: string;
}

/** The server's controller for each content table: its own name, except for the baby names. */
function controllerOf(table: string): string {
  return table === 'babanevek' ? 'babanevek2' : table;
}

/** A whole number from 0 to 1000. */
function drawRandomValue(): number {
  return Math.round(Math.random() * 1000);
}

function buildSyncAddresses(apiBase: string, contentRandom: number, versionRandom: number): SyncAddresses {
  // The square brackets stay as they are: the server reads the table from them.
  const controllers = contentTables.map(({ name }) => `controllers[${name}]=${controllerOf(name)}`);
  return {
    content: `${apiBase}getall?${controllers.join('&')}&random=${contentRandom}&format=json`,
    version: `${apiBase}options?name=DB_version&random=${versionRandom}`,
  };
}

export const syncAddresses: SyncAddresses = buildSyncAddresses(settings.serverAddress + '/api/', drawRandomValue(), drawRandomValue());

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The request headers of an address: the HTTP Basic credentials go to the two sync addresses and to no
 * other request, so the password never leaves for an address that is not the content server's.
 */
export function syncRequestHeaders(address: string): Record<string, string> {
  if (address !== syncAddresses.content && address !== syncAddresses.version) return {};
  return { Authorization: 'Basic ' + base64(settings.syncUser + ':' + settings.syncPassword) };
}
