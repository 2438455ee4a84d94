/*
 * Runs the notification service under a fake clock, so waits of days or weeks pass at once and
 * firing times can be compared exactly. Each call to `start` stands for one open page, and pages
 * given the same storage share one schedule, which is how reloads and second tabs are played out.
 * Events reach the recording arrays through the service's two listeners: one for notifications
 * fired while the page runs, one for taps in the tray.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationRecord, NotificationId, NotificationState } from '../../api.ts';
import { createMemoryStorage } from '../../testing/test-platform.ts';
import type { StorageBackend } from '../stores.ts';
import { createLocalNotifications, type WebLocalNotifications } from './local-notifications.ts';

const day = 86400000;

/**
 * The id is part of the message, so a tray card's text tells which notification it shows.
 */
function record(id: NotificationId, date: Date, repeatDaily = false): LocalNotificationRecord {
  return { id, date, message: `üzenet ${String(id)}`, subtitle: '', ticker: 'Kolibra - emlékeztető!', repeatDaily };
}

interface Event {
  id: NotificationId;
  state: NotificationState;
  at: Date;
}

/**
 * The app state is fixed by the caller instead of being read from the page's visibility. No clock
 * is passed, so the service falls back to `new Date()`, which the fake timers control.
 */
function start(storage: StorageBackend, state: NotificationState = 'foreground') {
  const layer = document.createElement('div');
  document.body.append(layer);
  const service: WebLocalNotifications = createLocalNotifications({ layer, storage, appState: () => state });
  const fired: Event[] = [];
  const tapped: Event[] = [];
  service.setTriggerListener((id, firedState) => fired.push({ id, state: firedState, at: new Date() }));
  service.setClickListener((id, tapState) => tapped.push({ id, state: tapState, at: new Date() }));
  return { service, layer, fired, tapped };
}

/** The page goes away: its timers stop (clearing fake timers also resets the fake clock, so set it again). */
function closePage(reopenAt: Date): void {
  vi.clearAllTimers();
  vi.setSystemTime(reopenAt);
}

describe('local notifications', () => {
  let storage: StorageBackend;
  beforeEach(() => {
    // Must come before any service is started: a timer set on the real clock would not move when
    // the test advances time.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 10, 9, 0));
    storage = createMemoryStorage();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('fires after a wait longer than one browser timer can last', async () => {
    const { service, fired, layer } = start(storage);
    const due = new Date(2025, 1, 25, 10, 0); // 46 days on: beyond 2^31-1 ms
    service.add(record(7, due));
    // Stops one minute short of the due time. The service has by then woken many times, at most 30
    // seconds apart, and none of those wake-ups may fire early.
    await vi.advanceTimersByTimeAsync(due.getTime() - Date.now() - 60000);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(fired).toEqual([{ id: 7, state: 'foreground', at: due }]);
    // A once-only entry leaves the schedule as it fires; the tray keeps its copy.
    expect(service.scheduled()).toEqual([]);
    expect(layer.querySelector('.kb-tray-card')?.textContent).toContain('üzenet 7');
  });

  it('repeats daily at the same local time across the end of daylight saving time', async () => {
    vi.setSystemTime(new Date(2025, 9, 24, 12, 0));
    const { service, fired } = start(storage);
    service.add(record(2, new Date(2025, 9, 25, 10, 0), true));
    // Four times 24 hours from noon on 24 October ends at 11:00 on 28 October where the clocks
    // went back, still past 10:00, so four firings fit in.
    await vi.advanceTimersByTimeAsync(4 * day);
    expect(fired.map((event) => event.at)).toEqual([
      new Date(2025, 9, 25, 10, 0),
      new Date(2025, 9, 26, 10, 0), // 25 hours after the one before: the clocks went back at 03:00
      new Date(2025, 9, 27, 10, 0),
      new Date(2025, 9, 28, 10, 0),
    ]);
    expect(fired.every((event) => event.id === 2)).toBe(true);
    expect(service.scheduled()[0].at).toBe(new Date(2025, 9, 29, 10, 0).getTime());
  });

  it('puts into the tray at the next start what fell due while the page was closed; only a tap hands it to the app', async () => {
    const first = start(storage);
    first.service.add(record('heti_3', new Date(2025, 0, 10, 10, 0)));
    first.service.add(record(3, new Date(2025, 0, 11, 10, 0), true));
    first.service.add(record(4, new Date(2025, 0, 20, 10, 0)));
    // At the reopening on 13 January at 08:00, the entries of 10 and 11 January are overdue and
    // the one of 20 January is still ahead.
    closePage(new Date(2025, 0, 13, 8, 0));

    const next = start(storage);
    await vi.advanceTimersByTimeAsync(0);
    // The start-up check runs with the app marked as not running, so it emits no trigger event.
    // The zero advance before this would have delivered one waiting in the backlog.
    expect(next.fired).toEqual([]);
    // The daily one missed both 11 and 12 January, yet it gets a single card, because a check
    // makes one tray entry per scheduled entry, not one per missed day.
    expect(next.service.tray().map((entry) => entry.id)).toEqual(['heti_3', 3]);
    // The daily one goes on from its next day; the one still ahead stays.
    expect(next.service.scheduled().map((entry) => [entry.id, new Date(entry.at)])).toEqual([
      [3, new Date(2025, 0, 13, 10, 0)],
      [4, new Date(2025, 0, 20, 10, 0)],
    ]);

    const card = next.layer.querySelector<HTMLElement>('.kb-tray-card[data-id="heti_3"] .kb-tray-open');
    expect(card?.textContent).toContain('üzenet heti_3');
    card?.click();
    // The tap reports the state stored with the entry when it was put into the tray, not the
    // current one, which is "foreground" here.
    expect(next.tapped.map(({ id, state }) => ({ id, state }))).toEqual([{ id: 'heti_3', state: 'background' }]);
    expect(next.service.tray().map((entry) => entry.id)).toEqual([3]);
  });

  it('keeps the new one when cancel and add come in one turn', async () => {
    const { service, fired } = start(storage);
    service.add(record(5, new Date(2025, 0, 10, 10, 0)));
    const cancelled = vi.fn();
    service.cancel(5, cancelled);
    service.add(record(5, new Date(2025, 0, 10, 11, 0)));
    await vi.advanceTimersByTimeAsync(0);
    expect(cancelled).toHaveBeenCalledOnce();
    expect(service.scheduled().map((entry) => new Date(entry.at))).toEqual([new Date(2025, 0, 10, 11, 0)]);
    await vi.advanceTimersByTimeAsync(3 * 3600000);
    // Three hours from 09:00 pass both 10:00 and 11:00, so a leftover of the cancelled entry would
    // show up as a second firing.
    expect(fired.map((event) => event.at)).toEqual([new Date(2025, 0, 10, 11, 0)]);
  });

  it('cancels by the id text whatever type it was scheduled with', () => {
    const { service } = start(storage);
    service.add(record(5, new Date(2025, 0, 10, 10, 0)));
    // Scheduled with the number 5 and cancelled with the text "5": a strict comparison of the ids
    // would leave the entry in place.
    service.cancel('5');
    expect(service.scheduled()).toEqual([]);
  });

  it('never fires a once-only notification whose moment has passed; a daily one starts on its next day', async () => {
    const { service, fired } = start(storage);
    service.add(record(1, new Date(2025, 0, 10, 8, 59)));
    // The first date is five days back and 08:30 has already gone by today, so the next occurrence
    // is 11 January. Two days from 09:00 on the 10th then cover exactly two firings.
    service.add(record(2, new Date(2025, 0, 5, 8, 30), true));
    await vi.advanceTimersByTimeAsync(2 * day);
    expect(fired.map(({ id, at }) => [id, at])).toEqual([
      [2, new Date(2025, 0, 11, 8, 30)],
      [2, new Date(2025, 0, 12, 8, 30)],
    ]);
  });

  it.each<[NotificationId]>([[1], ['heti_12'], ['7']])('hands back the id %j as it was scheduled, after a reload too', async (id) => {
    const first = start(storage);
    first.service.add(record(id, new Date(2025, 0, 10, 9, 30)));
    // The page reopens before the 09:30 due time, so the notification fires live from the stored
    // schedule and not through the start-up check. The text "7" must come back as text, not as a
    // number.
    closePage(new Date(2025, 0, 10, 9, 0));
    const next = start(storage, 'background');
    await vi.advanceTimersByTimeAsync(3600000);
    expect(next.fired).toEqual([{ id, state: 'background', at: new Date(2025, 0, 10, 9, 30) }]);
  });

  it('two pages on one schedule keep each other\'s changes and fire a notification once', async () => {
    const first = start(storage);
    const second = start(storage);
    first.service.add(record(1, new Date(2025, 0, 10, 10, 0)));
    second.service.add(record(2, new Date(2025, 0, 10, 11, 0)));
    // The second page loaded its copy before entry 1 existed; both entries survive because it
    // reads the storage again before adding its own.
    expect(first.service.scheduled().map((entry) => entry.id)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(3 * 3600000);
    // Which page fires is left open, so the two records are merged and sorted. Whichever wakes
    // first stores the schedule without the due entry, and the other reads that and finds nothing
    // to fire.
    expect([...first.fired, ...second.fired].map((event) => event.id).sort()).toEqual([1, 2]);
  });

  it('reports events that came before the app set its listeners once it does', async () => {
    const service = createLocalNotifications({ layer: document.createElement('div'), storage, appState: () => 'foreground' });
    service.add(record(9, new Date(2025, 0, 10, 9, 1)));
    // Entry 9 fires after one minute with no listener set, so its event is held in the waiting
    // list.
    await vi.advanceTimersByTimeAsync(120000);
    const fired: NotificationId[] = [];
    service.setTriggerListener((id) => fired.push(id));
    // Setting the listener hands over the backlog on a later turn, so the app is not called back
    // from inside its own set-up call.
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toEqual([9]);
  });
});
