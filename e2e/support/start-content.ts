import { readFileSync } from 'node:fs';

/** The start content the build ships with (app/database/start_db.json), for tests that expect its rows on screen. */
export function readStartContent<Content>(): Content {
  return JSON.parse(readFileSync(new URL('../../app/database/start_db.json', import.meta.url), 'utf8')) as Content;
}
