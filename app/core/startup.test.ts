/*
 * Runs start-up against a test platform and reads the outcome from `shell`, the platform's stores
 * and its recorded plugin calls. Most cases enter at `afterDBReady` with a database already open;
 * the first group enters earlier, at `app.onDeviceReady` or `app.initialize`. The order is fixed:
 * install the platform, store the values that choose the first screen, open the database, then
 * continue start-up. `shell` and `Localization` are shared by all cases, so `phone` sets them anew
 * for each one and `afterEach` tears the platform down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType, PlatformName } from '../../platform/api.ts';
import { registerTemplates } from '../../platform/framework/templates.ts';
import { WindowController } from '../../platform/framework/window-controller.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { dictionary } from '../lang/dictionary.ts';
import { Localization } from '../lang/Localization.ts';
import { plugins } from '../plugins/registry.ts';
import { settings } from '../settings.ts';
import { ViewController } from '../viewcontrollers/index.ts';
import { importSnapshot } from './content-import.ts';
import { appDatabase, openAppDatabase } from './database-open.ts';
import { recordingIosTabBar, type RecordingIosTabBar } from './fixtures/recording-ios-tab-bar.ts';
import { appTemplates } from './app-templates.ts';
import { addCalendarDays, date_to_string } from './dates.ts';
import { installPlatform, shell } from './shell.ts';
import { afterDBReady, app } from './startup.ts';
import { tabchange } from './tabs.ts';

let platform: TestPlatform | null = null;

// Registered once for all cases, since start-up builds real screens.
registerTemplates(appTemplates());

interface StartOptions {
  platform?: PlatformName;
  networkType?: ConnectionType;
  stored?: Record<string, string>;
}

/**
 * Prepares a phone without starting the app: Android on wifi unless told otherwise, with Hungarian
 * texts. The stored values are written after `installPlatform` but before any start-up step can
 * read them. A case that must spy on a platform object during start-up calls this, sets its spies
 * and then takes the remaining steps itself.
 */
async function phone(options: StartOptions = {}): Promise<TestPlatform> {
  platform = await createTestPlatform({
    platform: options.platform ?? 'Android',
    networkType: options.networkType ?? 'wifi',
    // No content server here: the sync's requests fail, and start-up goes on as it does after any failure.
    fetch: () => Promise.reject(new TypeError('no server in unit tests')),
  });
  // The recorder keeps the tab bar's calls as plain strings in order; the iOS cases cast the
  // platform's tab bar back to read them.
  platform.iosTabBar = recordingIosTabBar();
  installPlatform(platform);
  Localization.dictionnary = dictionary;
  Localization.language = 'hu';
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.storage.setItem(key, value);
  return platform;
}

/** The database is open, as the content sync leaves it, and start-up goes on from there. */
async function startedApp(options: StartOptions = {}): Promise<TestPlatform> {
  const started = await phone(options);
  openAppDatabase();
  afterDBReady();
  return started;
}

/**
 * Turns the recorded bridge calls into "service.action" strings, such as
 * "TabBarPlugin.showTabBar", leaving out their arguments.
 */
function execActions(of: TestPlatform): string[] {
  return of.testing.execCalls.map((call) => `${call.service}.${call.action}`);
}

function hardwareButton(of: TestPlatform, label: 'Vissza' | 'Menü'): void {
  of.frame.hardwareButtons.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.click();
}

afterEach(() => {
  // Real timers return first, so a case that faked the clock cannot pass it on to the next one.
  // The platform may still be null when a case failed before creating it.
  vi.useRealTimers();
  vi.restoreAllMocks();
  platform?.testing.destroy();
  platform = null;
  document.body.replaceChildren();
});

/**
 * `user_id` makes the app start on the home screen; `umc` alone still leads to the profile screen.
 * The fixed reminder depends on `umc`.
 */
const profile = { user_id: '1', umc: '2024-05-01' };

describe('onDeviceReady', () => {
  it.each<[PlatformName, string, string]>([
    ['Android', 'localNotificationReceivedTrigger', 'localNotificationReceivedClick'],
    ['iOS', 'onLocalNotificationReceived', 'onLocalNotificationReceived'],
  ])('on %s runs its steps in order, in one turn', async (name, trigger, click) => {
    const started = await phone({ platform: name });
    const order: string[] = [];
    // The replacement calls neither of its callbacks, so the language never arrives. The later
    // steps must run all the same, which shows that they do not wait for it.
    vi.spyOn(started.globalization, 'getPreferredLanguage').mockImplementation(() => {
      order.push('initLang');
      expect(Localization.dictionnary).toBe(dictionary);
    });
    vi.spyOn(started.analytics, 'startTrackerWithId').mockImplementation((id) => {
      // The picker handle has to be filled in before analytics starts.
      expect(shell.pickerView).toBe(started.wheelPicker);
      order.push('analytics ' + id);
    });
    vi.spyOn(started.localNotifications, 'setTriggerListener').mockImplementation((listener) => order.push('trigger ' + listener.name));
    vi.spyOn(started.localNotifications, 'setClickListener').mockImplementation((listener) => order.push('click ' + listener.name));
    // The real method is taken before the spy replaces it; looked up inside the spy, it would call
    // itself without end. It is bound to keep its `this`.
    const open = started.sql.openDatabase.bind(started.sql);
    vi.spyOn(started.sql, 'openDatabase').mockImplementation((...args) => {
      order.push('database_sync');
      return open(...args);
    });
    expect(shell.pickerView).toBeNull();

    app.onDeviceReady();

    // Nothing is awaited after `onDeviceReady`, so a step put off to a later turn would be missing
    // from this list.
    expect(order).toEqual(['initLang', 'analytics ' + settings.analyticsTrackingId, 'trigger ' + trigger, 'click ' + click, 'database_sync']);
    expect(shell.analytics).toBe(started.analytics);
  });

  it('initialize waits for the device-ready event, then the chain ends in the first screen', async () => {
    // Offline and with nothing stored, the chain still has to get through the content sync and end
    // on the profile screen.
    const started = await phone({ networkType: 'none' });
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.initialize();
    // Still null straight after `initialize`: the database is opened only once the device-ready
    // event has come.
    expect(shell.db).toBeNull();
    await vi.waitFor(() => expect(shell.viewstack?.top()).toBeInstanceOf(ViewController.Profil));
    expect(shell.windowcontroller?.rootViewController()).toBe(shell.viewstack);
    expect(started.screen.contains(shell.viewstack?.top()?.view?.element ?? null)).toBe(true);
    // The language line may be printed after the first screen is up, so it is waited for. The
    // exact list also rules out any other console line.
    await vi.waitFor(() => expect(printed.mock.calls).toEqual([['Localization: language hu']]));
  });
});

describe('afterDBReady: the first screen', () => {
  it('Android with a profile: tab bar, then the home screen as the root of the first stack', async () => {
    const started = await startedApp({ stored: profile });
    expect(execActions(started)).toContain('TabBarPlugin.showTabBar');
    expect(shell.windowcontroller?.rootViewController()).toBe(shell.viewstack);
    expect(shell.viewstack?.controllers.map((screen) => screen.constructor)).toEqual([ViewController.Hetrolhetre]);
    // The current week is worked out and stored on the way to the home screen; the case without a
    // profile finds this key empty.
    expect(started.storage.getItem('aktualis_het')).not.toBeNull();
    expect([shell.facebookplugin, shell.banner]).toEqual([plugins.FbFeedPlugin, plugins.BannerPlugin]);
    expect(shell.multiPicker).toBeNull();
  });

  it('Android without a profile: no tab bar, the profile screen with default options, no week computed', async () => {
    // A `umc` without a `user_id` is no profile, yet it goes with `firstrun: false`. The iOS case
    // that stores nothing gets `true`.
    const started = await startedApp({ stored: { umc: '2024-05-01' } });
    expect(execActions(started)).not.toContain('TabBarPlugin.showTabBar');
    const top = shell.viewstack?.top();
    expect(top).toBeInstanceOf(ViewController.Profil);
    expect(top?.options).toEqual({ firstrun: false });
    expect(started.storage.getItem('aktualis_het')).toBeNull();
  });

  it('iOS with a profile: tab bar and navigation bar, and the home tab chosen through the bar', async () => {
    const started = await startedApp({ platform: 'iOS', stored: profile });
    const tabBar = started.iosTabBar as RecordingIosTabBar;
    // Only the first three calls are pinned; the bar may get more calls after them.
    expect(tabBar.calls.slice(0, 3)).toEqual(['create', 'show', 'select hetrolhetre']);
    expect(execActions(started)).toContain('NavigationBar.show');
    expect(shell.viewstack?.controllers.map((screen) => screen.constructor)).toEqual([ViewController.Hetrolhetre]);
    expect(shell.multiPicker).toBe(plugins.multiPicker);
  });

  it('iOS without a profile: tab bar hidden, banner hidden, the first-run profile screen', async () => {
    const started = await startedApp({ platform: 'iOS' });
    const tabBar = started.iosTabBar as RecordingIosTabBar;
    expect(tabBar.calls).toContain('hide');
    // No tab is selected, so the root stack checked below was not put there by a tab choice.
    expect(tabBar.calls.some((call) => call.startsWith('select'))).toBe(false);
    expect(shell.viewstack?.top()?.options).toEqual({ firstrun: true });
    expect(shell.windowcontroller?.rootViewController()).toBe(shell.viewstack);
  });

  it.each([
    ['with', profile],
    ['without', {}],
  ])('iOS %s a profile keeps the tab bar sized to the window', async (_case, stored) => {
    const started = await phone({ platform: 'iOS', stored });
    // The spy must be in place before `afterDBReady` registers its listeners. They are then called
    // by hand, since the window is never really resized.
    const onResize = vi.spyOn(started.lifecycle, 'onResize');
    openAppDatabase();
    afterDBReady();
    const tabBar = started.iosTabBar as RecordingIosTabBar;
    expect(tabBar.calls).not.toContain('resize');
    for (const [listener] of onResize.mock.calls) listener();
    expect(tabBar.calls).toContain('resize');
  });
});

describe('afterDBReady: the banner view', () => {
  it.each<[PlatformName, boolean]>([
    ['Android', false],
    ['iOS', true],
  ])('online on %s it is created 50 high (iOS: at the bottom, the content shrunk by 93)', async (name, ios) => {
    // Start-up creates its own window controller, so the spy goes on the prototype, where it
    // catches the calls of an instance made later. The real method still runs.
    const resize = vi.spyOn(WindowController.prototype, 'resizeContent');
    const started = await startedApp({ platform: name, stored: profile });
    const create = started.testing.execCalls.find((call) => call.action === 'createWebView');
    const { clientWidth, clientHeight } = started.screen;
    // On iOS the view starts 99 above the bottom edge, so a screen 600 high would give 561 - 60 =
    // 501; on Android it starts at 0.
    expect(create?.args).toEqual([{ height: 50, width: clientWidth, startx: 0, starty: ios ? clientHeight - 99 : 0 }]);
    expect(resize.mock.calls.some(([delta]) => delta === -93)).toBe(ios);
  });

  it('offline it is not created', async () => {
    const started = await startedApp({ networkType: 'none', stored: profile });
    expect(execActions(started)).not.toContain('BannerPlugin.createWebView');
  });

  it('offline on iOS the content still keeps clear of the bars by 93', async () => {
    const resize = vi.spyOn(WindowController.prototype, 'resizeContent');
    await startedApp({ platform: 'iOS', networkType: 'none', stored: profile });
    // The whole list is compared: the content shrinks exactly once, though no banner view exists.
    expect(resize.mock.calls).toEqual([[-93]]);
  });

  it.each<[PlatformName, (width: number, height: number) => number]>([
    ['Android', () => 0],
    ['iOS', (_width, height) => height - 99],
  ])('on %s it is laid out again at the new size when the window is resized', async (name, top) => {
    const started = await phone({ platform: name, stored: profile });
    const onResize = vi.spyOn(started.lifecycle, 'onResize');
    openAppDatabase();
    afterDBReady();
    // An own property hides the inherited size getter, so the screen reports 780 by 340 from here
    // on. The first layout has already used the old size.
    Object.defineProperty(started.screen, 'clientWidth', { configurable: true, value: 780 });
    Object.defineProperty(started.screen, 'clientHeight', { configurable: true, value: 340 });
    for (const [listener] of onResize.mock.calls) listener();
    const resizes = started.testing.execCalls.filter((call) => call.action === 'resize');
    // At a height of 340 the iOS banner starts at 340 - 99 = 241. One entry means that a resize
    // lays the view out once, not once per listener.
    expect(resizes.map((call) => call.args)).toEqual([[{ height: 50, width: 780, startx: 0, starty: top(780, 340) }]]);
  });
});

describe('the weekly sponsor screen', () => {
  // Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000.
  const week = 604800000;
  const startTime = new Date('2024-06-10T08:00:00Z');

  async function startAt(options: StartOptions): Promise<void> {
    // Only these three are faked, so promises still settle and the awaits in `phone` can finish.
    // The clock is set before start-up so that the 1000 ms count from exactly 08:00:00.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(startTime);
    await startedApp(options);
  }

  // Searches the whole stack, so a sponsor screen covered by another one still counts as shown.
  function sponsorShown(): boolean {
    return shell.viewstack?.controllers.some((screen) => screen instanceof ViewController.Lendorabanner) ?? false;
  }

  it('opens 1000 ms after the home screen when never shown, and stores that moment as a UTC HTTP date', async () => {
    await startAt({ stored: profile });
    vi.advanceTimersByTime(999);
    expect(sponsorShown()).toBe(false);
    expect(shell.storage.getItem('lendora_promobanner_viewdate')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shell.viewstack?.top()).toBeInstanceOf(ViewController.Lendorabanner);
    // Start at 08:00:00 plus 999 ms and 1 ms gives 08:00:01, the moment of opening rather than of
    // start-up.
    expect(shell.storage.getItem('lendora_promobanner_viewdate')).toBe('Mon, 10 Jun 2024 08:00:01 GMT');
  });

  it.each([
    [week, false],
    [week + 1, true],
  ])('a stored time %i ms old opens it: %s', async (age, opens) => {
    // An HTTP date holds whole seconds. The start time has no milliseconds, so 07:59:59 survives
    // the round trip and the age is exact to the millisecond.
    const stored = new Date(startTime.getTime() - 1000).toUTCString();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(Date.parse(stored) + age));
    await startedApp({ stored: { ...profile, lendora_promobanner_viewdate: stored } });
    // The age is judged at start-up, not when the timer fires: by then a time exactly one week old
    // would be 1000 ms past the limit and the screen would open.
    vi.advanceTimersByTime(1000);
    expect(sponsorShown()).toBe(opens);
  });

  it('counts an unreadable stored time as never shown', async () => {
    // `Date.parse` gives NaN for this text, and a comparison with NaN is false, so the unreadable
    // value needs a decision of its own.
    await startAt({ stored: { ...profile, lendora_promobanner_viewdate: 'tegnap' } });
    vi.advanceTimersByTime(1000);
    expect(sponsorShown()).toBe(true);
  });

  it.each<[string, StartOptions]>([
    ['on iOS', { platform: 'iOS', stored: profile }],
    ['offline', { networkType: 'none', stored: profile }],
    ['without a profile', { stored: { umc: '2024-05-01' } }],
  ])('never opens %s', async (_case, options) => {
    await startAt(options);
    // Five times the usual delay, so a timer that was merely late would show up too.
    vi.advanceTimersByTime(5000);
    expect(sponsorShown()).toBe(false);
    expect(shell.storage.getItem('lendora_promobanner_viewdate')).toBeNull();
  });

  it('refused by a transition when the timer fires, is pushed when it ends, and only then stored as shown', async () => {
    await startAt({ stored: profile });
    vi.advanceTimersByTime(990);
    // A screen opened just before the timer: its 50 ms transition is still running when the timer fires.
    shell.viewstack?.push(new ViewController.Tovabbiak(), 'none');
    // 990 + 10 reaches the 1000 ms of the sponsor timer, 10 ms into the other screen's transition.
    vi.advanceTimersByTime(10);
    expect(sponsorShown()).toBe(false);
    expect(shell.storage.getItem('lendora_promobanner_viewdate')).toBeNull();
    vi.advanceTimersByTime(50);
    expect(shell.viewstack?.top()).toBeInstanceOf(ViewController.Lendorabanner);
    // The push comes some 40 ms after the timer, but the stored date drops milliseconds and still
    // reads 08:00:01. The null check above shows that a refused push stores nothing.
    expect(shell.storage.getItem('lendora_promobanner_viewdate')).toBe('Mon, 10 Jun 2024 08:00:01 GMT');
  });

  it('is pushed onto the stack current when the timer fires', async () => {
    await startAt({ stored: profile });
    // The tab change puts another stack in `shell.viewstack` while the timer is pending. A timer
    // that had kept the home stack would push onto one no longer shown.
    tabchange('meresek');
    vi.advanceTimersByTime(1000);
    expect(shell.viewstack?.controllers.map((screen) => screen.constructor)).toEqual([ViewController.Meresek, ViewController.Lendorabanner]);
  });
});

describe('the Android buttons', () => {
  it('back on a tab root leaves the app', async () => {
    const started = await startedApp({ stored: profile });
    const exit = vi.spyOn(started.lifecycle, 'exitApp');
    hardwareButton(started, 'Vissza');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('back on a screen pushed inside a tab pops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const started = await startedApp({ stored: profile });
    const exit = vi.spyOn(started.lifecycle, 'exitApp');
    shell.viewstack?.push(new ViewController.Profil());
    // Lets the push finish its transition before the button is pressed; the pop below gets the
    // same 50 ms. Together they stay far below the 1000 ms after which the sponsor screen would
    // join the stack.
    vi.advanceTimersByTime(50);
    hardwareButton(started, 'Vissza');
    vi.advanceTimersByTime(50);
    expect(exit).not.toHaveBeenCalled();
    expect(shell.viewstack?.controllers.map((screen) => screen.constructor)).toEqual([ViewController.Hetrolhetre]);
  });

  it('back on the first-run profile root does nothing', async () => {
    // With nothing stored the profile screen is the only way forward, so here back must neither
    // leave the app nor remove the screen.
    const started = await startedApp();
    const exit = vi.spyOn(started.lifecycle, 'exitApp');
    hardwareButton(started, 'Vissza');
    expect(exit).not.toHaveBeenCalled();
    expect(shell.viewstack?.top()).toBeInstanceOf(ViewController.Profil);
  });

  // Buttons count from 1 in the order of the labels: 1 is "Nem", 2 is "Igen". 0 stands for a
  // dialog closed without a choice, which must not exit.
  it.each([
    [1, false],
    [2, true],
    [0, false],
  ])('menu, then button %i: exits %s', async (button, exits) => {
    const started = await startedApp({ stored: profile });
    const exit = vi.spyOn(started.lifecycle, 'exitApp');
    hardwareButton(started, 'Menü');
    const dialog = started.testing.dialogs.at(-1);
    expect([dialog?.kind, dialog?.message, dialog?.title, dialog?.buttons]).toEqual(['confirm', 'Biztosan ki szeretne lépni?', 'Kilépés', ['Nem', 'Igen']]);
    if (button === 0) dialog?.dismiss();
    else dialog?.press(button);
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });
});

describe('fixed reminder 1', () => {
  it('moves to 13:00 on the day 14 days ahead at every start with umc, silently', async () => {
    const started = await phone({ stored: profile });
    // An install whose content import has created the tables: the reminder is scheduled once its row is written.
    openAppDatabase();
    // The empty snapshot brings no content but leaves the tables in place. It has to finish before
    // `afterDBReady`, which writes the reminder's row.
    await new Promise<void>((resolve, reject) => importSnapshot(appDatabase(), {}, resolve, reject));
    afterDBReady();
    // The row is written asynchronously, so the notification appears some time after
    // `afterDBReady` returns. Ids are compared as text, whether they are kept as numbers or
    // strings.
    await vi.waitFor(() => expect(started.testing.notifications.some((record) => String(record.id) === '1')).toBe(true));
    const record = started.testing.notifications.find((candidate) => String(candidate.id) === '1');
    expect(started.testing.cancelledNotifications.map(String)).toContain('1');
    // Only the day is compared here; the hour and minute follow below. A start on 10 June expects
    // 24 June. A missing record falls back to 1970 and fails the comparison.
    expect(date_to_string(record?.date ?? new Date(0))).toBe(date_to_string(addCalendarDays(new Date(), 14)));
    expect([record?.date.getHours(), record?.date.getMinutes(), record?.message]).toEqual([13, 0, dictionary.hu.hogy_erzi_magat]);
    expect(started.testing.dialogs).toEqual([]);
  });

  it('is left alone without umc', async () => {
    const started = await startedApp({ stored: { user_id: '1' } });
    // An absence cannot be polled for, so the case gives late work 50 ms of real time before it
    // checks that nothing was cancelled or scheduled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started.testing.cancelledNotifications).toEqual([]);
    expect(started.testing.notifications).toEqual([]);
  });
});
