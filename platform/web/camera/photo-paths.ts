// Where the phone keeps its photos: a Cache Storage cache, keyed by same-origin addresses under
// "device-photos/" beside the app, which the app's service worker answers from that cache.
export const photoCacheName = 'kolibra-device-photos';
export const photoFolder = 'device-photos/';

export function isPhotoAddress(url: URL, origin: string): boolean {
  return url.origin === origin && url.pathname.includes(`/${photoFolder}`);
}

/** The kept photo at a photo address, as the worker answers it; 404 for one that is not kept. */
export async function keptPhoto(url: URL): Promise<Response> {
  const stored = await (await caches.open(photoCacheName)).match(url.href);
  return stored ?? new Response('', { status: 404 });
}
