// The app's global objects: handles of the platform, the plugins and the screen framework, filled in by
// start-up and read everywhere else. One mutable record, so that every module sees the same values and
// tests can install a platform of their own without mocking modules.
import type { Analytics, KeyValueStore, Platform, SqlDatabase, WheelPicker } from '../../platform/api.ts';
import type { ViewControllerStack } from '../../platform/framework/stack.ts';
import type { WindowController } from '../../platform/framework/window-controller.ts';
import type { BannerPlugin } from '../plugins/BannerPlugin.ts';
import type { FbFeedPlugin } from '../plugins/FbFeedPlugin.ts';
import type { MultiPicker } from '../plugins/MultiPicker.ts';
import type { NavigationBar } from '../plugins/NavigationBar.ts';
import type { TabBarPlugin } from '../plugins/TabBarPlugin.ts';
import type { IosTabBar } from '../../platform/api.ts';

/** Marker-icon descriptor of the Android web map. */
export interface MarkerIcon {
  url: string;
  size: { width: number; height: number };
  origin: { x: number; y: number };
  anchor: { x: number; y: number };
}

export interface Shell {
  /** The phone; set once by app/main.ts (or a test) before `app.initialize`. */
  platform: Platform;
  /** The local SQL database `sanovia`; opened by the content sync. */
  db: SqlDatabase | null;
  /** The persistent key-value store. */
  storage: KeyValueStore;
  /** The store that lasts one run. */
  runStorage: KeyValueStore;
  banner: BannerPlugin | null;
  /** Time in ms of the last accepted debounced tap. */
  screenDelay: number;
  viewstack: ViewControllerStack | null;
  windowcontroller: WindowController | null;
  /** Address of the last push message that carried one. */
  messageContent: string | null;
  pickerView: WheelPicker | null;
  multiPicker: MultiPicker | null;
  analytics: Analytics | null;
  facebookplugin: FbFeedPlugin | null;
  /** Log switch: 1 writes debug lines; 0 is the shipped value. */
  logIt: 0 | 1;
  /** Android: marker icons by colour. */
  icons: Map<string, MarkerIcon>;
  /** iOS: the tab-bar facility. */
  tabBar: IosTabBar | null;
  /** iOS: the NavigationBar bridge; false on Android. */
  navBar: NavigationBar | false | null;
  /** iOS: options of the navigation bar's image back button. */
  buttonOptions: Record<string, unknown>;
  /** iOS: 1 while the pharmacy finder shows its native map. */
  show_map: 0 | 1;
  /** Android: the TabBarPlugin bridge. */
  tabBarPlugin: TabBarPlugin | null;
}

function notInstalled(): never {
  throw new Error('platform not installed: call installPlatform first');
}

const missingStore: KeyValueStore = { getItem: notInstalled, setItem: notInstalled, removeItem: notInstalled };

export const shell: Shell = {
  platform: undefined as unknown as Platform,
  db: null,
  storage: missingStore,
  runStorage: missingStore,
  banner: null,
  screenDelay: 0,
  viewstack: null,
  windowcontroller: null,
  messageContent: null,
  pickerView: null,
  multiPicker: null,
  analytics: null,
  facebookplugin: null,
  logIt: 0,
  icons: new Map(),
  tabBar: null,
  navBar: null,
  buttonOptions: {},
  show_map: 0,
  tabBarPlugin: null,
};

/** Puts a platform under the app: the stores, and the per-platform initial values of the shell. */
export function installPlatform(platform: Platform): void {
  shell.platform = platform;
  shell.storage = platform.storage;
  shell.runStorage = platform.runStorage;
  shell.db = null;
  shell.banner = null;
  shell.screenDelay = 0;
  shell.viewstack = null;
  shell.windowcontroller = null;
  shell.messageContent = null;
  shell.pickerView = null;
  shell.multiPicker = null;
  shell.analytics = null;
  shell.facebookplugin = null;
  shell.icons = new Map();
  shell.tabBar = null;
  shell.navBar = isIOS() ? null : false;
  shell.buttonOptions = {};
  shell.show_map = 0;
  shell.tabBarPlugin = null;
}

/** "iOS" is iOS; "Android" and "android" are Android. */
export function isIOS(): boolean {
  return shell.platform.device.platform === 'iOS';
}

export function isAndroid(): boolean {
  const name: string = shell.platform.device.platform;
  return name === 'Android' || name === 'android';
}
