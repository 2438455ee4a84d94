// Date texts and calendar arithmetic. Calendar dates are computed from year, month and day, never by adding
// milliseconds, so a daylight-saving change between two dates never moves a date or a day count.

const millisecondsPerDay = 86400000;

/** The value's text left-padded with "0" to at least `length` characters. */
export function padNumber(value: number | string, length: number): string {
  return String(value).padStart(length, '0');
}

/** The date text (YYYY-MM-DD) of the date's local calendar day. */
export function date_to_string(date: Date): string {
  return padNumber(date.getFullYear(), 4) + '-' + padNumber(date.getMonth() + 1, 2) + '-' + padNumber(date.getDate(), 2);
}

function localMidnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  // setFullYear keeps years below 100 as they are (the Date constructor would move them to the 1900s).
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * Local midnight of "year-monthIndex-day": the middle part is a 0-based month index, so 2024-0-15 is
 * 15 January 2024; days and months beyond their range run on (2024-11-31 is 31 December 2024).
 */
export function parseDate(text: string): Date {
  const [year, monthIndex, day] = text.split('-').map(Number);
  return localMidnight(year, monthIndex, day);
}

/** Local midnight of a strict YYYY-MM-DD text (month 1 to 12), or null when it names no real date. */
export function parseDateText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = localMidnight(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The same local time of day `days` calendar days later (earlier when negative). */
export function addCalendarDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setFullYear(date.getFullYear(), date.getMonth(), date.getDate() + days);
  result.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return result;
}

/** Calendar days from `from`'s local date to `to`'s local date; negative when `to` is earlier. Time of day does not count. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (date: Date): number => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / millisecondsPerDay;
  return dayNumber(to) - dayNumber(from);
}
