// The self-test's content tables, read only: the test, its active questions and answers in `created`
// order (ties by id), and the rating band of a score. Failures are only logged; the screen stays as far
// as it was filled.
import type { SqlResultSet } from '../../../platform/api.ts';
import { appDatabase } from '../../core/database-open.ts';
import { errorCB } from '../../core/errorCB.ts';
import { cellText, rowsOf } from '../../core/result-rows.ts';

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

/** Runs one read in its own transaction and hands over its rows. */
function read(sql: string, args: readonly unknown[], done: (result: SqlResultSet) => void): void {
  appDatabase().transaction((tx) => tx.executeSql(sql, args, (_tx, result) => done(result)), errorCB);
}

/** The test's name and lead; nothing is called when there is no such test. */
export function readCalculator(calcId: unknown, done: (test: CalculatorTest) => void): void {
  read('SELECT name, lead FROM calculators WHERE id = ? LIMIT 1', [calcId], (result) => {
    if (result.rows.length === 0) return;
    const row = result.rows.item(0);
    done({ name: cellText(row.name), lead: cellText(row.lead) });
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
      done({ id: Number(row.id), text: cellText(row.text) });
    },
  );
}

export function readAnswers(questionId: number, done: (answers: CalculatorAnswerRow[]) => void): void {
  read(`SELECT id, text, point FROM calc_answers WHERE calc_question_id = ? AND ${liveRows} ORDER BY created, id`, [questionId], (result) => {
    done(rowsOf(result, (row) => ({ id: Number(row.id), text: cellText(row.text), point: cellText(row.point) })));
  });
}

/** The rating of the first band by id whose lower limit is not above the score; nothing when none is. */
export function readRating(calcId: unknown, score: number, done: (rating: string) => void): void {
  read('SELECT rating FROM calculator_results WHERE calc_id = ? AND lower_limit <= ? ORDER BY id LIMIT 1', [calcId, score], (result) => {
    if (result.rows.length > 0) done(cellText(result.rows.item(0).rating));
  });
}
