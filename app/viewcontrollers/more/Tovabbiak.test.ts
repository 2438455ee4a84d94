import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName, Sharing } from '../../../platform/api.ts';
import { shell } from '../../core/shell.ts';
import { FbFeedPlugin } from '../../plugins/FbFeedPlugin.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { settings } from '../../settings.ts';
import { standIn, startScreenPhone, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { ViewController } from '../index.ts';
import { androidStoreAddress, iosStoreAddress, portalPregnancyAddress } from './outside-pages.ts';
import { Tovabbiak } from './Tovabbiak.ts';

let phone: ScreenPhone;
/**
 * Holds one undo function per namespace change, in the order the changes were made.
 */
const restores: (() => void)[] = [];
let shares: Parameters<Sharing['share']>[];

afterEach(() => {
  for (const restore of restores.splice(0).reverse()) restore();
  phone.close();
  vi.restoreAllMocks();
});

/** The screens the menu opens that other parts of the app build, stood in for. */
const openedScreens = ['Calculator', 'Profil', 'Grafikon', 'Naplokuldes', 'SearchPharmacy', 'Emlekezteto'];

async function openMenu(platform: PlatformName = 'Android'): Promise<Tovabbiak> {
  phone = await startScreenPhone({ platform });
  // Nevjegy is not on the list, so tapping the About item opens the real screen.
  for (const name of openedScreens) restores.push(standIn(name));
  shares = [];
  phone.platform.sharing = { share: (...args) => void shares.push(args) };
  shell.facebookplugin = new FbFeedPlugin();
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  const menu = new Tovabbiak();
  phone.stack.push(menu);
  return menu;
}

/** Takes the screen out of the namespace; the returned function puts it back. */
function withoutScreen(name: string): () => void {
  // The cast gives a view of the namespace in which a member can be looked up by a string and
  // deleted, which its own type does not offer.
  const namespace = ViewController as unknown as Record<string, unknown>;
  const original = namespace[name];
  delete namespace[name];
  return () => {
    namespace[name] = original;
  };
}

const list = (menu: Tovabbiak) => menu.view!.list('list')!;
const tap = (menu: Tovabbiak, name: string): void => list(menu).items.find((item) => item.name === name)!.element.click();
const opened = () => phone.platform.testing.browserOpens.map(({ url, target, options }) => [url, target, options]);
/**
 * These are the defaults of openWebPage. The menu uses them for its store pages as well, unlike
 * the About screen, which passes its own.
 */
const inBrowser = (url: string) => [url, '_blank', 'location=yes,enableviewportscale=yes'];

describe('the menu', () => {
  it('shows the eleven items in order under its heading, with the footer banner and its screen view', async () => {
    const menu = await openMenu();
    expect(menu.view!.find('h1')!.textContent).toBe('Továbbiak');
    expect(list(menu).items.map((item) => [item.name, item.element.textContent])).toEqual([
      ['tudastar_item', 'Tudástár: Babavárás'],
      ['lorimba_item', 'Lorimba'],
      ['magnezium_teszt_item', 'Magnézium Teszt'],
      ['profilom_item', 'Profilom'],
      ['grafikon_item', 'Grafikon/Statisztika'],
      ['terhesnaplo_item', 'Terhesnapló küldése'],
      ['patikakereso_item', 'Patikakereső'],
      ['alkalmazas_ertekeles_item', 'Alkalmazás értékelése'],
      ['alkalmazas_megosztas_item', 'Alkalmazás megosztása'],
      ['alkalmazas_nevjegy_item', 'Alkalmazás névjegye'],
      ['emlekezteto_item', 'Emlékeztető'],
    ]);
    expect(list(menu).items.every((item) => item.element.classList.contains('disclosed'))).toBe(true);
    // The class comes from the className of the menu entry. Only the last entry has one, so an
    // item added after it would have to take it over.
    expect(list(menu).items.filter((item) => item.element.classList.contains('list-section-last')).map((item) => item.name)).toEqual(['emlekezteto_item']);
    expect(menu.screenName).toBe('tovabbiak');
    expect(phone.calls('BannerPlugin').map((call) => call.action)).toContain('loadUrl');
    expect(phone.platform.testing.analyticsViews).toContain('Android/tovabbiak');
  });

  it('on iOS titles the navigation bar and hides its back button', async () => {
    await openMenu('iOS');
    expect(phone.calls('NavigationBar').map((call) => [call.action, call.args[0]])).toEqual([
      ['setTitle', 'Továbbiak'],
      ['hideLeftButton', { animated: false }],
    ]);
  });
});

describe('the items that open a screen', () => {
  // Only the Calculator entry carries options. For the others the menu passes undefined, and the
  // opened screen is expected to report an empty object.
  it.each([
    ['magnezium_teszt_item', 'Calculator', { calc_id: 1 }],
    ['profilom_item', 'Profil', {}],
    ['grafikon_item', 'Grafikon', {}],
    ['terhesnaplo_item', 'Naplokuldes', {}],
    ['patikakereso_item', 'SearchPharmacy', {}],
    ['alkalmazas_nevjegy_item', 'Nevjegy', {}],
    ['emlekezteto_item', 'Emlekezteto', {}],
  ])('%s pushes %s', async (item, screen, options) => {
    const menu = await openMenu();
    tap(menu, item);
    expect(topScreen()).toEqual({ name: screen, options });
    // The screen is pushed over the menu and does not replace it, so the stack holds two.
    expect(phone.stack.controllers).toHaveLength(2);
  });

  it('come back to a menu rebuilt with no item selected', async () => {
    const menu = await openMenu();
    tap(menu, 'profilom_item');
    // An item that opens a screen keeps its selection, because onListSelect returns before it
    // reaches clearSelection.
    expect(list(menu).selectedItem()?.name).toBe('profilom_item');
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    expect(phone.stack.top()).toBe(menu);
    expect(list(menu).selectedItem()).toBeNull();
    // The menu is rebuilt on entry, and the old items are removed first; otherwise there would be
    // 22 here.
    expect(list(menu).items).toHaveLength(11);
    // The subscription is on the list and not on its items, so a rebuilt item answers taps as the
    // first one did.
    tap(menu, 'profilom_item');
    expect(topScreen()?.name).toBe('Profil');
  });

  it('opens nothing for a screen the app does not have', async () => {
    const menu = await openMenu();
    restores.push(withoutScreen('Grafikon'));
    tap(menu, 'grafikon_item');
    expect(phone.stack.controllers).toHaveLength(1);
  });
});

describe('the items that act in place', () => {
  it.each([
    ['Android', 'tudastar_item', portalPregnancyAddress()],
    ['iOS', 'tudastar_item', portalPregnancyAddress()],
    ['Android', 'lorimba_item', settings.sponsorSocialUrl],
    ['Android', 'alkalmazas_ertekeles_item', androidStoreAddress()],
    ['iOS', 'alkalmazas_ertekeles_item', iosStoreAddress()],
  ] as const)('on %s %s opens its page in the in-app browser, again on a second tap', async (platform, item, url) => {
    const menu = await openMenu(platform);
    tap(menu, item);
    tap(menu, item);
    expect(opened()).toEqual([inBrowser(url), inBrowser(url)]);
    // Items that act in place have their selection cleared before they run, so the second tap
    // above opened the page again.
    expect(list(menu).selectedItem()).toBeNull();
    expect(phone.stack.controllers).toHaveLength(1);
  });

  // Only the host is taken from the store address settings; the path is written in the code, so a
  // different path in a setting changes nothing. The portal address is joined with exactly one
  // slash, and the expectation here relies on the setting having none at its end.
  it('forms the store pages from the store hosts and the app identifiers', () => {
    expect(iosStoreAddress()).toBe('https://apps.apple.com/hu/app/kolibra!/id' + settings.iosStoreId);
    expect(androidStoreAddress()).toBe('https://play.google.com/store/apps/details?id=' + settings.androidPackageId);
    expect(portalPregnancyAddress()).toBe(settings.portalMobileUrl + '/aloldal/terhesseg');
  });

  it('rating on Android says so when the browser cannot be opened, and tries again on the next tap', async () => {
    const menu = await openMenu();
    // The error is caught in openWebPage, which returns false, and on Android that leads to the
    // alert.
    vi.spyOn(phone.platform.inAppBrowser, 'open').mockImplementation(() => {
      throw new Error('no browser');
    });
    tap(menu, 'alkalmazas_ertekeles_item');
    tap(menu, 'alkalmazas_ertekeles_item');
    expect(phone.platform.testing.dialogs.map(({ message }) => message)).toEqual([
      'Sajnálom, nem tudtam megnyitni a böngészőt!',
      'Sajnálom, nem tudtam megnyitni a böngészőt!',
    ]);
  });

  it('sharing on Android hands the text and the link to the share sheet, twice for two taps', async () => {
    const menu = await openMenu();
    tap(menu, 'alkalmazas_megosztas_item');
    tap(menu, 'alkalmazas_megosztas_item');
    // The link is the fourth argument and is not joined to the text, which is how this call
    // differs from the one on the About screen.
    const shared = ['Használd Te is az Kolibra alkalmazást!', '', null, settings.publicAddress];
    expect(shares.map((args) => args.slice(0, 4))).toEqual([shared, shared]);
    // The menu awaits no result: a failure tells nothing.
    shares[0][5]('cancelled');
    expect(phone.platform.testing.dialogs).toEqual([]);
    // Each platform uses one channel: Android must not touch the feed plugin, and the iOS test
    // below expects no share call.
    expect(phone.calls('FbFeedPlugin')).toEqual([]);
  });

  it('sharing on iOS posts the text and the link to the feed', async () => {
    const menu = await openMenu('iOS');
    tap(menu, 'alkalmazas_megosztas_item');
    expect(phone.calls('FbFeedPlugin').map((call) => [call.action, call.args])).toEqual([
      ['sendMessage', ['Használd Te is az Kolibra alkalmazást!', settings.publicAddress]],
    ]);
    expect(shares).toEqual([]);
    expect(list(menu).selectedItem()).toBeNull();
  });
});
