// Reading what a statement returned: its rows one by one into the app's own shapes, and its cells as the
// text the screens show.
import type { SqlResultSet, SqlRow } from '../../platform/api.ts';

/** Every row of the result, in order, as `read` makes it. */
export function rowsOf<T>(result: SqlResultSet, read: (row: SqlRow) => T): T[] {
  const rows: T[] = [];
  for (let i = 0; i < result.rows.length; i += 1) rows.push(read(result.rows.item(i)));
  return rows;
}

/** A cell as text: NULL, and a column the row lacks, are the empty text. */
export function cellText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
