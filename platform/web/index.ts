// The phone in the browser: draws the device chrome and builds every service of the platform contract on
// it. Only the app's entry point (and the test platform) calls this.
import type { ConnectionType, DeviceInfo, Platform, SqlDatabaseFactory } from '../api.ts';
import { createPackageWorker } from './app-package/package-registration.ts';
import { createCamera } from './camera/camera.ts';
import { encodePicture } from './camera/picture-encoding.ts';
import { createPhotoStore, type PhotoStore } from './camera/photo-store.ts';
import { createBackStack, type BackStack } from './chrome/back-stack.ts';
import { createDeviceFrame, type DeviceFrameControl } from './chrome/frame.ts';
import { showPhoneNotice } from './chrome/notice.ts';
import { resolveDevice } from './device.ts';
import { createDialogs, type WebDialogs } from './dialogs/dialogs.ts';
import { createLifecycle } from './lifecycle.ts';
import { createNetwork, parseNetworkOverride, type WebNetwork } from './network.ts';
import { createIosTabBar, createPluginExec } from './plugins/index.ts';
import { createDatePicker } from './pickers/date-picker.ts';
import { createDateWheelPicker } from './pickers/date-wheels.ts';
import { createSingleWheelPicker } from './pickers/single-wheel.ts';
import { createTimeWheelPicker } from './pickers/time-wheels.ts';
import { createWheelPicker } from './pickers/wheel-picker.ts';
import { createAnalytics, type RecordingAnalytics } from './services/analytics.ts';
import { createLineChartsOnDemand } from './services/charts-on-demand.ts';
import { createDebugLog } from './services/debug-log.ts';
import { createFileTransfer } from './services/file-transfer.ts';
import { createGeolocation } from './services/geolocation.ts';
import { createGlobalization } from './services/globalization.ts';
import { createHttpClient } from './services/http-client.ts';
import { createInAppBrowser, type RecordingInAppBrowser } from './services/in-app-browser.ts';
import { createJsonLoader, type FetchFunction } from './services/json-loader.ts';
import { createKeyboard } from './services/keyboard.ts';
import { createDialer } from './services/dialer.ts';
import { createMailComposer } from './services/mail.ts';
import type { MapTiles } from './services/map-tiles.ts';
import { createMapsOnDemand } from './services/maps-on-demand.ts';
import { createMediaPlayer } from './services/media.ts';
import { createBrowserPush } from './services/push.ts';
import { createSharing } from './services/sharing.ts';
import { createLocalNotifications, type WebLocalNotifications } from './notifications/local-notifications.ts';
import { addPermissionButton, browserSystemNotifier } from './notifications/system-notifier.ts';
import { createDurableBackend, type StoreFile } from './durable-store.ts';
import { scheduleKey, trayKey } from './notifications/schedule-store.ts';
import { createDatabaseWorker } from './sql/index.ts';
import { storageFullMessage, storageUnreadableMessage, storeWriteFailedMessages } from './storage-messages.ts';
import { createPersistentStore, createRunStore, persistentStorePrefix, type StorageBackend } from './stores.ts';

/** Tells the SQL factory's owner whether this page holds the database or another tab does, or the storage is full. */
export interface SqlFactoryHooks {
  onAvailable(): void;
  onUnavailable(): void;
  onStorageFull(): void;
}

export interface WebPlatformOptions {
  /** Where the phone is drawn; the page's body by default. */
  parent?: HTMLElement;
  /** Platform name and OS version of the build; the page's ?platform= and ?osversion= still win. */
  device?: Partial<DeviceInfo>;
  /** The page's query parameters; location.search by default. */
  query?: string;
  /** Fixes the reported connection type (the page's ?network= does the same by name). */
  networkType?: ConnectionType;
  /**
   * Backend of the persistent store and the notification schedule. By default the database worker's durable
   * store (localStorage when the page brings its own SQL factory).
   */
  storage?: StorageBackend;
  /** The SQL database factory, or a maker that gets the second-tab hook. */
  sql?: SqlDatabaseFactory | ((hooks: SqlFactoryHooks) => SqlDatabaseFactory);
  /** The clock of the status bar and the notification schedule. */
  now?: () => Date;
  fetch?: FetchFunction;
  /** Starts the page again; location.reload by default. */
  reload?: () => void;
  /** Base address of the app package (sounds, photo addresses); the document's base by default. */
  appRoot?: string;
  /** Where picked photos are kept; Cache Storage with the app's service worker by default. */
  photoStore?: PhotoStore;
  /** The road map under the maps' markers; none by default (markers on a plain background). */
  mapTiles?: MapTiles;
  /** Address that serves the ad pages of the banner view; "" is the page's own origin. */
  adServerAddress?: string;
}

/** The platform plus the parts that the browser's own tools and the test platform look into. */
export interface WebPlatform extends Platform {
  readonly frame: DeviceFrameControl;
  readonly backStack: BackStack;
  readonly dialogs: WebDialogs;
  readonly network: WebNetwork;
  readonly analytics: RecordingAnalytics;
  readonly inAppBrowser: RecordingInAppBrowser;
  readonly localNotifications: WebLocalNotifications;
}

export const secondTabMessage = 'A Kolibra már meg van nyitva egy másik lapon. Zárd be azt, majd töltsd újra ezt az oldalt.';

function chooseDatabase(choice: WebPlatformOptions['sql'], hooks: SqlFactoryHooks): { sql: SqlDatabaseFactory; storeFile?: StoreFile } {
  if (choice !== undefined) return { sql: typeof choice === 'function' ? choice(hooks) : choice };
  const worker = createDatabaseWorker(hooks);
  return { sql: worker.sql, storeFile: worker.client };
}

/** The keys of localStorage that the old build's persistent store and notification schedule wrote. */
function keptByOldStore(key: string): boolean {
  return key.startsWith(persistentStorePrefix) || key === scheduleKey || key === trayKey;
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const query = new URLSearchParams(options.query ?? window.location.search);
  const device = resolveDevice(query, options.device);
  const now = options.now ?? (() => new Date());
  const reload = options.reload ?? (() => window.location.reload());
  const fetchFn = options.fetch;

  const frame = createDeviceFrame(options.parent ?? document.body, device, { now });
  const backStack = createBackStack();
  const network = createNetwork(frame, options.networkType ?? parseNetworkOverride(query));
  const dialogs = createDialogs(frame.dialogLayer, device.platform, backStack);
  const analytics = createAnalytics(createDebugLog(frame.addDebugSection('Analitika')));

  // What replaces the app when it cannot run: one notice, the first reason found.
  let noticeShown = false;
  const showNotice = (message: string, buttonLabel = 'Újraindítás'): void => {
    if (noticeShown) return;
    noticeShown = true;
    showPhoneNotice(frame, { title: 'Kolibra', message, buttonLabel, onButton: reload });
  };
  let settleDatabaseHeld: (held: boolean) => void = () => undefined;
  const databaseHeld = new Promise<boolean>((resolve) => (settleDatabaseHeld = resolve));
  const hooks: SqlFactoryHooks = {
    onAvailable: () => settleDatabaseHeld(true),
    onUnavailable() {
      settleDatabaseHeld(false);
      showNotice(secondTabMessage, 'Újratöltés');
    },
    onStorageFull: () => showNotice(storageFullMessage),
  };
  const { sql, storeFile } = chooseDatabase(options.sql, hooks);
  // A factory given as it is (tests, the harness pages) is this page's own.
  if (typeof options.sql === 'object') settleDatabaseHeld(true);
  const durable =
    options.storage === undefined && storeFile
      ? createDurableBackend({
          file: storeFile,
          old: window.localStorage,
          carries: keptByOldStore,
          onWriteFailed: (full) => dialogs.alert(storeWriteFailedMessages[full ? 'full' : 'other'], null, 'Hiba!', 'Ok!'),
        })
      : undefined;
  const storageBackend = options.storage ?? durable ?? window.localStorage;
  const storageLoaded = durable?.loaded;
  storageLoaded?.catch(() => showNotice(storageUnreadableMessage));

  const notificationSection = frame.addDebugSection('Értesítések');
  addPermissionButton(notificationSection);
  const localNotifications = createLocalNotifications({
    layer: frame.overlay,
    onDestroy: (cleanup) => frame.onDestroy(cleanup),
    storage: storageBackend,
    storageLoaded,
    now,
    systemNotifier: browserSystemNotifier(),
    log: createDebugLog(notificationSection),
  });

  const datePicker = createDatePicker(frame, backStack);
  const wheelPicker = createWheelPicker(frame, backStack);

  const sharing = createSharing(frame, backStack);

  const appRoot = new URL('./', options.appRoot ?? document.baseURI).href;
  // The worker that keeps the app's package on the phone and answers its photo addresses.
  const packageWorker = createPackageWorker(appRoot);
  const photos = options.photoStore ?? createPhotoStore({ appRoot, workerReady: packageWorker.controlsPage });

  return {
    device,
    frame,
    backStack,
    lifecycle: createLifecycle({ frame, platform: device.platform, backStack, reload, startsAfter: storageLoaded, afterSplash: packageWorker.register }),
    network,
    dialogs,
    storage: createPersistentStore(storageBackend),
    runStorage: createRunStore(),
    sql,
    json: createJsonLoader(network, fetchFn),
    http: createHttpClient(network),
    fileTransfer: createFileTransfer(network, (fileUri) => photos.read(fileUri), fetchFn),
    globalization: createGlobalization(query),
    inAppBrowser: createInAppBrowser(frame, backStack),
    // The package's sounds are built into its sounds/ folder.
    media: createMediaPlayer(new URL('sounds/', appRoot).href),
    keyboard: createKeyboard(),
    localNotifications,
    // A registration lost in a crash is only made again.
    push: createBrowserPush({ frame, platform: device.platform, network, storage: options.storage ?? window.localStorage, holdsDatabase: databaseHeld, fetch: fetchFn }),
    camera: createCamera(frame.overlay, photos, encodePicture),
    geolocation: createGeolocation(query, { dialogs }),
    maps: createMapsOnDemand(frame, { tiles: options.mapTiles ?? { url: '', attribution: '', attributionUrl: '' }, isOffline: () => network.isOffline() }),
    charts: createLineChartsOnDemand(),
    sharing,
    mail: createMailComposer(frame, backStack),
    dialer: createDialer(frame, backStack),
    datePicker,
    wheelPicker,
    iosTabBar: createIosTabBar(frame),
    analytics,
    exec: createPluginExec(frame, {
      adServerAddress: options.adServerAddress ?? '',
      backStack,
      dateWheelPicker: createDateWheelPicker(frame, backStack),
      timeWheelPicker: createTimeWheelPicker(frame, backStack),
      singleWheelPicker: createSingleWheelPicker(frame, backStack),
      sharing,
    }),
    screen: frame.screen,
  };
}
