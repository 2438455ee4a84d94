/*
 * Runs the notification callbacks against a test app with imported content and compares the
 * dialogs they leave behind. Events go straight to the receivers, which look up the week's message
 * in the database and show it. The Android receivers also keep a mark per notification in the
 * run-long store, so the order of events within a run matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NotificationId, NotificationState } from '../../platform/api.ts';
import { importSnapshot } from './content-import.ts';
import { appDatabase, openAppDatabase } from './database-open.ts';
import { contentSnapshot } from './fixtures/snapshots.ts';
import { startTestApp, type TestApp } from './fixtures/test-app.ts';
import { localNotificationReceivedClick, localNotificationReceivedTrigger, onLocalNotificationReceived } from './notification-receipt.ts';
import { shell } from './shell.ts';

let app: TestApp;
afterEach(() => app.close());

/** A run of the app with content: a fresh run-long store each time. */
async function startRun(): Promise<void> {
  app = await startTestApp();
  openAppDatabase();
  // Waits for the import to finish, since the receivers read their messages from these rows.
  await new Promise<void>((resolve, reject) => importSnapshot(appDatabase(), contentSnapshot(), resolve, reject));
}

type Receiver = (id: NotificationId, state: NotificationState, json: string) => void;

/** The messages shown in the app after the events, in order (each event's query has ended). */
async function shownAfter(events: [Receiver, NotificationId, NotificationState][]): Promise<string[]> {
  for (const [receive, id, state] of events) receive(id, state, '{}');
  // The receivers return before their queries are answered. This query is queued after them, so
  // once it has its rows the dialogs can be read.
  await app.rows('SELECT 1');
  return app.platform.testing.dialogs.map((dialog) => `${dialog.title}: ${dialog.message} [${dialog.buttons.join()}]`);
}

const week12 = 'Kolibra!: A 12. hét üzenete [Ok!]';
const trigger = localNotificationReceivedTrigger;
const click = localNotificationReceivedClick;

describe('onLocalNotificationReceived', () => {
  // The id 5 has no "_" part, so the receiver returns before any query; "heti_41" does query week
  // 41 but finds no row.
  it.each<[string, NotificationId, string[]]>([
    ['a weekly notification shows its week message', 'heti_12', [week12]],
    ['a reminder id shows nothing', 5, []],
    ['a week without a message shows nothing', 'heti_41', []],
  ])('%s', async (_what, id, shown) => {
    await startRun();
    expect(await shownAfter([[onLocalNotificationReceived, id, 'background']])).toEqual(shown);
  });
});

describe('the Android filters', () => {
  // A background trigger returns without setting the mark, so the later tap still shows the
  // message. A foreground trigger sets "notif_heti_12" to "true" and the tap is then ignored. The
  // key contains the whole id, so week 13 is not held back by week 12.
  it.each<[string, [Receiver, NotificationId, NotificationState][], string[]]>([
    ['fired in the foreground: shown', [[trigger, 'heti_12', 'foreground']], [week12]],
    ['fired in the background: nothing until tapped', [[trigger, 'heti_12', 'background']], []],
    ['fired in the background, then tapped: shown once', [[trigger, 'heti_12', 'background'], [click, 'heti_12', 'background']], [week12]],
    ['fired in the foreground, then tapped: shown once', [[trigger, 'heti_12', 'foreground'], [click, 'heti_12', 'foreground']], [week12]],
    ['tapped twice: shown once', [[click, 'heti_12', 'background'], [click, 'heti_12', 'foreground']], [week12]],
    ['two weeks: each shown', [[click, 'heti_12', 'background'], [trigger, 'heti_13', 'foreground']], [week12, 'Kolibra!: A 13. hét üzenete [Ok!]']],
  ])('%s', async (_what, events, shown) => {
    await startRun();
    expect(await shownAfter(events)).toEqual(shown);
  });

  it('shows a notification again in a new run, and after its mark was set back to "false"', async () => {
    await startRun();
    await shownAfter([[trigger, 'heti_12', 'foreground']]);
    expect(shell.runStorage.getItem('notif_heti_12')).toBe('true');
    shell.runStorage.setItem('notif_heti_12', 'false');
    // The dialog list covers the whole run: the first entry is from the trigger above, the second
    // from this tap.
    expect(await shownAfter([[click, 'heti_12', 'background']])).toEqual([week12, week12]);
    // A new app brings a new run store without the mark and an empty dialog list, hence a single
    // message.
    app.close();
    await startRun();
    expect(await shownAfter([[click, 'heti_12', 'background']])).toEqual([week12]);
  });
});
