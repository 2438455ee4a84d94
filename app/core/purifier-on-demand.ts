// DOMPurify, loaded the first time server markup is cleaned, so the first screen does not carry it.
// A failed load is logged, fails the uses waiting for it, and is tried again at the next use.
import type { DOMPurify as Purifier } from 'dompurify';
import { loadOnDemand } from '../../platform/framework/load-on-demand.ts';

const dompurify = loadOnDemand(async () => (await import('dompurify')).default, 'markup cleaner');

/** What `make` builds from a cleaner of its own over this page, built once, when DOMPurify is there; rejects when it cannot be loaded. */
export function purifierOnDemand<T>(make: (own: Purifier) => T): () => Promise<T> {
  let made: { value: T } | null = null;
  return () =>
    new Promise((resolve, reject) => {
      dompurify(
        (factory) => {
          made ??= { value: make(factory(window)) };
          resolve(made.value);
        },
        () => reject(new Error('The markup cleaner could not be loaded')),
      );
    });
}
