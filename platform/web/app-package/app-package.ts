// The app's package as the service worker keeps it on the phone: what the build tells the worker, and the
// names the worker and the page agree on.

/** The list the build hands to the worker: every file of the package, and a mark that changes with any of them. */
export interface AppPackage {
  build: string;
  /** Paths relative to the package's root, e.g. "index.html", "assets/index-1a2b3c.js". */
  files: string[];
}

/** The worker's script, at the package's root, so its scope is the whole package. */
export const packageWorkerFile = 'app-sw.js';

/** Cache Storage names of kept packages: this prefix and the build's mark. */
export const packageCachePrefix = 'kolibra-package-';
