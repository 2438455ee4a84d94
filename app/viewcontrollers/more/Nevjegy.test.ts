/*
 * Drives the About screen on a simulated phone and checks what reaches the outside: pages opened
 * in the browser, alerts, share calls and iOS plugin calls. A test starts through openAbout, or
 * through startPhone when it pushes its own screens, and both fill the shared phone and shares. It
 * then clicks real elements of the view and reads what the phone has recorded. The helpers work on
 * the phone current at that moment, so none of them may run before the phone is started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName, Sharing } from '../../../platform/api.ts';
import { shell } from '../../core/shell.ts';
import { FbFeedPlugin } from '../../plugins/FbFeedPlugin.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { settings } from '../../settings.ts';
import { startScreenPhone, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Nevjegy } from './Nevjegy.ts';
import { androidStoreAddress, iosStoreAddress } from './outside-pages.ts';

let phone: ScreenPhone;
/**
 * An entry is the whole argument list of one share call. The success callback sits at index 4 and
 * the failure callback at index 5, so a test can fire either outcome by hand.
 */
let shares: Parameters<Sharing['share']>[];

afterEach(() => {
  // The close is unconditional, so a test that never started a phone would close the previous one
  // a second time, or fail here if it ran first.
  phone.close();
  vi.restoreAllMocks();
});

async function startPhone(platform: PlatformName = 'Android'): Promise<void> {
  phone = await startScreenPhone({ platform });
  shares = [];
  // The fake only records. It calls neither callback, so no share succeeds or fails until a test
  // says so.
  phone.platform.sharing = { share: (...args) => void shares.push(args) };
  shell.facebookplugin = new FbFeedPlugin();
  // The bar has to exist before the screen is pushed, because viewWillEnter sets the title and the
  // back button during the push and skips both when there is no bar.
  if (platform === 'iOS') shell.navBar = new NavigationBar();
}

async function openAbout(platform: PlatformName = 'Android'): Promise<Nevjegy> {
  await startPhone(platform);
  const about = new Nevjegy();
  phone.stack.push(about);
  return about;
}

const list = (about: Nevjegy) => about.view!.list('list')!;
/**
 * The item is looked up afresh on each tap, since viewWillEnter replaces the items. An unknown
 * name throws here, so a missing item cannot pass as a tap without effect.
 */
const tapItem = (about: Nevjegy, name: string): void => list(about).items.find((item) => item.name === name)!.element.click();
const links = (about: Nevjegy) => about.view!.findAll('.openlink');
const opened = () => phone.platform.testing.browserOpens.map(({ url, target, options }) => [url, target, options]);
const dialogs = () => phone.platform.testing.dialogs.map(({ title, message, buttons }) => ({ title, message, buttons }));
/**
 * Throwing is the failure that openWebPage catches and turns into false. The spy sits on the
 * current phone's browser, so this has to be called after the phone is started.
 */
const failBrowser = () =>
  vi.spyOn(phone.platform.inAppBrowser, 'open').mockImplementation(() => {
    throw new Error('no browser');
  });
const browserFailure = 'Sajnálom, nem tudtam megnyitni a böngészőt!';

describe('the page', () => {
  it('shows its heading, its two items, the sites of the developer, the sponsors and the portal, and the contact address', async () => {
    const about = await openAbout();
    expect(about.view!.find('h1')!.textContent).toBe('Alkalmazás névjegye');
    expect(list(about).items.map((item) => [item.name, item.element.textContent, item.element.classList.contains('disclosed')])).toEqual([
      ['alkalmazas_ertekeles_item', 'Alkalmazás értékelése', true],
      ['alkalmazas_megosztas_item', 'Alkalmazás megosztása', true],
    ]);
    // The address is expected twice: as the visible text and in rel, which is the attribute
    // openLink reads on a tap.
    expect(about.view!.findAll('.about-address').map((link) => [link.textContent, link.getAttribute('rel')])).toEqual(
      [settings.aboutDeveloperUrl, settings.aboutSponsorUrl, settings.aboutProductSponsorUrl, settings.portalMobileUrl].map((url) => [url, url]),
    );
    expect(about.view!.findAll('.about-logo img').map((logo) => logo.getAttribute('src'))).toEqual([
      'img/tarvexlogo.png',
      'img/dorvan.png',
      'img/ketmar_logo.png',
      'img/sanovialogo.png',
    ]);
    expect(about.view!.find('.about-email')!.textContent).toBe(settings.supportEmail);
    expect(about.view!.findAll('.about-features li')).toHaveLength(12);
    // The recorded view name carries the platform in front of the name given to logScreen.
    expect(phone.platform.testing.analyticsViews).toContain('Android/nevjegy');
    expect(phone.calls('BannerPlugin').map((call) => call.action)).toContain('loadUrl');
  });

  it('on iOS titles the navigation bar and shows the back button', async () => {
    await openAbout('iOS');
    expect(phone.calls('NavigationBar').map((call) => [call.action, call.args[0]])).toEqual([
      ['setTitle', 'Alkalmazás névjegye'],
      ['showLeftButton', { animated: false }],
    ]);
  });
});

describe('the links', () => {
  it('open their site in the in-app browser, again on a second tap', async () => {
    const about = await openAbout();
    for (const link of links(about)) {
      link.click();
      link.click();
    }
    // The page has two links per site, a logo and an address, so four sites give eight entries
    // here. The flatMap below doubles them for the two clicks per link, which makes 16 opens in
    // page order.
    const sites = [settings.aboutDeveloperUrl, settings.aboutDeveloperUrl, settings.aboutSponsorUrl, settings.aboutSponsorUrl, settings.aboutProductSponsorUrl, settings.aboutProductSponsorUrl, settings.portalMobileUrl, settings.portalMobileUrl];
    expect(opened()).toEqual(sites.flatMap((url) => [[url, '_blank', 'location=yes,enableviewportscale=yes'], [url, '_blank', 'location=yes,enableviewportscale=yes']]));
  });

  it('open their site on Enter when focused, as on a tap; other keys do nothing', async () => {
    const about = await openAbout();
    const portal = links(about).at(-1)!;
    portal.focus();
    // Tab and the blank are sent before Enter, so the single open expected below also shows that
    // they did nothing.
    for (const key of ['Tab', ' ', 'Enter']) portal.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(opened()).toEqual([[settings.portalMobileUrl, '_blank', 'location=yes,enableviewportscale=yes']]);
  });

  // The browser fails on both platforms, but openLink alerts only off iOS. The title Alert and the
  // button OK are what the dialog shows when the caller passes just a message.
  it.each([
    ['Android', [{ title: 'Alert', message: browserFailure, buttons: ['OK'] }]],
    ['iOS', []],
  ] as const)('that cannot be opened tell so on %s', async (platform, expected) => {
    const about = await openAbout(platform);
    failBrowser();
    links(about)[0].click();
    expect(dialogs()).toEqual(expected);
  });

  it('act only for the screen that is shown, and not after it is gone', async () => {
    await startPhone();
    const below = new Nevjegy();
    phone.stack.push(below);
    const above = new Nevjegy();
    phone.stack.push(above);
    await transitionEnd();
    links(above)[0].click();
    expect(opened()).toHaveLength(1);
    phone.stack.pop();
    await transitionEnd();
    // The view of the popped screen can still be reached and clicked, but its handlers must no
    // longer act, so the count stays at 1.
    links(above)[0].click();
    expect(opened()).toHaveLength(1);
    // The uncovered screen reacts again, which brings the count from 1 to 2.
    links(below)[0].click();
    expect(opened()).toHaveLength(2);
  });
});

describe('rating', () => {
  // The rate item passes its own target and options on both platforms, so the expected calls
  // differ from the defaults the page's links use.
  it.each([
    ['iOS', [iosStoreAddress(), '', '']],
    ['Android', [androidStoreAddress(), '_blank', 'location=yes']],
  ] as const)('on %s opens the store page, once per tap', async (platform, call) => {
    const about = await openAbout(platform);
    tapItem(about, 'alkalmazas_ertekeles_item');
    tapItem(about, 'alkalmazas_ertekeles_item');
    expect(opened()).toEqual([call, call]);
    // The selection is cleared before the action runs, which is why the second tap above counted
    // as a new selection.
    expect(list(about).selectedItem()).toBeNull();
  });

  it('on Android says so when the browser cannot be opened', async () => {
    const about = await openAbout();
    failBrowser();
    tapItem(about, 'alkalmazas_ertekeles_item');
    expect(dialogs()).toEqual([{ title: 'Alert', message: browserFailure, buttons: ['OK'] }]);
  });
});

describe('sharing', () => {
  it('on Android hands the subject and the text with the link to the share facility; a failure is told, a success not', async () => {
    const about = await openAbout();
    tapItem(about, 'alkalmazas_megosztas_item');
    tapItem(about, 'alkalmazas_megosztas_item');
    const shared = ['Használd Te is az Kolibra alkalmazást! ' + settings.publicAddress, 'Kolibra alkalmazás!', null, null];
    // The two callbacks are left out of the comparison, because every share creates new functions
    // that would not compare as equal.
    expect(shares.map((args) => args.slice(0, 4))).toEqual([shared, shared]);
    shares[0][4]();
    expect(dialogs()).toEqual([]);
    // The reason passed in is ignored; the alert has a fixed text whatever the cause.
    shares[1][5]('no app to share with');
    expect(dialogs()).toEqual([{ title: 'Sikertelen megosztás!', message: 'A megosztás nem sikerült!', buttons: ['OK'] }]);
  });

  it('on iOS posts the text and the link to the feed', async () => {
    const about = await openAbout('iOS');
    tapItem(about, 'alkalmazas_megosztas_item');
    expect(phone.calls('FbFeedPlugin').map((call) => [call.action, call.args])).toEqual([
      ['sendMessage', ['Használd Te is az Kolibra alkalmazást!', settings.publicAddress]],
    ]);
    // Sharing on iOS must go through the feed plugin alone, never through both channels.
    expect(shares).toEqual([]);
  });
});
