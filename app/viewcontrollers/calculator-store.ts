// The self-test's content tables, read only: the test, its active questions and answers in `created`
// order (ties by id), and the rating band of a score. Failures are only logged; the screen stays as far
// as it was filled.
import type { SqlResultSet } from '../../platform/api.ts';
import { appDatabase } from '../core/database-open.ts';
import { errorCB } from '../core/errorCB.ts';

export interface CalculatorTest {
  name: string;
  lead: string;
}

export interface CalculatorQuestionRow {
  id: number;
  text: string;
}

export interface CalculatorAnswerRow {
  id: number;
  text: string;
  point: string;
}

const liveRows = 'active = 1 AND deleted = 0';

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Runs one read in its own transaction and hands over its rows. */
function read(sql: string, args: readonly unknown[], done: (result: SqlResultSet) => void): void {
  appDatabase().transaction((tx) => tx.executeSql(sql, args, (_tx, result) => done(result)), errorCB);
}

/** The test's name and lead; nothing is called when there is no such test. */
export function readCalculator(calcId: unknown, done: (test: CalculatorTest) => void): void {
  read('SELECT name, lead FROM calculators WHERE id = ? LIMIT 1', [calcId], (result) => {
    if (result.rows.length === 0) return;
    const row = result.rows.item(0);
    done({ name: textOf(row.name), lead: textOf(row.lead) });
  });
}

/** How many live questions the test has; nothing is called when it has none. */
export function countQuestions(calcId: unknown, done: (count: number) => void): void {
  read(`SELECT COUNT(*) AS db FROM calc_questions WHERE calc_id = ? AND ${liveRows}`, [calcId], (result) => {
    const count = Number(result.rows.item(0).db);
    if (count > 0) done(count);
  });
}

/** The live question at 1-based position `questionNum`; null when there is none. */
export function readQuestion(calcId: unknown, questionNum: number, done: (question: CalculatorQuestionRow | null) => void): void {
  read(
    `SELECT id, text FROM calc_questions WHERE calc_id = ? AND ${liveRows} ORDER BY created, id LIMIT 1 OFFSET ?`,
    [calcId, questionNum - 1],
    (result) => {
      if (result.rows.length === 0) {
        done(null);
        return;
      }
      const row = result.rows.item(0);
      done({ id: Number(row.id), text: textOf(row.text) });
    },
  );
}

export function readAnswers(questionId: number, done: (answers: CalculatorAnswerRow[]) => void): void {
  read(`SELECT id, text, point FROM calc_answers WHERE calc_question_id = ? AND ${liveRows} ORDER BY created, id`, [questionId], (result) => {
    const answers: CalculatorAnswerRow[] = [];
    for (let index = 0; index < result.rows.length; index += 1) {
      const row = result.rows.item(index);
      answers.push({ id: Number(row.id), text: textOf(row.text), point: textOf(row.point) });
    }
    done(answers);
  });
}

/** The rating of the first band by id whose lower limit is not above the score; nothing when none is. */
export function readRating(calcId: unknown, score: number, done: (rating: string) => void): void {
  read('SELECT rating FROM calculator_results WHERE calc_id = ? AND lower_limit <= ? ORDER BY id LIMIT 1', [calcId, score], (result) => {
    if (result.rows.length > 0) done(textOf(result.rows.item(0).rating));
  });
}
