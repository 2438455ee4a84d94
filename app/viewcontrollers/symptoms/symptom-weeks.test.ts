/*
 * Checks the diary's day-to-week rule in three ways: fixed day offsets on both sides of the first
 * day, a round trip through `weekDate`, and spans that cross a clock change.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, date_to_string, parseDateText } from '../../core/dates.ts';
import { weekDate } from '../../core/pregnancy-dates.ts';
import { symptomWeekOf } from './symptom-weeks.ts';

const day = (text: string): Date => parseDateText(text)!;

describe('the symptoms diary\'s week of a day', () => {
  const umc = day('2024-01-01');

  // The ceiling sets the edges: day 7 gives ⌈7 / 7⌉ + 1 = 2 and day 8 already 3. Before the first
  // day it rounds towards zero, so -6 gives 1 and -7 gives 0.
  it.each([
    [0, 1],
    [1, 2],
    [7, 2],
    [8, 3],
    [14, 3],
    [63, 10],
    [64, 11],
    [-1, 1],
    [-6, 1],
    [-7, 0],
    [-13, 0],
    [-14, -1],
  ])('%i days after the first day is week %i', (days, week) => {
    expect(symptomWeekOf(umc, addCalendarDays(umc, days))).toBe(week);
  });

  it('gives the first day of every week its own week back', () => {
    for (const week of [1, 2, 10, 40, 42]) expect(symptomWeekOf(umc, weekDate(umc, week))).toBe(week);
  });

  // Where the clocks change on these dates, the week from 21 October lasts 169 hours; dividing
  // elapsed hours by 168 would round it up to week 3.
  it.each([
    ['into summer time', '2024-03-25', '2024-04-01', 2],
    ['into summer time, the day after', '2024-03-25', '2024-04-02', 3],
    ['into winter time', '2024-10-21', '2024-10-28', 2],
    ['into winter time, the day after', '2024-10-21', '2024-10-29', 3],
  ])('counts whole calendar days across a clock change %s', (_case, first, picked, week) => {
    expect(symptomWeekOf(day(first), day(picked))).toBe(week);
  });

  it('starts a week 7 × (week − 1) calendar days after the first day, across both clock changes', () => {
    const spring = day('2024-03-01');
    expect(date_to_string(weekDate(spring, 10))).toBe('2024-05-03');
    expect(date_to_string(weekDate(spring, 42))).toBe('2024-12-13');
  });
});
