// The symptoms diary's rows: the catalogue symptoms of a week and the user's own symptoms (`tunetek`,
// `user_sajat_tunetek`), and the symptoms saved per day (`user_tunetek`), where a name and a date name one
// entry. Every check for an existing row runs in the transaction of its insert, so two quick saves of one
// name can never both insert: the second one's check runs after the first one's insert.
import type { SqlResultSet } from '../../../platform/api.ts';
import { appDatabase } from '../../core/database-open.ts';
import { errorCB } from '../../core/errorCB.ts';
import { writeErrorCB, writeErrorThen } from '../../core/failed-writes.ts';
import { cellText, rowsOf } from '../../core/result-rows.ts';

function names(result: SqlResultSet): string[] {
  return rowsOf(result, (row) => cellText(row.tunet_neve));
}

/**
 * The names offered in week `het`: the active catalogue symptoms whose weeks include it and every own
 * symptom, in byte order of the name; a name found in more than one row comes once per row.
 */
export function pickerNames(het: number, done: (found: string[]) => void): void {
  appDatabase().transaction((tx) => {
    tx.executeSql(
      'SELECT tunet_neve FROM tunetek WHERE active = 1 AND deleted = 0 AND het_tol <= ? AND het_ig >= ? ' +
        'UNION ALL SELECT tunet_neve FROM user_sajat_tunetek ORDER BY tunet_neve',
      [het, het],
      (_tx, result) => done(names(result)),
    );
  }, errorCB);
}

/** The names saved for the date, by the week they were saved in, then in the order they were saved. */
export function daySymptoms(datum: string, done: (found: string[]) => void): void {
  appDatabase().transaction((tx) => {
    tx.executeSql('SELECT tunet_neve FROM user_tunetek WHERE datum = ? ORDER BY het, id', [datum], (_tx, result) => done(names(result)));
  }, errorCB);
}

export interface SaveOutcome {
  /** The date had no entry of the name, and now has it: the insert is stored. */
  saved(): void;
  /** The date already has an entry of the name; nothing is written. */
  duplicate(): void;
}

/** A failed insert reaches neither outcome; it is told. */
export function saveDaySymptom(tunet_neve: string, het: number, datum: string, outcome: SaveOutcome): void {
  let inserted = false;
  appDatabase().transaction(
    (tx) => {
      tx.executeSql('SELECT id FROM user_tunetek WHERE tunet_neve = ? AND datum = ? LIMIT 1', [tunet_neve, datum], (tx2, result) => {
        if (result.rows.length > 0) {
          outcome.duplicate();
          return;
        }
        tx2.executeSql('INSERT INTO user_tunetek (tunet_neve, het, datum) VALUES (?, ?, ?)', [tunet_neve, het, datum], () => (inserted = true));
      });
    },
    writeErrorCB,
    () => {
      if (inserted) outcome.saved();
    },
  );
}

/** A delete that fails is told, and then `restore` runs. */
export function deleteDaySymptom(tunet_neve: string, datum: string, restore: () => void): void {
  appDatabase().transaction((tx) => {
    tx.executeSql('DELETE FROM user_tunetek WHERE tunet_neve = ? AND datum = ?', [tunet_neve, datum]);
  }, writeErrorThen(restore));
}

export interface OwnSymptomOutcome {
  /** No own symptom has exactly this name; its insert is queued. */
  adding(): void;
  /** The insert is stored. */
  added(): void;
  /** An own symptom of exactly this name exists (the catalogue does not count). */
  exists(): void;
}

export function addOwnSymptom(tunet_neve: string, outcome: OwnSymptomOutcome): void {
  appDatabase().transaction((tx) => {
    tx.executeSql('SELECT id FROM user_sajat_tunetek WHERE tunet_neve = ? LIMIT 1', [tunet_neve], (tx2, result) => {
      if (result.rows.length > 0) {
        outcome.exists();
        return;
      }
      tx2.executeSql('INSERT INTO user_sajat_tunetek (tunet_neve) VALUES (?)', [tunet_neve], () => outcome.added());
      outcome.adding();
    });
  }, writeErrorCB);
}
