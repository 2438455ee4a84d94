// Dates and times as a Hungarian phone shows them: year first ("2026. 12. 28."), month names, weeks from
// Monday, 24-hour time ("17:40").

export const monthNames = ['január', 'február', 'március', 'április', 'május', 'június', 'július', 'augusztus', 'szeptember', 'október', 'november', 'december'];

/** Monday first. */
export const weekdayNames = ['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V'];

/** A number with at least two digits: "07". */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "2026. 12. 28." */
export function hungarianDate(date: Date): string {
  return `${date.getFullYear()}. ${twoDigits(date.getMonth() + 1)}. ${twoDigits(date.getDate())}.`;
}

/** "17:40", the form the app's time fields hold too. */
export function hungarianTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "2026. december" */
export function hungarianMonth(year: number, month: number): string {
  return `${year}. ${monthNames[month]}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Whether the local day lies within the limits, each compared by its day only. */
export function dayAllowed(day: Date, minDate?: Date, maxDate?: Date): boolean {
  const dayOf = (date: Date): number => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  if (minDate && dayOf(day) < dayOf(minDate)) return false;
  if (maxDate && dayOf(day) > dayOf(maxDate)) return false;
  return true;
}
