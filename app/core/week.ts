// The current pregnancy week: calendar days from the first day of the last period (`umc`) to today, divided
// by 7 and rounded up, without limits (0, negative weeks and weeks above 40 occur).
import { calendarDaysBetween, parseDateText } from './dates.ts';
import { shell } from './shell.ts';

/** Stores the week under `aktualis_het`; leaves it alone while `umc` holds no valid date. */
export function setHet(): void {
  const umc = parseDateText(shell.storage.getItem('umc') ?? '');
  if (umc === null) return;
  const week = Math.ceil(calendarDaysBetween(umc, new Date()) / 7);
  // Math.ceil gives -0 for a few days ahead; the stored text is "0" either way, made explicit here.
  shell.storage.setItem('aktualis_het', String(week === 0 ? 0 : week));
}
