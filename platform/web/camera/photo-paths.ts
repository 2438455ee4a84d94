// Where the phone keeps its photos: a Cache Storage cache, keyed by same-origin addresses under
// "device-photos/" beside the app, which the photo service worker answers from that cache.
export const photoCacheName = 'kolibra-device-photos';
export const photoFolder = 'device-photos/';

export function isPhotoAddress(url: URL, origin: string): boolean {
  return url.origin === origin && url.pathname.includes(`/${photoFolder}`);
}
