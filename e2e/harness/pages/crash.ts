import { importSnapshot } from '../../../app/core/content-import.ts';
import { createTableStatements } from '../../../app/core/database-schema.ts';
import type { SqlRow } from '../../../platform/api.ts';
import { transact } from '../../../platform/web/sql/behaviour-helpers.ts';
import { createWorkerSqlFactory } from '../../../platform/web/sql/index.ts';

// The app's database `sanovia` over the worker facade, for the browser tests that kill the browser while it
// writes: a content import of any size (every row tagged with its version, so a mix of two versions shows),
// a stream of small user writes that reports each one once it has committed, and what a check after the
// restart needs to see.

export interface ContentSummary {
  /** Per content table of the generated snapshots: how many rows, and the versions they carry. */
  [table: string]: { rows: number; versions: string[] };
}

export interface CrashCheck {
  integrity: string[];
  content: ContentSummary;
  /** Ids of the user rows written by `writeUserRows`. */
  userRows: number[];
}

export interface CrashHarness {
  /** Imports a generated snapshot of `articles` articles and `names` baby names, every row tagged `version`. */
  importContent(version: string, articles: number, names: number): Promise<void>;
  /** Writes one measurement row per transaction, ids `first` onwards; each committed id goes to `window.committed`. */
  writeUserRows(first: number, count: number): Promise<void>;
  check(): Promise<CrashCheck>;
}

declare global {
  interface Window {
    crashHarness: CrashHarness;
    /** Exposed by the test: told of every user row once its transaction has committed. */
    committed?(id: number): Promise<void>;
  }
}

const db = createWorkerSqlFactory().openDatabase('sanovia', '1', 'sanovia', 5000000);

function snapshot(version: string, articles: number, names: number): Record<string, Record<string, string>[]> {
  const text = `${version} `.repeat(150);
  return {
    cikkek: Array.from({ length: articles }, (_, n) => ({
      id: String(n + 1),
      title: `${version} cikk ${n}`,
      lead: text,
      content: `<p>${text}${n}</p>`,
      category: String((n % 3) + 1),
      het: String((n % 40) + 1),
      active: '1',
      deleted: '0',
    })),
    babanevek: Array.from({ length: names }, (_, n) => ({
      id: String(n + 1),
      name: `${version} név ${n}`,
      name_sort: `${version}${n}`,
      neme: n % 2 ? 'fiú' : 'lány',
      leiras: text,
    })),
    horoszkop: [{ id: '1', title: 'Kos', leiras: version }],
  };
}

function rows(sql: string): Promise<SqlRow[]> {
  const found: SqlRow[] = [];
  return transact(db, (tx) =>
    tx.executeSql(sql, [], (_tx, result) => {
      for (let i = 0; i < result.rows.length; i++) found.push(result.rows.item(i));
    }),
  ).then((outcome) => {
    if (!outcome.ok) throw new Error(`${outcome.error.code} ${outcome.error.message}`);
    return found;
  });
}

const versionOf: Record<string, string> = {
  cikkek: "substr(title, 1, instr(title, ' ') - 1)",
  babanevek: "substr(name, 1, instr(name, ' ') - 1)",
  horoszkop: 'leiras',
};

window.crashHarness = {
  importContent(version, articles, names) {
    return new Promise((resolve, reject) =>
      importSnapshot(db, snapshot(version, articles, names), resolve, (error) => reject(new Error(`${error.code} ${error.message}`))),
    );
  },
  async writeUserRows(first, count) {
    for (let id = first; id < first + count; id++) {
      const outcome = await transact(db, (tx) => {
        for (const sql of createTableStatements) tx.executeSql(sql);
        tx.executeSql('INSERT INTO meresek (id, datum, suly) VALUES (?, ?, ?)', [id, '2026-12-28', `${60 + (id % 30)}`]);
      });
      if (!outcome.ok) throw new Error(`${outcome.error.code} ${outcome.error.message}`);
      await window.committed?.(id);
    }
  },
  async check() {
    const integrity = (await rows('PRAGMA integrity_check')).map((row) => String(row.integrity_check));
    const content: ContentSummary = {};
    for (const [table, version] of Object.entries(versionOf)) {
      // A damaged database may fail these reads: the failure then stands in for the versions.
      content[table] = await rows(`SELECT ${version} AS version, COUNT(*) AS n FROM ${table} GROUP BY 1 ORDER BY 1`).then(
        (counts) => ({ rows: counts.reduce((sum, row) => sum + Number(row.n), 0), versions: counts.map((row) => String(row.version)) }),
        (error: Error) => ({ rows: 0, versions: [error.message] }),
      );
    }
    const userRows = (await rows('SELECT id FROM meresek ORDER BY id')).map((row) => Number(row.id));
    return { integrity, content, userRows };
  },
};

document.getElementById('status')!.textContent = 'ready';
