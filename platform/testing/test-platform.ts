// The phone for unit tests under happy-dom: the real web platform (device chrome, dialogs, stores, network,
// pickers, sheets) with the SQL database in memory, a fresh in-memory persistent store, and recorders for
// what a test wants to look at or answer.
//
//   const platform = await createTestPlatform({ platform: 'iOS', networkType: 'none' });
//   installPlatform(platform);                      // app/core/shell.ts
//   ...
//   const [dialog] = platform.testing.dialogs;      // every dialog opened, oldest first
//   dialog.title; dialog.message; dialog.buttons;   // texts as given
//   dialog.press(2);                                // 1-based, as the user would; dialog.dismiss() = 0
//   platform.testing.setNetworkType('wifi');
//   platform.testing.notifications;                 // local notifications added (records as given)
//   platform.testing.cancelledNotifications;        // ids cancelled, in order
//   platform.testing.tapNotification('heti_3');     // taps its card in the tray (false when none is there)
//   platform.testing.analyticsViews;                // screen views tracked
//   platform.testing.browserOpens;                  // { url, target, options } per in-app browser open
//   platform.testing.execCalls;                     // { service, action, args, success, failure } per plugin call
//   platform.testing.answerExec('BannerPlugin', 'create', (call) => call.success?.('OK'));
//   platform.testing.reloads;                       // how often the page asked to start again
//   platform.testing.destroy();                     // removes the phone, frees the in-memory databases
//
// Plugin calls are only recorded (and answered by `answerExec` handlers), unless `exec` is given or
// `nativePlugins: true` sends them on to the real native halves drawn in the device chrome.
import type { ConnectionType, LocalNotificationRecord, NotificationId, PlatformName, PluginExec, SqlDatabaseFactory } from '../api.ts';
import type { OpenDialog } from '../web/dialogs/dialogs.ts';
import { createMemorySqlFactory, type MemorySqlFactory } from '../web/sql/memory.ts';
import { createWebPlatform, type WebPlatform, type WebPlatformOptions } from '../web/index.ts';
import { createRunStore, type StorageBackend } from '../web/stores.ts';

export interface TestPlatformOverrides {
  platform?: PlatformName;
  version?: string;
  networkType?: ConnectionType;
  /** Query parameters as the page would have them, e.g. "?lang=en". */
  query?: string;
  now?: () => Date;
  fetch?: WebPlatformOptions['fetch'];
  sql?: SqlDatabaseFactory;
  /** Plugin calls go here (after being recorded) instead of to the `answerExec` handlers. */
  exec?: PluginExec;
  /** Plugin calls go to the real native halves in the device chrome (after being recorded). */
  nativePlugins?: boolean;
  /** Backend of the persistent store; a fresh in-memory one by default. */
  storage?: StorageBackend;
}

export interface ExecCall {
  service: string;
  action: string;
  args: unknown[];
  success: ((result: unknown) => void) | null;
  failure: ((error: unknown) => void) | null;
}

export interface PlatformRecorder {
  readonly dialogs: OpenDialog[];
  openDialogs(): readonly OpenDialog[];
  setNetworkType(type: ConnectionType | null): void;
  readonly notifications: LocalNotificationRecord[];
  readonly cancelledNotifications: NotificationId[];
  tapNotification(id: NotificationId): boolean;
  readonly analyticsViews: readonly string[];
  readonly browserOpens: { url: string; target: string; options: string }[];
  readonly execCalls: ExecCall[];
  answerExec(service: string, action: string, handler: (call: ExecCall) => void): void;
  readonly reloads: number;
  destroy(): void;
}

export interface TestPlatform extends WebPlatform {
  readonly testing: PlatformRecorder;
}

/** A Web Storage stand-in that lives as long as one test platform. */
export function createMemoryStorage(): StorageBackend {
  return createRunStore();
}

export async function createTestPlatform(overrides: TestPlatformOverrides = {}): Promise<TestPlatform> {
  let memorySql: MemorySqlFactory | null = null;
  const sql = overrides.sql ?? (memorySql = await createMemorySqlFactory());
  let reloads = 0;
  const parent = document.createElement('div');
  document.body.append(parent);
  const web = createWebPlatform({
    parent,
    device: { platform: overrides.platform ?? 'Android', version: overrides.version ?? (overrides.platform === 'iOS' ? '17.0' : '14') },
    query: overrides.query ?? '',
    networkType: overrides.networkType,
    storage: overrides.storage ?? createMemoryStorage(),
    sql,
    now: overrides.now,
    fetch: overrides.fetch,
    reload: () => {
      reloads += 1;
    },
  });

  const dialogs: OpenDialog[] = [];
  web.dialogs.onOpen((dialog) => dialogs.push(dialog));

  const browserOpens: PlatformRecorder['browserOpens'] = [];
  web.inAppBrowser.onOpen((url, target, options) => browserOpens.push({ url, target, options }));

  const notifications: LocalNotificationRecord[] = [];
  const cancelledNotifications: NotificationId[] = [];
  const localNotifications: WebPlatform['localNotifications'] = {
    ...web.localNotifications,
    add(record) {
      notifications.push(record);
      web.localNotifications.add(record);
    },
    cancel(id, done) {
      cancelledNotifications.push(id);
      web.localNotifications.cancel(id, done);
    },
  };

  const execCalls: ExecCall[] = [];
  const execHandlers = new Map<string, (call: ExecCall) => void>();
  const exec: PluginExec = (success, failure, service, action, args) => {
    const call: ExecCall = { service, action, args, success, failure };
    execCalls.push(call);
    const target = overrides.exec ?? (overrides.nativePlugins ? web.exec : null);
    if (target) target(success, failure, service, action, args);
    else execHandlers.get(`${service}.${action}`)?.(call);
  };

  const testing: PlatformRecorder = {
    dialogs,
    openDialogs: () => web.dialogs.openDialogs(),
    setNetworkType: (type) => web.network.override(type),
    notifications,
    cancelledNotifications,
    tapNotification(id) {
      const card = [...web.frame.overlay.querySelectorAll<HTMLElement>('.kb-tray-card')].find((candidate) => candidate.dataset.id === String(id));
      card?.querySelector<HTMLButtonElement>('.kb-tray-open')?.click();
      return card !== undefined;
    },
    get analyticsViews() {
      return web.analytics.views();
    },
    browserOpens,
    execCalls,
    answerExec(service, action, handler) {
      execHandlers.set(`${service}.${action}`, handler);
    },
    get reloads() {
      return reloads;
    },
    destroy() {
      web.frame.destroy();
      parent.remove();
      memorySql?.close();
    },
  };
  return { ...web, localNotifications, exec, testing };
}
