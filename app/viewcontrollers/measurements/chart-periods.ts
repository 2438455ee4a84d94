// The chart chooser's periods: ten calendar months stepping 30 days at a time from the first day of the
// last period. A 30-day step is shorter than most months, so a month can come twice and a February that
// follows a 31-day month can be skipped; the list is offered as it comes out.
import { addCalendarDays, parseDateText } from '../../core/dates.ts';

export const monthNames = [
  'január',
  'február',
  'március',
  'április',
  'május',
  'június',
  'július',
  'augusztus',
  'szeptember',
  'október',
  'november',
  'december',
] as const;

export interface ChartPeriod {
  /** The year, a hyphen and the 0-based month index, not padded: "2014-4" is May 2014. */
  value: string;
  /** The year, a blank and the month's name: "2014 május". */
  label: string;
}

const periodCount = 10;
const periodStepDays = 30;

/** No periods without a readable first day. */
export function chartPeriods(umc: string | null): ChartPeriod[] {
  const start = umc === null ? null : parseDateText(umc);
  if (start === null) return [];
  const periods: ChartPeriod[] = [];
  for (let k = 0; k < periodCount; k += 1) {
    const date = addCalendarDays(start, periodStepDays * k);
    const year = date.getFullYear();
    const month = date.getMonth();
    periods.push({ value: year + '-' + month, label: year + ' ' + monthNames[month] });
  }
  return periods;
}
