// The five tabs and the tab choice. Only the tab on show has a stack: choosing a tab (again) throws the
// current stack and all its screens away and starts a new one with the tab's root screen. Android's bar is
// the TabBarPlugin, which calls `tabchange` by name; iOS has the platform's tab-bar facility and, with it,
// the navigation bar.
import type { IosTabBarSettings } from '../../platform/api.ts';
import { ViewControllerStack } from '../../platform/framework/stack.ts';
import { plugins } from '../plugins/registry.ts';
import type { TabBarOptions } from '../plugins/TabBarPlugin.ts';
import { ViewController } from '../viewcontrollers/index.ts';
import { logDisplay } from './log.ts';
import type { MainViewController } from './MainViewController.ts';
import { hideMap } from './map-markers.ts';
import { createAndShowNavBar, isIOS7OrLater } from './navbar.ts';
import { isIOS, shell } from './shell.ts';

export type TabKey = 'hetrolhetre' | 'meresek' | 'szuletes' | 'kerdezek' | 'tovabbiak';
export type TabRootClass = new () => MainViewController<object>;
export type TabRoots = Readonly<Record<TabKey, TabRootClass>>;

export interface Tab {
  key: TabKey;
  /** Looked up when the tab is chosen: the screen classes import this module too. */
  root: () => TabRootClass;
  iosLabel: string;
  iosImage: string;
}

/** In bar order. */
export const tabs: readonly Tab[] = [
  { key: 'hetrolhetre', root: () => ViewController.Hetrolhetre, iosLabel: 'Hétről-Hétre', iosImage: 'tab1.png' },
  { key: 'meresek', root: () => ViewController.Meresek, iosLabel: 'Mérések', iosImage: 'tab2.png' },
  { key: 'szuletes', root: () => ViewController.Szuletes, iosLabel: 'Születés', iosImage: 'tab3.png' },
  { key: 'kerdezek', root: () => ViewController.Kerdezek, iosLabel: 'Kérdezek', iosImage: 'tab4.png' },
  { key: 'tovabbiak', root: () => ViewController.Tovabbiak, iosLabel: 'Továbbiak', iosImage: 'tab5.png' },
];

export const tabKeys: readonly TabKey[] = tabs.map((tab) => tab.key);

/** An iOS choice within this many ms of the last accepted one is ignored. */
export const iosTabDebounceMs = 300;

/** Root classes put in by a test page in place of the app's screens; null: the app's own. */
let rootOverrides: TabRoots | null = null;

export function useTabRoots(roots: TabRoots | null): void {
  rootOverrides = roots;
}

/**
 * The tab choice: builds the tab's stack anew and makes it the window's root. The Android bar calls it by
 * name; on iOS it is every item's select action. Any key outside the five is ignored. Answers whether the
 * choice was accepted, so that the iOS bar highlights only a tab that is on show.
 */
export function tabchange(key: string): boolean {
  const tab = tabs.find((candidate) => candidate.key === key);
  if (!tab) {
    logDisplay('tab choice ignored: ' + key);
    return false;
  }
  const ios = isIOS();
  if (ios && Date.now() - shell.screenDelay <= iosTabDebounceMs) return false;
  if (ios) hideMap();
  const stack = new ViewControllerStack();
  shell.viewstack = stack;
  shell.windowcontroller?.setRootViewController(stack);
  const Root = rootOverrides?.[tab.key] ?? tab.root();
  stack.push(new Root(), 'none');
  if (ios) shell.screenDelay = Date.now();
  return true;
}

export const androidTabBarOptions: Readonly<TabBarOptions> = {
  titlesAsString: 'null',
  paramsAsString: tabKeys.join(';'),
  callbackName: 'tabchange',
  buttonSize: '59,6',
  buttonTextSize: '14,true',
  isFullScreen: true,
  backgroundColor: '213.121.178',
  selectionColor: '255.255.255',
  textColor: '255.255.255',
};

function iosTabBarSettings(): IosTabBarSettings {
  if (isIOS7OrLater()) {
    return {
      tintColorRgba: '213,121,178, 255',
      itemTintColorRgba: '255,255,255,255',
      selectedImageTintColorRgba: '255,255,255, 255',
      selectedItemIndicatorImage: 'indicator_49',
    };
  }
  return { itemTintColorRgba: '213,121,178,255', selectedImageTintColorRgba: '99, 203, 225, 255', selectedItemIndicatorImage: 'indicator_48' };
}

function createAndShowIosTabBar(): void {
  const tabBar = shell.platform.iosTabBar;
  shell.tabBar = tabBar;
  tabBar.create(iosTabBarSettings());
  for (const tab of tabs) {
    tabBar.createItem(tab.key, tab.iosLabel, tab.iosImage, { onSelect: () => tabchange(tab.key), selectedImage: tab.iosImage });
  }
  tabBar.show();
  tabBar.showItems(...tabKeys);
  createAndShowNavBar();
}

/** Shows the tab bar; on iOS also the navigation bar. Running it again makes both anew. */
export function createAndShowTabBar(): void {
  if (isIOS()) {
    createAndShowIosTabBar();
    return;
  }
  shell.tabBarPlugin = plugins.TabBarPlugin;
  shell.tabBarPlugin.showTabBar(null, null, androidTabBarOptions);
}
