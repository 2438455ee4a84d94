// What follows the pregnancy dates on the phone's schedule: the fixed reminders 3 and 4, tied to the birth
// date, and one weekly message per week still ahead. Both places that change the dates (the profile and
// the due-date calculator) re-arm them, so no notification keeps an old date.
import { parseDateText } from './dates.ts';
import { appDatabase } from './database-open.ts';
import { dialogText } from './dialogs.ts';
import { errorCB } from './errorCB.ts';
import { saveNotification, setReminder } from './reminders.ts';
import { shell } from './shell.ts';
import type { PregnancyDates } from './pregnancy-dates.ts';
import { type WeeklyMessage, weeklyMessageOf, weeklyNotificationHour, weeklyNotificationPlan, weeklyNotificationsLeftOut } from './weekly-notifications.ts';

/** The fixed reminders that follow the birth date are set once, at 13:00, silently. */
const reminderHour = '13:00';
const silent = 1;

/** Reminder 3 a calendar month before the birth, reminder 4 two weeks before it. */
export function rearmBirthReminders(dates: PregnancyDates): void {
  saveNotification(dialogText('felkeszultel_a_baba_erkezesere'), dates.arrivalReminder, 1, 3, reminderHour, silent);
  saveNotification(dialogText('kozeleg_az_ido'), dates.birthApproachingReminder, 1, 4, reminderHour, silent);
}

/**
 * One notification per week still ahead, from the stored `umc`: the read answers after the screen's own
 * steps, when the screen may be gone already, so what it schedules depends on no screen. `previousUmc` is
 * the first day stored before this change: when the day moved, the messages set from the old day for the
 * weeks now begun are cancelled; with the same day again they stay as they were set.
 */
export function scheduleWeeklyMessages(previousUmc: string | null): void {
  const umcText = shell.storage.getItem('umc') ?? '';
  const umc = parseDateText(umcText);
  if (umc === null) return;
  const dayMoved = previousUmc !== null && previousUmc !== umcText;
  appDatabase().transaction(
    (tx) => {
      tx.executeSql('SELECT het, message, nap FROM heti_ertesitesek ORDER BY het ASC', [], (_tx, result) => {
        const messages: WeeklyMessage[] = [];
        for (let i = 0; i < result.rows.length; i += 1) {
          const message = weeklyMessageOf(result.rows.item(i));
          if (message) messages.push(message);
        }
        const plan = weeklyNotificationPlan(umc, messages, new Date());
        console.log('weekly messages: ' + plan.length + ' of ' + messages.length + ' scheduled');
        if (dayMoved) for (const id of weeklyNotificationsLeftOut(messages, plan)) shell.platform.localNotifications.cancel(id);
        for (const { id, datum, message, nap } of plan) setReminder(id, datum, message, weeklyNotificationHour, 1, nap);
      });
    },
    errorCB,
  );
}
