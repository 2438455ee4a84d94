import type { Plugin } from 'vite';

// SQLite's browser build can start two workers of its own that the app never uses: the async proxy of
// its "opfs" storage (which needs cross-origin isolation; the app keeps its files in the "opfs-sahpool"
// storage) and its Worker1 messaging API (the app runs SQLite in a worker of its own). Bundled as they
// are, both would be built into the package and never loaded. Their start is replaced by a failure,
// which SQLite reports as that storage or API being unavailable.

const SQLITE_MODULE = /@sqlite\.org\/sqlite-wasm\/dist\/index\.mjs$/;
const UNUSED_WORKER_STARTS = [
  'new Worker(new URL("sqlite3-opfs-async-proxy.js", import.meta.url))',
  'new Worker(new URL("sqlite3-worker1.mjs", import.meta.url), { type: "module" })',
];

export function leaveOutUnusedSqliteWorkers(): Plugin {
  return {
    name: 'kolibra-unshipped-sqlite-workers',
    apply: 'build',
    transform(code, id) {
      if (!SQLITE_MODULE.test(id)) return null;
      let changed = code;
      for (const start of UNUSED_WORKER_STARTS) {
        // A new SQLite that starts them otherwise must be looked at again, not shipped with them unnoticed.
        if (!changed.includes(start)) this.error(`SQLite no longer starts a worker as ${start}`);
        const file = /"([^"]+)"/.exec(start)![1];
        changed = changed.replace(start, `(() => { throw new Error(${JSON.stringify(`${file} is not part of this build`)}); })()`);
      }
      return { code: changed, map: null };
    },
  };
}
