import { describe, expect, it } from 'vitest';
import { date_to_string } from './dates.ts';
import { monthsEarlier, pregnancyDates, weekDate } from './pregnancy-dates.ts';

describe('the pregnancy dates', () => {
  it.each([
    // Both clock changes of 2024 (31 March, 27 October) lie between these first days and their births.
    ['2024-01-01', { szules: '2024-10-07', fogantatas_datum: '2024-01-15', arrivalReminder: '2024-09-07', birthApproachingReminder: '2024-09-23' }],
    ['2024-03-01', { szules: '2024-12-06', fogantatas_datum: '2024-03-15', arrivalReminder: '2024-11-06', birthApproachingReminder: '2024-11-22' }],
    // A birth in January: reminder 3 in December of the year before.
    ['2024-04-10', { szules: '2025-01-15', fogantatas_datum: '2024-04-24', arrivalReminder: '2024-12-15', birthApproachingReminder: '2025-01-01' }],
    // A birth on 30 March of a common year: "30 February" runs on to 2 March.
    ['2024-06-23', { szules: '2025-03-30', fogantatas_datum: '2024-07-07', arrivalReminder: '2025-03-02', birthApproachingReminder: '2025-03-16' }],
  ])('from %s', (umc, expected) => {
    const [year, month, day] = umc.split('-').map(Number);
    expect(pregnancyDates(new Date(year, month - 1, day))).toEqual(expected);
  });

  it('counts months and weeks by the calendar', () => {
    expect(date_to_string(monthsEarlier(new Date(2024, 2, 31), 1))).toBe('2024-03-02');
    expect(date_to_string(monthsEarlier(new Date(2025, 0, 31), 1))).toBe('2024-12-31');
    expect(date_to_string(monthsEarlier(new Date(2025, 1, 15), 9))).toBe('2024-05-15');
    // Week 36 of a pregnancy from 1 March 2024 begins after the autumn clock change, still on a whole day.
    const week36 = weekDate(new Date(2024, 2, 1), 36);
    expect(date_to_string(week36)).toBe('2024-11-01');
    expect([week36.getHours(), week36.getMinutes()]).toEqual([0, 0]);
    expect(date_to_string(weekDate(new Date(2024, 2, 1), 1))).toBe('2024-03-01');
  });
});
