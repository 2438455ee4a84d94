import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createIosTabBar } from '../../platform/web/plugins/index.ts';
import { plugins } from '../plugins/registry.ts';
import { PlainScreen, startScreenShell, ZonedScreen, type ScreenShell } from './fixtures/screen-shell.ts';
import type { MainViewController } from './MainViewController.ts';
import { plainBackAction } from './navbar.ts';
import { shell } from './shell.ts';
import { createAndShowTabBar, tabchange, tabKeys, useTabRoots, type TabKey, type TabRootClass } from './tabs.ts';

/** A trivial root per tab that carries its tab key, as the app's tab roots do. */
function rootOf(key: TabKey): TabRootClass {
  // Only this tab gets a zoned root, so the banner test can tell a root that loads the footer from
  // plain ones that do not.
  return class extends (key === 'hetrolhetre' ? ZonedScreen : PlainScreen) {
    override screenName = key;
  };
}

/**
 * Assigned inside each test, not in a hook; the teardown closes whichever phone was assigned last.
 */
let phone: ScreenShell;

beforeEach(() => {
  // The fake timers replace `Date` too, so the `Date.now()` that `tabchange` compares with
  // `shell.screenDelay` advances only through `advanceTimersByTime`.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 29, 9, 41));
  // `tabchange` prefers these roots to the app's own, so no real screen is constructed.
  // `Object.fromEntries` loses the key type, hence the cast.
  useTabRoots(Object.fromEntries(tabKeys.map((key) => [key, rootOf(key)])) as Record<TabKey, TabRootClass>);
});

afterEach(() => {
  // The overrides live in a module variable that outlasts a test, so they are cleared here.
  useTabRoots(null);
  phone.close();
  vi.useRealTimers();
});

/**
 * Reads the stack anew at each call, because every accepted choice puts a different one in
 * `shell.viewstack`.
 */
const top = (): MainViewController<object> | null => shell.viewstack?.top() as MainViewController<object> | null;

describe('tab choice', () => {
  test('builds a new stack with the tab\'s root as the window\'s root and destroys the old one with all its screens', async () => {
    phone = await startScreenShell();
    tabchange('meresek');
    const firstStack = shell.viewstack!;
    const firstRoot = top()!;
    expect(shell.windowcontroller!.rootViewController()).toBe(firstStack);
    expect(firstRoot.screenName).toBe('meresek');
    // A second screen on the stack shows that the whole stack is destroyed, not just its root.
    const inner = new PlainScreen();
    firstStack.push(inner);
    vi.advanceTimersByTime(50);

    tabchange('meresek');
    expect(shell.viewstack).not.toBe(firstStack);
    expect(shell.windowcontroller!.rootViewController()).toBe(shell.viewstack);
    expect(top()).not.toBe(firstRoot);
    expect(shell.viewstack!.controllers).toHaveLength(1);
    expect([firstRoot.isDestroyed, inner.isDestroyed]).toEqual([true, true]);
    expect(firstRoot.view!.element.isConnected).toBe(false);
  });

  test('a key outside the five changes nothing', async () => {
    phone = await startScreenShell();
    tabchange('kerdezek');
    const stack = shell.viewstack;
    // Near misses: a different case, an unknown word, the empty string, and a name every plain
    // object inherits. The last would slip through a lookup by property, but `tabchange` compares
    // with the listed keys.
    for (const key of ['Kerdezek', 'profil', '', 'constructor']) tabchange(key);
    expect(shell.viewstack).toBe(stack);
    expect(top()!.isDestroyed).toBe(false);
  });

  test('after a tab change the destroyed screens reveal nothing to show the banner for, then a zoned root loads the footer', async () => {
    phone = await startScreenShell();
    tabchange('meresek');
    shell.viewstack!.push(new PlainScreen());
    vi.advanceTimersByTime(50);
    // Emptied in place, so that the expectation below sees only the calls caused by the second
    // choice.
    phone.platform.testing.execCalls.length = 0;
    tabchange('hetrolhetre');
    // The destroyed screens leave the (hidden) banner hidden; the new root's entry loads the footer and shows it.
    expect(phone.calls('BannerPlugin').map((call) => call.action)).toEqual(['loadUrl', 'showWebView']);
  });

  // The limit is inclusive: at 300 ms the second choice is still ignored and the first tab stays,
  // while at 301 ms it is accepted.
  test.each([
    [200, 'meresek'],
    [300, 'meresek'],
    [301, 'szuletes'],
  ])('on iOS a second choice %i ms after an accepted one leaves %s on show', async (delay, shown) => {
    phone = await startScreenShell({ platform: 'iOS' });
    tabchange('meresek');
    vi.advanceTimersByTime(delay);
    tabchange('szuletes');
    expect(top()!.screenName).toBe(shown);
  });

  test('on iOS the 300 ms count from the last accepted choice, not from an ignored one', async () => {
    phone = await startScreenShell({ platform: 'iOS' });
    tabchange('meresek');
    vi.advanceTimersByTime(200);
    tabchange('szuletes');
    // Now 301 ms have passed since the accepted choice but only 101 since the ignored one. Had the
    // ignored choice restarted the count, this third one would be refused as well.
    vi.advanceTimersByTime(101);
    tabchange('kerdezek');
    expect(top()!.screenName).toBe('kerdezek');
  });

  test('on iOS a choice hides the native map; Android takes quick choices', async () => {
    phone = await startScreenShell({ platform: 'iOS' });
    shell.show_map = 1;
    tabchange('tovabbiak');
    expect(shell.show_map).toBe(0);
    // The teardown closes only the phone held last, so the first must be closed before the
    // variable is reassigned.
    phone.close();
    phone = await startScreenShell();
    tabchange('meresek');
    // No time passes between the two choices; the debounce applies to iOS only.
    tabchange('szuletes');
    expect(top()!.screenName).toBe('szuletes');
  });
});

describe('Android tab bar', () => {
  test('shows the TabBarPlugin bar with the nine options and no callbacks', async () => {
    phone = await startScreenShell();
    createAndShowTabBar();
    expect(shell.tabBarPlugin).toBe(plugins.TabBarPlugin);
    const [call] = phone.calls('TabBarPlugin');
    expect(call).toMatchObject({ action: 'showTabBar', success: null, failure: null });
    // The tab keys, joined in bar order, travel as one string, and `callbackName` must match the
    // function the bar calls by name.
    expect(call.args).toEqual([
      {
        titlesAsString: 'null',
        paramsAsString: 'hetrolhetre;meresek;szuletes;kerdezek;tovabbiak',
        callbackName: 'tabchange',
        buttonSize: '59,6',
        buttonTextSize: '14,true',
        isFullScreen: true,
        backgroundColor: '213.121.178',
        selectionColor: '255.255.255',
        textColor: '255.255.255',
      },
    ]);
  });
});

describe('iOS tab bar and navigation bar', () => {
  async function iosPhone(version: string): Promise<void> {
    phone = await startScreenShell({ platform: 'iOS', version });
    // Must come before `createAndShowTabBar`, which reads the platform's tab bar when it runs.
    phone.platform.iosTabBar = createIosTabBar(phone.platform.frame);
  }

  // Queries the page at each call, since creating the bar again replaces the buttons.
  const tabItems = (): HTMLButtonElement[] => [...phone.platform.frame.bottomSlot.querySelectorAll<HTMLButtonElement>('.kb-ios-tab')];

  // From iOS 7 on the bar has its own background, whose alpha of 255 becomes 1 in the style; on
  // 6.1 no background is set, hence null. The last column is the tint expected in the navigation
  // bar's `create` call.
  test.each([
    ['17.0', 'rgba(213, 121, 178, 1)', '255,255,255,255'],
    ['6.1', null, '213,121,178,255'],
  ])('on iOS %s the bar has the look of its version and the five labelled items choose their tabs', async (version, barTint, navTint) => {
    await iosPhone(version);
    createAndShowTabBar();
    expect(shell.tabBar).toBe(phone.platform.iosTabBar);
    expect(tabItems().map((item) => [item.dataset.name, item.textContent, item.hidden])).toEqual([
      ['hetrolhetre', 'Hétről-Hétre', false],
      ['meresek', 'Mérések', false],
      ['szuletes', 'Születés', false],
      ['kerdezek', 'Kérdezek', false],
      ['tovabbiak', 'Továbbiak', false],
    ]);
    const bar = phone.platform.frame.bottomSlot.querySelector<HTMLElement>('.kb-ios-tab-bar')!;
    // An unset property reads as an empty string, which is turned into null to match the table.
    expect(bar.style.getPropertyValue('--kb-ios-tab-background') || null).toBe(barTint);
    expect(bar.dataset.indicator).toBe(version === '17.0' ? 'indicator_49' : 'indicator_48');
    expect(tabItems()[0].querySelector('img')!.getAttribute('src')).toBe('img/tab1.png');

    shell.tabBar!.selectItem('hetrolhetre');
    expect(top()!.screenName).toBe('hetrolhetre');
    // Selecting the first item went through `tabchange` and started the debounce, so the click
    // below needs more than 300 ms to count.
    vi.advanceTimersByTime(301);
    tabItems()[3].click();
    expect(top()!.screenName).toBe('kerdezek');

    expect(shell.navBar).toBe(plugins.NavigationBar);
    expect(shell.buttonOptions).toEqual({ useImageAsBackground: 1, fixedMarginLeft: -40 });
    // The comparison covers the order of the calls as well as their arguments.
    expect(phone.calls('NavigationBar').map((call) => [call.action, call.args])).toEqual([
      ['create', [{ style: 'Black', tintColorRgba: navTint }]],
      ['setupLeftButton', ['', 'back.png', { useImageAsBackground: 1, fixedMarginLeft: -40 }]],
      ['showLeftButton', [{ animated: false }]],
      ['hideRightButton', [{ animated: false }]],
      ['setLeftButtonEnabled', [true]],
      ['setRightButtonEnabled', [true]],
      ['show', []],
    ]);
  });

  test('a second creation replaces the bar and its items', async () => {
    await iosPhone('17.0');
    createAndShowTabBar();
    createAndShowTabBar();
    expect(phone.platform.frame.bottomSlot.querySelectorAll('.kb-ios-tab-bar')).toHaveLength(1);
    expect(tabItems()).toHaveLength(5);
  });

  test('the back button pops the current stack and hides the map; a one-screen stack stays', async () => {
    await iosPhone('17.0');
    createAndShowTabBar();
    tabchange('szuletes');
    const root = top();
    // With only the root on the stack, the tap must leave that same screen in place.
    plugins.NavigationBar.leftButtonTapped();
    vi.advanceTimersByTime(50);
    expect(top()).toBe(root);
    const inner = new PlainScreen();
    shell.viewstack!.push(inner);
    vi.advanceTimersByTime(50);
    // Marks the map as shown, so the 0 expected at the end can only come from the back action.
    shell.show_map = 1;
    plainBackAction();
    vi.advanceTimersByTime(50);
    expect(top()).toBe(root);
    expect(inner.isDestroyed).toBe(true);
    expect(shell.show_map).toBe(0);
  });
});
