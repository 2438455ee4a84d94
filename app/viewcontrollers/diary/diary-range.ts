// Which dated rows a diary send takes: every row for the whole diary, otherwise the rows dated strictly
// after the first day of the first week and up to (L + 1) weeks after the first day of the last period.
import { addCalendarDays, date_to_string, parseDateText } from '../../core/dates.ts';

export type DiarySelection =
  | { readonly kind: 'all' }
  | { readonly kind: 'range'; readonly after: string; readonly upTo: string }
  /** A range that cannot be told (no first day of the last period, or no week chosen): no row. */
  | { readonly kind: 'none' };

/** The calendar date `weeks` weeks after `umc`, as a date text. */
function weeksAfter(umc: Date, weeks: number): string {
  return date_to_string(addCalendarDays(umc, weeks * 7));
}

export function diarySelection(whole: boolean, umc: string | null, first: number | null, last: number | null): DiarySelection {
  if (whole) return { kind: 'all' };
  const start = umc === null ? null : parseDateText(umc);
  if (start === null || first === null || last === null) return { kind: 'none' };
  return { kind: 'range', after: weeksAfter(start, first - 1), upTo: weeksAfter(start, last + 1) };
}

/**
 * The WHERE clause of a read of a table with a `datum` column, with its bound values. Date texts compare
 * as calendar dates; a `datum` that names no real date (SQLite's date() would move 30 February to March,
 * so it differs from the text) is left out of a range.
 */
export function selectionClause(selection: DiarySelection): { where: string; args: string[] } {
  switch (selection.kind) {
    case 'all':
      return { where: '', args: [] };
    case 'range':
      return { where: ' WHERE date(datum) IS datum AND datum > ? AND datum <= ?', args: [selection.after, selection.upTo] };
    case 'none':
      return { where: ' WHERE 0', args: [] };
  }
}
