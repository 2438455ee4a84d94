/*
 * Checks the date helpers on fixed local dates, chosen around midnight, month ends, leap days and
 * the European daylight-saving changes of 2024. Expected values are built from local year, month
 * and day, so they do not depend on one time zone. The Date constructor counts months from 0,
 * while the date texts of `date_to_string` and `parseDateText` count them from 1.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, calendarDaysBetween, date_to_string, padNumber, parseDate, parseDateText } from './dates.ts';

describe('padNumber', () => {
  it.each([
    [5, 2, '05'],
    [12, 2, '12'],
    [123, 2, '123'],
    ['7', 3, '007'],
  ])('%s to %i gives %s', (value, length, expected) => {
    expect(padNumber(value, length)).toBe(expected);
  });
});

describe('date_to_string', () => {
  it('writes the local calendar day zero-padded', () => {
    expect(date_to_string(new Date(2024, 2, 5))).toBe('2024-03-05');
  });

  it('uses the local day just before and after midnight, not the UTC one', () => {
    // 00:30 in Budapest is still the previous day in UTC.
    expect(date_to_string(new Date(2024, 6, 1, 0, 30))).toBe('2024-07-01');
    // Month index 6 is July; the last second of the day must still give the same date.
    expect(date_to_string(new Date(2024, 6, 1, 23, 59, 59))).toBe('2024-07-01');
  });
});

describe('parseDate', () => {
  it.each([
    ['2024-11-31', new Date(2024, 11, 31)],
    ['2024-0-1', new Date(2024, 0, 1)],
    ['2024-0-15', new Date(2024, 0, 15)],
    ['2024-1-15', new Date(2024, 1, 15)],
  ])('%s is local midnight of the 0-based month', (text, expected) => {
    // Two Date objects are never identical under `toBe`, so their times are compared.
    expect(parseDate(text).getTime()).toBe(expected.getTime());
  });
});

describe('parseDateText', () => {
  it('gives local midnight of a valid date text', () => {
    expect(parseDateText('2024-03-31')?.getTime()).toBe(new Date(2024, 2, 31).getTime());
    expect(parseDateText('0099-01-01')?.getFullYear()).toBe(99);
  });

  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-00-10', '2024-3-5', '', 'abcd-ef-gh', '2024-03-05 10:00'])(
    'rejects %j',
    (text) => {
      // '2024-3-5' already fails the pattern. '2024-02-30' passes it but runs on to 1 March, and
      // the comparison of the date parts then rejects it.
      expect(parseDateText(text)).toBeNull();
    },
  );
});

describe('addCalendarDays', () => {
  it('keeps the wall-clock time across the spring daylight-saving change', () => {
    // Where the clock goes forward on 31 March, adding 24 hours would land on 1 April at 00:30.
    const result = addCalendarDays(new Date(2024, 2, 30, 23, 30), 1);
    expect([result.getDate(), result.getHours(), result.getMinutes()]).toEqual([31, 23, 30]);
  });

  it('keeps the date across the autumn change just after midnight', () => {
    const result = addCalendarDays(new Date(2024, 9, 26, 0, 30), 1);
    expect(date_to_string(result)).toBe('2024-10-27');
    expect(result.getHours()).toBe(0);
  });

  it('runs over month and year ends in both directions', () => {
    // December 25 + 14 is day 39, which runs on to 8 January.
    expect(date_to_string(addCalendarDays(new Date(2024, 11, 25), 14))).toBe('2025-01-08');
    // Day 0 of March is the last day of February, the 29th in a leap year.
    expect(date_to_string(addCalendarDays(new Date(2024, 2, 1), -1))).toBe('2024-02-29');
  });
});

describe('calendarDaysBetween', () => {
  it('counts calendar days, not 24-hour periods', () => {
    // Two minutes apart, yet 1, because only the calendar dates are compared.
    expect(calendarDaysBetween(new Date(2024, 2, 30, 23, 59), new Date(2024, 2, 31, 0, 1))).toBe(1);
    expect(calendarDaysBetween(new Date(2024, 2, 31, 0, 1), new Date(2024, 2, 31, 23, 59))).toBe(0);
  });

  it('is not moved by daylight-saving changes between the dates', () => {
    // With a spring change in between, the elapsed time is an hour short of 31 days; counting from
    // UTC dates keeps the result whole.
    expect(calendarDaysBetween(new Date(2024, 2, 1), new Date(2024, 3, 1))).toBe(31);
    expect(calendarDaysBetween(new Date(2024, 9, 1), new Date(2024, 10, 1, 0, 0))).toBe(31);
  });

  it('is negative when the second date is earlier', () => {
    expect(calendarDaysBetween(new Date(2024, 0, 10), new Date(2024, 0, 3))).toBe(-7);
  });
});
