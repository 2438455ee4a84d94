// The diary's three reads, in one transaction, each from the callback of the one before: the
// measurements, then (once the caller has let the send go on) the symptom entries and the week photos.
import type { SqlResultSet, SqlRow } from '../../../platform/api.ts';
import { appDatabase } from '../../core/database-open.ts';
import { errorCB } from '../../core/errorCB.ts';
import { shell } from '../../core/shell.ts';
import { fileNameOf, measurementColumns, type DiaryPhoto, type DiaryRows } from './diary-document.ts';
import { selectionClause, type DiarySelection } from './diary-range.ts';

export interface DiaryReadSteps {
  /** The measurements are read; false ends the send here (nothing more is read). */
  measurementsRead(): boolean;
  /** Every read is done and the transaction has ended. */
  done(rows: DiaryRows): void;
  /** A read or the transaction failed; the failure is logged already. */
  failed(): void;
}

function rowsOf(result: SqlResultSet): SqlRow[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
}

/**
 * The photos with a kept file; a row whose file address is missing from the store has nothing to upload,
 * so it is left out of the upload and of the document alike.
 */
function photosOf(rows: readonly SqlRow[]): DiaryPhoto[] {
  const photos: DiaryPhoto[] = [];
  for (const row of rows) {
    const id = Number(row.id);
    const src = shell.storage.getItem('kep_' + id);
    if (src === null || src === '') continue;
    photos.push({ id, het: row.het === null ? null : String(row.het), datum: row.datum === null ? null : String(row.datum), src, name: fileNameOf(src) });
  }
  return photos;
}

/**
 * Reads the measurements and symptom entries that `selection` takes, and the photos of the weeks `first`
 * to `last` (by the row's week as a whole number; none without both weeks), each in ascending `datum`.
 */
export function readDiaryRows(selection: DiarySelection, first: number | null, last: number | null, steps: DiaryReadSteps): void {
  const { where, args } = selectionClause(selection);
  let rows: DiaryRows | null = null;
  appDatabase().transaction(
    (tx) => {
      tx.executeSql(`SELECT ${measurementColumns.join(', ')} FROM meresek${where} ORDER BY datum`, args, (tx2, measurements) => {
        if (!steps.measurementsRead()) return;
        tx2.executeSql(`SELECT datum, tunet_neve FROM user_tunetek${where} ORDER BY datum`, args, (tx3, symptoms) => {
          tx3.executeSql(
            'SELECT id, datum, het FROM user_images WHERE CAST(het AS INTEGER) BETWEEN ? AND ? ORDER BY datum',
            [first, last],
            (_tx4, photos) => {
              rows = { measurements: rowsOf(measurements), symptoms: rowsOf(symptoms), photos: photosOf(rowsOf(photos)) };
            },
          );
        });
      });
    },
    (error) => {
      errorCB(error);
      steps.failed();
    },
    () => {
      if (rows) steps.done(rows);
    },
  );
}
