/*
 * Runs both own-list screens on a simulated phone and compares the rows they draw with the rows
 * left in the user's table. A test starts the phone, pushes a screen on its stack, taps icons or
 * buttons, and looks at both sides. The phone is a shared variable, so a test has to start one
 * before it queries anything. An awaited `SELECT 1` is the barrier used throughout: it is queued
 * behind the screen's own statements, so their results are in once it answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformName } from '../../../platform/api.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { fadeEnd, shownRows, startChecklistPhone, tapIcon } from './fixtures/checklist-phone.ts';
import { standIn, StandInScreen, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Bevasarlolista } from './Bevasarlolista.ts';
import { Mitvigyekakorhazba } from './Mitvigyekakorhazba.ts';

let phone: ScreenPhone;
const restores: (() => void)[] = [];

afterEach(() => {
  for (const restore of restores.splice(0)) restore();
  phone.close();
});

async function openShoppingList(platform: PlatformName = 'Android'): Promise<Bevasarlolista> {
  phone = await startChecklistPhone({ platform });
  // Has to be set before the push, because the screen looks at `shell.navBar` while it enters and
  // sets no title without one.
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  const list = new Bevasarlolista();
  phone.stack.push(list);
  await phone.rows('SELECT 1');
  return list;
}

/** Covers the list with another screen and comes back to it, which reloads its rows. */
async function enterAgain(): Promise<void> {
  // A running transition has to finish before the next push or pop; the closing query then waits
  // for the reload.
  await transitionEnd();
  phone.stack.push(new StandInScreen(), 'none');
  await transitionEnd();
  phone.stack.pop();
  await transitionEnd();
  await phone.rows('SELECT 1');
}

const open = (title: string) => ({ title, icons: ['pipa_25x25.png', 'del_25x25.png'], done: false });
const ticked = (title: string) => ({ title, icons: ['pipa_25x25_inactive.png', 'del_25x25.png'], done: true });

describe('the own list', () => {
  it('shows a fresh user\'s recommended items, all open, in the database\'s character-code order', async () => {
    const list = await openShoppingList();
    // Character codes put capitals before small letters and accented letters after both: Z is 90,
    // a is 97 and Á is 193, so "alátét" follows "Zokni" and "Ágyneműhuzat" comes last.
    expect(shownRows(list)).toEqual([open("Babakocsi 'extra'"), open('Cumi'), open('Zokni'), open('alátét'), open('Ágyneműhuzat')]);
    expect(list.view!.find('h1')!.textContent).toBe('Baba bevásárlólista');
    expect(phone.platform.testing.analyticsViews).toEqual(['Android/bevasarlolista']);
    expect(list.bannerZone).toBe('Születés');
  });

  it('ticks an item off and on again, at once and in the table; a ticked-off item stays so on the next entry', async () => {
    const list = await openShoppingList();
    tapIcon(list, 'Cumi', 'checklist-tick');
    expect(shownRows(list)[1]).toEqual(ticked('Cumi'));
    await enterAgain();
    // After the reload the look comes from the table, where the tap stored abs(1 - 1) = 0.
    expect(shownRows(list)[1]).toEqual(ticked('Cumi'));
    tapIcon(list, 'Cumi', 'checklist-tick');
    expect(shownRows(list)[1]).toEqual(open('Cumi'));
    // The second tap computes abs(0 - 1) = 1, which brings back the starting value.
    expect(await phone.rows("SELECT active FROM user_bevasarlolista WHERE title = 'Cumi'")).toEqual([{ active: 1 }]);
  });

  it('shows a row without an active value as ticked off, and a tick leaves the value empty', async () => {
    phone = await startChecklistPhone();
    // Inserted before the screen is pushed, since rows are read on entry. `active` stays NULL,
    // which `Number` turns into 0, and only 1 counts as open.
    await phone.rows("INSERT INTO user_bevasarlolista (title) VALUES ('Saját')");
    const list = new Bevasarlolista();
    phone.stack.push(list);
    await phone.rows('SELECT 1');
    expect(shownRows(list).find((row) => row.title === 'Saját')).toEqual(ticked('Saját'));
    tapIcon(list, 'Saját', 'checklist-tick');
    // In SQL, NULL - 1 is NULL and so is its `abs`, so the update leaves the column as it was.
    expect(await phone.rows("SELECT active FROM user_bevasarlolista WHERE title = 'Saját'")).toEqual([{ active: null }]);
  });

  it('deletes a row without asking: it fades out and its row is gone; an empty list shows nothing between the buttons', async () => {
    const list = await openShoppingList();
    tapIcon(list, 'Zokni', 'checklist-delete');
    await fadeEnd();
    expect(shownRows(list).map((row) => row.title)).toEqual(["Babakocsi 'extra'", 'Cumi', 'alátét', 'Ágyneműhuzat']);
    expect(await phone.rows("SELECT id FROM user_bevasarlolista WHERE title = 'Zokni'")).toEqual([]);
    // `shownRows` is evaluated once, before the first tap, so the loop walks a finished list while
    // rows disappear from the screen.
    for (const { title } of shownRows(list)) tapIcon(list, title, 'checklist-delete');
    await enterAgain();
    expect(await phone.rows('SELECT id FROM user_bevasarlolista')).toEqual([]);
    const area = list.view!.find('.checklist-rows')!;
    expect(area.children).toHaveLength(0);
    expect(area.previousElementSibling?.getAttribute('name')).toBe('plus-button');
    expect(area.nextElementSibling?.getAttribute('name')).toBe('patikakereso-button');
    expect(phone.platform.testing.dialogs).toEqual([]);
  });

  it.each([
    ['plus-button', 'Bevasarlolistaelemek'],
    ['patikakereso-button', 'SearchPharmacy'],
  ])('%s opens %s', async (button, screen) => {
    // Registered before the tap, because the target is opened by its name.
    restores.push(standIn(screen));
    const list = await openShoppingList();
    await transitionEnd();
    list.view!.button(button)!.element.click();
    expect(topScreen()).toEqual({ name: screen, options: {} });
  });

  it('the hospital bag opens its own catalogue and shows its own rows; on iOS both titles and back', async () => {
    restores.push(standIn('Mitvigyekakorhazbaelemek'));
    phone = await startChecklistPhone({ platform: 'iOS' });
    shell.navBar = new NavigationBar();
    const list = new Mitvigyekakorhazba();
    phone.stack.push(list);
    await phone.rows('SELECT 1');
    expect(shownRows(list)).toEqual([open('Fogkefe')]);
    const navigation = phone.calls('NavigationBar').map((call) => [call.action, ...call.args]);
    expect(navigation).toContainEqual(['setTitle', 'Mit vigyek a kórházba?']);
    expect(navigation.some(([action]) => action === 'showLeftButton')).toBe(true);
    expect(phone.platform.testing.analyticsViews).toEqual(['iOS/mitvigyekakorhazba']);
    await transitionEnd();
    list.view!.button('plus-button')!.element.click();
    expect(topScreen()?.name).toBe('Mitvigyekakorhazbaelemek');
  });

  it('an entry that comes again before the rows are read shows them once', async () => {
    const list = await openShoppingList();
    // Each call empties the area and starts a load of its own. Only the later load may fill it, so
    // five rows appear and not ten.
    list.elemToList();
    list.elemToList();
    await phone.rows('SELECT 1');
    expect(shownRows(list)).toHaveLength(5);
  });
});
