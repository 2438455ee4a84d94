// Reminders: a row of `emlekeztetok` plus a local notification under the same id. Ids 1 to 4 belong to the
// app's fixed reminders, which it re-arms by id; a reminder of the user's own always gets an id above 4, so
// it can never be overwritten by them.
import type { NotificationId, SqlTransaction } from '../../platform/api.ts';
import { addCalendarDays, parseDateText } from './dates.ts';
import { appDatabase } from './database-open.ts';
import { dialogText, showMessage } from './dialogs.ts';
import { errorCB } from './errorCB.ts';
import { tellWriteFailed } from './failed-writes.ts';
import { shell } from './shell.ts';

export type FixedReminderId = 1 | 2 | 3 | 4;

/** The status-bar line of every notification of the app. */
export const reminderTicker = 'Kolibra - emlékeztető!';

const highestFixedReminderId = 4;

/** Once-only for type 1; any other type repeats daily. */
function isOnceOnly(tipus: number | string): boolean {
  return String(tipus) === '1';
}

/** A whole number of days; nothing, the empty text and 0 mean no offset. Null when it is no whole number. */
function offsetDays(offset: number | string | null | undefined): number | null {
  if (offset === undefined || offset === null || offset === '') return 0;
  const days = typeof offset === 'number' ? offset : /^-?[0-9]+$/.test(offset) ? Number(offset) : Number.NaN;
  return Number.isSafeInteger(days) ? days : null;
}

/** The local moment of a date text, a time text ("HH:MM") and a day offset; null when any of them is not valid. */
function reminderMoment(datum: string, hour: string, offset?: number | string | null): Date | null {
  const day = parseDateText(datum);
  const time = /^([0-9]{1,2}):([0-9]{2})$/.exec(hour);
  const days = offsetDays(offset);
  if (day === null || time === null || days === null) return null;
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  if (hours > 23 || minutes > 59) return null;
  // Calendar days first, then the time of day: a clock change in between never moves the hour.
  const moment = addCalendarDays(day, days);
  moment.setHours(hours, minutes, 0, 0);
  return moment;
}

/** A once-only reminder whose moment has come already: it would never fire. An invalid moment is not past. */
export function onceOnlyMomentPassed(datum: string, hour: string, tipus: number | string, now: Date): boolean {
  const moment = reminderMoment(datum, hour);
  return isOnceOnly(tipus) && moment !== null && moment.getTime() <= now.getTime();
}

/**
 * (Re)schedules one notification without touching any row. The old notification of the id is always
 * cancelled; nothing new is scheduled for an invalid date or time, nor for a once-only moment already past.
 */
export function setReminder(
  Id: NotificationId,
  datum: string,
  title: string,
  hour: string,
  tipus: number | string,
  offset?: number | string | null,
): void {
  const notifications = shell.platform.localNotifications;
  notifications.cancel(Id);
  const moment = reminderMoment(datum, hour, offset);
  if (moment === null) return;
  const repeatDaily = !isOnceOnly(tipus);
  if (!repeatDaily && moment.getTime() <= Date.now()) return;
  notifications.add({ id: Id, date: moment, message: title, subtitle: '', ticker: reminderTicker, repeatDaily });
}

// Reminder writes still under way, so that a list of reminders can wait until what was saved is stored.
let pendingWrites = 0;
const waitingForWrites: (() => void)[] = [];

function writeSettled(): void {
  pendingWrites -= 1;
  if (pendingWrites === 0) for (const done of waitingForWrites.splice(0)) done();
}

/** What follows a reminder's write once the transaction has ended. */
export interface ReminderWriteOutcome {
  stored(): void;
  failed(): void;
}

/** A transaction on the reminder table whose write is already counted as pending; it ends the count either way. */
function pendingTransaction(work: (tx: SqlTransaction) => void, outcome: ReminderWriteOutcome): void {
  appDatabase().transaction(
    work,
    (err) => {
      errorCB(err);
      outcome.failed();
      writeSettled();
    },
    () => {
      outcome.stored();
      writeSettled();
    },
  );
}

function writeReminders(work: (tx: SqlTransaction) => void, outcome: ReminderWriteOutcome): void {
  pendingWrites += 1;
  pendingTransaction(work, outcome);
}

/** Runs `done` once every reminder save requested so far has been stored (or has failed). */
export function afterReminderWrites(done: () => void): void {
  if (pendingWrites === 0) done();
  else waitingForWrites.push(done);
}

export const reminderNotSavedMessage = 'Az emlékeztetőt nem sikerült elmenteni. Kérjük, próbáld újra!';

/**
 * The notification is scheduled, and the save confirmed, only once its row is stored: a reminder whose
 * write failed would fire with no row to delete it by. A failed save is told unless it is silent.
 */
function scheduleWhenStored(silent: boolean, schedule: () => void, saver?: ReminderWriteOutcome): ReminderWriteOutcome {
  return {
    stored() {
      schedule();
      if (!silent) showMessage('Sikeres mentés!', 'Mentés!', dialogText('ok'));
      saver?.stored();
    },
    failed() {
      if (!silent) tellWriteFailed(reminderNotSavedMessage);
      saver?.failed();
    },
  };
}

/**
 * Stores a reminder and schedules its notification. An id above 0 updates that reminder (no row is
 * created when it has none); otherwise a new reminder gets the next id above both the highest one and
 * the fixed ids. `showmessage` 1 saves silently; anything else confirms the save to the user. `saver`, when
 * given, hears whether the reminder was stored.
 */
export function saveNotification(
  title: string,
  datum: string,
  tipus: number | string,
  id: number | string | null | undefined,
  hour: string,
  showmessage?: number | string,
  saver?: ReminderWriteOutcome,
): void {
  const silent = Number(showmessage) === 1;
  const reminderId = Number(id);
  if (reminderId > 0) {
    // The old notification stays until the new row is stored; scheduling the new one cancels it.
    writeReminders(
      (tx) => {
        tx.executeSql('UPDATE emlekeztetok SET title = ?, datum = ?, tipus = ?, ora = ? WHERE id = ?', [title, datum, String(tipus), hour, reminderId]);
      },
      scheduleWhenStored(silent, () => setReminder(reminderId, datum, title, hour, tipus), saver),
    );
    return;
  }
  let newId = 0;
  writeReminders(
    (tx) => {
      tx.executeSql('SELECT id FROM emlekeztetok ORDER BY id DESC LIMIT 1', [], (tx2, result) => {
        const highest = result.rows.length > 0 ? Number(result.rows.item(0).id) : 0;
        newId = Math.max(highest, highestFixedReminderId) + 1;
        tx2.executeSql('INSERT INTO emlekeztetok (id, title, datum, tipus, ora) VALUES (?, ?, ?, ?, ?)', [newId, title, datum, String(tipus), hour]);
      });
    },
    scheduleWhenStored(silent, () => setReminder(newId, datum, title, hour, tipus), saver),
  );
}

/** Creates (or puts back) one of the app's fixed reminders under its own id, once-only and silently. */
export function createFixedReminder(id: FixedReminderId, title: string, datum: string, hour: string): void {
  writeReminders(
    (tx) => {
      tx.executeSql('INSERT OR REPLACE INTO emlekeztetok (id, title, datum, tipus, ora) VALUES (?, ?, ?, ?, ?)', [id, title, datum, '1', hour]);
    },
    scheduleWhenStored(true, () => setReminder(id, datum, title, hour, 1)),
  );
}
