// What the reminders screen reads and deletes itself; every write and every scheduling of a reminder is
// `saveNotification`'s (app/core/reminders.ts).
import type { SqlRow } from '../../platform/api.ts';
import { appDatabase } from '../core/database-open.ts';
import { errorCB } from '../core/errorCB.ts';
import { shell } from '../core/shell.ts';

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

const textOf = (value: SqlRow[string] | undefined): string => (value === null || value === undefined ? '' : String(value));

/** The user's reminders, by ascending id. */
export function userReminderTitles(done: (found: ReminderTitle[]) => void): void {
  appDatabase().transaction((tx) => {
    tx.executeSql('SELECT id, title FROM emlekeztetok WHERE id > ? ORDER BY id ASC', [highestFixedReminderId], (_tx, result) => {
      const found: ReminderTitle[] = [];
      for (let i = 0; i < result.rows.length; i += 1) {
        const row = result.rows.item(i);
        found.push({ id: textOf(row.id), title: textOf(row.title) });
      }
      done(found);
    });
  }, errorCB);
}

/** The reminder of that id; `done` is not called when there is none. */
export function readReminder(id: string, done: (row: ReminderRow) => void): void {
  appDatabase().transaction((tx) => {
    tx.executeSql('SELECT id, title, datum, tipus, ora FROM emlekeztetok WHERE id = ?', [id], (_tx, result) => {
      if (result.rows.length === 0) return;
      const row = result.rows.item(0);
      done({ id: textOf(row.id), title: textOf(row.title), datum: textOf(row.datum), tipus: textOf(row.tipus), ora: textOf(row.ora) });
    });
  }, errorCB);
}

/** Deletes the row and cancels its notification, so that a daily reminder stops firing too. */
export function deleteReminder(id: string): void {
  appDatabase().transaction((tx) => {
    tx.executeSql('DELETE FROM emlekeztetok WHERE id = ?', [id]);
  }, errorCB);
  shell.platform.localNotifications.cancel(Number(id));
}
