/*
 * Runs the schema's create statements against an in-memory SQL database and reads the result back
 * through queries. Every test gets its own database with all tables and both indexes already
 * committed, so rows written by one test never reach another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../platform/api.ts';
import { commit, query } from '../../platform/web/sql/behaviour-helpers.ts';
import { createMemorySqlFactory, type MemorySqlFactory } from '../../platform/web/sql/memory.ts';
import { contentTableNamed, createIndexStatements, createTableStatements, tableCreateOrder } from './database-schema.ts';

let factory: MemorySqlFactory;
let db: SqlDatabase;

beforeEach(async () => {
  factory = await createMemorySqlFactory();
  db = factory.openDatabase('sanovia', '1', 'sanovia', 5000000);
  await commit(db, (tx) => {
    // Tables go first, because both indexes need `babanevek` to exist.
    for (const sql of [...createTableStatements, ...createIndexStatements]) tx.executeSql(sql);
  });
});
afterEach(() => factory.close());

describe('database schema', () => {
  it('creates the tables in their order, each with its key as the row id', async () => {
    // Row ids in `sqlite_master` follow creation order, and the type filter leaves out the two
    // indexes.
    const tables = await query(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((row) => row.name)).toEqual(tableCreateOrder);
    expect(createTableStatements[0]).toMatch(/^CREATE TABLE IF NOT EXISTS patikak \(adattar_patika_id integer primary key asc, /);
    expect(createTableStatements).toContain(
      'CREATE TABLE IF NOT EXISTS emlekeztetok (id integer primary key asc, title text, tipus text, datum text, ora text, active integer, deleted integer)',
    );
  });

  it('reads a checklist flag written as the text "0" back as the number 0', async () => {
    // All values are bound as texts; the integer affinity of the columns turns '10' into 10 and
    // '0' into 0. A flag left as the text "0" would be truthy in JavaScript.
    await commit(db, (tx) => tx.executeSql('INSERT INTO user_korhazba (blista_id, title, active, deleted) VALUES (?, ?, ?, ?)', ['10', 'Fogkefe', '0', '0']));
    expect(await query(db, 'SELECT blista_id, active FROM user_korhazba')).toEqual([{ blista_id: 10, active: 0 }]);
  });

  it('leaves an existing user table and its rows alone when the create statements run again', async () => {
    await commit(db, (tx) => tx.executeSql("INSERT INTO user_sajat_tunetek (tunet_neve) VALUES ('Hátfájás')"));
    // Only the table statements can be repeated here: the index statements have no IF NOT EXISTS
    // and would fail on the existing indexes.
    await commit(db, (tx) => {
      for (const sql of createTableStatements) tx.executeSql(sql);
    });
    expect(await query(db, 'SELECT tunet_neve FROM user_sajat_tunetek')).toEqual([{ tunet_neve: 'Hátfájás' }]);
  });

  it('names only the twelve content tables as content', () => {
    const named = tableCreateOrder.filter((name) => contentTableNamed(name) !== undefined);
    expect(named).toHaveLength(12);
    expect(contentTableNamed('emlekeztetok')).toBeUndefined();
    // The lookup goes through a Map, so a name that plain objects inherit finds nothing.
    expect(contentTableNamed('__proto__')).toBeUndefined();
  });
});
