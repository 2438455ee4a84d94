// Start-up: from the device-ready event to the first screen. `onDeviceReady` loads the dictionary, registers
// for push messages, keeps the picker and analytics handles, installs the local-notification receivers and
// starts the content sync, which calls `afterDBReady` once on every outcome; `afterDBReady` builds the window
// and shows the first screen for the platform and the profile state.
import { ScrollView } from '../../platform/framework/components/scroll-view.ts';
import { ViewControllerStack } from '../../platform/framework/stack.ts';
import { WindowController } from '../../platform/framework/window-controller.ts';
import { initLang } from '../lang/Localization.ts';
import { plugins } from '../plugins/registry.ts';
import { settings } from '../settings.ts';
import { ViewController } from '../viewcontrollers/index.ts';
import { pushOnceIdle } from '../viewcontrollers/push-when-idle.ts';
import { addCalendarDays, date_to_string } from './dates.ts';
import { dialogText } from './dialogs.ts';
import { checkConnection } from './network.ts';
import { MainViewController } from './MainViewController.ts';
import { localNotificationReceivedClick, localNotificationReceivedTrigger, onLocalNotificationReceived } from './notification-receipt.ts';
import { notificationInit } from './push.ts';
import { saveNotification } from './reminders.ts';
import { shell, isIOS } from './shell.ts';
import { database_sync } from './sync.ts';
import { createAndShowTabBar, tabKeys } from './tabs.ts';
import { setHet } from './week.ts';

const bannerHeight = 50;
/** iOS: the window's content area gives this much room to the navigation bar and the tab bar. */
const iosContentReduction = 93;
/** iOS: the banner view sits this far above the bottom of the window. */
const iosBannerOffset = 99;

const sponsorScreenDelayMs = 1000;
const sponsorScreenIntervalMs = 604800000;
const sponsorViewDateKey = 'lendora_promobanner_viewdate';

function profileStored(): boolean {
  return shell.storage.getItem('user_id') !== null;
}

/** The stack that `afterDBReady` made; start-up code runs only after it exists. */
function firstStack(): ViewControllerStack {
  if (shell.viewstack === null) throw new Error('start-up: no screen stack yet');
  return shell.viewstack;
}

function firstWindow(): WindowController {
  if (shell.windowcontroller === null) throw new Error('start-up: no window yet');
  return shell.windowcontroller;
}

/** The banner view's place: on iOS at the bottom, right above the tab bar; on Android at the top. */
function bannerBox(): [startx: number, starty: number, width: number, height: number] {
  const { clientWidth, clientHeight } = shell.platform.screen;
  return isIOS() ? [0, clientHeight - iosBannerOffset, clientWidth, bannerHeight] : [0, 0, clientWidth, bannerHeight];
}

/**
 * The window's room for the device chrome. On iOS the content keeps clear of the bars on every start,
 * offline too. The banner view exists only when the phone was online at start; like the tab bar, it is
 * laid out again whenever the window changes size (rotation, a resized browser).
 */
export function prepareWindowChrome(): void {
  if (isIOS()) firstWindow().resizeContent(-iosContentReduction);
  if (checkConnection() === 'NO') return;
  const banner = plugins.BannerPlugin;
  banner.createWebView(...bannerBox());
  shell.platform.lifecycle.onResize(() => banner.resize(...bannerBox()));
}

/** An unreadable stored time counts as none, so the screen is due. */
function sponsorScreenDue(): boolean {
  const stored = shell.storage.getItem(sponsorViewDateKey);
  const lastShown = stored === null ? Number.NaN : Date.parse(stored);
  return Number.isNaN(lastShown) || Date.now() > lastShown + sponsorScreenIntervalMs;
}

/** Android: the full-screen sponsor screen, at most once a week, a moment after the home screen. */
function scheduleWeeklySponsorScreen(): void {
  if (!profileStored() || checkConnection() === 'NO' || !sponsorScreenDue()) return;
  setTimeout(() => {
    // Whatever stack is current by now: a tab chosen in the meantime does not lose the screen. A push
    // refused during a transition is tried again after it, and only a screen shown counts as shown.
    pushOnceIdle(
      () => shell.viewstack,
      new ViewController.Lendorabanner(),
      () => shell.storage.setItem(sponsorViewDateKey, new Date().toUTCString()),
    );
  }, sponsorScreenDelayMs);
}

/**
 * Android back: closes what the top screen has open over itself; else leaves the app on a tab root and
 * anywhere else returns to the screen below.
 */
export function onBackButton(): void {
  const top = shell.viewstack?.top() ?? null;
  if (top instanceof MainViewController && top.closeOnBack()) return;
  const screenName = top?.screenName ?? null;
  if (screenName !== null && (tabKeys as readonly string[]).includes(screenName)) shell.platform.lifecycle.exitApp();
  else shell.viewstack?.pop();
}

function onMenuButton(): void {
  shell.platform.dialogs.confirm(
    'Biztosan ki szeretne lépni?',
    (buttonIndex) => {
      if (buttonIndex === 2) shell.platform.lifecycle.exitApp();
    },
    'Kilépés',
    ['Nem', 'Igen'],
  );
}

function androidStart(): void {
  shell.platform.lifecycle.hideSplash();
  const stack = firstStack();
  if (profileStored()) {
    createAndShowTabBar();
    firstWindow().setRootViewController(stack);
    stack.push(new ViewController.Hetrolhetre());
  } else {
    firstWindow().setRootViewController(stack);
    stack.push(new ViewController.Profil());
  }
  scheduleWeeklySponsorScreen();
  shell.platform.lifecycle.onBackButton(onBackButton);
  shell.platform.lifecycle.onMenuButton(onMenuButton);
}

function iosStart(): void {
  shell.platform.lifecycle.hideSplash();
  createAndShowTabBar();
  iOSInit();
  shell.multiPicker = plugins.multiPicker;
}

/** Reminder 1 moves 14 days ahead at every start, so it fires only after 14 days without the app. */
function rearmFixedReminder1(): void {
  if (shell.storage.getItem('umc') === null) return;
  saveNotification(dialogText('hogy_erzi_magat'), date_to_string(addCalendarDays(new Date(), 14)), 1, 1, '13:00', 1);
}

/** iOS: the home tab when a profile exists, else the first-run profile screen with the bars hidden. */
export function iOSInit(): void {
  if (profileStored()) {
    shell.tabBar?.selectItem('hetrolhetre');
  } else {
    shell.tabBar?.hide();
    shell.banner?.hideWebView();
    const stack = firstStack();
    firstWindow().setRootViewController(stack);
    stack.push(new ViewController.Profil({ firstrun: true }));
  }
  shell.platform.lifecycle.onResize(() => shell.tabBar?.resize());
}

/** The second half of start-up, once the database and its content are ready (whatever the sync's outcome). */
export function afterDBReady(): void {
  shell.facebookplugin = plugins.FbFeedPlugin;
  shell.viewstack = new ViewControllerStack();
  shell.windowcontroller = new WindowController(shell.platform.screen);
  if (profileStored()) setHet();
  ScrollView.optionDefaults.nativeScroller = true;
  shell.banner = plugins.BannerPlugin;
  prepareWindowChrome();
  if (isIOS()) iosStart();
  else androidStart();
  rearmFixedReminder1();
}

export const app = {
  initialize(): void {
    this.bindEvents();
  },

  bindEvents(): void {
    shell.platform.lifecycle.onDeviceReady(() => this.onDeviceReady());
  },

  /** The first half of start-up, all in one turn. */
  onDeviceReady(): void {
    initLang();
    notificationInit();
    shell.pickerView = shell.platform.wheelPicker;
    shell.analytics = shell.platform.analytics;
    shell.analytics.startTrackerWithId(settings.analyticsTrackingId);
    const notifications = shell.platform.localNotifications;
    if (isIOS()) {
      notifications.setTriggerListener(onLocalNotificationReceived);
      notifications.setClickListener(onLocalNotificationReceived);
    } else {
      notifications.setTriggerListener(localNotificationReceivedTrigger);
      notifications.setClickListener(localNotificationReceivedClick);
    }
    database_sync(afterDBReady);
  },
};
