// The baby names of the content and the user's favourites among them. Every value reaches the statements
// as a bound parameter.
import type { SqlError } from '../../../platform/api.ts';
import { appDatabase } from '../../core/database-open.ts';
import { errorCB } from '../../core/errorCB.ts';
import { writeErrorThen } from '../../core/failed-writes.ts';
import { cellText, rowsOf } from '../../core/result-rows.ts';

/** `neme` of the names table: "fiú" for boys, "lány" for girls. */
export type Neme = 'fiú' | 'lány';

export interface BabyName {
  id: number;
  name: string;
}

export interface Favourite {
  id: number;
  name: string;
  /** The `babanevek` row it names. */
  bId: number;
}

export interface Meaning {
  name: string;
  leiras: string;
}

/** What became of a name to be kept as a favourite ('failed': the database failed, which is logged; the screen tells her). */
export type AddOutcome = 'added' | 'not-a-name' | 'already-favourite' | 'failed';

/** Every name of one sex by its sort key; a failed read goes to `failed` (the common logger by default). */
export function readNamesOfSex(neme: Neme, onNames: (names: BabyName[]) => void, failed: (error: SqlError) => void = errorCB): void {
  appDatabase().transaction(
    (tx) =>
      tx.executeSql('SELECT id, name FROM babanevek WHERE neme = ? ORDER BY name_sort', [neme], (_tx, result) =>
        onNames(rowsOf(result, (row) => ({ id: Number(row.id), name: cellText(row.name) }))),
      ),
    failed,
  );
}

/**
 * Keeps the name (exactly as written, either sex, the first such row by id) as a favourite unless it is one
 * already. The look-up, the check and the insert share one transaction, so two quick taps cannot keep the
 * same name twice.
 */
export function addFavourite(name: string, outcome: (result: AddOutcome) => void): void {
  let result: AddOutcome = 'not-a-name';
  appDatabase().transaction(
    (tx) =>
      tx.executeSql('SELECT id, name, name_sort FROM babanevek WHERE name = ? ORDER BY id LIMIT 1', [name], (tx, found) => {
        if (found.rows.length === 0) return;
        const row = found.rows.item(0);
        tx.executeSql('SELECT id FROM kedvenc_babanevek WHERE b_id = ? LIMIT 1', [row.id], (tx, kept) => {
          if (kept.rows.length > 0) {
            result = 'already-favourite';
            return;
          }
          tx.executeSql('INSERT INTO kedvenc_babanevek (name, name_sort, b_id) VALUES (?, ?, ?)', [row.name, row.name_sort, row.id], () => {
            result = 'added';
          });
        });
      }),
    (error) => {
      errorCB(error);
      outcome('failed');
    },
    () => outcome(result),
  );
}

/** The favourites of both sexes in one list, by sort key. */
export function readFavourites(onFavourites: (favourites: Favourite[]) => void): void {
  appDatabase().transaction(
    (tx) =>
      tx.executeSql('SELECT id, name, b_id FROM kedvenc_babanevek ORDER BY name_sort', [], (_tx, result) =>
        onFavourites(rowsOf(result, (row) => ({ id: Number(row.id), name: cellText(row.name), bId: Number(row.b_id) }))),
      ),
    errorCB,
  );
}

/** A delete that fails is told, and then `restore` runs. */
export function deleteFavourite(id: number, restore: () => void): void {
  appDatabase().transaction((tx) => tx.executeSql('DELETE FROM kedvenc_babanevek WHERE id = ?', [id]), writeErrorThen(restore));
}

/** The name and meaning of a `babanevek` row; null when the row is gone or the read failed (which is logged). */
export function readMeaning(id: number, onMeaning: (meaning: Meaning | null) => void): void {
  let meaning: Meaning | null = null;
  appDatabase().transaction(
    (tx) =>
      tx.executeSql('SELECT name, leiras FROM babanevek WHERE id = ?', [id], (_tx, result) => {
        meaning = rowsOf(result, (row) => ({ name: cellText(row.name), leiras: cellText(row.leiras) }))[0] ?? null;
      }),
    (error) => {
      errorCB(error);
      onMeaning(null);
    },
    () => onMeaning(meaning),
  );
}
