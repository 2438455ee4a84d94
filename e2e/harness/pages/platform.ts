/*
 * Wraps the platform's callback calls in promises that resolve with either { ok } or { failed },
 * so a test reads a failure as a plain value instead of catching a rejection. The harness goes on
 * window as soon as the script has run, but notification events are recorded only from
 * device-ready on, so a test should wait for ready first.
 */
import type { NotificationId, NotificationState, SqlDatabaseFactory, UploadError, UploadResult } from '../../../platform/api.ts';
import { createWebPlatform, type WebPlatform } from '../../../platform/web/index.ts';

// The browser platform in a real page, driven by the browser tests through window.platformHarness. The
// database is left out (its own harness covers it) unless the page is opened with ?db=worker; everything
// else is the real thing.

export interface NotificationEvent {
  kind: 'trigger' | 'click';
  id: NotificationId;
  state: NotificationState;
}

export interface PlatformHarness {
  platform: WebPlatform;
  /** Dialog answers and other callbacks, in the order they came. */
  answers: unknown[];
  notificationEvents: NotificationEvent[];
  ready: boolean;
  pickPhoto(sourceType: 'camera' | 'album', target?: number): Promise<{ ok: string } | { failed: string }>;
  upload(fileUri: string, serverUrl: string): Promise<{ ok: UploadResult } | { failed: UploadError }>;
  getJSON(url: string): Promise<{ ok: unknown } | { failed: string }>;
}

declare global {
  interface Window {
    platformHarness: PlatformHarness;
  }
}

const noDatabase: SqlDatabaseFactory = {
  // Opening succeeds; each transaction then fails through its error callback. The work is never
  // run, and the zero timer lets transaction() return before the error arrives.
  openDatabase: () => ({ transaction: (_work, error) => setTimeout(() => error?.({ code: 0, message: 'no database in this harness' }), 0) }),
};

const withDatabase = new URLSearchParams(window.location.search).get('db') === 'worker';
const platform = createWebPlatform(withDatabase ? {} : { sql: noDatabase });
// Uses the database during page load, without waiting for a test to ask for it.
if (withDatabase) platform.sql.openDatabase('sanovia', '1.0', 'Kolibra', 5000000).transaction((tx) => tx.executeSql('SELECT 1'));
const harness: PlatformHarness = {
  platform,
  answers: [],
  notificationEvents: [],
  ready: false,
  // One target serves as both width and height: 600 asks for 600 by 600, and without it both stay
  // undefined.
  pickPhoto: (sourceType, target) =>
    new Promise((resolve) =>
      platform.camera.getPicture((ok) => resolve({ ok }), (failed) => resolve({ failed }), {
        quality: 80,
        sourceType,
        targetWidth: target,
        targetHeight: target,
        correctOrientation: true,
      }),
    ),
  upload: (fileUri, serverUrl) =>
    new Promise((resolve) =>
      platform.fileTransfer.upload(fileUri, serverUrl, (ok) => resolve({ ok }), (failed) => resolve({ failed }), {
        fileKey: 'file',
        fileName: 'kep.jpg',
        params: { kod: '4242' },
      }),
    ),
  getJSON: (url) => new Promise((resolve) => platform.json.getJSON(url, {}, (ok) => resolve({ ok }), (failed) => resolve({ failed }))),
};
window.platformHarness = harness;

platform.lifecycle.onDeviceReady(() => {
  platform.localNotifications.setTriggerListener((id, state) => harness.notificationEvents.push({ kind: 'trigger', id, state }));
  platform.localNotifications.setClickListener((id, state) => harness.notificationEvents.push({ kind: 'click', id, state }));
  platform.lifecycle.hideSplash();
  // Set last, so that whoever sees true finds both listeners in place.
  harness.ready = true;
});
