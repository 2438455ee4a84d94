/*
 * Stores questions and their answers in one table, where a null valasz means unanswered. Callers
 * supply the id on insert; answering updates the row and reads it back, so the caller gets the
 * stored state.
 */
import type Database from 'better-sqlite3';
import type { Question, QuestionStore } from './types.ts';

export const questionSchema = `
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  cim TEXT NOT NULL,
  kerdes TEXT NOT NULL,
  user_email TEXT NOT NULL,
  pushtoken_id TEXT NOT NULL,
  active TEXT NOT NULL,
  deleted TEXT NOT NULL,
  created_at TEXT NOT NULL,
  valasz TEXT,
  answered_at TEXT
);`;

interface QuestionRow {
  id: number;
  cim: string;
  kerdes: string;
  user_email: string;
  pushtoken_id: string;
  active: string;
  deleted: string;
  created_at: string;
  valasz: string | null;
  answered_at: string | null;
}

function toQuestion(row: QuestionRow): Question {
  return {
    id: row.id,
    cim: row.cim,
    kerdes: row.kerdes,
    userEmail: row.user_email,
    pushTokenId: row.pushtoken_id,
    active: row.active,
    deleted: row.deleted,
    createdAt: row.created_at,
    valasz: row.valasz,
    answeredAt: row.answered_at,
  };
}

export function createSqliteQuestionStore(db: Database.Database): QuestionStore {
  // A taken id leaves the stored question as it was and changes no row, which is how insert below
  // comes to return false.
  const insert = db.prepare(
    `INSERT INTO questions (id, cim, kerdes, user_email, pushtoken_id, active, deleted, created_at)
     VALUES (@id, @cim, @kerdes, @userEmail, @pushTokenId, @active, @deleted, @createdAt)
     ON CONFLICT (id) DO NOTHING`,
  );
  const byId = db.prepare<[number], QuestionRow>('SELECT * FROM questions WHERE id = ?');
  // valasz IS NOT NULL is 0 for unanswered and 1 for answered, so unanswered rows sort first; id
  // settles equal times.
  const all = db.prepare<[], QuestionRow>(
    'SELECT * FROM questions ORDER BY valasz IS NOT NULL, created_at DESC, id',
  );
  const answer = db.prepare<[string, string, number]>('UPDATE questions SET valasz = ?, answered_at = ? WHERE id = ?');

  return {
    insert: (question) => insert.run(question).changes === 1,
    get: (id) => {
      const row = byId.get(id);
      return row && toQuestion(row);
    },
    list: () => all.all().map(toQuestion),
    answer: (id, valasz, answeredAt) => {
      // No changed row means the id is unknown. Past this check the row exists, hence the
      // assertion below. Answering again overwrites the earlier answer and time.
      if (answer.run(valasz, answeredAt, id).changes === 0) return undefined;
      return toQuestion(byId.get(id)!);
    },
  };
}
