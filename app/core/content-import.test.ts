/*
 * Exercises the content import against an in-memory SQL database, from the check of a snapshot to
 * the rows that end up stored. Most cases run a snapshot through `runImport` and then read tables
 * back with plain queries, so they judge the database's state and not the calls made. The failure
 * cases share one scenario driven by a list of faults: good content first, a faulty second import,
 * then proof that nothing changed. The statement builder is also tested on its own, without a
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlError } from '../../platform/api.ts';
import { commit, query, tableNames } from '../../platform/web/sql/behaviour-helpers.ts';
import { createMemorySqlFactory, type MemorySqlFactory } from '../../platform/web/sql/memory.ts';
import { importSnapshot, snapshotInserts } from './content-import.ts';
import { contentTables, userTables } from './database-schema.ts';
import { contentSnapshot } from './fixtures/snapshots.ts';

/**
 * Folds both callbacks into one resolved value: null for success, the SqlError for failure. A
 * failed import therefore does not reject, and a test has to look at the result to notice it.
 */
function runImport(db: SqlDatabase, data: unknown): Promise<SqlError | null> {
  return new Promise((resolve) => importSnapshot(db, data, () => resolve(null), resolve));
}

let factory: MemorySqlFactory;
let db: SqlDatabase;

// A new factory for each test gives it an empty database, which the first-import cases depend on:
// rows or tables left by an earlier test would change the counts and the generated ids.
beforeEach(async () => {
  factory = await createMemorySqlFactory();
  db = factory.openDatabase('sanovia', '1', 'sanovia', 5000000);
});
afterEach(() => factory.close());

describe('importSnapshot', () => {
  it('creates the 21 tables and both indexes on an empty database and stores every record', async () => {
    expect(await runImport(db, contentSnapshot())).toBeNull();
    // Both sides are sorted because tables are created in another order than the schema lists
    // them. The index names belong in the list since `tableNames` reports them too.
    const expected = [...contentTables, ...userTables].map((table) => table.name).concat(['neme_c', 'name_sort_c']);
    expect((await tableNames(db)).sort()).toEqual(expected.sort());
    expect(await query(db, 'SELECT id, title, lead, category FROM cikkek ORDER BY id')).toEqual([
      { id: 1, title: 'A baba v1', lead: 'Bevezető', category: 1 },
      // an apostrophe arrives unchanged; a JSON null is stored as the empty text
      { id: 2, title: "Anyuka's hét", lead: '', category: 2 },
    ]);
    // Values are bound as texts, and the column type decides what comes back: the integer columns
    // give 50 and 3, while `x` is a text column and keeps '47.5'.
    expect(await query(db, 'SELECT adattar_patika_id, adattar_patika_sorszam, x FROM patikak')).toEqual([
      { adattar_patika_id: 50, adattar_patika_sorszam: 3, x: '47.5' },
    ]);
  });

  it('stores content flags as numbers, so readers filter them with 1 and 0', async () => {
    await runImport(db, contentSnapshot());
    expect(await query(db, 'SELECT id FROM tunetek WHERE active = 1 AND deleted = 0')).toEqual([{ id: 90 }]);
    // `ajanlott` is a text column, unlike `active` and `deleted`, so it is compared with the text
    // '1'.
    expect(await query(db, 'SELECT id FROM bevasarlolista WHERE ajanlott = ? ORDER BY id', ['1'])).toEqual([{ id: 20 }, { id: 21 }]);
  });

  it('replaces the content at every import and keeps the user tables with their rows', async () => {
    await runImport(db, contentSnapshot('v1'));
    await commit(db, (tx) => tx.executeSql("INSERT INTO meresek (datum, suly) VALUES ('2026-01-02', '61')"));
    // The indexes exist now: the second import drops babanevek with them and creates them again.
    const second = contentSnapshot('v2');
    // Dropping and creating do not depend on which tables the snapshot names, so the pharmacy row
    // of the first import must go even though nothing replaces it.
    delete second.patikak;
    expect(await runImport(db, second)).toBeNull();
    expect(await query(db, 'SELECT title FROM cikkek WHERE id = 1')).toEqual([{ title: 'A baba v2' }]);
    expect(await query(db, 'SELECT datum, suly FROM meresek')).toEqual([{ datum: '2026-01-02', suly: '61' }]);
    // A table missing from the snapshot exists and is empty.
    expect(await query(db, 'SELECT COUNT(*) AS n FROM patikak')).toEqual([{ n: 0 }]);
  });

  const faults: { name: string; change: (snapshot: Record<string, unknown>) => unknown; message: RegExp }[] = [
    { name: 'an unknown table', change: (s) => ({ ...s, nincs_ilyen: [] }), message: /no such content table: nincs_ilyen/ },
    { name: 'a user table', change: (s) => ({ ...s, meresek: [{ id: '1', datum: '2020-01-01' }] }), message: /no such content table: meresek/ },
    { name: 'an unknown column', change: (s) => ({ ...s, horoszkop: [{ id: '1', szin: 'piros' }] }), message: /horoszkop has no column named szin/ },
    {
      name: 'SQL in a column name',
      // The whole key is looked up as one column name and is not found, so the import ends before
      // a transaction starts and the text is not run as SQL.
      change: (s) => ({ ...s, cikkek: [{ "title) VALUES ('x'); DROP TABLE meresek; --": '1' }] }),
      message: /cikkek has no column named/,
    },
    { name: 'a record that is no object', change: (s) => ({ ...s, tunetek: ['Fáradtság'] }), message: /record of tunetek/ },
    { name: 'a nested value', change: (s) => ({ ...s, tunetek: [{ id: '1', tunet_neve: { a: 1 } }] }), message: /tunetek.tunet_neve/ },
    { name: 'a member that is no list', change: (s) => ({ ...s, tunetek: {} }), message: /tunetek is not a list/ },
    { name: 'a snapshot that is no object', change: () => [1, 2], message: /not an object/ },
    // These reach the database and fail there: the transaction rolls back as a whole.
    { name: 'an empty key', change: (s) => ({ ...s, horoszkop: [{ id: '', title: 'Bika' }] }), message: /mismatch/ },
    { name: 'a duplicate id', change: (s) => ({ ...s, horoszkop: [{ id: '7' }, { id: '7' }] }), message: /UNIQUE|constraint/i },
  ];

  // The v1 import puts content in place that a failure could destroy, and the faulty snapshot is
  // built from v2, so a partly applied import would show up as a changed title.
  it.each(faults)('fails as a whole on $name and leaves old content and user rows as they were', async ({ change, message }) => {
    await runImport(db, contentSnapshot('v1'));
    await commit(db, (tx) => tx.executeSql("INSERT INTO emlekeztetok (id, title) VALUES (5, 'Saját')"));
    const error = await runImport(db, change(contentSnapshot('v2')));
    // Had the import succeeded, `error` would be null and the match would fail on undefined, so
    // this line also proves that the import failed.
    expect(error?.message).toMatch(message);
    expect(await query(db, 'SELECT title FROM cikkek WHERE id = 1')).toEqual([{ title: 'A baba v1' }]);
    expect(await query(db, 'SELECT COUNT(*) AS n FROM horoszkop')).toEqual([{ n: 1 }]);
    expect(await query(db, 'SELECT id, title FROM emlekeztetok')).toEqual([{ id: 5, title: 'Saját' }]);
    expect(await tableNames(db)).toContain('meresek');
  });

  it('leaves an empty database without tables when the first import fails', async () => {
    // The empty id passes the name check and fails only at the insert, after the tables were
    // created in the same transaction; the rollback has to remove them as well.
    const error = await runImport(db, { horoszkop: [{ id: '' }] });
    expect(error).not.toBeNull();
    expect(await tableNames(db)).toEqual([]);
  });
});

describe('snapshotInserts', () => {
  it('gives each record an insert of its own, its values bound as texts, each column list turned into SQL once', () => {
    const check = snapshotInserts({
      calculator_results: [{ id: 1, lower_limit: '5', rating: true }, { id: '2', lower_limit: null, rating: 'x' }, { rating: 'y', id: '3' }],
      tunetek: [{}],
      horoszkop: [],
    });
    // Three records, one empty record and an empty list give 3 + 1 + 0 = 4 inserts. The third
    // record names `rating` before `id`, so its column list differs and it gets SQL of its own,
    // with the values in that same order.
    expect(check).toEqual({
      ok: true,
      inserts: [
        { sql: 'INSERT INTO calculator_results (id, lower_limit, rating) VALUES (?, ?, ?)', values: ['1', '5', 'true'] },
        { sql: 'INSERT INTO calculator_results (id, lower_limit, rating) VALUES (?, ?, ?)', values: ['2', '', 'x'] },
        { sql: 'INSERT INTO calculator_results (rating, id) VALUES (?, ?)', values: ['y', '3'] },
        { sql: 'INSERT INTO tunetek DEFAULT VALUES', values: [] },
      ],
    });
    // The same text for the same columns: the database finds the statement it prepared for the first record.
    if (check.ok) expect(check.inserts[1].sql).toBe(check.inserts[0].sql);
  });

  it('stores the records of a table in their order, each with the columns it names and no others', async () => {
    const snapshot = {
      horoszkop: [
        { title: 'Kos', leiras: 'Tűz' },
        { id: '9', title: 'Bika' },
        { leiras: "Föld's", title: 'Ikrek', id: 3 },
        {},
      ],
    };
    expect(await runImport(db, snapshot)).toBeNull();
    // `id` is the row id, so the rows come back by id and not in insertion order. Kos gets 1 in
    // the empty table, and the empty record, inserted last, gets one more than the highest id: 9 +
    // 1 = 10. Columns a record leaves out are null here, whereas a JSON null would be stored as
    // the empty text.
    expect(await query(db, 'SELECT id, title, leiras FROM horoszkop ORDER BY rowid')).toEqual([
      { id: 1, title: 'Kos', leiras: 'Tűz' },
      { id: 3, title: 'Ikrek', leiras: "Föld's" },
      { id: 9, title: 'Bika', leiras: null },
      { id: 10, title: null, leiras: null },
    ]);
  });
});
