// What the reminders screen reads and deletes itself; every write and every scheduling of a reminder is
// `saveNotification`'s (app/core/reminders.ts).
import { appDatabase } from '../../core/database-open.ts';
import { errorCB } from '../../core/errorCB.ts';
import { writeErrorThen } from '../../core/failed-writes.ts';
import { cellText, rowsOf } from '../../core/result-rows.ts';
import { shell } from '../../core/shell.ts';

/** Reminders 1 to 4 are the app's own, re-armed by id: the user never sees them. */
const highestFixedReminderId = 4;

export interface ReminderTitle {
  id: string;
  title: string;
}

export interface ReminderRow extends ReminderTitle {
  datum: string;
  tipus: string;
  ora: string;
}

/** The user's reminders, by ascending id. */
export function userReminderTitles(done: (found: ReminderTitle[]) => void): void {
  appDatabase().transaction((tx) => {
    tx.executeSql('SELECT id, title FROM emlekeztetok WHERE id > ? ORDER BY id ASC', [highestFixedReminderId], (_tx, result) => {
      done(rowsOf(result, (row) => ({ id: cellText(row.id), title: cellText(row.title) })));
    });
  }, errorCB);
}

/** The reminder of that id; `done` is not called when there is none. */
export function readReminder(id: string, done: (row: ReminderRow) => void): void {
  appDatabase().transaction((tx) => {
    tx.executeSql('SELECT id, title, datum, tipus, ora FROM emlekeztetok WHERE id = ?', [id], (_tx, result) => {
      if (result.rows.length === 0) return;
      const row = result.rows.item(0);
      done({ id: cellText(row.id), title: cellText(row.title), datum: cellText(row.datum), tipus: cellText(row.tipus), ora: cellText(row.ora) });
    });
  }, errorCB);
}

/**
 * Deletes the row and then cancels its notification, so that a daily reminder stops firing too. A delete that
 * fails keeps both, is told, and then `restore` runs.
 */
export function deleteReminder(id: string, restore: () => void): void {
  appDatabase().transaction(
    (tx) => {
      tx.executeSql('DELETE FROM emlekeztetok WHERE id = ?', [id]);
    },
    writeErrorThen(restore),
    () => shell.platform.localNotifications.cancel(Number(id)),
  );
}
