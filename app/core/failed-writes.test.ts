/*
 * Drives the failed-write helpers against a test app started anew for each case, then compares the
 * dialogs it recorded and the console lines with what is expected. SQL failures go in through the
 * error callback, store failures through a write that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestApp } from './fixtures/test-app.ts';
import { storedOrLogged, storedOrTold, tellWriteFailed, writeErrorCB } from './failed-writes.ts';
import { shell } from './shell.ts';

const notSaved = 'A módosítást nem sikerült elmenteni. Kérjük, próbáld újra!';
const fullStore = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

afterEach(() => {
  // The shell outlives a single test, so logging switched on in one case would otherwise carry
  // into the next.
  shell.logIt = 0;
  vi.restoreAllMocks();
  app.close();
});

function shownDialogs(): [string, string][] {
  // Closed alerts stay in this list, which is why the first case ends with two entries.
  return app.platform.testing.dialogs.map(({ title, message }) => [title, message]);
}

describe('a failed write', () => {
  it('is told in one alert however many writes fail while it is open; every waiter runs when it closes', () => {
    const closed: string[] = [];
    tellWriteFailed(undefined, () => closed.push('first'));
    writeErrorCB({ code: 4, message: 'there was not enough remaining storage space' });
    // The alert is already open, so this text is dropped and only the callback joins the waiting
    // ones.
    tellWriteFailed('Az emlékeztetőt nem sikerült elmenteni. Kérjük, próbáld újra!', () => closed.push('second'));
    expect(shownDialogs()).toEqual([['Hiba!', notSaved]]);
    expect(closed).toEqual([]);
    app.platform.testing.dialogs[0].press(1);
    expect(closed).toEqual(['first', 'second']);
    // Closed: the next failure is told again.
    tellWriteFailed();
    expect(shownDialogs()).toEqual([
      ['Hiba!', notSaved],
      ['Hiba!', notSaved],
    ]);
  });

  it('of SQL is logged as every SQL error is', () => {
    shell.logIt = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This alert is never closed; the next case can still open its own because the open alert is
    // remembered together with its dialogs object.
    writeErrorCB({ code: 4, message: 'there was not enough remaining storage space' });
    expect(log.mock.calls).toEqual([['SQL ERROR 4 : there was not enough remaining storage space']]);
  });

  it.each([
    ['storedOrTold', storedOrTold, [['Hiba!', notSaved]]],
    ['storedOrLogged', storedOrLogged, []],
  ] as const)('to the store is logged by %s, which says whether the writes were stored', (_name, write, told) => {
    shell.logIt = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A successful write logs nothing, so the one line expected below comes from the throwing
    // write.
    expect(write(() => shell.storage.setItem('het_3', '[]'))).toBe(true);
    expect(
      write(() => {
        throw fullStore;
      }),
    ).toBe(false);
    expect(log.mock.calls).toEqual([['STORE ERROR : The quota has been exceeded.']]);
    expect(shownDialogs()).toEqual(told);
  });
});
