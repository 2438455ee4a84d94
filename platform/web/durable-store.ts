// The backend of the persistent key-value store: every value in memory, so reads stay synchronous, and every
// change written to the store's own database in the database worker within a moment (the changes of one turn
// in one transaction, in the order they were made). The values are loaded once, before the app starts. At the
// first start of a store that has never been written, the values of the old store (localStorage) are carried
// over in one transaction; the old store keeps getting a copy of every change, so an older build of the app
// would still find them, and a store found damaged takes from that copy the values it could not keep.
import type { StorageBackend } from './stores.ts';
import { WorkerRefusal, type OpenedStore } from './sql/worker-client.ts';
import type { StoreChange, StoredEntry } from './sql/worker-protocol.ts';

export interface StoreFile {
  openStore(): Promise<OpenedStore>;
  writeStore(changes: StoreChange[], carryOver?: boolean): Promise<void>;
}

export type OldStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface DurableBackendOptions {
  file: StoreFile;
  old: OldStore;
  /** The keys of the old store that belong to this one. */
  carries(key: string): boolean;
  /** A change could not be made durable; called once per page, after the failure has been logged. */
  onWriteFailed(storageFull: boolean): void;
}

export interface DurableBackend extends StorageBackend {
  /** Resolves once every stored value is in memory; rejects when the store cannot be had. */
  readonly loaded: Promise<void>;
}

function oldEntries({ old, carries }: DurableBackendOptions): StoredEntry[] {
  const entries: StoredEntry[] = [];
  for (let index = 0; index < old.length; index += 1) {
    const key = old.key(index);
    const value = key === null ? null : old.getItem(key);
    if (key !== null && value !== null && carries(key)) entries.push([key, value]);
  }
  return entries;
}

export function createDurableBackend(options: DurableBackendOptions): DurableBackend {
  const values = new Map<string, string>();
  /** Keys changed before the stored values were loaded: their change wins. */
  const changedEarly = new Set<string>();
  let unsent: StoreChange[] = [];
  let durable = false;
  let open = false;
  let failureTold = false;

  const failed = (cause: unknown): void => {
    console.error('The persistent store could not write a change', cause);
    if (failureTold) return;
    failureTold = true;
    options.onWriteFailed(cause instanceof WorkerRefusal && cause.storageFull);
  };

  const send = (): void => {
    if (!open || unsent.length === 0) return;
    const changes = unsent;
    unsent = [];
    if (durable) options.file.writeStore(changes).catch(failed);
  };

  const copyToOldStore = (key: string, value: string | null): void => {
    try {
      if (value === null) options.old.removeItem(key);
      else options.old.setItem(key, value);
    } catch {
      // Only a copy: a full localStorage loses nothing of the store.
    }
  };

  const change = (key: string, value: string | null): void => {
    if (value === null) values.delete(key);
    else values.set(key, value);
    if (!open) changedEarly.add(key);
    copyToOldStore(key, value);
    if (unsent.length === 0) queueMicrotask(send);
    unsent.push([key, value]);
  };

  const loaded = options.file.openStore().then(async (opened) => {
    durable = opened.durable;
    const entries = opened.entries ?? [];
    if (opened.entries === null || opened.rescued) {
      const kept = new Set(entries.map(([key]) => key));
      const carried = oldEntries(options).filter(([key]) => !kept.has(key));
      entries.push(...carried);
      if (durable) await options.file.writeStore(carried, true).catch(failed);
    }
    for (const [key, value] of entries) if (!changedEarly.has(key)) values.set(key, value);
    open = true;
    send();
  });

  return {
    loaded,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => change(key, String(value)),
    removeItem: (key) => change(key, null),
  };
}
