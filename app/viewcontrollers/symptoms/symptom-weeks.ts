// The symptoms diary's weeks. Its week of a day counts one higher than the current week of the home
// (`setHet`) for every day but a week's first: picking the first day of week n gives n back, the six days
// after it n + 1. Both rules count whole calendar days, so a clock change never moves a week.
import { calendarDaysBetween } from '../../core/dates.ts';

/** The diary's week of `day`: ⌈D / 7⌉ + 1 for D calendar days from `umc` (negative before it). */
export function symptomWeekOf(umc: Date, day: Date): number {
  return Math.ceil(calendarDaysBetween(umc, day) / 7) + 1;
}
