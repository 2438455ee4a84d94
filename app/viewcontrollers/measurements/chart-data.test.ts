/*
 * Follows the chart's data from a chooser value to drawn points: period text to month bounds,
 * category to SQL text, and rows to series. No database takes part. The query is compared as an
 * exact string, and the rows are plain objects handed straight to chartSeries. Categories come
 * from the real table through chartCategory, so a changed label, column or decimal flag there
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { chartCategory } from './chart-categories.ts';
import { chartQuery, chartSeries, monthBounds } from './chart-data.ts';

describe('the month of a period', () => {
  // The month index is 0-based, so "2014-4" is May, and "2014-12" is refused because 11 is the
  // highest index. The pattern is anchored at both ends, which is why a period with trailing SQL
  // gives null rather than its first part.
  it.each([
    ['2014-4', { first: '2014-05-01', last: '2014-05-31' }],
    ['2014-0', { first: '2014-01-01', last: '2014-01-31' }],
    ['2013-11', { first: '2013-12-01', last: '2013-12-31' }],
    ['2014-12', null],
    ['', null],
    [undefined, null],
    ["2014-4' OR 1=1", null],
  ])('%j gives %j', (period, bounds) => {
    expect(monthBounds(period)).toEqual(bounds);
  });
});

describe('the query', () => {
  it('reads one column and skips rows where it is empty', () => {
    expect(chartQuery(chartCategory('suly')!)).toBe("SELECT datum, suly FROM meresek WHERE suly != '' AND datum >= ? AND datum <= ? ORDER BY datum ASC");
  });

  it('reads both blood-pressure columns, the diastolic first, and needs both', () => {
    expect(chartQuery(chartCategory('vernyomas')!)).toBe(
      "SELECT datum, vernyomasdiasz, vernyomasszisz FROM meresek WHERE vernyomasdiasz != '' AND vernyomasszisz != '' AND datum >= ? AND datum <= ? ORDER BY datum ASC",
    );
  });

  it('has no category for any other text', () => {
    expect(chartCategory('suly; DROP TABLE meresek')).toBeNull();
    // Every plain object inherits toString, so a bare lookup would return a function here; the
    // own-property test in chartCategory turns it into null.
    expect(chartCategory('toString')).toBeNull();
    expect(chartCategory(undefined)).toBeNull();
  });
});

describe('the points', () => {
  it('sit at the day of the month; weight and blood sugar keep their decimals, a decimal comma read as a point', () => {
    const rows = [
      { datum: '2024-05-03', suly: '65.5', vercukor: '5.4' },
      { datum: '2024-05-10', suly: '65,8', vercukor: '4,8' },
      { datum: '2024-05-24', suly: '67kg', vercukor: '5' },
    ];
    // "67kg" still counts as 67, because parseFloat stops at the first character that cannot
    // belong to a number.
    expect(chartSeries(chartCategory('suly')!, rows)).toEqual([{ label: 'Súly', points: [{ x: 3, y: 65.5 }, { x: 10, y: 65.8 }, { x: 24, y: 67 }] }]);
    expect(chartSeries(chartCategory('vercukor')!, rows)[0].points).toEqual([{ x: 3, y: 5.4 }, { x: 10, y: 4.8 }, { x: 24, y: 5 }]);
  });

  it('of whole-number measurements drop the decimals, also after a comma', () => {
    const rows = [
      { datum: '2024-05-03', derek: '80.5' },
      { datum: '2024-05-04', derek: '81,7' },
    ];
    // The value is cut, not rounded: "81,7" becomes "81.7" and then 81.
    expect(chartSeries(chartCategory('derek')!, rows)[0].points).toEqual([{ x: 3, y: 80 }, { x: 4, y: 81 }]);
  });

  it('of blood pressure make two lines on the same days, the diastolic first', () => {
    const rows = [
      { datum: '2024-05-02', vernyomasszisz: '120', vernyomasdiasz: '80' },
      { datum: '2024-05-09', vernyomasszisz: '135.5', vernyomasdiasz: '85' },
    ];
    expect(chartSeries(chartCategory('vernyomas')!, rows)).toEqual([
      { label: 'Diasztolés', points: [{ x: 2, y: 80 }, { x: 9, y: 85 }] },
      { label: 'Szisztolés', points: [{ x: 2, y: 120 }, { x: 9, y: 135 }] },
    ]);
  });

  it('leave a blood-pressure row with one unreadable value out of both lines', () => {
    const rows = [
      { datum: '2024-05-02', vernyomasszisz: 'sok', vernyomasdiasz: '80' },
      { datum: '2024-05-03', vernyomasszisz: '120', vernyomasdiasz: '-' },
      { datum: '2024-05-04', vernyomasszisz: '125', vernyomasdiasz: '82' },
    ];
    // One NaN drops the whole row, so both lines keep the same days and the same number of points.
    expect(chartSeries(chartCategory('vernyomas')!, rows).map((line) => line.points)).toEqual([[{ x: 4, y: 82 }], [{ x: 4, y: 125 }]]);
  });

  it('leave out a text that starts with no number', () => {
    expect(chartSeries(chartCategory('pulzus')!, [{ datum: '2024-05-02', pulzus: 'sok' }, { datum: '2024-05-04', pulzus: '88' }])[0].points).toEqual([{ x: 4, y: 88 }]);
  });
});
