/*
 * Checks the calls the banner bridge sends to the native side and the room it takes from the
 * window's content area. The test platform records each call in `execCalls`, and a test can run a
 * recorded success callback to play the native reply. A real `WindowController` keeps the content
 * height, so `showWebView` and `hideWebView` can be judged by their effect on it as well as by the
 * calls sent.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WindowController } from '../../platform/framework/window-controller.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { installPlatform, shell } from '../core/shell.ts';
import { BannerPlugin } from './BannerPlugin.ts';

let platform: TestPlatform;
let banner: BannerPlugin;

beforeEach(async () => {
  platform = await createTestPlatform();
  installPlatform(platform);
  // Every height expected below counts from these 700 pixels; with a banner of "50" shown, 650
  // remain.
  Object.defineProperty(platform.screen, 'clientHeight', { configurable: true, value: 700 });
  shell.windowcontroller = new WindowController(platform.screen);
  banner = new BannerPlugin();
});

afterEach(() => platform.testing.destroy());

const actions = (): string[] => platform.testing.execCalls.map((call) => `${call.service}.${call.action}`);

describe('BannerPlugin', () => {
  // All arguments travel as one object with named fields, except for `showPromoBanner`, which
  // sends an empty list. The size stays the text "50" and is not turned into a number on the way.
  test('sends each operation to its native action with the arguments in their order', () => {
    const click = (): void => undefined;
    banner.createWebView(0, 601, 390, 50);
    banner.loadUrl('/kolibra-ads/kolibra-footer', click, 'false', '50');
    banner.loadPromoBanner('/kolibra-ads/kolibra-promobanner-meresek', click);
    banner.showPromoBanner(click);
    banner.resize(1, 2, 3, 4);
    expect(platform.testing.execCalls.map(({ service, action, args }) => ({ service, action, args }))).toEqual([
      { service: 'BannerPlugin', action: 'createWebView', args: [{ height: 50, width: 390, startx: 0, starty: 601 }] },
      { service: 'BannerPlugin', action: 'loadUrl', args: [{ url: '/kolibra-ads/kolibra-footer', isWebPage: 'false', size: '50' }] },
      { service: 'BannerPlugin', action: 'loadPromoBanner', args: [{ adunitid: '/kolibra-ads/kolibra-promobanner-meresek' }] },
      { service: 'BannerPlugin', action: 'showPromoBanner', args: [] },
      { service: 'BannerPlugin', action: 'resize', args: [{ height: 4, width: 3, startx: 1, starty: 2 }] },
    ]);
    expect(platform.testing.execCalls.every((call) => call.failure === null)).toBe(true);
  });

  // Clicks take two routes. `onBannerClicked` uses the callback stored last, here the promotion's,
  // while the success callback of a load stays tied to the callback given with that load. The
  // first recorded call is the footer's `loadUrl`, so its reply still reaches the footer after the
  // promotion has replaced the stored callback.
  test('keeps the last click callback and height; promotions leave the height alone', () => {
    const clicks: string[] = [];
    banner.loadUrl('/c/kolibra-footer', (url) => clicks.push(`footer ${url}`), 'false', '50');
    expect(banner.actualHeight).toBe('50');
    banner.loadPromoBanner('/c/promo', (url) => clicks.push(`promo ${url}`));
    expect(banner.actualHeight).toBe('50');
    banner.onBannerClicked('https://example.org/a');
    // The native half reports a click through the success callback of the action that loaded it.
    platform.testing.execCalls[0].success?.('https://example.org/b');
    expect(clicks).toEqual(['promo https://example.org/a', 'footer https://example.org/b']);
  });

  test('show and hide give and take the content area only on a change of state', () => {
    banner.createWebView(0, 0, 390, 50);
    banner.loadUrl('/c/kolibra-footer', () => undefined, 'false', '50');
    const window = shell.windowcontroller!;
    expect(window.contentHeight).toBe(700);

    // Hiding a banner that is not shown must do nothing; otherwise 50 pixels would be added and
    // the content would grow to 750.
    banner.hideWebView();
    expect(window.contentHeight).toBe(700);
    banner.showWebView();
    // The second show finds `show` already true and returns. Taking the room twice would leave
    // 600.
    banner.showWebView();
    expect(window.contentHeight).toBe(650);
    expect(banner.show).toBe(true);
    banner.hideWebView();
    banner.hideWebView();
    expect(window.contentHeight).toBe(700);
    expect(banner.show).toBe(false);
    // Five show and hide calls lead to just two native ones, since a call without a change of
    // state returns before reaching the native side.
    expect(actions().filter((action) => action !== 'BannerPlugin.loadUrl')).toEqual(['BannerPlugin.createWebView', 'BannerPlugin.showWebView', 'BannerPlugin.hideWebView']);
  });

  // The height is still 0 before the first `loadUrl`, so the resize is skipped, yet the view
  // counts as shown and the native call goes out.
  test('a show before any unit was loaded takes no room', () => {
    banner.createWebView(0, 0, 390, 50);
    banner.showWebView();
    expect(shell.windowcontroller!.contentHeight).toBe(700);
    expect(banner.show).toBe(true);
  });

  // `createWebView` is not called here, so `showWebView` returns early and `show` stays false,
  // which in turn makes `hideWebView` do nothing. The load itself does not depend on the view and
  // is still sent.
  test('without a banner view (offline at start) a load and show take no room and count nothing as shown', () => {
    banner.loadUrl('/c/kolibra-footer', () => undefined, 'false', '50');
    banner.showWebView();
    expect(shell.windowcontroller!.contentHeight).toBe(700);
    expect(banner.show).toBe(false);
    banner.hideWebView();
    expect(shell.windowcontroller!.contentHeight).toBe(700);
    expect(actions()).toEqual(['BannerPlugin.loadUrl']);
  });
});
