// The checks on the profile form, in the order they run; the first that fails names the dictionary key of
// its message. The due-date calculator refuses a first day of the last period by the same rules.
import { date_to_string, parseDateText } from './dates.ts';
import { monthsEarlier } from './pregnancy-dates.ts';
import { isMailableEmail } from './email-rule.ts';

export type ProfileCheckKey = 'adja_meg_a_mezoket' | 'hibas_email' | 'hibas_umc_jovo' | 'hibas_umc_korai';

/** An empty address passes: the e-mail is optional. Any other must be one the content server takes. */
export function isValidEmail(value: string): boolean {
  return value === '' || isMailableEmail(value);
}

/** The earliest first day accepted: today's local date nine calendar months back, as a date text. */
export function nineMonthsDate(now: Date): string {
  return date_to_string(monthsEarlier(now, 9));
}

/**
 * Checks 3 and 4: the first day lies before today and not before the nine-months date, both the mother's
 * local calendar days (at 00:30 yesterday is already past, though the UTC date is still yesterday's).
 */
export function umcDateFailure(umc: string, now: Date): 'hibas_umc_jovo' | 'hibas_umc_korai' | null {
  // Date texts of one fixed form compare as their dates do.
  if (!(umc < date_to_string(now))) return 'hibas_umc_jovo';
  if (umc < nineMonthsDate(now)) return 'hibas_umc_korai';
  return null;
}

/**
 * The first failing check of the form, or null when all pass. The date field is filled only by the date
 * pickers; a text there that names no calendar date counts as no date.
 */
export function profileCheckFailure(fields: { email: string; umc: string }, now: Date): ProfileCheckKey | null {
  if (parseDateText(fields.umc) === null) return 'adja_meg_a_mezoket';
  if (!isValidEmail(fields.email)) return 'hibas_email';
  return umcDateFailure(fields.umc, now);
}
