/*
 * Exercises saving and scheduling reminders against a started test app, comparing the rows of
 * `emlekeztetok` with the notifications, cancellations and dialogs the test platform records. The
 * clock stands at 10 October 2026, 09:30 local time, which decides what counts as past. Saves
 * finish asynchronously, so a test awaits `saved()` before it looks at their results;
 * `setReminder` acts at once and can be checked directly. The expected moments are built in local
 * time, and the clock change cases need a time zone whose autumn change falls on 25 October 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importSnapshot } from './content-import.ts';
import { appDatabase, openAppDatabase } from './database-open.ts';
import { contentSnapshot } from './fixtures/snapshots.ts';
import { startTestApp, type TestApp } from './fixtures/test-app.ts';
import { afterReminderWrites, createFixedReminder, reminderNotSavedMessage, reminderTicker, saveNotification, setReminder } from './reminders.ts';

let app: TestApp;

beforeEach(async () => {
  // Only `Date` is faked, so the timers that the app and its database may need still run. The
  // month counts from 0, so 9 is October.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 9, 10, 9, 30));
  app = await startTestApp();
  openAppDatabase();
  await new Promise<void>((resolve, reject) => importSnapshot(appDatabase(), contentSnapshot(), resolve, reject));
});
afterEach(() => {
  app.close();
  vi.useRealTimers();
});

/**
 * A write leaves the pending count only after its outcome has run, so when this resolves the
 * notification has been scheduled and the dialog shown, not just the row stored. With nothing
 * pending it resolves at once.
 */
const saved = (): Promise<void> => new Promise((resolve) => afterReminderWrites(resolve));
const reminderRows = (): Promise<unknown[]> => app.rows('SELECT id, title, datum, tipus, ora FROM emlekeztetok ORDER BY id');
/**
 * The moment is compared as local date text, so a wrong hour or a shifted day is readable in a
 * failure.
 */
const scheduled = () => app.platform.testing.notifications.map(({ id, date, repeatDaily }) => ({ id, at: date.toString(), repeatDaily }));
/**
 * Months count from 0 here too: `local(2026, 10, 1, 8, 0)` is 1 November 2026, 08:00.
 */
const local = (...parts: [number, number, number, number, number]): string => new Date(...parts).toString();

describe('saveNotification', () => {
  // The empty text, 0, '0' and null all become the number 0, which means a new reminder. On the
  // empty table the first id is max(0, 4) + 1 = 5. The saves are not awaited one by one, so this
  // also shows that a later save reads the highest id only after the earlier insert.
  it('gives new reminders ids above 4 in call order, also on an empty table', async () => {
    saveNotification('Első', '2026-11-01', 1, '', '08:00', 1);
    saveNotification('Második', '2026-11-02', '2', 0, '09:00', 1);
    saveNotification('Harmadik', '2026-11-03', 1, '0', '10:00', 1);
    saveNotification('Negyedik', '2026-11-04', 1, null, '11:00', 1);
    await saved();
    expect(await reminderRows()).toEqual([
      { id: 5, title: 'Első', datum: '2026-11-01', tipus: '1', ora: '08:00' },
      { id: 6, title: 'Második', datum: '2026-11-02', tipus: '2', ora: '09:00' },
      { id: 7, title: 'Harmadik', datum: '2026-11-03', tipus: '1', ora: '10:00' },
      { id: 8, title: 'Negyedik', datum: '2026-11-04', tipus: '1', ora: '11:00' },
    ]);
    // Only 'Második' has a type other than 1, so it alone repeats daily.
    expect(scheduled()).toEqual([
      { id: 5, at: local(2026, 10, 1, 8, 0), repeatDaily: false },
      { id: 6, at: local(2026, 10, 2, 9, 0), repeatDaily: true },
      { id: 7, at: local(2026, 10, 3, 10, 0), repeatDaily: false },
      { id: 8, at: local(2026, 10, 4, 11, 0), repeatDaily: false },
    ]);
    expect(app.platform.testing.notifications[0]).toMatchObject({ message: 'Első', subtitle: '', ticker: reminderTicker });
  });

  // The fixed rows 1 to 4 lead to id 5, and 'Hetes' first gets 6. Moving that row to 7 leaves 6
  // free, yet the next save takes 7 + 1 = 8.
  it('gives the next id after the highest one, leaving gaps unfilled', async () => {
    for (const id of [1, 2, 3, 4] as const) createFixedReminder(id, 'Fix', '2026-10-24', '10:00');
    await saved();
    saveNotification('Saját', '2026-11-01', 1, '', '08:00', 1);
    await saved();
    saveNotification('Hetes', '2026-11-01', 1, '', '08:00', 1);
    // No `saved()` comes before this, so the change relies on the insert of 'Hetes', requested
    // earlier, running first.
    await app.rows("UPDATE emlekeztetok SET id = 7 WHERE title = 'Hetes'");
    saveNotification('Nyolcas', '2026-11-01', 1, '', '08:00', 1);
    await saved();
    expect((await reminderRows()).map((row) => (row as { id: number }).id)).toEqual([1, 2, 3, 4, 5, 7, 8]);
  });

  it('updates the row of an id above 0, then cancels its old notification and schedules it anew', async () => {
    saveNotification('Régi', '2026-11-01', 1, '', '08:00', 1);
    await saved();
    // The id may arrive as text: '5' becomes 5, so this takes the update path.
    saveNotification('Új cím', '2026-12-24', '2', '5', '18:30', 1);
    // A list that reads once the pending writes are stored sees the new title.
    await saved();
    expect(await reminderRows()).toEqual([{ id: 5, title: 'Új cím', datum: '2026-12-24', tipus: '2', ora: '18:30' }]);
    // `setReminder` cancels before it schedules, even for a new reminder, so the first save
    // accounts for one 5 and the edit for the other.
    expect(app.platform.testing.cancelledNotifications).toEqual([5, 5]);
    expect(scheduled().at(-1)).toEqual({ id: 5, at: local(2026, 11, 24, 18, 30), repeatDaily: true });
  });

  // An UPDATE that matches no row is still a successful transaction, so the stored outcome runs
  // and schedules the notification.
  it('writes no row for an id that has none, and still schedules it', async () => {
    saveNotification('Nincs ilyen', '2026-11-01', 1, 9, '08:00', 1);
    await saved();
    expect(await reminderRows()).toEqual([]);
    expect(scheduled()).toEqual([{ id: 9, at: local(2026, 10, 1, 8, 0), repeatDaily: false }]);
  });

  it('confirms a save unless it is silent', async () => {
    saveNotification('Csendes', '2026-11-01', 1, '', '08:00', 1);
    await saved();
    expect(app.platform.testing.dialogs).toEqual([]);
    saveNotification('Hangos', '2026-11-01', 1, '', '08:00');
    // This edits the reminder just created, so the two dialogs cover both the insert and the
    // update path. Leaving out the last argument makes the save a confirmed one.
    saveNotification('Hangos', '2026-11-01', 1, '5', '09:00');
    await saved();
    expect(app.platform.testing.dialogs.map(({ message, title, buttons }) => ({ message, title, buttons }))).toEqual([
      { message: 'Sikeres mentés!', title: 'Mentés!', buttons: ['Ok!'] },
      { message: 'Sikeres mentés!', title: 'Mentés!', buttons: ['Ok!'] },
    ]);
  });

  it.each([
    ['a new reminder whose insert fails', 'INSERT', ''],
    ['an edited reminder whose update fails', 'UPDATE', '5'],
  ])('schedules nothing for %s and says the save failed', async (_case, statement, id) => {
    // The row has to be in place before the trigger, which in the INSERT case would refuse it too.
    // Being written directly, it has no notification of its own.
    await app.rows("INSERT INTO emlekeztetok (id, title, datum, tipus, ora) VALUES (5, 'Régi', '2026-11-01', '1', '08:00')");
    // The trigger aborts the chosen statement, so the transaction ends in its error callback and
    // the scheduling step is never reached.
    await app.rows(`CREATE TRIGGER full_disk BEFORE ${statement} ON emlekeztetok BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    saveNotification('Új', '2026-11-02', 2, id, '09:00');
    saveNotification('Csendes', '2026-11-03', 2, id, '10:00', 1);
    await saved();
    expect(await reminderRows()).toEqual([{ id: 5, title: 'Régi', datum: '2026-11-01', tipus: '1', ora: '08:00' }]);
    expect(scheduled()).toEqual([]);
    // Both saves fail, but the second is silent, so only one message appears.
    expect(app.platform.testing.dialogs.map(({ message, title, buttons }) => ({ message, title, buttons }))).toEqual([
      { message: reminderNotSavedMessage, title: 'Hiba!', buttons: ['Ok!'] },
    ]);
  });

  it('stores a reminder with an empty or invalid date or time but schedules nothing for it', async () => {
    saveNotification('Üres', '', 1, '', '', 1);
    // 30 February has the right form but is no real day; the next save's 24:00 is likewise well
    // formed but beyond hour 23.
    saveNotification('Rossz nap', '2026-02-30', 2, '', '10:00', 1);
    saveNotification('Rossz óra', '2026-11-01', 2, '', '24:00', 1);
    await saved();
    expect(await reminderRows()).toHaveLength(3);
    expect(scheduled()).toEqual([]);
    // The cancel comes before the date and time are examined, so it happens for these ids too.
    expect(app.platform.testing.cancelledNotifications).toEqual([5, 6, 7]);
  });

  // Both calls write id 1, and the later one replaces the whole row instead of failing on the
  // duplicate.
  it('puts a fixed reminder back under its own id', async () => {
    createFixedReminder(1, 'Első változat', '2026-10-24', '10:00');
    createFixedReminder(1, 'Második változat', '2026-10-24', '13:00');
    await saved();
    expect(await reminderRows()).toEqual([{ id: 1, title: 'Második változat', datum: '2026-10-24', tipus: '1', ora: '13:00' }]);
  });
});

describe('setReminder', () => {
  // The offset counts calendar days: 30 January plus 3 is 2 February, and 20 October plus 6 is 26
  // October, still at 10:00. The text '0', the empty text and undefined all mean no offset.
  it.each([
    { what: 'offset rolling into the next month', datum: '2027-01-30', hour: '10:00', offset: 3, at: local(2027, 1, 2, 10, 0) },
    { what: 'offset across the autumn clock change', datum: '2026-10-20', hour: '10:00', offset: 6, at: local(2026, 9, 26, 10, 0) },
    { what: 'week date right after the clock change', datum: '2026-10-25', hour: '10:00', offset: '0', at: local(2026, 9, 25, 10, 0) },
    { what: 'empty offset', datum: '2026-10-20', hour: '10:00', offset: '', at: local(2026, 9, 20, 10, 0) },
    { what: 'no offset', datum: '2026-10-20', hour: '10:00', offset: undefined, at: local(2026, 9, 20, 10, 0) },
  ])('$what', ({ datum, hour, offset, at }) => {
    setReminder('heti_12', datum, 'A 12. hét üzenete', hour, 1, offset);
    expect(app.platform.testing.cancelledNotifications).toEqual(['heti_12']);
    expect(scheduled()).toEqual([{ id: 'heti_12', at, repeatDaily: false }]);
  });

  it('keeps 10:00 local time on both sides of the autumn clock change', () => {
    setReminder('heti_1', '2026-10-24', 'a', '10:00', 1);
    setReminder('heti_2', '2026-10-24', 'b', '10:00', 1, 2);
    const [before, after] = app.platform.testing.notifications.map((record) => record.date);
    expect([before.getHours(), after.getHours()]).toEqual([10, 10]);
    // From 24 to 26 October is two calendar days, 48 hours, and the clock set back in between adds
    // one more.
    expect(after.getTime() - before.getTime()).toBe((48 + 1) * 3600 * 1000);
  });

  // A moment equal to now counts as past, so 09:30 is dropped while 09:31 is kept. The daily
  // reminder skips that check, although its date is nine days back.
  it('never schedules a once-only moment already past; a daily one still repeats', () => {
    setReminder(5, '2026-10-10', 'Múlt', '09:30', 1);
    setReminder(6, '2026-10-01', 'Naponta', '08:00', 2);
    setReminder(7, '2026-10-10', 'Később ma', '09:31', 1);
    expect(scheduled().map(({ id }) => id)).toEqual([6, 7]);
    expect(app.platform.testing.cancelledNotifications).toEqual([5, 6, 7]);
  });

  // Type 2 is used because a daily reminder is never dropped for being past; only the invalid date
  // can stop it here.
  it.each([['2026-1-05'], ['2026-13-01'], ['holnap']])('cancels and schedules nothing for the date %j', (datum) => {
    setReminder(5, datum, 'x', '10:00', 2);
    expect(scheduled()).toEqual([]);
    expect(app.platform.testing.cancelledNotifications).toEqual([5]);
  });

  // The offset '2.5' is rejected, not rounded, so the moment is invalid although the date and time
  // are good.
  it('treats a day offset that is no whole number as an invalid moment', () => {
    setReminder('heti_3', '2026-11-01', 'x', '10:00', 1, '2.5');
    expect(scheduled()).toEqual([]);
  });
});
