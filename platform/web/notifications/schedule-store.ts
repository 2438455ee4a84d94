// The notification schedule and the tray, kept in the browser's storage so that they outlive the page.
// Ids are stored as JSON, so a number comes back a number and "heti_3" a text.
import type { NotificationId, NotificationState } from '../../api.ts';
import type { StorageBackend } from '../stores.ts';
import type { WallTime } from './occurrence.ts';

export interface ScheduledNotification {
  id: NotificationId;
  message: string;
  subtitle: string;
  ticker: string;
  repeatDaily: boolean;
  /** The next moment it comes due, in ms. */
  at: number;
  /** Local time of day of a daily one. */
  time: WallTime;
}

/** A fired notification waiting in the tray for a tap. */
export interface TrayEntry {
  id: NotificationId;
  message: string;
  ticker: string;
  /** The app's state when it fired; a tap reports it again. */
  state: NotificationState;
  firedAt: number;
}

export const scheduleKey = 'kolibra.notifications.schedule';
export const trayKey = 'kolibra.notifications.tray';

function readList<T>(storage: StorageBackend, key: string): T[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(key) ?? '[]');
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

export interface ScheduleStore {
  loadSchedule(): ScheduledNotification[];
  saveSchedule(entries: readonly ScheduledNotification[]): void;
  loadTray(): TrayEntry[];
  saveTray(entries: readonly TrayEntry[]): void;
}

export function createScheduleStore(storage: StorageBackend): ScheduleStore {
  return {
    loadSchedule: () => readList<ScheduledNotification>(storage, scheduleKey),
    saveSchedule: (entries) => storage.setItem(scheduleKey, JSON.stringify(entries)),
    loadTray: () => readList<TrayEntry>(storage, trayKey),
    saveTray: (entries) => storage.setItem(trayKey, JSON.stringify(entries)),
  };
}

/** Two ids name the same notification when their texts agree (the app cancels 5 what it scheduled as "5"). */
export function sameId(a: NotificationId, b: NotificationId): boolean {
  return String(a) === String(b);
}
