// Keeps the photos the user picked. With the app's service worker in charge of the page, a photo is kept in
// Cache Storage under an address beside the app that the worker answers; without it (a browser where the
// worker cannot run), the photo travels as a data: address, which needs no worker at all.
import { isPhotoAddress, photoCacheName, photoFolder } from './photo-paths.ts';

export interface PhotoStore {
  /** Keeps the picture and gives the address that shows it (also after a reload) and uploads it. */
  save(picture: Blob): Promise<string>;
  /** The picture behind an address `save` gave; rejects for any other. */
  read(address: string): Promise<Blob>;
}

export interface PhotoStoreOptions {
  /** The app's root address; photo addresses are made beside it. */
  appRoot: string;
  /** Resolves true once the app's service worker answers this page's requests. */
  workerReady: () => Promise<boolean>;
  makeId?: () => string;
}

function asDataAddress(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the picture'));
    reader.readAsDataURL(picture);
  });
}

export function createPhotoStore(options: PhotoStoreOptions): PhotoStore {
  const makeId = options.makeId ?? (() => crypto.randomUUID());
  return {
    async save(picture) {
      if (!(await options.workerReady())) return asDataAddress(picture);
      const address = new URL(`${photoFolder}${makeId()}.jpg`, options.appRoot).href;
      const cache = await caches.open(photoCacheName);
      await cache.put(address, new Response(picture, { headers: { 'Content-Type': picture.type || 'image/jpeg' } }));
      return address;
    },
    async read(address) {
      if (address.startsWith('data:image/')) return (await fetch(address)).blob();
      const url = new URL(address, options.appRoot);
      if (!isPhotoAddress(url, new URL(options.appRoot).origin) || typeof caches === 'undefined') throw new Error(`not a photo of this phone: ${address}`);
      const stored = await (await caches.open(photoCacheName)).match(url.href);
      if (!stored) throw new Error(`no photo at ${address}`);
      return stored.blob();
    },
  };
}
