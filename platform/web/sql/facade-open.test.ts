/*
 * Drives the facade with a stub engine in place of SQLite, so the tests see only the order of
 * callbacks and the arguments passed on. One shared `events` list records both the `opened` report
 * and the transaction's work, which makes their order visible.
 */
import { describe, expect, it } from 'vitest';
import { transact } from './behaviour-helpers.ts';
import { createSqlFactory } from './facade.ts';
import type { SqlEngine } from './protocol.ts';

// How the facade reports the open of a database to the one who asked for a rescue of a damaged one.

/** An engine whose open ends as `open` says, and whose every transaction commits without a statement. */
function engineOpening(open: SqlEngine['open']): SqlEngine {
  return { open, run: async () => ({ succeeded: 0, results: [], ended: { committed: true } }), refilled: async () => undefined };
}

describe('the open of a database with a rescue', () => {
  it('tells whether a damaged database was replaced, before the first transaction runs, and passes the tables to keep', async () => {
    const asked: unknown[] = [];
    const events: string[] = [];
    const factory = createSqlFactory(
      engineOpening(async (name, keptTables) => {
        asked.push(name, keptTables);
        return true;
      }),
    );
    const db = factory.openDatabase('sanovia', '1', 'sanovia', 1, { keptTables: ['meresek'], opened: (replaced) => events.push(`opened ${replaced}`) });
    const done = transact(db, () => events.push('work'));
    // Still empty in the same turn: the engine's answer arrives through a promise, and the queued
    // transaction awaits it.
    expect(events).toEqual([]);
    await done;
    expect(events).toEqual(['opened true', 'work']);
    expect(asked).toEqual(['sanovia', ['meresek']]);
    // The second open of this name reuses the queued database, so the engine is not asked again
    // and the empty table list goes unused; `opened` gets the remembered outcome, true, in a
    // microtask.
    const again = await new Promise((resolve) => factory.openDatabase('sanovia', '1', 'sanovia', 1, { keptTables: [], opened: resolve }));
    expect(again).toBe(true);
  });

  it('says nothing was replaced when the open fails, and the transactions fail', async () => {
    const events: string[] = [];
    const factory = createSqlFactory(engineOpening(() => Promise.reject(new Error('the storage is taken'))));
    const db = factory.openDatabase('sanovia', '1', 'sanovia', 1, { keptTables: [], opened: (replaced) => events.push(`opened ${replaced}`) });
    const outcome = await transact(db, () => events.push('work'));
    // No 'work' entry: a failed open sends the transaction straight to its error callback.
    expect(events).toEqual(['opened false']);
    expect(outcome).toEqual({ ok: false, error: { code: 1, message: 'unable to open database (the storage is taken)' } });
  });
});
