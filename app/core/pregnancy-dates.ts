// The dates the profile derives from the first day of the last period (`umc`). All of them are calendar
// dates computed from year, month and day, so a daylight-saving change in between never moves one.
import { addCalendarDays, date_to_string } from './dates.ts';

/** Days from the first day of the last period to the expected birth. */
const pregnancyDays = 280;
/** Days from the first day of the last period to the conception. */
const conceptionDays = 14;
/** Reminder 4 comes this many days before the expected birth. */
const birthApproachingDays = 14;

/**
 * The same day of the month `months` calendar months earlier, at the same time of day. A day beyond the end
 * of that month runs on into the following month: 30 March less one month is 2 March in a common year.
 */
export function monthsEarlier(date: Date, months: number): Date {
  const result = new Date(date.getTime());
  result.setFullYear(date.getFullYear(), date.getMonth() - months, date.getDate());
  result.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return result;
}

/** The first day of pregnancy week `het`: (het − 1) × 7 calendar days after `umc`. */
export function weekDate(umc: Date, het: number): Date {
  return addCalendarDays(umc, (het - 1) * 7);
}

export interface PregnancyDates {
  /** Expected birth. */
  szules: string;
  fogantatas_datum: string;
  /** Fixed reminder 3: a calendar month before the birth. */
  arrivalReminder: string;
  /** Fixed reminder 4: two weeks before the birth. */
  birthApproachingReminder: string;
}

/** Every date the profile stores or schedules, as date texts. */
export function pregnancyDates(umc: Date): PregnancyDates {
  const birth = addCalendarDays(umc, pregnancyDays);
  return {
    szules: date_to_string(birth),
    fogantatas_datum: date_to_string(addCalendarDays(umc, conceptionDays)),
    arrivalReminder: date_to_string(monthsEarlier(birth, 1)),
    birthApproachingReminder: date_to_string(addCalendarDays(birth, -birthApproachingDays)),
  };
}
