import type { PoolReply, PoolRequest } from './storage-pool-worker.ts';

// Driven by the browser tests through window.storagePool, on the app's own origin (the test routes this page
// there): files go in and out as base64 texts, and the names of its files come out. Each page does one request,
// then lets the pool go.

export interface StoragePoolHarness {
  importDatabase(name: string, base64: string): Promise<void>;
  exportDatabase(name: string): Promise<string>;
  fileNames(): Promise<string[]>;
}

declare global {
  interface Window {
    storagePool: StoragePoolHarness;
  }
}

const worker = new Worker(new URL('./storage-pool-worker.ts', import.meta.url), { type: 'module' });

function ask(request: PoolRequest): Promise<Extract<PoolReply, { ok: true }>> {
  return new Promise((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<PoolReply>) => (event.data.ok ? resolve(event.data) : reject(new Error(event.data.reason))), {
      once: true,
    });
    worker.postMessage(request);
  });
}

window.storagePool = {
  async importDatabase(name, base64) {
    await ask({ kind: 'import', name, bytes: Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)) });
  },
  async exportDatabase(name) {
    const bytes = (await ask({ kind: 'export', name })).bytes ?? new Uint8Array();
    let binary = '';
    for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
    return btoa(binary);
  },
  async fileNames() {
    return (await ask({ kind: 'names' })).names ?? [];
  },
};

document.getElementById('status')!.textContent = 'ready';
