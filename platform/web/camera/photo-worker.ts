// Registers the photo service worker for the app's whole folder. Its script is built beside the other
// assets, so the server must allow the wider scope (the Service-Worker-Allowed header); where it does not,
// registration fails and the photo store falls back to data: addresses.
import photoWorkerUrl from './photo-sw.ts?worker&url';

const takeOverMs = 5000;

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

/** Starts the registration at once; the result resolves true once the worker answers this page. */
export function registerPhotoWorker(scope: string): () => Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return () => Promise.resolve(false);
  const ready = navigator.serviceWorker
    .register(photoWorkerUrl, { scope, type: 'module' })
    .then(() => navigator.serviceWorker.ready)
    .then(controlled)
    .catch((error: unknown) => {
      console.warn('photo worker not registered; photos are kept as data addresses', error);
      return false;
    });
  return () => ready;
}
