/*
 * Sends a query to a database in which no tables were created and follows the failure through the
 * transaction's error callback into `errorCB`, which must write one console line and open no
 * dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorCB } from './errorCB.ts';
import { startTestApp } from './fixtures/test-app.ts';
import { appDatabase, openAppDatabase } from './database-open.ts';
import { shell } from './shell.ts';

afterEach(() => vi.restoreAllMocks());

describe('errorCB', () => {
  it('logs a statement of a run without tables as "SQL ERROR " with code and message, and nothing else', async () => {
    const app = await startTestApp();
    shell.logIt = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    openAppDatabase();
    // The transaction reports through a callback, so the test waits until `errorCB` has run.
    await new Promise<void>((done) => {
      appDatabase().transaction((tx) => tx.executeSql('SELECT id FROM emlekeztetok'), (err) => {
        errorCB(err);
        done();
      });
    });
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^SQL ERROR 5 : .*no such table: emlekeztetok/)]]);
    expect(app.platform.testing.dialogs).toEqual([]);
    // Restoring the mocks does not reset this shared field.
    shell.logIt = 0;
    app.close();
  });
});
