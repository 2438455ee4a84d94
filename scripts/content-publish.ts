import { readFileSync } from 'node:fs';
import { loadSettings } from '../server/settings.ts';
import { openSqliteStorage } from '../server/storage/sqlite.ts';
import { createContentService } from '../server/services/content-service.ts';
import { SnapshotError } from '../server/services/snapshot.ts';

// `npm run content:publish -- FILE`: publishes a content snapshot as the next content version.
// Works whether the server runs or not; a running server serves the new version at its next request.

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run content:publish -- SNAPSHOT.json');
  process.exit(2);
}

const storage = openSqliteStorage(loadSettings().dataDir);
try {
  const version = createContentService(storage.content).publish(JSON.parse(readFileSync(file, 'utf8')));
  console.log(`published ${file} as content version ${version}`);
} catch (error) {
  if (!(error instanceof SnapshotError || error instanceof SyntaxError)) throw error;
  console.error(`not published: ${error.message}`);
  process.exitCode = 1;
} finally {
  storage.close();
}
