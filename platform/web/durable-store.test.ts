/*
 * Drives createDurableBackend against an in-memory old store and a store file that records its
 * writes. What openStore reports (`durable`, `entries`, `rescued`) decides the path: carry the old
 * values over, load the file's own entries, fill the gaps of a rescued store, or stay with the old
 * store. The tests wait for `loaded` before they read stored values, then compare the recorded
 * writes with what getItem returns. The last cases let the writes fail and count the log lines and
 * the calls of onWriteFailed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDurableBackend, type OldStore, type StoreFile } from './durable-store.ts';
import { WorkerRefusal, type OpenedStore } from './sql/worker-client.ts';
import type { StoreChange } from './sql/worker-protocol.ts';

// The page's side of the durable store, over a store file that records what it was asked to write.

function oldStoreWith(entries: Record<string, string>): OldStore {
  // The index of `key` follows insertion order, as Map keeps it, so carried entries come out in
  // the order given here; an index past the end gives null.
  const values = new Map(Object.entries(entries));
  return {
    // A getter, so the length follows later setItem and removeItem calls instead of staying at the
    // starting count.
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

interface RecordingFile extends StoreFile {
  writes: { changes: StoreChange[]; carryOver: boolean }[];
}

function storeFile(opened: OpenedStore, failWrites?: Error): RecordingFile {
  const writes: RecordingFile['writes'] = [];
  return {
    writes,
    openStore: async () => opened,
    // The write is recorded before it fails, so a refused write still shows in `writes`. Being
    // async, the throw becomes a rejection, which the backend's catch handler receives.
    async writeStore(changes, carryOver = false) {
      writes.push({ changes, carryOver });
      if (failWrites) throw failWrites;
    },
  };
}

const carriesAppKeys = (key: string): boolean => key.startsWith('kolibra:');

describe('the durable store backend', () => {
  it('carries over the old store once, in one write, then writes the changes of one turn together, in order', async () => {
    // `entries: null` stands for a store never written; an empty array would count as written and
    // carry nothing over.
    const file = storeFile({ durable: true, entries: null, rescued: false });
    const old = oldStoreWith({ 'kolibra:user_id': '1', 'kolibra:het_12': '[]', 'other-page': 'x' });
    const backend = createDurableBackend({ file, old, carries: carriesAppKeys, onWriteFailed: () => undefined });
    await backend.loaded;
    expect(backend.getItem('kolibra:user_id')).toBe('1');
    expect(backend.getItem('other-page')).toBeNull();
    backend.setItem('kolibra:nev', 'Anna');
    backend.removeItem('kolibra:het_12');
    backend.setItem('kolibra:nev', 'Anna Mária');
    expect(backend.getItem('kolibra:nev')).toBe('Anna Mária');
    // The first change queued the send as a microtask, ahead of this await's continuation, so the
    // three changes have been handed over by the next line.
    await Promise.resolve();
    // Changes to one key aren't merged: both values of `kolibra:nev` are sent, with the removal
    // between them, so replaying the list in order ends at the last value.
    expect(file.writes).toEqual([
      { changes: [['kolibra:user_id', '1'], ['kolibra:het_12', '[]']], carryOver: true },
      { changes: [['kolibra:nev', 'Anna'], ['kolibra:het_12', null], ['kolibra:nev', 'Anna Mária']], carryOver: false },
    ]);
    // The old store keeps a copy.
    expect([old.getItem('kolibra:nev'), old.getItem('kolibra:het_12')]).toEqual(['Anna Mária', null]);
  });

  it('loads what the store file holds, not the old store, and lets a change made before the load win', async () => {
    const file = storeFile({ durable: true, entries: [['kolibra:db_version', '98'], ['kolibra:umc', '2025-01-03']], rescued: false });
    const backend = createDurableBackend({ file, old: oldStoreWith({ 'kolibra:db_version': '100' }), carries: carriesAppKeys, onWriteFailed: () => undefined });
    // Set before `loaded` resolves, so the key is marked as changed early and the load skips the
    // file's '2025-01-03' for it.
    backend.setItem('kolibra:umc', '2025-02-01');
    await backend.loaded;
    expect([backend.getItem('kolibra:db_version'), backend.getItem('kolibra:umc')]).toEqual(['98', '2025-02-01']);
    // The change waits in the unsent list until the store is open and is then written once. No
    // carry-over write comes first, because the file had entries and wasn't rescued.
    expect(file.writes).toEqual([{ changes: [['kolibra:umc', '2025-02-01']], carryOver: false }]);
  });

  it('fills a store found damaged with the values of the old store it could not keep, and keeps those it kept', async () => {
    // `rescued: true` makes the backend consult the old store although entries exist.
    // `kolibra:db_version` was kept, so the file's '98' beats the old '97'; just `kolibra:user_id`
    // is missing and gets carried.
    const file = storeFile({ durable: true, entries: [['kolibra:db_version', '98']], rescued: true });
    const old = oldStoreWith({ 'kolibra:db_version': '97', 'kolibra:user_id': '1', 'other-page': 'x' });
    const backend = createDurableBackend({ file, old, carries: carriesAppKeys, onWriteFailed: () => undefined });
    await backend.loaded;
    expect([backend.getItem('kolibra:db_version'), backend.getItem('kolibra:user_id')]).toEqual(['98', '1']);
    expect(file.writes).toEqual([{ changes: [['kolibra:user_id', '1']], carryOver: true }]);
  });

  it('without storage that lasts, keeps the values in the old store as before', async () => {
    // With `durable: false` the old values are still read into memory, but neither the carry-over
    // nor a later change reaches writeStore; the copy in the old store is what remains.
    const file = storeFile({ durable: false, entries: null, rescued: false });
    const old = oldStoreWith({ 'kolibra:user_id': '1' });
    const backend = createDurableBackend({ file, old, carries: carriesAppKeys, onWriteFailed: () => undefined });
    await backend.loaded;
    backend.setItem('kolibra:nev', 'Anna');
    // Lets the queued send run, so the empty list of writes below isn't merely a matter of
    // checking too early.
    await Promise.resolve();
    expect(backend.getItem('kolibra:user_id')).toBe('1');
    expect(old.getItem('kolibra:nev')).toBe('Anna');
    expect(file.writes).toEqual([]);
  });

  // The flag passed on is true for a WorkerRefusal whose storageFull is set; a plain Error gives
  // false whatever its message.
  it.each([
    ['a full storage', new WorkerRefusal('disk I/O error', true), true],
    ['another failure', new Error('The database worker stopped'), false],
  ])('logs every write refused for %s and tells of it once', async (_case, failure, full) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const told: boolean[] = [];
    // An empty array rather than null keeps the carry-over write out, so the first refused write
    // is the one made by setItem below.
    const file = storeFile({ durable: true, entries: [], rescued: false }, failure);
    const backend = createDurableBackend({ file, old: oldStoreWith({}), carries: carriesAppKeys, onWriteFailed: (storageFull) => told.push(storageFull) });
    await backend.loaded;
    backend.setItem('kolibra:het_3', '[]');
    // Waiting here puts the two changes into separate writes. Made in one turn they would share a
    // write, and its refusal would be logged once.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    backend.setItem('kolibra:het_4', '[]');
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(2));
    expect(logged).toHaveBeenCalledWith('The persistent store could not write a change', failure);
    // Two failures were logged, yet one call was made: the backend remembers that it has already
    // told its owner.
    expect(told).toEqual([full]);
    // What was written stays readable for this run.
    expect(backend.getItem('kolibra:het_4')).toBe('[]');
    logged.mockRestore();
  });
});
