// What the app does when a local notification fires or is tapped: a weekly notification shows its week's
// message; a reminder shows nothing in the app (the notification area alone carries it).
import type { NotificationId, NotificationState } from '../../platform/api.ts';
import { appDatabase } from './database-open.ts';
import { dialogText, showMessage } from './dialogs.ts';
import { errorCB } from './errorCB.ts';
import { shell } from './shell.ts';

/** Weekly notifications are named "heti_" followed by the week; the week's message is shown. */
export function onLocalNotificationReceived(id: NotificationId, _state: NotificationState, _json: string): void {
  const week = String(id).split('_')[1];
  if (week === undefined) return;
  appDatabase().transaction((tx) => {
    tx.executeSql('SELECT message FROM heti_ertesitesek WHERE het = ? LIMIT 1', [week], (_tx, result) => {
      if (result.rows.length === 0) return;
      showMessage(String(result.rows.item(0).message ?? ''), dialogText('kolibra'), dialogText('ok'));
    });
  }, errorCB);
}

/** Android reports a notification both when it fires and when it is tapped: it is shown at most once per run. */
function showOncePerRun(id: NotificationId, state: NotificationState, json: string): void {
  const key = 'notif_' + id;
  const shown = shell.runStorage.getItem(key);
  if (shown !== null && shown !== 'false') return;
  onLocalNotificationReceived(id, state, json);
  shell.runStorage.setItem(key, 'true');
}

/** Android, tapped in the notification area. */
export function localNotificationReceivedClick(id: NotificationId, state: NotificationState, json: string): void {
  showOncePerRun(id, state, json);
}

/** Android, fired: shown in the app only while it is in the foreground; in the background only a tap shows it. */
export function localNotificationReceivedTrigger(id: NotificationId, state: NotificationState, json: string): void {
  if (state === 'foreground') showOncePerRun(id, state, json);
}
