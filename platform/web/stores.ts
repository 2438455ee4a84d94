// The two key-value stores: the persistent one lives in localStorage under a prefix of its own (so the
// page's other keys never mix with the app's), the run-long one in memory, so a reload empties it.
import type { KeyValueStore } from '../api.ts';

/** The part of the Web Storage interface the persistent store needs. */
export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const persistentStorePrefix = 'kolibra:';

export function createPersistentStore(backend: StorageBackend, prefix = persistentStorePrefix): KeyValueStore {
  return {
    getItem: (key) => backend.getItem(prefix + key),
    setItem: (key, value) => backend.setItem(prefix + key, String(value)),
    removeItem: (key) => backend.removeItem(prefix + key),
  };
}

export function createRunStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, String(value));
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}
