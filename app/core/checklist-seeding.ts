// Until the profile is first saved, every content import resets the user's two checklists to the
// recommended items of their catalogues.
import { appDatabase } from './database-open.ts';
import { errorCB } from './errorCB.ts';

/** Each user checklist and the catalogue it is seeded from. */
const seededLists = [
  { list: 'user_bevasarlolista', catalogue: 'bevasarlolista' },
  { list: 'user_korhazba', catalogue: 'korhazba' },
] as const;

/** Two transactions, one per list, requested in this order; a failed one leaves its list as it was. */
export function listainsert(): void {
  for (const { list, catalogue } of seededLists) {
    appDatabase().transaction((tx) => {
      tx.executeSql(`DELETE FROM ${list}`);
      tx.executeSql(`SELECT id, title FROM ${catalogue} WHERE ajanlott = ?`, ['1'], (tx2, result) => {
        for (let i = 0; i < result.rows.length; i++) {
          const item = result.rows.item(i);
          tx2.executeSql(`INSERT INTO ${list} (blista_id, title, active, deleted) VALUES (?, ?, 1, 0)`, [item.id, item.title]);
        }
      });
    }, errorCB);
  }
}
