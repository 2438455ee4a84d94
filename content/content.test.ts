// @vitest-environment node
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { CONTENT_TABLES, CONTENT_TABLE_NAMES } from './schema.ts';
import type { Snapshot } from './schema.ts';
import { START_FILE, buildSnapshot, serializeSnapshot } from './snapshot.ts';
import { editorialProblems, importProblems } from './validate.ts';

/**
 * Built once while the module loads and shared by the tests below, so a source that does not parse
 * fails the whole file. Tests that need altered data go through broken, which works on a copy.
 */
const snapshot = buildSnapshot();

describe('start content', () => {
  it('passes every import and editorial check', () => {
    expect(importProblems(snapshot)).toEqual([]);
    expect(editorialProblems(snapshot)).toEqual([]);
  });

  it('is built: app/database/start_db.json matches the sources (run npm run content:build)', () => {
    // The comparison is character for character, so different spacing or member order fails as
    // surely as different content.
    expect(readFileSync(START_FILE, 'utf8')).toBe(serializeSnapshot(snapshot));
  });

  it('imports into SQLite as the app declares the tables, and the readers find what they expect', () => {
    const db = new Database(':memory:');
    for (const table of CONTENT_TABLE_NAMES) {
      const { key, columns } = CONTENT_TABLES[table];
      // The key column is declared integer primary key, which makes SQLite convert an id text such
      // as "12" to a number and refuse duplicates or texts that are no integer.
      const declared = Object.entries(columns).map(([name, type]) => (name === key ? `${name} integer primary key asc` : `${name} ${type}`));
      db.exec(`create table ${table} (${declared.join(', ')})`);
    }
    // The rows come from the stored file, not from the snapshot in memory, so the queries below
    // run on what is on disk.
    const file = JSON.parse(readFileSync(START_FILE, 'utf8')) as Snapshot;
    for (const [table, rows] of Object.entries(file)) {
      for (const row of rows) {
        const names = Object.keys(row);
        db.prepare(`insert into ${table} (${names.join(', ')}) values (${names.map(() => '?').join(', ')})`).run(...Object.values(row));
      }
    }

    const article = db.prepare('select title, content from cikkek where het = ? and category = ?').get(12, 2) as { title: string; content: string };
    expect(article.title).not.toBe('');
    expect(article.content).toMatch(/^<p>|^<h3>/);

    // Takes the first row by id whose lower_limit does not exceed the score, which is the right
    // band only while higher limits have lower ids. With limits 12, 6 and 0, a score of 8 skips id
    // 1 and gives id 2.
    const band = (score: number) =>
      (db.prepare('select id from calculator_results where calc_id = ? and lower_limit <= ? order by id limit 1').get(1, score) as { id: number }).id;
    const bands = file.calculator_results.map((row) => Number(row.lower_limit));
    // A score equal to a limit belongs to that limit's own band: 12 gives 1, 6 gives 2 and 0 gives
    // 3.
    expect(bands.map((limit) => band(limit))).toEqual(file.calculator_results.map((row) => Number(row.id)));
    expect(band(Math.max(...bands) + 100)).toBe(Number(file.calculator_results[0].id));

    const offered = (week: number) =>
      (db.prepare('select count(*) as n from tunetek where active = 1 and deleted = 0 and het_tol <= ? and het_ig >= ?').get(week, week) as { n: number }).n;
    expect(offered(1)).toBeGreaterThanOrEqual(3);
    expect(offered(40)).toBeGreaterThanOrEqual(3);

    const recommended = db.prepare("select count(*) as n from korhazba where ajanlott = '1'").get() as { n: number };
    expect(recommended.n).toBe(file.korhazba.filter((row) => row.ajanlott === '1').length);
  });

  it('orders the names of each sex by name_sort in Hungarian alphabetical order', () => {
    const hungarian = new Intl.Collator('hu');
    for (const sex of ['fiú', 'lány']) {
      const rows = snapshot.babanevek.filter((row) => row.neme === sex);
      // Keys are compared with < and >, which for ASCII agrees with the database's byte order. The
      // result has to match the collator, which works on the names alone.
      const byKey = [...rows].sort((a, b) => (a.name_sort < b.name_sort ? -1 : a.name_sort > b.name_sort ? 1 : 0)).map((row) => row.name);
      expect(byKey).toEqual(rows.map((row) => row.name).sort(hungarian.compare));
    }
  });
});

describe('content checks', () => {
  // The deep copy keeps each change away from the shared snapshot, which other tests still read.
  const broken = (change: (copy: Snapshot) => void): Snapshot => {
    const copy = structuredClone(snapshot);
    change(copy);
    return copy;
  };

  it.each([
    ['an unknown column', (s: Snapshot) => { s.korhazba[0].color = 'red'; }, /"color" is not a column of korhazba/],
    ['a duplicate id', (s: Snapshot) => { s.tunetek[1].id = s.tunetek[0].id; }, /duplicate id/],
    ['a key that is no number', (s: Snapshot) => { s.horoszkop[0].id = ''; }, /key "id" missing/],
    ['article columns out of order', (s: Snapshot) => { const { id, ...rest } = s.cikkek[0]; s.cikkek[0] = { ...rest, id }; }, /in this order/],
    ['a missing table', (s: Snapshot) => { delete (s as Partial<Snapshot>).patikak; }, /tables must be exactly/],
  ])('refuses to import %s', (_, change, message) => {
    // The problems are joined by line breaks, so the pattern needs to match just one of them and
    // further complaints do not matter.
    expect(importProblems(broken(change)).join('\n')).toMatch(message);
  });

  // The week 7 pattern ends in 7$ with the m flag, so a further week listed after it would fail
  // the case. The bands case reverses the rows and also renumbers them, because the ids decide
  // which band is found first.
  it.each([
    ['a week without its baby article', (s: Snapshot) => { s.cikkek = s.cikkek.filter((row) => !(row.het === '7' && row.category === '1')); }, /weeks without exactly one article of each category: 7$/m],
    ['a misspelt star sign', (s: Snapshot) => { s.horoszkop[1].title = 'Vizöntő'; }, /horoszkop: the titles must be exactly/],
    ['bands stored lowest first', (s: Snapshot) => { s.calculator_results.reverse().forEach((row, i) => { row.id = String(i + 1); }); }, /highest lower_limit first/],
    ['a pharmacy that is not plainly a sample', (s: Snapshot) => { s.patikak[0].adattar_patika_nev = 'Kígyó Patika'; }, /starts with "Minta patika – "/],
    ['a week with too few symptoms', (s: Snapshot) => { s.tunetek = s.tunetek.filter((row) => row.het_tol !== '1'); }, /fewer than 3 symptoms in weeks 1, 2, 3/],
    ['a weekly message on day 7', (s: Snapshot) => { s.heti_ertesitesek[0].nap = '7'; }, /nap must be 0 to 6/],
    ['a stale name_sort', (s: Snapshot) => { s.babanevek[0].name_sort = s.babanevek[0].name; }, /name_sort is not the name's sort key/],
    ['a dose in an article', (s: Snapshot) => { s.cikkek[0].content += '<p>Napi 400 mg.</p>'; }, /names a dose/],
    ['an accent written as a raw letter', (s: Snapshot) => { s.cikkek[0].lead = '<p>Szép hét.</p>'; }, /as entities/],
  ])('reports %s', (_, change, message) => {
    expect(editorialProblems(broken(change)).join('\n')).toMatch(message);
  });
});
