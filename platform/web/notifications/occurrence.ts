// When a scheduled notification next comes due. A daily one keeps its local wall-clock time from one
// calendar day to the next, whatever daylight-saving change lies between.

export interface WallTime {
  hours: number;
  minutes: number;
  seconds: number;
}

export function wallTimeOf(date: Date): WallTime {
  return { hours: date.getHours(), minutes: date.getMinutes(), seconds: date.getSeconds() };
}

function onDay(day: Date, offset: number, time: WallTime): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset, time.hours, time.minutes, time.seconds);
}

/** The first daily occurrence after `after`, counting calendar days from the day of `from`. */
export function nextDailyOccurrence(from: Date, time: WallTime, after: Date): Date {
  // Start near the answer, then step by calendar days: a long-closed app does not loop over every day.
  const roughDays = Math.max(0, Math.floor((after.getTime() - from.getTime()) / 86400000) - 1);
  let offset = roughDays;
  let candidate = onDay(from, offset, time);
  while (candidate.getTime() <= after.getTime()) {
    offset += 1;
    candidate = onDay(from, offset, time);
  }
  return candidate;
}
