/*
 * Drives the native halves of the plugins through the same exec function the app calls, with
 * recorders in place of the pickers and the share sheet. A setup step builds a device frame, a
 * back stack and the exec for one platform. Tests then send a service, an action and arguments,
 * and read the answers, the DOM in the frame's slots or what the recorders caught. The iOS tab bar
 * is the exception: it is an object of its own, built straight on the frame. The frame, back
 * stack, exec and recorders are shared module variables, so a setup has to run before a test
 * touches them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DatePickerOptions, PluginExec } from '../../api.ts';
import { createBackStack, type BackStack } from '../chrome/back-stack.ts';
import { createDeviceFrame, type DeviceFrameControl } from '../chrome/frame.ts';
import { createIosTabBar, createPluginExec } from './index.ts';

/**
 * Holds what the replaced pickers and share sheet were asked for, together with each picker's done
 * callback, so a test can play the user's confirm or cancel later.
 */
interface Recorders {
  /** Which picker opened: the date wheels or the time wheels. */
  dates: { picker: 'date wheels' | 'time wheels'; options: DatePickerOptions; done: (date: Date) => void }[];
  wheels: { options: { title: string; items: string[] }; done: (index: number, text: string) => void }[];
  /**
   * Holds the first four arguments of a share call; the two trailing callbacks are cut off, since
   * fresh function objects could not be matched by toEqual.
   */
  shares: unknown[][];
}

/**
 * Assigned anew by setUp. Helpers read these variables when they run, so they see the current
 * test's frame and not one captured earlier.
 */
let frame: DeviceFrameControl;
let backStack: BackStack;
let exec: PluginExec;
let recorders: Recorders;

/**
 * Both date pickers push into the same list with a different picker label, which is how a test can
 * tell which of the two a mode opened.
 */
function setUp(platform: 'Android' | 'iOS'): void {
  frame = createDeviceFrame(document.body, { platform, version: platform === 'iOS' ? '17.0' : '14' });
  backStack = createBackStack();
  recorders = { dates: [], wheels: [], shares: [] };
  exec = createPluginExec(frame, {
    adServerAddress: 'http://ads.test/',
    backStack,
    dateWheelPicker: { show: (options, done) => recorders.dates.push({ picker: 'date wheels', options, done }) },
    timeWheelPicker: { show: (options, done) => recorders.dates.push({ picker: 'time wheels', options, done }) },
    singleWheelPicker: { show: (options, done) => recorders.wheels.push({ options, done }) },
    sharing: { share: (...args) => recorders.shares.push(args.slice(0, 4)) },
  });
}

/** Calls a native action as a bridge would, collecting what comes back. */
function call(service: string, action: string, args: unknown[] = []): { results: unknown[]; errors: unknown[] } {
  // The arrays are returned at once and filled by the callbacks, so an answer that arrives after
  // call has returned, such as an ad click or a confirmed date, still shows up in them.
  const answer = { results: [] as unknown[], errors: [] as unknown[] };
  exec((result) => answer.results.push(result), (error) => answer.errors.push(error), service, action, args);
  return answer;
}

/** happy-dom gives frames no window of their own: each ad frame gets a stand-in the test can post from. */
function frameWindow(page: HTMLIFrameElement): Window {
  const stand = new EventTarget() as unknown as Window;
  // An own property on the element hides the inherited contentWindow getter. It has to be in place
  // before a message is posted, and the same returned object must be passed as the message source.
  Object.defineProperty(page, 'contentWindow', { configurable: true, value: stand });
  return stand;
}

/**
 * Posts to the app's window with a chosen source and type, so a test can vary the sender, the
 * message type and the url independently.
 */
function adClick(source: Window | null, url: unknown, type = 'kolibra-ad-click'): void {
  window.dispatchEvent(new MessageEvent('message', { data: { type, url }, source }));
}

// Real timers come back here because the MultiPicker tests freeze the clock; left in place, the
// fake ones would leak into whatever runs next.
afterEach(() => {
  frame.destroy();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('plugin exec', () => {
  beforeEach(() => setUp('Android'));

  // The last two rows are names a plain object would inherit. The exec looks services and actions
  // up in Maps, so "constructor" and "__proto__" find nothing and take the same path as a misspelt
  // name.
  test.each([
    ['an unknown service', 'Camera', 'takePicture'],
    ['an unknown action', 'BannerPlugin', 'eval'],
    ['a name of the object prototype', 'BannerPlugin', 'constructor'],
    ['a prototype name as service', '__proto__', 'toString'],
  ])('%s answers through the error callback', async (_case, service, action) => {
    const answer = call(service, action);
    // The exec reports an unknown action from a microtask, not during the call. That microtask was
    // queued before this await, so it has run by the time the test goes on.
    await Promise.resolve();
    expect(answer.errors).toHaveLength(1);
    expect(answer.results).toEqual([]);
  });

  test('a call without callbacks to an unknown action does not throw', async () => {
    expect(() => exec(null, null, 'Nope', 'nope', [])).not.toThrow();
    // Lets the queued failure report run inside the test, where the missing callback has been
    // replaced by a no-op.
    await Promise.resolve();
  });
});

describe('banner view', () => {
  beforeEach(() => setUp('Android'));

  const bannerView = (): HTMLElement | null => frame.overlay.querySelector('.kb-banner-view');
  const bannerPage = (): HTMLIFrameElement => frame.overlay.querySelector<HTMLIFrameElement>('.kb-banner-page')!;

  test('every action before createWebView is ignored', () => {
    for (const [action, args] of [
      ['loadUrl', [{ url: '/kolibra-ads/kolibra-footer', isWebPage: 'false', size: '50' }]],
      ['showWebView', []],
      ['loadPromoBanner', [{ adunitid: '/kolibra-ads/kolibra-promobanner-meresek' }]],
      ['showPromoBanner', []],
      ['hideWebView', []],
    ] as const) {
      // The spread copies the readonly tuple made by "as const" into the mutable array that call
      // takes. An action that threw would show here immediately, because the exec catches it and
      // passes the text to the error callback.
      expect(call('BannerPlugin', action, [...args]).errors).toEqual([]);
    }
    expect(frame.overlay.children).toHaveLength(0);
  });

  test('a created view starts hidden, shows the ad unit in a sandboxed frame and shows and hides', () => {
    call('BannerPlugin', 'createWebView', [{ height: 50, width: 390, startx: 0, starty: 0 }]);
    expect(bannerView()?.hidden).toBe(true);
    call('BannerPlugin', 'loadUrl', [{ url: '/kolibra-ads/kolibra-footer', isWebPage: 'false', size: '50' }]);
    // Scripts may run, but without allow-same-origin the ad page gets an opaque origin and cannot
    // reach into the app's document. That is why its clicks have to arrive as messages.
    expect(bannerPage().getAttribute('sandbox')).toBe('allow-scripts');
    expect(bannerPage().getAttribute('src')).toBe('http://ads.test/ads/kolibra-ads/kolibra-footer');
    expect(bannerView()?.style.height).toBe('50px');
    call('BannerPlugin', 'showWebView');
    expect(bannerView()?.hidden).toBe(false);
    call('BannerPlugin', 'hideWebView');
    expect(bannerView()?.hidden).toBe(true);
  });

  // Accepted unit paths in these tests are a slash, a code, a slash and a unit. The rows break
  // that shape by climbing directories, using a scheme, having three parts, naming another host or
  // leaving the unit empty, and the frame must then get no src at all.
  test.each(['/../../etc/passwd', 'javascript:alert(1)', '/a/b/c', 'https://evil.test/x', '/kolibra-ads/'])('the unit path %s loads nothing', (url) => {
    call('BannerPlugin', 'createWebView', [{ height: 50, width: 390, startx: 0, starty: 0 }]);
    call('BannerPlugin', 'loadUrl', [{ url, isWebPage: 'false', size: '50' }]);
    expect(bannerPage().hasAttribute('src')).toBe(false);
  });

  test('a click from the ad frame reaches the callback of loadUrl; a message from anywhere else does not', () => {
    call('BannerPlugin', 'createWebView', [{ height: 50, width: 390, startx: 0, starty: 0 }]);
    const first = call('BannerPlugin', 'loadUrl', [{ url: '/c/kolibra-footer', isWebPage: 'false', size: '50' }]);
    // Loading again hands the clicks over to the newer callback; the earlier caller must hear
    // nothing more, or one click would be answered twice.
    const last = call('BannerPlugin', 'loadUrl', [{ url: '/c/kolibra-footer', isWebPage: 'false', size: '50' }]);
    const adWindow = frameWindow(bannerPage());

    // Three messages that must be dropped come first: one from the wrong window, one of another
    // type and one whose url is a number. The single entry expected in last.results proves that
    // none of them got through.
    adClick(window, 'https://evil.test/');
    adClick(adWindow, 'https://example.org/x', 'other');
    adClick(adWindow, 42);
    adClick(adWindow, 'https://example.org/ad');
    expect(last.results).toEqual(['https://example.org/ad']);
    expect(first.results).toEqual([]);
  });

  test('a promotion is prepared hidden, shown over the app, and closed by a click, its button or back', () => {
    call('BannerPlugin', 'createWebView', [{ height: 50, width: 390, startx: 0, starty: 0 }]);
    const promotion = (): HTMLElement | null => frame.overlay.querySelector('.kb-promo');

    call('BannerPlugin', 'loadPromoBanner', [{ adunitid: '/c/kolibra-promobanner-meresek' }]);
    expect(promotion()?.hidden).toBe(true);
    expect(promotion()?.querySelector('iframe')?.getAttribute('src')).toBe('http://ads.test/ads/c/kolibra-promobanner-meresek');
    const shown = call('BannerPlugin', 'showPromoBanner');
    expect(promotion()?.hidden).toBe(false);
    adClick(frameWindow(promotion()!.querySelector('iframe')!), 'https://example.org/promo');
    expect(shown.results).toEqual(['https://example.org/promo']);
    // Closing removes the element instead of hiding it, so the following rounds have to load the
    // promotion again before they can show it.
    expect(promotion()).toBeNull();

    call('BannerPlugin', 'loadPromoBanner', [{ adunitid: '/c/kolibra-promobanner-meresek' }]);
    call('BannerPlugin', 'showPromoBanner');
    promotion()!.querySelector<HTMLButtonElement>('.kb-promo-close')!.click();
    expect(promotion()).toBeNull();

    call('BannerPlugin', 'loadPromoBanner', [{ adunitid: '/c/kolibra-promobanner-meresek' }]);
    call('BannerPlugin', 'showPromoBanner');
    // Back reaches the promotion through the back stack shared with the exec; true means there was
    // something to close.
    expect(backStack.closeTop()).toBe(true);
    expect(promotion()).toBeNull();
    // After a close nothing is left prepared, so showing without a new load must neither answer
    // nor bring the old promotion back.
    expect(call('BannerPlugin', 'showPromoBanner').results).toEqual([]);
    expect(frame.overlay.querySelector('.kb-promo')).toBeNull();
  });
});

describe('Android tab bar', () => {
  beforeEach(() => setUp('Android'));
  // The callback lives on the global window, which outlasts a test, so it is removed to keep a
  // later test from finding it.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).chosenTab;
  });

  // Lists travel as one text split at semicolons, and absent titles as the text "null"; the
  // buttons are then labelled with their entries, as the replacement test shows.
  const options = {
    titlesAsString: 'null',
    paramsAsString: 'hetrolhetre;meresek;szuletes;kerdezek;tovabbiak',
    callbackName: 'chosenTab',
    buttonSize: '59,6',
    buttonTextSize: '14,true',
    isFullScreen: true,
    backgroundColor: '213.121.178',
    selectionColor: '255.255.255',
    textColor: '255.255.255',
  };
  const tabButtons = (): HTMLButtonElement[] => [...frame.topSlot.querySelectorAll<HTMLButtonElement>('.kb-android-tab')];

  test('draws one button per entry and calls the named window function with the tapped entry', () => {
    const chosen: unknown[] = [];
    Object.assign(window, { chosenTab: (key: unknown) => chosen.push(key) });
    call('TabBarPlugin', 'showTabBar', [options]);
    expect(tabButtons().map((button) => button.dataset.entry)).toEqual(options.paramsAsString.split(';'));
    // The dotted colour has no alpha, so it counts as 255, and 255 / 255 gives the 1 at the end.
    expect(frame.topSlot.querySelector<HTMLElement>('.kb-android-tab-bar')!.style.getPropertyValue('--kb-tab-background')).toBe('rgba(213, 121, 178, 1)');
    tabButtons()[2].click();
    // A second tap on the pressed tab must call the app again, so the entry is expected twice.
    tabButtons()[2].click();
    expect(chosen).toEqual(['szuletes', 'szuletes']);
    expect(tabButtons().map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false']);
  });

  // The third column is what window.chosenTab holds; where it is undefined the spy is installed
  // instead. In the second row, evaluating the text as code would call that spy, which is what the
  // test rules out.
  test.each([
    ['a name that is no function', 'chosenTab', 'not a function'],
    ['code in place of a name', 'chosenTab("x")', undefined],
    ['a missing name', 'noSuchCallback', undefined],
  ])('%s is never called or evaluated', (_case, callbackName, value) => {
    const evaluated = vi.fn();
    Object.assign(window, { chosenTab: value ?? evaluated });
    call('TabBarPlugin', 'showTabBar', [{ ...options, callbackName }]);
    expect(() => tabButtons()[0].click()).not.toThrow();
    expect(evaluated).not.toHaveBeenCalled();
  });

  test('showing it again replaces the bar', () => {
    call('TabBarPlugin', 'showTabBar', [options]);
    call('TabBarPlugin', 'showTabBar', [{ ...options, paramsAsString: 'a;b' }]);
    expect(tabButtons().map((button) => button.getAttribute('aria-label'))).toEqual(['a', 'b']);
    // Image names follow the position in the bar, counted from 1, not the entry's own name.
    expect(tabButtons().map((button) => button.querySelector('img')?.getAttribute('src'))).toEqual(['img/tab1.png', 'img/tab2.png']);
  });

  test('titles, when given, show as text', () => {
    call('TabBarPlugin', 'showTabBar', [{ ...options, paramsAsString: 'a;b', titlesAsString: 'Egy;<b>Kettő</b>' }]);
    // Had the title been parsed as markup, textContent would read "Kettő" without the tags.
    expect(tabButtons().map((button) => button.textContent)).toEqual(['Egy', '<b>Kettő</b>']);
  });
});

describe('iOS tab bar', () => {
  beforeEach(() => setUp('iOS'));

  test('shows titled items, selects by tap and by program, and is replaced when created again', () => {
    const bar = createIosTabBar(frame);
    const selected: string[] = [];
    // The prefix marks which generation of items an onSelect belongs to, so a callback surviving
    // from the replaced bar would be visible in the selected list.
    const build = (prefix: string): void => {
      bar.create({ tintColorRgba: '213,121,178, 255', itemTintColorRgba: '255,255,255,255' });
      for (const [name, label] of [['hetrolhetre', 'Hétről-Hétre'], ['meresek', '<b>Mérések</b>']]) {
        // push returns the new length, which is at least 1, so the comparison yields true and the
        // choice is accepted.
        bar.createItem(name, label, 'tab1.png', { onSelect: () => selected.push(prefix + name) > 0, selectedImage: 'tab1.png' });
      }
    };
    build('first ');
    const barElement = (): HTMLElement => frame.bottomSlot.querySelector<HTMLElement>('.kb-ios-tab-bar')!;
    expect(barElement().hidden).toBe(true);
    bar.show();
    // The bar and its items are hidden separately: show uncovers the bar, and items stay hidden
    // until they are named here.
    bar.showItems('hetrolhetre', 'meresek');
    expect(barElement().hidden).toBe(false);
    const items = (): HTMLButtonElement[] => [...frame.bottomSlot.querySelectorAll<HTMLButtonElement>('.kb-ios-tab')];
    expect(items().map((item) => item.textContent)).toEqual(['Hétről-Hétre', '<b>Mérések</b>']);
    // Selecting by program runs the same path as a tap, onSelect included, which is why this call
    // appears in the expected list.
    bar.selectItem('hetrolhetre');
    items()[1].click();
    expect(items().map((item) => item.getAttribute('aria-selected'))).toEqual(['false', 'true']);

    build('second ');
    expect(frame.bottomSlot.querySelectorAll('.kb-ios-tab-bar')).toHaveLength(1);
    bar.show();
    bar.showItems('meresek');
    bar.selectItem('meresek');
    bar.hide();
    expect(barElement().hidden).toBe(true);
    expect(selected).toEqual(['first hetrolhetre', 'first meresek', 'second meresek']);
  });

  test('a choice the app refuses leaves the highlight on the tab on show', () => {
    const bar = createIosTabBar(frame);
    bar.create({});
    // Read by the closures at the moment of the click, so flipping it between two clicks turns the
    // same handlers from accepting to refusing.
    let accept = true;
    for (const name of ['hetrolhetre', 'meresek']) bar.createItem(name, name, 'tab1.png', { onSelect: () => accept, selectedImage: 'tab1.png' });
    bar.show();
    bar.showItems('hetrolhetre', 'meresek');
    const items = [...frame.bottomSlot.querySelectorAll<HTMLButtonElement>('.kb-ios-tab')];
    items[0].click();
    accept = false;
    items[1].click();
    // A false from onSelect makes select return before it touches any aria-selected, so the first
    // item keeps the highlight.
    expect(items.map((item) => item.getAttribute('aria-selected'))).toEqual(['true', 'false']);
  });
});

describe('iOS navigation bar', () => {
  beforeEach(() => setUp('iOS'));
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).navigationBarLeftButtonTapped;
  });

  test('title as text, the back button reaching the app by its entry point, show and hide, replaced when created again', () => {
    const taps = vi.fn();
    Object.assign(window, { navigationBarLeftButtonTapped: taps });
    // There is no bar yet, so this must have no effect; the title checked later is the one set
    // after create.
    call('NavigationBar', 'setTitle', ['ignored before create']);
    call('NavigationBar', 'create', [{ style: 'Black', tintColorRgba: '255,255,255,255' }]);
    call('NavigationBar', 'setupLeftButton', ['', 'back.png', { useImageAsBackground: 1, fixedMarginLeft: -40 }]);
    call('NavigationBar', 'showLeftButton', [{ animated: false }]);
    call('NavigationBar', 'hideRightButton', [{ animated: false }]);
    call('NavigationBar', 'show');
    call('NavigationBar', 'setTitle', ['<img src=x onerror=alert(1)>']);
    const bar = frame.topSlot.querySelector<HTMLElement>('.kb-nav-bar')!;
    expect(bar.hidden).toBe(false);
    expect(bar.dataset.style).toBe('Black');
    expect(bar.querySelector('.kb-nav-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(bar.querySelector('img')).toBeNull();
    const left = bar.querySelector<HTMLButtonElement>('.kb-nav-left')!;
    expect(left.hidden).toBe(false);
    // The requested margin of -40 does not reach the button; it sits at 8px.
    expect(left.style.marginInlineStart).toBe('8px');
    expect(bar.querySelector<HTMLButtonElement>('.kb-nav-right')!.hidden).toBe(true);
    left.click();
    expect(taps).toHaveBeenCalledTimes(1);
    call('NavigationBar', 'setLeftButtonEnabled', [false]);
    expect(left.disabled).toBe(true);
    call('NavigationBar', 'hideLeftButton', [{ animated: false }]);
    expect(left.hidden).toBe(true);
    call('NavigationBar', 'hide');
    expect(bar.hidden).toBe(true);

    call('NavigationBar', 'create', [{ style: 'Black' }]);
    expect(frame.topSlot.querySelectorAll('.kb-nav-bar')).toHaveLength(1);
  });
});

describe('MultiPicker', () => {
  // The clock is frozen at 29 March 2026, 09:41 local time (months count from 0), because the
  // picker falls back to the current moment and the expected values must match it to the
  // millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 29, 9, 41));
    setUp('iOS');
  });

  const labels = { doneButtonLabel: 'Kész', cancelButtonLabel: 'Mégse' };

  // Columns are mode, initial text, expected picker, the moment it opens at, the confirmed moment
  // and the answer. "07:05" keeps the frozen day and sets hours and minutes with seconds at zero,
  // while unreadable or empty text opens at the frozen now. The last row checks that midnight is
  // padded to "00:00".
  test.each([
    ['date', '2024-03-05', 'date wheels', new Date(2024, 2, 5), new Date(2024, 11, 24), '2024-12-24'],
    ['date', 'nincs dátum', 'date wheels', new Date(2026, 2, 29, 9, 41), new Date(2026, 0, 2), '2026-01-02'],
    ['time', '07:05', 'time wheels', new Date(2026, 2, 29, 7, 5), new Date(2026, 2, 29, 18, 30), '18:30'],
    ['time', '', 'time wheels', new Date(2026, 2, 29, 9, 41), new Date(2026, 2, 29, 0, 0), '00:00'],
  ])('mode %s with %s opens the %s there and answers a confirmed value as text', (mode, initial, kind, opensAt, chosen, answered) => {
    const answer = call('MultiPicker', 'create', [{ mode, initial, ...labels }]);
    const [picker] = recorders.dates;
    expect(picker.picker).toBe(kind);
    expect(picker.options).toMatchObject({ mode, ...labels });
    expect(picker.options.date.getTime()).toBe(opensAt.getTime());
    picker.done(chosen);
    expect(answer.results).toEqual([answered]);
  });

  test('a cancel answers nothing', () => {
    const answer = call('MultiPicker', 'create', [{ mode: 'date', initial: '2024-03-05', ...labels }]);
    // The picker reports a cancel as an invalid Date, whose time is NaN; the service tests for
    // that and leaves success uncalled.
    recorders.dates[0].done(new Date(Number.NaN));
    expect(answer.results).toEqual([]);
  });

  test('mode single shows the items with the title and answers the chosen text', () => {
    const answer = call('MultiPicker', 'create', [{ mode: 'single', initial: 0, items: ['Fejfájás', 'Saját tünet hozzáadása'], title: 'Tünetek', doneButtonLabel: 'Ok!', cancelButtonLabel: 'Mégsem' }]);
    const [wheel] = recorders.wheels;
    // toEqual is exact here, so it also shows that mode and initial are not passed on to the
    // wheel.
    expect(wheel.options).toEqual({ title: 'Tünetek', items: ['Fejfájás', 'Saját tünet hozzáadása'], doneButtonLabel: 'Ok!', cancelButtonLabel: 'Mégsem' });
    wheel.done(1, 'Saját tünet hozzáadása');
    // The answer is the item's text; the index 1 that the wheel reports along with it is ignored.
    expect(answer.results).toEqual(['Saját tünet hozzáadása']);
  });
});

describe('feed sharing', () => {
  beforeEach(() => setUp('iOS'));

  test('goes to the share sheet with the text and the link; an empty link is no link', () => {
    call('FbFeedPlugin', 'sendMessage', ['Kolibra', 'https://example.org']);
    call('FbFeedPlugin', 'sendMessage', ['Kolibra', '']);
    expect(recorders.shares).toEqual([
      ['Kolibra', '', null, 'https://example.org'],
      ['Kolibra', '', null, null],
    ]);
  });
});
