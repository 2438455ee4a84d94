/*
 * Holds a table of named cases that exercise a SQL facade through its public calls and throw at
 * the first difference from what is expected. A case opens a database from the factory it is
 * given, queues transactions, mostly through the promise wrappers of the helpers, and compares
 * recorded callback events, result sets or stored rows. Cases that must see which raw callback
 * fires call db.transaction directly. Table names such as t recur between cases, so a factory with
 * leftovers from an earlier case would make their CREATE TABLE fail.
 */
import type { SqlDatabaseFactory, SqlError, SqlResultSet, SqlTransaction } from '../../api.ts';
import { check, checkEqual, checkThrows, commit, failure, openCaseDatabase, query, runAll, tableNames, transact } from './behaviour-helpers.ts';

// What the app relies on of its database, run against every implementation of the facade
// (in-process under Node, and the worker in the browser). Each case gets a fresh factory.

export interface BehaviourCase {
  name: string;
  run(factory: SqlDatabaseFactory): Promise<void>;
}

/**
 * Clashes only where a row with id 1 is already stored, so the case using it must insert that row
 * first.
 */
const insertDuplicateKey = 'INSERT INTO t (id, v) VALUES (1, ?)';

export const behaviourCases: BehaviourCase[] = [
  {
    name: 'transactions run one at a time in the order requested',
    async run(factory) {
      const db = openCaseDatabase(factory);
      const events: string[] = [];
      const step = (tx: SqlTransaction, label: string) =>
        tx.executeSql('INSERT INTO log (entry) VALUES (?)', [label], () => events.push(`${label} statement`));
      await runAll(db, 'CREATE TABLE log (entry text)');
      // A placeholder until the work of A runs and puts the real promise here.
      let third: Promise<unknown> = Promise.resolve();
      const first = transact(db, (tx) => {
        events.push('A work');
        // Requested while A is still running but after B was queued, so C has to wait for both
        // instead of nesting inside A or overtaking B.
        third = transact(db, (tx3) => {
          events.push('C work');
          step(tx3, 'C');
        }).then(() => events.push('C done'));
        step(tx, 'A');
      }).then(() => events.push('A done'));
      const second = transact(db, (tx) => {
        events.push('B work');
        step(tx, 'B');
      }).then(() => events.push('B done'));
      await Promise.all([first, second]);
      // Awaited apart from the other two because the variable is set only during the work of A;
      // read any earlier, it would still be the resolved placeholder.
      await third;
      checkEqual(
        events,
        ['A work', 'A statement', 'A done', 'B work', 'B statement', 'B done', 'C work', 'C statement', 'C done'],
        'order of callbacks',
      );
      checkEqual(await query(db, 'SELECT entry FROM log ORDER BY rowid'), [{ entry: 'A' }, { entry: 'B' }, { entry: 'C' }], 'rows');
    },
  },
  {
    name: 'callbacks never run inside the call that queued them',
    async run(factory) {
      const db = openCaseDatabase(factory);
      const events: string[] = [];
      // The work callback must not start inside this call, which is why "requested", pushed after
      // it returns, has to come first in the list.
      const done = transact(db, (tx) => {
        events.push('work');
        tx.executeSql('SELECT 1', [], () => events.push('statement'));
        // Pushed right after executeSql returns; a result callback run inside that call would put
        // "statement" before it.
        events.push('queued');
      });
      events.push('requested');
      await done;
      checkEqual(events, ['requested', 'work', 'queued', 'statement'], 'order of callbacks');
    },
  },
  {
    name: 'statements queued from a result callback join the same transaction',
    async run(factory) {
      const db = openCaseDatabase(factory);
      await commit(db, (tx) => {
        tx.executeSql('CREATE TABLE t (v text)');
        // The inner insert is queued when the result of "first" arrives. By then "second" is
        // already waiting, so the rows end up as first, second, third and not in the order of the
        // source text.
        tx.executeSql("INSERT INTO t (v) VALUES ('first')", [], (tx2) => tx2.executeSql("INSERT INTO t (v) VALUES ('third')"));
        tx.executeSql("INSERT INTO t (v) VALUES ('second')");
      });
      checkEqual(await query(db, 'SELECT v FROM t ORDER BY rowid'), [{ v: 'first' }, { v: 'second' }, { v: 'third' }], 'order of execution');
      // Here the nested statement is the one that fails. The insert of "fourth" had already
      // succeeded, so a count that stays at 3 shows that both belonged to one transaction.
      const error = await failure(db, (tx) =>
        tx.executeSql("INSERT INTO t (v) VALUES ('fourth')", [], (tx2) => tx2.executeSql('INSERT INTO missing (v) VALUES (1)')),
      );
      check(/no such table/.test(error.message), `error names the missing table: ${error.message}`);
      checkEqual((await query(db, 'SELECT count(*) AS n FROM t'))[0], { n: 3 }, 'the row inserted before the failure is rolled back');
    },
  },
  {
    name: 'an unhandled statement error rolls back rows and schema changes',
    async run(factory) {
      const db = openCaseDatabase(factory);
      await runAll(db, 'CREATE TABLE keep (v text)', "INSERT INTO keep (v) VALUES ('old')");
      let successCalled = false;
      // Calls the database directly, so that a success callback arriving as well as the error
      // callback before the checks would be noticed; the transact helper would hide the second
      // call.
      const error = await new Promise<SqlError>((resolve) =>
        db.transaction(
          (tx) => {
            // Schema changes come before the failing insert on purpose: the rollback has to bring
            // back the dropped table with its row and remove the new table and its index.
            tx.executeSql('DROP TABLE keep');
            tx.executeSql('CREATE TABLE fresh (v text)');
            tx.executeSql('CREATE INDEX fresh_v ON fresh (v)');
            tx.executeSql("INSERT INTO fresh (v) VALUES ('new')");
            tx.executeSql('INSERT INTO missing (v) VALUES (1)');
            tx.executeSql("INSERT INTO fresh (v) VALUES ('never')");
          },
          resolve,
          () => (successCalled = true),
        ),
      );
      check(!successCalled, 'the success callback is not called');
      checkEqual(typeof error.code, 'number', 'error code');
      checkEqual(error.code, 5, 'error code of a statement that does not prepare');
      check(/no such table: missing/.test(error.message), `error message: ${error.message}`);
      // The helper lists indexes too, so a leftover fresh_v would show up here as well as a
      // leftover fresh.
      checkEqual(await tableNames(db), ['keep'], 'tables after the rollback');
      checkEqual(await query(db, 'SELECT v FROM keep'), [{ v: 'old' }], 'rows of the dropped table come back');
    },
  },
  {
    name: 'a statement error callback returning false or nothing goes on, true rolls back',
    async run(factory) {
      const db = openCaseDatabase(factory);
      await runAll(db, 'CREATE TABLE t (id integer PRIMARY KEY ASC, v text)', "INSERT INTO t (id, v) VALUES (1, 'taken')");
      // The rounds share one database. Each text ends in the answer of its round, so the rows of
      // one round can be told from those of the others.
      for (const answer of [false, undefined, true]) {
        const seen: SqlError[] = [];
        const outcome = await transact(db, (tx) => {
          tx.executeSql('INSERT INTO t (v) VALUES (?)', [`before ${answer}`]);
          tx.executeSql(insertDuplicateKey, ['clash'], undefined, (tx2, error) => {
            seen.push(error);
            // Queued behind the "after" insert, which the work callback has already added, so in
            // the rounds that go on its row comes last.
            tx2.executeSql('INSERT INTO t (v) VALUES (?)', [`from error callback ${answer}`]);
            return answer;
          });
          tx.executeSql('INSERT INTO t (v) VALUES (?)', [`after ${answer}`]);
        });
        checkEqual(seen.length, 1, `error callback calls (${answer})`);
        checkEqual(seen[0].code, 6, `constraint error code (${answer})`);
        // For the answer false the pattern is "% false", which matches "before false" and its
        // siblings but neither "taken" nor the rows of another round.
        const rows = (await query(db, "SELECT v FROM t WHERE v LIKE ? ORDER BY rowid", [`% ${answer}`])).map((row) => row.v);
        if (answer === true) {
          // A rollback asked for by the callback is reported as code 0, not as the 6 of the
          // constraint error it was given. A transaction that succeeded maps to null, which cannot
          // equal 0.
          checkEqual(outcome.ok ? null : outcome.error.code, 0, 'transaction error code');
          checkEqual(rows, [], 'rows after true');
        } else {
          checkEqual(outcome, { ok: true }, `outcome (${answer})`);
          checkEqual(rows, [`before ${answer}`, `after ${answer}`, `from error callback ${answer}`], `rows (${answer})`);
        }
      }
    },
  },
  {
    name: 'a failure that makes SQLite end the transaction fails it even when its error callback goes on',
    async run(factory) {
      const db = openCaseDatabase(factory);
      await runAll(db, 'CREATE TABLE t (id integer PRIMARY KEY ASC, v text)', "INSERT INTO t (id, v) VALUES (1, 'taken')");
      const error = await failure(db, (tx) => {
        tx.executeSql("INSERT INTO t (v) VALUES ('before')");
        // OR ROLLBACK makes SQLite itself undo the whole transaction on the clash, so "before" is
        // already gone when the callback answers false. Going on would run "after" with no
        // transaction around it, hence the failure despite that answer.
        tx.executeSql("INSERT OR ROLLBACK INTO t (id, v) VALUES (1, 'clash')", [], undefined, () => false);
        tx.executeSql("INSERT INTO t (v) VALUES ('after')");
      });
      // Unlike a rollback chosen by the callback, which gives code 0, this one keeps the
      // constraint code 6.
      checkEqual(error.code, 6, 'the statement error reaches the transaction');
      checkEqual(await query(db, 'SELECT v FROM t'), [{ v: 'taken' }], 'rows');
    },
  },
  {
    name: 'the success callback comes once, after every statement callback',
    async run(factory) {
      const db = openCaseDatabase(factory);
      const events: string[] = [];
      // Both end callbacks write to the same list, so a stray error or an early success would
      // break the comparison below. The promise resolves on success alone.
      await new Promise<void>((resolve) => {
        db.transaction(
          (tx) => {
            tx.executeSql('CREATE TABLE t (v text)');
            // The SELECT does not exist until the result of the insert arrives, so success must
            // wait for statements added late, not just for those queued by the work callback.
            tx.executeSql("INSERT INTO t (v) VALUES ('x')", [], (tx2) =>
              tx2.executeSql('SELECT v FROM t', [], () => events.push('statement')),
            );
          },
          () => events.push('error'),
          () => {
            events.push('success');
            resolve();
          },
        );
      });
      checkEqual(events, ['statement', 'success'], 'callbacks');
      checkEqual(await query(db, 'SELECT v FROM t'), [{ v: 'x' }], 'committed rows');
      // A work callback that queues nothing must still end in success; otherwise its caller would
      // wait forever.
      checkEqual(await transact(db, () => undefined), { ok: true }, 'a transaction without statements');
    },
  },
  {
    name: 'insertId and rowsAffected are those of the statement',
    async run(factory) {
      const db = openCaseDatabase(factory);
      const results: Record<string, SqlResultSet> = {};
      // Builds a result callback that files its result set under the given label, so the
      // statements can be compared together after the commit.
      const keep = (label: string) => (_tx: SqlTransaction, result: SqlResultSet) => (results[label] = result);
      await commit(db, (tx) => {
        tx.executeSql('CREATE TABLE t (id integer PRIMARY KEY ASC, v text)', [], keep('create'));
        tx.executeSql("INSERT INTO t (v) VALUES ('a')", [], keep('first insert'));
        tx.executeSql("INSERT INTO t (v) VALUES ('b')", [], keep('second insert'));
        tx.executeSql("INSERT INTO t (id, v) VALUES (10, 'c')", [], keep('explicit id'));
        // Ids 1 and 2 match and 10 does not, which gives 2 affected rows.
        tx.executeSql("UPDATE t SET v = 'z' WHERE id < 3", [], keep('update'));
        // SQLite's own change counter still holds the 2 of the update at this point, and its last
        // insert id is still 10. The expected 0 and null mean neither may leak into a statement
        // that did not cause them.
        tx.executeSql('SELECT * FROM t', [], keep('select'));
        tx.executeSql('DELETE FROM t WHERE id = 10', [], keep('delete'));
      });
      // An absent insertId becomes null, so the expected table can state it openly and a failure
      // message can show it.
      const summary = Object.fromEntries(
        Object.entries(results).map(([label, result]) => [label, [result.insertId ?? null, result.rowsAffected]]),
      );
      checkEqual(
        summary,
        {
          create: [null, 0],
          'first insert': [1, 1],
          'second insert': [2, 1],
          'explicit id': [10, 1],
          update: [null, 2],
          select: [null, 0],
          delete: [null, 1],
        },
        '[insertId, rowsAffected]',
      );
    },
  },
  {
    name: 'rows.item(i) gives each row as a plain object',
    async run(factory) {
      const db = openCaseDatabase(factory);
      let result: SqlResultSet | undefined;
      let empty: SqlResultSet | undefined;
      await commit(db, (tx) => {
        tx.executeSql('CREATE TABLE t (id integer PRIMARY KEY ASC, title text, n integer)');
        // The lengths are counted in JavaScript, where "kettő" and "három" both give 5 although
        // their accented letters take more than one byte in UTF-8.
        for (const title of ['egy', 'kettő', 'három']) tx.executeSql('INSERT INTO t (title, n) VALUES (?, ?)', [title, title.length]);
        tx.executeSql('SELECT id, title, n FROM t ORDER BY id', [], (_tx, rs) => (result = rs));
        tx.executeSql('SELECT * FROM t WHERE id > 99', [], (_tx, rs) => (empty = rs));
      });
      // Also narrows both variables for the lines below. The narrowing does not reach into the
      // arrow functions, which is why they use a non-null assertion.
      check(result !== undefined && empty !== undefined, 'results delivered');
      checkEqual(result.rows.length, 3, 'row count');
      checkEqual(
        [0, 1, 2].map((i) => result!.rows.item(i)),
        [
          { id: 1, title: 'egy', n: 3 },
          { id: 2, title: 'kettő', n: 5 },
          { id: 3, title: 'három', n: 5 },
        ],
        'rows',
      );
      // Checked separately because checkEqual compares keys and values only and would accept an
      // object with another prototype.
      checkEqual(Object.getPrototypeOf(result.rows.item(0)), Object.prototype, 'a row is a plain object');
      checkEqual(empty.rows.length, 0, 'empty result');
      // The three rows have indexes 0 to 2, so 3 is the first one out of range and must throw
      // instead of giving undefined.
      checkThrows(() => result!.rows.item(3), 'an index past the last row');
    },
  },
  {
    name: 'values follow the column type affinity and bound texts stay as given',
    async run(factory) {
      const db = openCaseDatabase(factory);
      // Long, accented and ending in an emoji, which takes two UTF-16 units, so a text that is cut
      // or wrongly encoded on its way would not compare equal.
      const longText = `${'árvíztűrő tükörfúrógép '.repeat(400)}🙂`;
      await commit(db, (tx) => {
        tx.executeSql('CREATE TABLE t (id integer PRIMARY KEY ASC, active integer, deleted integer, code text, note text)');
        // Texts of digits turn into numbers in the integer columns, so "7" is read back as 7,
        // while "007" keeps its zeros in the text column.
        tx.executeSql('INSERT INTO t (id, active, deleted, code, note) VALUES (?, ?, ?, ?, ?)', ['7', '0', '1', '007', "it's \"quoted\""]);
        // "abc" cannot become a number and stays a text even in an integer column, 42 turns into
        // "42" in a text column, and undefined is stored as NULL.
        tx.executeSql('INSERT INTO t (id, active, deleted, code, note) VALUES (?, ?, ?, ?, ?)', [8, 'abc', null, 42, undefined]);
        // 2 ** 40 does not fit in 32 bits, and -1.5 has a fraction that the integer affinity must
        // leave alone.
        tx.executeSql('INSERT INTO t (id, active, deleted, code, note) VALUES (?, ?, ?, ?, ?)', [9, 2 ** 40, -1.5, '', longText]);
      });
      checkEqual(
        await query(db, 'SELECT * FROM t ORDER BY id'),
        [
          { id: 7, active: 0, deleted: 1, code: '007', note: "it's \"quoted\"" },
          { id: 8, active: 'abc', deleted: null, code: '42', note: null },
          { id: 9, active: 2 ** 40, deleted: -1.5, code: '', note: longText },
        ],
        'stored values',
      );
      checkEqual(await query(db, 'SELECT id FROM t WHERE active = 0 AND deleted = 1'), [{ id: 7 }], 'texts of digits compare as numbers');
      // A bare parameter has no column and so no affinity; the result shows the binding itself,
      // where true arrives as the text "true".
      checkEqual(await query(db, 'SELECT ? AS flag, ? AS blank', [true, null]), [{ flag: 'true', blank: null }], 'other values bind as their text');
    },
  },
  {
    name: 'executeSql runs exactly one statement',
    async run(factory) {
      const db = openCaseDatabase(factory);
      const errors: SqlError[] = [];
      // Answers false so that the transaction carries on after each refusal and one commit can
      // cover the whole list.
      const collect = (_tx: SqlTransaction, error: SqlError) => {
        errors.push(error);
        return false;
      };
      const answers: unknown[] = [];
      await commit(db, (tx) => {
        // Refused as a whole: if the first half ran before the second was noticed, table a would
        // appear in the list of tables at the end.
        tx.executeSql('CREATE TABLE a (x integer); CREATE TABLE b (x integer)', [], undefined, collect);
        tx.executeSql("SELECT 1 AS one; INSERT INTO a VALUES (1)", [], undefined, collect);
        tx.executeSql('SELECT 1 AS one; /* note */ CREATE TABLE c (x integer) /* unclosed', [], undefined, collect);
        // One placeholder but two arguments; the mismatch counts as a refusal with code 5.
        tx.executeSql('SELECT ? AS one', [1, 2], undefined, collect);
        // Running this would end the transaction underneath the facade, so it has to be refused
        // like the others.
        tx.executeSql('COMMIT', [], undefined, collect);
        tx.executeSql('', [], undefined, collect);
        // What follows the semicolon is only white space and comments, so this is still one
        // statement. SQLite accepts a block comment left open at the end of the text.
        tx.executeSql('SELECT 1 AS one;  -- trailing note\n /* and another', [], (_tx, rs) => answers.push(rs.rows.item(0).one), collect);
      });
      checkEqual(errors.map((error) => error.code), [5, 5, 5, 5, 5, 5], 'statements refused');
      checkEqual(answers, [1], 'a statement with a trailing semicolon and comment runs');
      checkEqual(await tableNames(db), [], 'nothing of the refused statements ran');
    },
  },
  {
    name: 'an exception in a callback rolls the transaction back and the queue goes on',
    async run(factory) {
      const db = openCaseDatabase(factory);
      await runAll(db, 'CREATE TABLE t (v text)');
      const raise = () => {
        throw new Error('callback failed on purpose');
      };
      // Each entry is named after the callback that throws and queues an insert of its own first,
      // so a missed rollback would leave a row that tells which one it was.
      const faults: Record<string, (tx: SqlTransaction) => void> = {
        work: (tx) => {
          tx.executeSql("INSERT INTO t (v) VALUES ('work')");
          raise();
        },
        statement: (tx) => tx.executeSql("INSERT INTO t (v) VALUES ('statement')", [], raise),
        'statement error': (tx) => {
          tx.executeSql("INSERT INTO t (v) VALUES ('statement error')");
          tx.executeSql('INSERT INTO missing VALUES (1)', [], undefined, raise);
        },
      };
      for (const [where, work] of Object.entries(faults)) {
        // Code 0 is expected even in the statement error round: the exception replaces the error
        // of the missing table.
        checkEqual((await failure(db, work)).code, 0, `error code after an exception in the ${where} callback`);
      }
      // Exceptions in the last callbacks of a transaction are reported and do not stop the next one.
      db.transaction((tx) => tx.executeSql('INSERT INTO missing VALUES (1)'), raise);
      // The success callback throws only after the commit, so its row "kept" has to stay.
      db.transaction((tx) => tx.executeSql("INSERT INTO t (v) VALUES ('kept')"), undefined, raise);
      // This query is queued behind the two transactions above, so awaiting it also waits for
      // them. A single row shows as well that the three faulty rounds left nothing behind.
      checkEqual(await query(db, 'SELECT v FROM t'), [{ v: 'kept' }], 'rows');
    },
  },
  {
    name: 'executeSql outside the callbacks of its transaction throws',
    async run(factory) {
      const db = openCaseDatabase(factory);
      let saved: SqlTransaction | undefined;
      // Lets the transaction object escape from its callback; commit then waits until the
      // transaction has ended.
      await commit(db, (tx) => (saved = tx));
      check(saved !== undefined, 'work callback ran');
      checkThrows(() => saved!.executeSql('SELECT 1'), 'executeSql after the end');
    },
  },
  {
    name: 'handles opened under one name share the database and its queue',
    async run(factory) {
      const first = openCaseDatabase(factory);
      // The helper uses one fixed name, so this is a second handle on the same database, not a
      // second database.
      const second = openCaseDatabase(factory);
      const order: string[] = [];
      const a = commit(first, (tx) => {
        tx.executeSql('CREATE TABLE t (v text)');
        tx.executeSql("INSERT INTO t VALUES ('first')", [], () => order.push('first'));
      });
      // Needs the table that the other handle creates. With a queue per handle it could start too
      // early and fail on the missing table.
      const b = commit(second, (tx) => tx.executeSql("INSERT INTO t VALUES ('second')", [], () => order.push('second')));
      await Promise.all([a, b]);
      checkEqual(order, ['first', 'second'], 'order across handles');
      checkEqual(await query(second, 'SELECT count(*) AS n FROM t'), [{ n: 2 }], 'rows seen through the second handle');
      checkThrows(() => factory.openDatabase('../elsewhere', '1', 'x', 1), 'a name that is not a plain name');
    },
  },
  {
    name: '2000 inserts queued in one turn',
    async run(factory) {
      const db = openCaseDatabase(factory);
      let lastId: number | undefined;
      await commit(db, (tx) => {
        tx.executeSql('CREATE TABLE t (id integer PRIMARY KEY ASC, n integer, label text)');
        // The numbers are bound as texts and become integers through the column affinity, which
        // the sum and the comparison with id further down depend on.
        for (let n = 0; n < 2000; n++) tx.executeSql('INSERT INTO t (n, label) VALUES (?, ?)', [String(n), `row ${n}`]);
        tx.executeSql("INSERT INTO t (n, label) VALUES (2000, 'last')", [], (_tx, rs) => (lastId = rs.insertId));
      });
      // The loop takes ids 1 to 2000, so the extra row gets 2001.
      checkEqual(lastId, 2001, 'insertId of the last insert');
      // n runs from 0 to 2000 while ids start at 1, so id = n + 1 holds for each row inserted in
      // order. The minimum of that comparison is 1 only if no row breaks it; the sum must be
      // 2001000.
      checkEqual(
        await query(db, 'SELECT count(*) AS rows, sum(n) AS total, min(id = n + 1) AS ordered FROM t'),
        [{ rows: 2001, total: (2000 * 2001) / 2, ordered: 1 }],
        'rows in the order queued',
      );
    },
  },
];
