// What a phone gives the app. Types only: platform/web/ implements them for the browser, and a native
// wrapper could implement them again without a change in app/. The shapes follow what the app's code
// expects of a phone: callback style, a Web SQL shaped database, native dialogs with 1-based buttons.

// ---------------------------------------------------------------- device and life cycle

export type PlatformName = 'Android' | 'iOS';

export interface DeviceInfo {
  /** "Android" or "iOS". */
  readonly platform: PlatformName;
  /** OS version text, e.g. "14" or "7.1". */
  readonly version: string;
}

export interface Lifecycle {
  /** Runs `listener` once the device is ready; a listener added after that moment still runs (on a later turn). */
  onDeviceReady(listener: () => void): void;
  /** Android hardware back and menu buttons (drawn by the device chrome in the browser). */
  onBackButton(listener: () => void): void;
  onMenuButton(listener: () => void): void;
  onResize(listener: () => void): void;
  hideSplash(): void;
  /** Ends the app's process. */
  exitApp(): void;
}

// ---------------------------------------------------------------- network

/** The network-information facility's connection types. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none' | (string & {});

export interface NetworkInfo {
  connectionType(): ConnectionType;
}

// ---------------------------------------------------------------- dialogs

export interface PromptResult {
  /** 1-based index of the button pressed; 0 when the dialog was dismissed. */
  buttonIndex: number;
  input1: string;
}

export interface Dialogs {
  /** Never blocks; `done` runs when the dialog is closed. Message and title are shown as text. */
  alert(message: string, done: (() => void) | null, title?: string, buttonName?: string): void;
  /** `done` gets the 1-based index of the button, 0 when dismissed. */
  confirm(message: string, done: (buttonIndex: number) => void, title?: string, buttonLabels?: string[]): void;
  prompt(message: string, done: (result: PromptResult) => void, title?: string, buttonLabels?: string[], defaultText?: string): void;
  /** Busy indicator. */
  activityStart(title: string, message: string): void;
  activityStop(): void;
}

// ---------------------------------------------------------------- key-value stores

export interface KeyValueStore {
  /** The stored text, or null for a key never written. */
  getItem(key: string): string | null;
  /** The value is stored as its text. */
  setItem(key: string, value: string | number | boolean): void;
  removeItem(key: string): void;
}

// ---------------------------------------------------------------- SQL database (Web SQL shape)

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlError {
  code: number;
  message: string;
}

export interface SqlResultSet {
  /** Row id of the last inserted row; undefined when the statement inserted none. */
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
  readonly rows: { readonly length: number; item(index: number): SqlRow };
}

/** A statement error callback that returns true rolls the transaction back; any other return goes on with it. */
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void;
export type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;

export interface SqlTransaction {
  /** Exactly one statement with bound parameters; never a script. */
  executeSql(sql: string, args?: readonly unknown[], ok?: StatementCallback, err?: StatementErrorCallback): void;
}

export interface SqlDatabase {
  /**
   * Transactions run one at a time in the order requested. Statements queued from a result callback join the
   * same transaction. A failing statement without its own error callback (or whose error callback returns
   * true) rolls the whole transaction back, DDL included, and calls `error`.
   */
  transaction(work: (tx: SqlTransaction) => void, error?: (error: SqlError) => void, success?: () => void): void;
}

/**
 * What becomes of a database that is found damaged as it opens: it is replaced by a fresh one that holds the
 * rows of `keptTables` that can still be read (the other tables are gone); the damaged one is removed only
 * once its replacement has committed.
 */
export interface DamagedDatabaseRescue {
  readonly keptTables: readonly string[];
  /**
   * Called once the database has opened (or failed to: its transactions then fail), before its first
   * transaction runs; `replaced` when it was found damaged and replaced. Until `refilled` is called (once what
   * the replacement does not keep has been written back and committed), every later open reports it replaced
   * again, so a crash in between loses nothing; `refilled` takes its turn after the transactions requested before it.
   */
  opened(replaced: boolean, refilled: () => void): void;
}

export interface SqlDatabaseFactory {
  /**
   * Returns a handle at once; the database opens in the background. Throws when it cannot be opened at all.
   * Without `rescue`, a damaged database is replaced keeping what can be read of every table.
   */
  openDatabase(name: string, version: string, displayName: string, estimatedSize: number, rescue?: DamagedDatabaseRescue): SqlDatabase;
}

// ---------------------------------------------------------------- network requests

export interface JsonRequestOptions {
  /** Query parameters appended to the address in this order. */
  data?: Record<string, string>;
}

/** The DOM library's JSON loader: GET and decode, with a global time-out and a request-header hook. */
export interface JsonLoader {
  setup(settings: { timeoutMs?: number; beforeSend?: (url: string) => Record<string, string> }): void;
  getJSON(url: string, options: JsonRequestOptions, success: (data: unknown) => void, failure: (reason: string) => void): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpCallbacks {
  /** Every state change of the request (for the debug log). */
  onStateChange?(readyState: number): void;
  /** The request completed with an HTTP status (after redirects). */
  onComplete(status: number, responseText: string): void;
  /** The request failed outright (network error, abort). */
  onError?(): void;
}

export interface HttpClient {
  /** No time-out and no retry of its own. */
  send(request: HttpRequest, callbacks: HttpCallbacks): void;
}

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  params: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

export interface UploadError {
  code: number;
  source: string;
  target: string;
  http_status?: number;
}

export interface FileTransfer {
  /** Multipart POST of the file at `fileUri` to `serverUrl`. */
  upload(fileUri: string, serverUrl: string, success: (result: UploadResult) => void, failure: (error: UploadError) => void, options: UploadOptions): void;
}

// ---------------------------------------------------------------- language, browser, sound, keyboard

export interface Globalization {
  getPreferredLanguage(success: (language: { value: string }) => void, failure: () => void): void;
}

export interface InAppBrowser {
  /** Opens only http and https addresses, in a context without access to the app. `options` e.g. "location=yes". */
  open(url: string, target: string, options: string): void;
}

export interface MediaPlayer {
  /** Plays a sound file of the app package; a missing file plays nothing. */
  play(src: string): void;
}

export interface SoftKeyboard {
  hide(): void;
}

// ---------------------------------------------------------------- local notifications

export type NotificationId = number | string;
export type NotificationState = 'foreground' | 'background';

export interface LocalNotificationRecord {
  id: NotificationId;
  date: Date;
  message: string;
  subtitle: string;
  ticker: string;
  repeatDaily: boolean;
}

export type LocalNotificationListener = (id: NotificationId, state: NotificationState, json: string) => void;

export interface LocalNotifications {
  add(record: LocalNotificationRecord): void;
  cancel(id: NotificationId, done?: () => void): void;
  /** Fired: the moment came. Tapped: the user opened it from the tray. The id comes back as it was scheduled. */
  setTriggerListener(listener: LocalNotificationListener): void;
  setClickListener(listener: LocalNotificationListener): void;
}

// ---------------------------------------------------------------- push

export interface AndroidPushOptions {
  senderID: string;
  /** Name of the global function that receives the push events. */
  ecb: string;
}

export interface IosPushOptions {
  badge: 'true' | 'false';
  sound: 'true' | 'false';
  alert: 'true' | 'false';
  ecb: string;
}

export interface PushNotifications {
  /** Android: the token arrives later as a "registered" event; iOS: `success` gets the token. */
  register(success: (token: string) => void, failure: (error: string) => void, options: AndroidPushOptions | IosPushOptions): void;
}

// ---------------------------------------------------------------- camera, location, maps, charts, sharing

export type PictureSource = 'camera' | 'album';

export interface CameraOptions {
  quality: number;
  sourceType: PictureSource;
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation?: boolean;
}

export interface Camera {
  /** `success` gets a file address that loads in an <img> (also after a reload) and can be uploaded. */
  getPicture(success: (fileUri: string) => void, failure: (message: string) => void, options: CameraOptions): void;
}

export interface Position {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

export interface Geolocation {
  getCurrentPosition(
    success: (position: Position) => void,
    failure: (error: { code: number; message: string }) => void,
    options: { maximumAge: number; timeout: number; enableHighAccuracy: boolean },
  ): void;
  /** Opens the phone's location settings and returns at once. */
  openLocationSettings(): void;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  /** Android: marker icon address; iOS: pin colour name. */
  icon?: string;
  colour?: string;
  /** iOS: the pin is shown selected. */
  selected?: boolean;
}

export interface WebMap {
  addMarker(marker: MapMarker): void;
  fitToMarkers(): void;
  remove(): void;
}

export interface MapNotice {
  /** Shown over the map, as text, while it has no map tiles to draw (offline, tile server down). */
  unavailableNotice?: string;
}

export interface NativeMapView extends MapNotice {
  height: number;
  /** Metres the view spans north to south and east to west around its centre (at least). */
  diameter: number;
  offsetTop: number;
  latitude: number;
  longitude: number;
}

export interface Maps {
  /** Android: a web map drawn into `element`. */
  createWebMap(element: HTMLElement, centre: { latitude: number; longitude: number }, notice?: MapNotice): WebMap;
  /** iOS: the native map view over the web view. */
  showNativeMap(view: NativeMapView, pins: MapMarker[]): void;
  hideNativeMap(): void;
}

export interface ChartSeries {
  label: string;
  points: { x: number; y: number }[];
}

export interface LineChartOptions {
  title: string;
  xLabel: string;
  yLabel: string;
  xMin: number;
  /** Shown in the element, as text, when the chart cannot be drawn now. */
  unavailableNotice?: string;
}

export interface LineCharts {
  draw(element: HTMLElement, series: ChartSeries[], options: LineChartOptions): void;
}

export interface Sharing {
  share(message: string, subject: string, image: string | null, link: string | null, success: () => void, failure: (error: string) => void): void;
}

export interface MailComposer {
  /** Hands a mailto address (recipient, subject, body) to the phone's mail composer. */
  open(mailto: string): void;
}

export interface PhoneDialer {
  /** Hands a tel address to the phone, which offers to call the number; nothing is dialled without the user. */
  open(tel: string): void;
}

// ---------------------------------------------------------------- pickers

export interface DatePickerOptions {
  mode: 'date' | 'time';
  date: Date;
  doneButtonLabel: string;
  cancelButtonLabel: string;
  minDate?: Date;
  maxDate?: Date;
}

export interface DatePicker {
  /** `done` gets the chosen date, or an invalid Date after a cancel. `dismissed` reports a dismissal with a date. */
  show(options: DatePickerOptions, done: (date: Date) => void, dismissed?: (date: Date) => void): void;
}

/** The Android wheel picker (symptoms): a list of entries, the chosen one reported by index. */
export interface WheelPicker {
  show(options: { title: string; items: string[]; doneButtonLabel: string; cancelButtonLabel: string }, done: (index: number, text: string) => void): void;
}

// ---------------------------------------------------------------- iOS tab bar facility

export interface IosTabBarSettings {
  tintColorRgba?: string;
  itemTintColorRgba?: string;
  selectedImageTintColorRgba?: string;
  selectedItemIndicatorImage?: string;
}

export interface IosTabBar {
  create(settings: IosTabBarSettings): void;
  /** `onSelect` answers whether the app accepted the choice: only an accepted one moves the highlight. */
  createItem(name: string, label: string, image: string, options: { onSelect: () => boolean; selectedImage: string }): void;
  show(): void;
  hide(): void;
  showItems(...names: string[]): void;
  /** Selects an item by program; runs the same action as a tap on it. */
  selectItem(name: string): void;
  resize(): void;
}

// ---------------------------------------------------------------- analytics and own plugins

export interface Analytics {
  startTrackerWithId(id: string): void;
  trackView(name: string, success: () => void, failure: (error: string) => void): void;
}

/** The hybrid runtime's call into native code; arguments travel as JSON. */
export type PluginExec = (
  success: ((result: unknown) => void) | null,
  failure: ((error: unknown) => void) | null,
  service: string,
  action: string,
  args: unknown[],
) => void;

/**
 * Functions the native halves call by these names on the web view's window (besides the names the app
 * passes itself, such as the tab bar's `callbackName`); the app registers them.
 */
export interface NativeEntryPoints {
  /** The navigation bar's left button was tapped. */
  navigationBarLeftButtonTapped(): void;
  navigationBarRightButtonTapped(): void;
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  device: DeviceInfo;
  lifecycle: Lifecycle;
  network: NetworkInfo;
  dialogs: Dialogs;
  /** Persistent across runs. */
  storage: KeyValueStore;
  /** Lasts one run of the app. */
  runStorage: KeyValueStore;
  sql: SqlDatabaseFactory;
  json: JsonLoader;
  http: HttpClient;
  fileTransfer: FileTransfer;
  globalization: Globalization;
  inAppBrowser: InAppBrowser;
  media: MediaPlayer;
  keyboard: SoftKeyboard;
  localNotifications: LocalNotifications;
  push: PushNotifications;
  camera: Camera;
  geolocation: Geolocation;
  maps: Maps;
  charts: LineCharts;
  sharing: Sharing;
  mail: MailComposer;
  dialer: PhoneDialer;
  datePicker: DatePicker;
  wheelPicker: WheelPicker;
  iosTabBar: IosTabBar;
  analytics: Analytics;
  exec: PluginExec;
  /** The element the app's window lives in (the web view's page area inside the device chrome). */
  screen: HTMLElement;
}
