/*
 * Checks how `setHet` turns the date stored under `umc` and the current day into the week text
 * under `aktualis_het`. Each case goes through `weekFor`, which sets the clock, stores `umc`, runs
 * `setHet` and reads the result back. The clock is faked because `setHet` takes today from `new
 * Date()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRunStore } from '../../platform/web/stores.ts';
import { addCalendarDays, date_to_string } from './dates.ts';
import { shell } from './shell.ts';
import { setHet } from './week.ts';

beforeEach(() => {
  // A new store for each test keeps a week stored by one case from passing as the result of the
  // next.
  shell.storage = createRunStore();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function weekFor(umc: string, now: Date): string | null {
  vi.setSystemTime(now);
  shell.storage.setItem('umc', umc);
  setHet();
  return shell.storage.getItem('aktualis_het');
}

describe('setHet', () => {
  const today = new Date(2024, 5, 15, 9, 30);
  // Whole weeks close on their last day: 280 / 7 is exactly 40, while 281 / 7 is 40.14 and rounds
  // up to 41. For dates ahead, rounding up moves towards zero, so -10 / 7 = -1.43 gives -1.
  it.each([
    [0, '0'],
    [1, '1'],
    [7, '1'],
    [8, '2'],
    [14, '2'],
    [274, '40'],
    [280, '40'],
    [281, '41'],
    [-1, '0'],
    [-3, '0'],
    [-6, '0'],
    [-7, '-1'],
    [-10, '-1'],
  ])('umc %i days ago stores %s', (daysAgo, expected) => {
    expect(weekFor(date_to_string(addCalendarDays(today, -daysAgo)), today)).toBe(expected);
  });

  it('is not moved by the time of day, just after midnight or just before it', () => {
    expect(weekFor('2024-06-08', new Date(2024, 5, 15, 0, 0, 1))).toBe('1');
    expect(weekFor('2024-06-08', new Date(2024, 5, 15, 23, 59, 59))).toBe('1');
    expect(weekFor('2024-06-08', new Date(2024, 5, 16, 0, 0, 1))).toBe('2');
  });

  it('stores k for a day exactly k weeks after umc across a daylight-saving change', () => {
    // 31 March 2024 and 27 October 2024 are the Budapest changes; both lie between these dates.
    expect(weekFor('2024-03-20', new Date(2024, 3, 3, 0, 30))).toBe('2');
    expect(weekFor('2024-10-20', new Date(2024, 10, 3, 23, 30))).toBe('2');
    expect(weekFor('2024-03-24', new Date(2024, 2, 31, 12, 0))).toBe('1');
    // Counted in 24-hour periods, 8 days across the spring change would look like 7.98.
    expect(weekFor('2024-03-23', new Date(2024, 2, 31, 0, 30))).toBe('2');
  });

  // The 12 stored beforehand must survive, since `setHet` returns before writing. A day that does
  // not exist and a date without leading zeros count as invalid, just like empty text.
  it.each(['', 'abc', '2024-02-30', '2024-6-1'])('leaves aktualis_het alone when umc is %j', (umc) => {
    shell.storage.setItem('aktualis_het', '12');
    expect(weekFor(umc, today)).toBe('12');
  });
});
