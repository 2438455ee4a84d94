// Screen views are only recorded in the debug panel: nothing is sent anywhere from the browser.
import type { Analytics } from '../../api.ts';
import type { DebugLog } from './debug-log.ts';

export interface RecordingAnalytics extends Analytics {
  trackingId(): string | null;
  views(): readonly string[];
}

export function createAnalytics(log: DebugLog): RecordingAnalytics {
  let trackingId: string | null = null;
  const views: string[] = [];
  return {
    startTrackerWithId(id) {
      trackingId = id;
      log(`tracker ${id}`);
    },
    trackView(name, success, failure) {
      if (trackingId === null) {
        setTimeout(() => failure('Tracker not started'), 0);
        return;
      }
      views.push(name);
      log(`view ${name}`);
      setTimeout(success, 0);
    },
    trackingId: () => trackingId,
    views: () => [...views],
  };
}
