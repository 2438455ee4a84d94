/*
 * Pins down the month list that results from ten steps of 30 days, including its repeated and
 * skipped months. The expected lists follow from calendar arithmetic alone, so they change only if
 * the step, the count or the names change.
 */
import { describe, expect, it } from 'vitest';
import { chartPeriods } from './chart-periods.ts';

const labels = (umc: string) => chartPeriods(umc).map((period) => period.label);

describe('the chart periods', () => {
  // The steps land on 1 January, 31 January, 2 March, 1 April, 1 May, 31 May and so on, which is
  // where the doubles and the missing February come from.
  it('from 1 January 2014 name January twice and May twice, and skip February', () => {
    expect(labels('2014-01-01')).toEqual([
      '2014 január',
      '2014 január',
      '2014 március',
      '2014 április',
      '2014 május',
      '2014 május',
      '2014 június',
      '2014 július',
      '2014 augusztus',
      '2014 szeptember',
    ]);
    expect(chartPeriods('2014-01-01').map((period) => period.value)).toEqual([
      '2014-0',
      '2014-0',
      '2014-2',
      '2014-3',
      '2014-4',
      '2014-4',
      '2014-5',
      '2014-6',
      '2014-7',
      '2014-8',
    ]);
  });

  it('from 15 March 2014 name ten different months, March to December', () => {
    expect(labels('2014-03-15')).toEqual([
      '2014 március',
      '2014 április',
      '2014 május',
      '2014 június',
      '2014 július',
      '2014 augusztus',
      '2014 szeptember',
      '2014 október',
      '2014 november',
      '2014 december',
    ]);
  });

  it('from 31 December 2013 carry into the next year and skip February', () => {
    // 31 December plus 30 days is 30 January; the next steps reach 1 March and 31 March.
    expect(labels('2013-12-31').slice(0, 4)).toEqual(['2013 december', '2014 január', '2014 március', '2014 március']);
    expect(chartPeriods('2013-12-31')[1].value).toBe('2014-0');
  });

  it('count calendar days across the spring clock change', () => {
    // 30 days after 1 March 2024 is 31 March, the day the clocks go forward.
    expect(chartPeriods('2024-03-01').slice(0, 2).map((period) => period.value)).toEqual(['2024-2', '2024-2']);
  });

  it.each([[null], [''], ['2014-13-01']])('are none without a readable first day (%j)', (umc) => {
    expect(chartPeriods(umc)).toEqual([]);
  });
});
