// Local notifications of the pretend phone. The schedule lives in the browser's storage; while the page is
// open, due notifications fire into the tray inside the phone (and, when the user allowed it, the
// browser's own notifications). What came due while the page was closed is put into the tray at the next
// start and, as on a phone, reaches the app only when it is tapped.
//
// Timers: browsers cap a timer at 2^31-1 ms and freeze or throttle them in sleeping tabs, so no timer is
// trusted to be exact or long: each wake-up fires whatever is due by the clock, then sleeps until the next
// due moment, at most `checkIntervalMs`.
import type { LocalNotificationListener, LocalNotifications, NotificationId, NotificationState } from '../../api.ts';
import type { StorageBackend } from '../stores.ts';
import { nextDailyOccurrence, wallTimeOf } from './occurrence.ts';
import { createScheduleStore, sameId, scheduleKey, trayKey, type ScheduledNotification, type TrayEntry } from './schedule-store.ts';
import type { SystemNotifier } from './system-notifier.ts';
import { createTrayView } from './tray.ts';

export const checkIntervalMs = 30000;

export interface LocalNotificationsOptions {
  /** Where the tray is drawn: the phone's overlay. */
  layer: HTMLElement;
  /** Registers the clean-up for when the phone goes away. */
  onDestroy?: (cleanup: () => void) => void;
  storage: StorageBackend;
  /** The schedule is read from `storage` once this has come (the persistent store's values are loaded). */
  storageLoaded?: Promise<unknown>;
  now?: () => Date;
  /** "foreground" while the page is visible. */
  appState?: () => NotificationState;
  systemNotifier?: SystemNotifier;
  log?: (line: string) => void;
}

export interface WebLocalNotifications extends LocalNotifications {
  /** What is scheduled, soonest first. */
  scheduled(): readonly ScheduledNotification[];
  /** What waits in the tray, oldest first. */
  tray(): readonly TrayEntry[];
}

function pageState(): NotificationState {
  return document.visibilityState === 'visible' ? 'foreground' : 'background';
}

function eventJson(entry: TrayEntry): string {
  return JSON.stringify({ id: entry.id, message: entry.message, ticker: entry.ticker });
}

/** Events wait for their listener: the app installs its listeners at device-ready, after the start-up check. */
function createListenerSlot(): { set(listener: LocalNotificationListener): void; emit(id: NotificationId, state: NotificationState, json: string): void } {
  let listener: LocalNotificationListener | null = null;
  const waiting: Parameters<LocalNotificationListener>[] = [];
  return {
    set(next) {
      listener = next;
      const backlog = waiting.splice(0);
      if (backlog.length > 0) setTimeout(() => backlog.forEach((event) => next(...event)), 0);
    },
    emit(id, state, json) {
      if (listener) listener(id, state, json);
      else waiting.push([id, state, json]);
    },
  };
}

export function createLocalNotifications(options: LocalNotificationsOptions): WebLocalNotifications {
  const now = options.now ?? (() => new Date());
  const appState = options.appState ?? pageState;
  const log = options.log ?? (() => undefined);
  const store = createScheduleStore(options.storage);
  const triggered = createListenerSlot();
  const clicked = createListenerSlot();

  let schedule = store.loadSchedule();
  let trayEntries = store.loadTray();
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Every change starts from what is stored, not from this page's copy: another tab of the app may have
  // changed the schedule since, and writing back a stale copy would lose its changes.
  const reload = (): void => {
    schedule = store.loadSchedule();
    trayEntries = store.loadTray();
  };

  const persist = (): void => {
    schedule.sort((a, b) => a.at - b.at);
    store.saveSchedule(schedule);
    store.saveTray(trayEntries);
    trayView.show(trayEntries);
  };

  const removeFromTray = (id: NotificationId): void => {
    trayEntries = trayEntries.filter((entry) => !sameId(entry.id, id));
  };

  const tap = (entry: TrayEntry): void => {
    reload();
    removeFromTray(entry.id);
    persist();
    log(`tapped ${JSON.stringify(entry.id)}`);
    clicked.emit(entry.id, entry.state, eventJson(entry));
  };

  const trayView = createTrayView(options.layer, tap, (id) => {
    reload();
    removeFromTray(id);
    persist();
  });

  /** Fires every due notification once; a daily one moves on to its next day. `appRunning`: the app hears of it. */
  const fireDue = (state: NotificationState, appRunning = true): void => {
    reload();
    const moment = now();
    const due = schedule.filter((entry) => entry.at <= moment.getTime());
    if (due.length === 0) return;
    schedule = schedule.flatMap((entry) => {
      if (entry.at > moment.getTime()) return [entry];
      if (!entry.repeatDaily) return [];
      return [{ ...entry, at: nextDailyOccurrence(new Date(entry.at), entry.time, moment).getTime() }];
    });
    const fired = due.map((entry): TrayEntry => ({ id: entry.id, message: entry.message, ticker: entry.ticker, state, firedAt: moment.getTime() }));
    for (const entry of fired) {
      removeFromTray(entry.id);
      trayEntries.push(entry);
    }
    // Stored and drawn before the app hears of it: its listener may schedule or cancel at once.
    persist();
    for (const entry of fired) {
      log(`fired ${JSON.stringify(entry.id)} (${state})`);
      options.systemNotifier?.(entry, () => tap(entry));
      if (appRunning) triggered.emit(entry.id, state, eventJson(entry));
    }
  };

  const arm = (): void => {
    clearTimeout(timer);
    timer = undefined;
    if (schedule.length === 0) return;
    const soonest = Math.min(...schedule.map((entry) => entry.at));
    const wait = Math.min(Math.max(soonest - now().getTime(), 0), checkIntervalMs);
    timer = setTimeout(wake, wait);
  };

  const wake = (): void => {
    fireDue(appState());
    arm();
  };

  const start = (): void => {
    reload();
    // What fell due while the page was closed: into the tray only.
    fireDue('background', false);
    trayView.show(trayEntries);
    arm();
  };
  if (options.storageLoaded) options.storageLoaded.then(start, () => undefined);
  else start();
  const wakeWhenShown = (): void => {
    if (document.visibilityState === 'visible') wake();
  };
  const followOtherTab = (event: StorageEvent): void => {
    if (event.key !== scheduleKey && event.key !== trayKey) return;
    reload();
    trayView.show(trayEntries);
    arm();
  };
  document.addEventListener('visibilitychange', wakeWhenShown);
  window.addEventListener('storage', followOtherTab);
  options.onDestroy?.(() => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', wakeWhenShown);
    window.removeEventListener('storage', followOtherTab);
  });

  return {
    add(record) {
      const at = record.date.getTime();
      if (Number.isNaN(at)) {
        log(`refused ${JSON.stringify(record.id)}: no valid date`);
        return;
      }
      reload();
      schedule = schedule.filter((entry) => !sameId(entry.id, record.id));
      const moment = now();
      const time = wallTimeOf(record.date);
      if (at <= moment.getTime() && !record.repeatDaily) {
        // A once-only moment already gone never fires.
        persist();
        log(`dropped ${JSON.stringify(record.id)}: its moment has passed`);
        return;
      }
      const next = at > moment.getTime() ? at : nextDailyOccurrence(record.date, time, moment).getTime();
      const { id, message, subtitle, ticker, repeatDaily } = record;
      schedule.push({ id, message, subtitle, ticker, repeatDaily, at: next, time });
      persist();
      log(`scheduled ${JSON.stringify(id)} for ${new Date(next).toLocaleString()}${repeatDaily ? ', daily' : ''}`);
      arm();
    },
    cancel(id, done) {
      // Done at once and reported later, so an add in the same turn (cancel, then schedule anew) stands.
      reload();
      schedule = schedule.filter((entry) => !sameId(entry.id, id));
      removeFromTray(id);
      persist();
      arm();
      if (done) setTimeout(done, 0);
    },
    setTriggerListener: (listener) => triggered.set(listener),
    setClickListener: (listener) => clicked.set(listener),
    scheduled: () => {
      reload();
      return [...schedule];
    },
    tray: () => {
      reload();
      return [...trayEntries];
    },
  };
}
