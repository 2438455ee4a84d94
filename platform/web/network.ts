// The phone's connection type: the browser's own online state, unless a test or a demo fixes it with
// ?network=NO|Cell|WiFi|Ethernet|Unknown or switches it in the debug panel. While the reported type is
// "none" the request services fail at once, as an offline phone cannot reach the server.
import type { ConnectionType, NetworkInfo } from '../api.ts';
import { el } from './chrome/dom.ts';
import type { DeviceFrameControl } from './chrome/frame.ts';

export const networkOverrides: Record<string, ConnectionType> = {
  NO: 'none',
  Cell: '4g',
  WiFi: 'wifi',
  Ethernet: 'ethernet',
  Unknown: 'unknown',
};

export interface WebNetwork extends NetworkInfo {
  /** True while the reported type is "none". */
  isOffline(): boolean;
  /** Fixes the reported type; null goes back to the browser's own state. */
  override(type: ConnectionType | null): void;
}

interface BrowserConnection {
  type?: string;
}

function browserConnectionType(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const connection = (navigator as Navigator & { connection?: BrowserConnection }).connection;
  // Desktop browsers rarely name the type; a connected desktop counts as Wi-Fi.
  return connection?.type && connection.type !== 'other' ? connection.type : 'wifi';
}

const statusLabels: Record<string, string> = {
  none: 'Nincs hálózat',
  wifi: 'WiFi',
  ethernet: 'Ethernet',
  unknown: '?',
  '2g': '2G',
  '3g': '3G',
  '4g': '4G',
  cellular: 'Mobil',
};

export function parseNetworkOverride(query: URLSearchParams): ConnectionType | null {
  const value = query.get('network');
  return value !== null && value in networkOverrides ? networkOverrides[value] : null;
}

export function createNetwork(frame: DeviceFrameControl, initialOverride: ConnectionType | null): WebNetwork {
  let fixed = initialOverride;
  const current = (): ConnectionType => fixed ?? browserConnectionType();
  const showStatus = (): void => {
    const type = current();
    frame.setNetworkLabel(statusLabels[type] ?? type);
    switcher.value = fixed ?? '';
  };

  const section = frame.addDebugSection('Hálózat');
  const switcher = el('select', 'kb-debug-network');
  switcher.setAttribute('aria-label', 'Hálózat típusa');
  for (const [name, type] of [['A böngészőé', ''], ...Object.entries(networkOverrides)]) {
    const choice = el('option', '', name);
    choice.value = type;
    switcher.append(choice);
  }
  switcher.addEventListener('change', () => network.override(switcher.value === '' ? null : switcher.value));
  section.append(switcher);

  window.addEventListener('online', showStatus);
  window.addEventListener('offline', showStatus);
  frame.onDestroy(() => {
    window.removeEventListener('online', showStatus);
    window.removeEventListener('offline', showStatus);
  });

  const network: WebNetwork = {
    connectionType: current,
    isOffline: () => current() === 'none',
    override(type) {
      fixed = type;
      showStatus();
    },
  };
  showStatus();
  return network;
}
