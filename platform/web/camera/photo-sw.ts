// The photo service worker: answers the phone's photo addresses from the cache the camera stand-in fills,
// so a photo loads in an <img> after a reload as it would from the phone's storage. Nothing else is touched.
import { isPhotoAddress, photoCacheName } from './photo-paths.ts';

const worker = self as unknown as ServiceWorkerGlobalScope;

worker.addEventListener('install', () => {
  void worker.skipWaiting();
});

worker.addEventListener('activate', (event) => {
  // The page that registered the worker uses it at once, not only after its next load.
  event.waitUntil(worker.clients.claim());
});

worker.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || !isPhotoAddress(url, worker.location.origin)) return;
  event.respondWith(
    caches
      .open(photoCacheName)
      .then((cache) => cache.match(url.href))
      .then((stored) => stored ?? new Response('', { status: 404 })),
  );
});
