// Registers the app's service worker (package-worker.ts, built as app-sw.js at the package's root), which
// keeps the app's package on the phone and answers its photo addresses. Registered once the first screen
// is on show, so that the first screen loads no more than it would without it; at a later start the
// worker kept before is in charge from the page's first request. Where service workers cannot run, photos
// travel as data: addresses and the package is not kept.
import { packageWorkerFile } from './app-package.ts';

const takeOverMs = 5000;

export interface PackageWorker {
  /** Registers the worker (again it does nothing). */
  register(): void;
  /** Resolves true once the worker answers this page's requests, false where it cannot. */
  controlsPage(): Promise<boolean>;
}

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

function controlled(): Promise<boolean> {
  if (navigator.serviceWorker.controller) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), takeOverMs);
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
}

export function createPackageWorker(appRoot: string): PackageWorker {
  let settle: (controls: boolean) => void = () => undefined;
  const controls = new Promise<boolean>((resolve) => (settle = resolve));
  let registered = false;
  return {
    register() {
      if (registered) return;
      registered = true;
      if (!supported()) {
        settle(false);
        return;
      }
      navigator.serviceWorker
        .register(new URL(packageWorkerFile, appRoot).href, { scope: appRoot, type: 'module' })
        .then(() => navigator.serviceWorker.ready)
        .then(controlled)
        .then(settle, (error: unknown) => {
          console.warn('app worker not registered; the package is not kept and photos are kept as data addresses', error);
          settle(false);
        });
    },
    controlsPage: () => controls,
  };
}
