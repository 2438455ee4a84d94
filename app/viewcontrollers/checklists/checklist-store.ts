// The rows of the two checklists. Table names come only from the fixed checklist kinds; ids and texts are
// bound parameters. Each change is one statement in a transaction of its own, so the statements of quick
// successive taps run in the order of the taps. A change that fails is told, and its screen shows again what
// is stored.
import type { SqlResultSet } from '../../../platform/api.ts';
import { appDatabase } from '../../core/database-open.ts';
import { errorCB } from '../../core/errorCB.ts';
import { writeErrorThen } from '../../core/failed-writes.ts';
import { rowsOf } from '../../core/result-rows.ts';
import type { ChecklistKind } from './checklist-kinds.ts';

export interface OwnListRow {
  id: number;
  title: string;
  /** Still to buy or to pack (`active` 1); ticked off otherwise, also when `active` has no value. */
  open: boolean;
}

export interface CatalogueRow {
  /** The content item's id. */
  id: number;
  title: string;
  /** A row of the user's list refers to the item. */
  inList: boolean;
}

function read(sql: string, onRows: (result: SqlResultSet) => void): void {
  appDatabase().transaction((tx) => tx.executeSql(sql, [], (_tx, result) => onRows(result)), errorCB);
}

/** A change that fails is told, and then `restore` runs; `done` runs once it is stored. */
function change(sql: string, args: readonly unknown[], restore: () => void, done?: () => void): void {
  appDatabase().transaction((tx) => tx.executeSql(sql, args), writeErrorThen(restore), done);
}

/** Every row of the user's list, by title in the database's own text order (character codes). */
export function readOwnList(kind: ChecklistKind, onRows: (rows: OwnListRow[]) => void): void {
  read(`SELECT id, title, active FROM ${kind.listTable} ORDER BY title`, (result) =>
    onRows(rowsOf(result, (row) => ({ id: Number(row.id), title: String(row.title ?? ''), open: Number(row.active) === 1 }))),
  );
}

/** 1 becomes 0 and 0 becomes 1; a row without a value keeps none. */
export function flipOwnListRow(kind: ChecklistKind, id: number, restore: () => void): void {
  change(`UPDATE ${kind.listTable} SET active = abs(active - 1) WHERE id = ?`, [id], restore);
}

export function deleteOwnListRow(kind: ChecklistKind, id: number, restore: () => void): void {
  change(`DELETE FROM ${kind.listTable} WHERE id = ?`, [id], restore);
}

/**
 * Every content item with a title, by title, once per user row that refers to it (an item the list holds
 * twice comes twice), whatever its active, deleted and recommended marks.
 */
export function readCatalogue(kind: ChecklistKind, onRows: (rows: CatalogueRow[]) => void): void {
  const sql =
    `SELECT c.id AS id, c.title AS title, u.id AS user_row_id FROM ${kind.catalogueTable} c ` +
    `LEFT JOIN ${kind.listTable} u ON c.id = u.blista_id ORDER BY c.title`;
  read(sql, (result) => {
    const rows = rowsOf(result, (row) => ({ id: Number(row.id), title: String(row.title ?? ''), inList: row.user_row_id !== null }));
    onRows(rows.filter((row) => row.title !== ''));
  });
}

/** A new open row for the content item, with the item's own title. */
export function addCatalogueItem(kind: ChecklistKind, id: number, title: string, restore: () => void): void {
  change(`INSERT INTO ${kind.listTable} (blista_id, title, active, deleted) VALUES (?, ?, 1, 0)`, [id, title], restore);
}

/** Takes every row of the content item off the list, ticked off or not. */
export function removeCatalogueItem(kind: ChecklistKind, id: number, restore: () => void): void {
  change(`DELETE FROM ${kind.listTable} WHERE blista_id = ?`, [id], restore);
}

/**
 * An open row of the user's own, with the text as typed; `saved` runs once its transaction has completed. A
 * failed save is told and changes nothing on the screen.
 */
export function addCustomItem(kind: ChecklistKind, title: string, saved: () => void): void {
  change(`INSERT INTO ${kind.listTable} (title, active, deleted) VALUES (?, 1, 0)`, [title], () => undefined, saved);
}
