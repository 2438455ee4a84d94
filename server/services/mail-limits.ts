import type { Limit } from '../limits.ts';

// How long a sender must wait before one more mail fits every limit, given when the earlier mails that
// count against the limits left.

/** The longest window among the limits: no earlier mail can matter. */
export function longestWindow(limits: readonly Limit[]): number {
  return Math.max(0, ...limits.map((limit) => limit.timeWindow));
}

/** Milliseconds until one more mail fits, or 0 when it fits now. `sentAt` holds ISO times, oldest first. */
export function waitForNextMail(sentAt: readonly string[], limits: readonly Limit[], now: Date): number {
  let wait = 0;
  for (const { max, timeWindow } of limits) {
    const windowStart = now.getTime() - timeWindow;
    const inWindow = sentAt.map((time) => Date.parse(time)).filter((time) => time > windowStart);
    if (inWindow.length < max) continue;
    // Once this many of the oldest have left the window, one more fits.
    const freedBy = inWindow[inWindow.length - max];
    wait = Math.max(wait, freedBy === undefined ? timeWindow : freedBy - windowStart);
  }
  return wait;
}
