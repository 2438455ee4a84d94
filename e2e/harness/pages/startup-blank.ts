import { createWorkerSqlFactory } from '../../../platform/web/sql/index.ts';

// The start-up benchmark's baseline: a page that does nothing but open the app's database through the
// database worker and read one row of it. Served beside the app on the same origin, so it opens the
// very database the app imported; window.startupBlank holds the milliseconds from navigation to the row.

declare global {
  interface Window {
    startupBlank?: { rowAfter: number } | { failed: string };
  }
}

const db = createWorkerSqlFactory().openDatabase('sanovia', '1', 'sanovia', 5000000);
db.transaction(
  (tx) =>
    tx.executeSql('SELECT id FROM cikkek LIMIT 1', [], () => {
      window.startupBlank = { rowAfter: performance.now() };
      document.getElementById('status')!.textContent = 'ready';
    }),
  (error) => {
    window.startupBlank = { failed: error.message };
  },
);
