import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The storage pool of the SQL worker, reached from a test page: puts a database file into it, as an older build
// could have left it, or takes one out. Runs only while the app is not open on the same origin.

export type PoolRequest = { kind: 'import'; name: string; bytes: Uint8Array } | { kind: 'export'; name: string } | { kind: 'names' };
export type PoolReply = { ok: true; bytes?: Uint8Array; names?: string[] } | { ok: false; reason: string };

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
const pool = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({}));

scope.addEventListener('message', (event: MessageEvent<PoolRequest>) => {
  const request = event.data;
  void pool
    .then(async (files): Promise<PoolReply> => {
      if (request.kind === 'import') {
        await files.importDb(request.name, request.bytes);
        files.pauseVfs();
        return { ok: true };
      }
      if (request.kind === 'names') {
        const names = files.getFileNames();
        files.pauseVfs();
        return { ok: true, names };
      }
      const bytes = await files.exportFile(request.name);
      files.pauseVfs();
      return { ok: true, bytes };
    })
    .catch((cause: unknown): PoolReply => ({ ok: false, reason: String(cause) }))
    .then((reply) => scope.postMessage(reply));
});
