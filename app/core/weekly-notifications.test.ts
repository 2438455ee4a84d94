/*
 * Checks which weekly messages still get a notification at a given moment, and how content rows
 * become messages. The plan cases share one `umc`, 1 March 2024, so week n begins 7 × (n - 1) days
 * later: week 3 on 15 March, week 36 on 1 November.
 */
import { describe, expect, it } from 'vitest';
import { weeklyMessageOf, weeklyNotificationPlan } from './weekly-notifications.ts';

const umc = new Date(2024, 2, 1);
const messages = [
  { het: 1, message: 'Első hét', nap: 0 },
  { het: 2, message: 'Második hét', nap: 3 },
  { het: 3, message: 'Harmadik hét', nap: null },
  { het: 36, message: 'Őszi hét', nap: '2' },
];

describe('the weekly notification plan', () => {
  // Week 2 began on 8 March; its offset of 3 points to 11 March, after the 9 March used as now,
  // but only the week's first day decides.
  it('skips the weeks begun, even when their day offset lies ahead, and keeps the rest in row order', () => {
    const plan = weeklyNotificationPlan(umc, messages, new Date(2024, 2, 9, 10, 0));
    expect(plan).toEqual([
      { id: 'heti_3', datum: '2024-03-15', message: 'Harmadik hét', nap: null },
      { id: 'heti_36', datum: '2024-11-01', message: 'Őszi hét', nap: '2' },
    ]);
  });

  // These cases hold in Budapest time: 00:30 there is still 23:30 UTC of the day before, and at
  // 01:00 the moment equals the week's start, which already counts as begun.
  it.each([
    // 00:00 UTC of 15 March is 01:00 in Budapest.
    [new Date(2024, 2, 15, 0, 30), ['heti_3', 'heti_36']],
    [new Date(2024, 2, 15, 1, 0), ['heti_36']],
    [new Date(2024, 10, 2), []],
  ])('at %s plans %j', (now, ids) => {
    expect(weeklyNotificationPlan(umc, messages, now).map((entry) => entry.id)).toEqual(ids);
  });

  // `Number(null)` is 0, a whole number, so a null `het` needs its own check to be refused; "hét"
  // fails as NaN.
  it('reads the rows of the content table', () => {
    expect(weeklyMessageOf({ het: 12, message: 'Üzenet', nap: 3 })).toEqual({ het: 12, message: 'Üzenet', nap: 3 });
    expect(weeklyMessageOf({ het: '7', message: null, nap: '' })).toEqual({ het: 7, message: '', nap: '' });
    expect(weeklyMessageOf({ het: null, message: 'x', nap: 0 })).toBeNull();
    expect(weeklyMessageOf({ het: 'hét', message: 'x', nap: 0 })).toBeNull();
  });
});
