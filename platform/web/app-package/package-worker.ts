// The app's service worker. It keeps the app's package on the phone, as a phone keeps an installed app:
// every file of the build is stored when the worker is installed and answers the app's own requests from
// then on, network or not. The start page is asked of the server first, so that a new build is taken at
// the next start online (its worker then keeps the new package and drops the old one); the kept start page
// answers only when the server cannot be reached. The worker also answers the photo addresses from the
// camera stand-in's cache. Nothing else is touched: API requests, map tiles, ads and the admin pages go to
// the network as they would without it.
import { isPhotoAddress, keptPhoto } from '../camera/photo-paths.ts';
import { packageCachePrefix, type AppPackage } from './app-package.ts';

/** Filled in by the build (scripts/build-package-worker.ts). */
declare const __KOLIBRA_PACKAGE__: AppPackage;

const worker = self as unknown as ServiceWorkerGlobalScope;
const { build, files } = __KOLIBRA_PACKAGE__;
const cacheName = packageCachePrefix + build;
const scope = new URL(worker.registration.scope);
const startPage = new URL('index.html', scope).href;
const packaged = new Set(files.map((file) => new URL(file, scope).href));

function isStartPage(url: URL): boolean {
  return url.origin === scope.origin && (url.pathname === scope.pathname || url.pathname === new URL(startPage).pathname);
}

/** The kept copy of a package file; the network should the copy be gone (storage cleared under the worker). */
async function fromPackage(address: string, request: Request): Promise<Response> {
  const kept = await (await caches.open(cacheName)).match(address);
  return kept ?? fetch(request);
}

worker.addEventListener('install', (event) => {
  // Unchanged files come back from the server as 304s. Should one fail, this build is not kept and the
  // package kept before stays in use.
  const requests = files.map((file) => new Request(new URL(file, scope), { cache: 'no-cache' }));
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(requests))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(packageCachePrefix) && name !== cacheName).map((name) => caches.delete(name))))
      // The page that registered the worker uses it at once, not only after its next load.
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isPhotoAddress(url, scope.origin)) {
    event.respondWith(keptPhoto(url));
  } else if (request.mode === 'navigate') {
    if (isStartPage(url)) event.respondWith(fetch(request).catch(() => fromPackage(startPage, request)));
  } else {
    const file = url.origin + url.pathname;
    if (packaged.has(file)) event.respondWith(fromPackage(file, request));
  }
});
