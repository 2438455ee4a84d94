/*
 * Runs the birth menu on a simulated phone and checks its items, the screens they open and the two
 * ways of sharing the arrival. Each test opens the menu through openMenu, which swaps the phone's
 * sharing for a recorder, then clicks items as a user would. Android shares land in that recorder,
 * while iOS posts show up as native calls of the feed bridge. What a test replaces is put back
 * before the phone closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformName } from '../../../platform/api.ts';
import { shell } from '../../core/shell.ts';
import { FbFeedPlugin } from '../../plugins/FbFeedPlugin.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { settings } from '../../settings.ts';
import { standIn, startScreenPhone, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Szuletes } from './Szuletes.ts';

let phone: ScreenPhone;
const restores: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a restore does not run again after
  // a later test.
  for (const restore of restores.splice(0)) restore();
  phone.close();
});

interface Share {
  args: unknown[];
  success: () => void;
  failure: (error: string) => void;
}

async function openMenu(platform: PlatformName = 'Android'): Promise<{ menu: Szuletes; shares: Share[] }> {
  phone = await startScreenPhone({ platform });
  // Android gets no bar here; the menu titles the bar only on iOS and only when there is one.
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  shell.facebookplugin = new FbFeedPlugin();
  const shares: Share[] = [];
  // Records the share and keeps its callbacks without calling them, so a test decides whether and
  // when a share succeeds or fails.
  phone.platform.sharing = { share: (message, subject, image, link, success, failure) => void shares.push({ args: [message, subject, image, link], success, failure }) };
  const menu = new Szuletes();
  phone.stack.push(menu);
  return { menu, shares };
}

function item(menu: Szuletes, name: string): HTMLElement {
  // Looks the item up at call time, because the menu rebuilds its items on each entry and an
  // element kept from before would be stale.
  return menu.view!.list('list')!.items.find((candidate) => candidate.name === name)!.element;
}

describe('the birth menu', () => {
  it('lists its five items in order, each leading on, the last closing the section', async () => {
    const { menu } = await openMenu();
    const items = menu.view!.findAll('.list-item');
    expect(items.map((element) => element.textContent)).toEqual(['Születés kalkulátor', 'Mit vigyek a kórházba?', 'Keresztnevek', 'Baba bevásárlólista', 'Megérkeztem!']);
    expect(items.every((element) => element.classList.contains('disclosed'))).toBe(true);
    // Only the last entry of the menu gets the class that closes the section.
    expect(items.map((element) => element.classList.contains('last'))).toEqual([false, false, false, false, true]);
    expect(menu.view!.find('h1')!.textContent).toBe('Születés');
    expect([menu.screenName, menu.bannerZone]).toEqual(['szuletes', 'Születés']);
    expect(phone.platform.testing.analyticsViews).toEqual(['Android/szuletes']);
  });

  it.each([
    ['szuletes_kalkulator_item', 'Szuleteskalkulator'],
    ['mitvigyekakorhazba_item', 'Mitvigyekakorhazba'],
    ['keresztnevek_item', 'Keresztnevek'],
    ['bevasarlolista_item', 'Bevasarlolista'],
  ])('%s opens %s, and on the way back nothing is left selected', async (name, screen) => {
    restores.push(standIn(screen));
    const { menu } = await openMenu();
    item(menu, name).click();
    expect(topScreen()).toEqual({ name: screen, options: {} });
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    expect(topScreen()?.name).toBe('Szuletes');
    expect(menu.view!.findAll('.list-item.selected')).toEqual([]);
    // The second view is logged on the way back: entering the menu again logs it and refills the
    // list, which is also why no selection survives.
    expect(phone.platform.testing.analyticsViews).toEqual(['Android/szuletes', 'Android/szuletes']);
  });

  it('on Android shares the arrival, twice in a row; only a failure shows a message', async () => {
    const { menu, shares } = await openMenu();
    item(menu, 'megerkeztem_item').click();
    // The first share is still unanswered here. The second click gets through because the menu
    // clears its selection before it shares.
    item(menu, 'megerkeztem_item').click();
    expect(shares.map((share) => share.args)).toEqual([
      ['Kolibra lettem!', 'Kolibra lettem!', null, null],
      ['Kolibra lettem!', 'Kolibra lettem!', null, null],
    ]);
    shares[0].success();
    expect(phone.platform.testing.dialogs).toEqual([]);
    // The reason given by the platform does not reach the user; the dialog text is fixed.
    shares[1].failure('cancelled');
    const [dialog] = phone.platform.testing.dialogs;
    expect([dialog.message, dialog.title, dialog.buttons]).toEqual(['A megosztás nem sikerült!', 'Sikertelen megosztás!', ['OK']]);
    expect(topScreen()?.name).toBe('Szuletes');
  });

  it('on iOS posts the arrival with the share link through the feed bridge, titles the bar and hides back', async () => {
    const { menu, shares } = await openMenu('iOS');
    item(menu, 'megerkeztem_item').click();
    item(menu, 'megerkeztem_item').click();
    expect(phone.calls('FbFeedPlugin').map((call) => [call.action, call.args])).toEqual([
      ['sendMessage', ['Kolibra lettem!', settings.publicAddress]],
      ['sendMessage', ['Kolibra lettem!', settings.publicAddress]],
    ]);
    // The iOS path returns after the feed post, so the platform's own sharing stays untouched.
    expect(shares).toEqual([]);
    const navigation = phone.calls('NavigationBar').map((call) => [call.action, ...call.args]);
    expect(navigation).toContainEqual(['setTitle', 'Születés']);
    // Hiding back is the last thing sent to the bar, so the two item taps add no bar calls of
    // their own.
    expect(navigation.at(-1)?.[0]).toBe('hideLeftButton');
  });
});
