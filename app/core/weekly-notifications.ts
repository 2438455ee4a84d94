// The weekly messages of the pregnancy: one notification per week still ahead, at 10:00 on that week's
// first day plus the message's own day offset.
import type { NotificationId, SqlValue } from '../../platform/api.ts';
import { date_to_string } from './dates.ts';
import { weekDate } from './pregnancy-dates.ts';

export interface WeeklyMessage {
  het: number;
  message: string;
  /** Days after the week's first day; empty or 0 for none. */
  nap: number | string | null;
}

export interface WeeklyNotification {
  id: NotificationId;
  /** The week's first day as a date text; the offset is added when the notification is set. */
  datum: string;
  message: string;
  nap: number | string | null;
}

export const weeklyNotificationHour = '10:00';

/** The notification of week `het`'s message. */
const weeklyNotificationId = (het: number): NotificationId => 'heti_' + het;

/** A `heti_ertesitesek` row as the screens use it; null for a row without a whole week number. */
export function weeklyMessageOf(row: Readonly<Record<string, SqlValue>>): WeeklyMessage | null {
  const het = Number(row.het);
  if (row.het === null || !Number.isInteger(het)) return null;
  const nap = typeof row.nap === 'number' || typeof row.nap === 'string' ? row.nap : null;
  return { het, message: typeof row.message === 'string' ? row.message : String(row.message ?? ''), nap };
}

/**
 * The notifications to set, in row order. A week is still ahead while the current moment lies before
 * 00:00 UTC of its first day; the weeks already begun are skipped (what the same first day set for them stays).
 */
export function weeklyNotificationPlan(umc: Date, messages: readonly WeeklyMessage[], now: Date): WeeklyNotification[] {
  const plan: WeeklyNotification[] = [];
  for (const { het, message, nap } of messages) {
    const first = weekDate(umc, het);
    const startUtc = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate());
    if (now.getTime() >= startUtc) continue;
    plan.push({ id: weeklyNotificationId(het), datum: date_to_string(first), message, nap });
  }
  return plan;
}

/**
 * The weekly messages that a plan from a new first day does not set again: those set from the old day for
 * weeks that have begun by the new one would still come, in the wrong week.
 */
export function weeklyNotificationsLeftOut(messages: readonly WeeklyMessage[], plan: readonly WeeklyNotification[]): NotificationId[] {
  const planned = new Set(plan.map((entry) => entry.id));
  const ids = messages.map((message) => weeklyNotificationId(message.het)).filter((id) => !planned.has(id));
  return [...new Set(ids)];
}
