// From a chart period and category to the points of the chart: the month's date bounds, the query of the
// category's columns, and one point per row (x = day of the month, y = the value read from the text).
import type { ChartSeries, SqlRow } from '../../../platform/api.ts';
import { padNumber } from '../../core/dates.ts';
import type { ChartCategory } from './chart-categories.ts';
import { withDecimalPoint } from './measurement-checks.ts';

export interface MonthBounds {
  first: string;
  last: string;
}

/**
 * The first and the 31st of the period's month as date texts; stored dates are zero-padded, so the text
 * range holds exactly the days of that month. None for a period that names no month.
 */
export function monthBounds(period: string | undefined): MonthBounds | null {
  const match = /^(\d{4})-(\d{1,2})$/.exec(period ?? '');
  if (match === null) return null;
  const monthIndex = Number(match[2]);
  if (monthIndex > 11) return null;
  const month = match[1] + '-' + padNumber(monthIndex + 1, 2) + '-';
  return { first: month + '01', last: month + '31' };
}

/** The rows of the month in which every column of the category holds a value; bound: the two month bounds. */
export function chartQuery(category: ChartCategory): string {
  const columns = category.lines.map((line) => line.column);
  const measured = columns.map((column) => column + " != ''").join(' AND ');
  return 'SELECT datum, ' + columns.join(', ') + ' FROM meresek WHERE ' + measured + ' AND datum >= ? AND datum <= ? ORDER BY datum ASC';
}

/** The number at the start of the text, a decimal comma read as a point: the whole part unless the category is decimal. */
function readValue(text: string, decimal: boolean): number {
  const number = withDecimalPoint(text);
  return decimal ? Number.parseFloat(number) : Number.parseInt(number, 10);
}

/**
 * One series per line of the category, in its order, one point per row. A row with a text that starts with
 * no number cannot be placed on the chart and is left out of every line.
 */
export function chartSeries(category: ChartCategory, rows: readonly SqlRow[]): ChartSeries[] {
  const placed = rows
    .map((row) => ({
      x: Number.parseInt(String(row.datum ?? '').split('-')[2] ?? '', 10),
      ys: category.lines.map((line) => readValue(String(row[line.column] ?? ''), category.decimal)),
    }))
    .filter(({ x, ys }) => !Number.isNaN(x) && !ys.some(Number.isNaN));
  return category.lines.map((line, index) => ({ label: line.label, points: placed.map(({ x, ys }) => ({ x, y: ys[index] })) }));
}
