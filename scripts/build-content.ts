// Builds the start content (app/database/start_db.json, also the server's seed) from content/.
// An importable snapshot is always written so editors can look at work in progress; the run
// fails while any editorial check is open.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { START_FILE, buildSnapshot, serializeSnapshot } from '../content/snapshot.ts';
import { editorialProblems, importProblems } from '../content/validate.ts';

const snapshot = buildSnapshot();
const broken = importProblems(snapshot);
if (broken.length > 0) {
  console.error(`The content cannot be imported by the app; nothing written:\n  ${broken.join('\n  ')}`);
  process.exit(1);
}
writeFileSync(START_FILE, serializeSnapshot(snapshot));
const counts = Object.entries(snapshot).map(([table, rows]) => `${table} ${rows.length}`);
console.log(`Wrote ${relative(process.cwd(), START_FILE)}: ${counts.join(', ')}`);

const open = editorialProblems(snapshot);
if (open.length > 0) {
  console.error(`${open.length} content checks failed:\n  ${open.join('\n  ')}`);
  process.exit(1);
}
