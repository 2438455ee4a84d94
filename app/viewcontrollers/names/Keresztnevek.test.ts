/*
 * Drives the baby names screen against a small database on a simulated phone. openNames loads the
 * seven sample names, pushes the screen and waits for its first queries; the tests then type,
 * choose and tap, and compare three things: what the page shows, the rows in kedvenc_babanevek and
 * the dialogs. Screen actions that touch the database finish later, so a test has to await settle,
 * or add, which includes it, before it reads a result. The phone is shared by the helpers and
 * replaced for each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformName } from '../../../platform/api.ts';
import { parseMailto } from '../../../platform/web/services/mail.ts';
import type { TestSnapshot } from '../../core/fixtures/snapshots.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { settings } from '../../settings.ts';
import { startScreenPhone, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { fadeMs } from '../fade.ts';
import { Keresztnevek, notInListMessage } from './Keresztnevek.ts';

/**
 * Ids are given as strings here but come back from the database as numbers, as in the b_id: 3
 * expected further down. The sort key is passed separately because it is the name without accents
 * and capitals.
 */
const babyName = (id: number, name: string, name_sort: string, neme: 'fiú' | 'lány', leiras = `${name} jelentése`) => ({
  id: String(id),
  name,
  name_sort,
  neme,
  leiras,
  active: '1',
  deleted: '0',
});

/** Ids out of the sort order; "Kim" is a name of both sexes, the girl's row with the lower id. */
const names: TestSnapshot = {
  babanevek: [
    babyName(7, 'Béla', 'bela', 'fiú'),
    babyName(3, 'Ádám', 'adam', 'fiú', '<b>ember</b>, a földből való'),
    babyName(12, 'Kim', 'kim', 'fiú'),
    babyName(5, 'Ábel', 'abel', 'fiú'),
    babyName(9, 'Kim', 'kim', 'lány'),
    babyName(4, 'Zsófia', 'zsofia', 'lány'),
    babyName(8, 'Anna', 'anna', 'lány'),
  ],
};

let phone: ScreenPhone;

afterEach(() => phone.close());

/**
 * The number of rounds is an upper bound chosen here and not a signal from the screen: a longer
 * chain of dependent statements would need more of them.
 */
async function settle(): Promise<void> {
  // Each answer may queue the next statement; a few rounds let every chain finish.
  for (let round = 0; round < 4; round += 1) await phone.rows('SELECT 1');
}

async function openNames(platform: PlatformName = 'Android'): Promise<Keresztnevek> {
  phone = await startScreenPhone({ platform, content: names });
  // The bar is installed before the push, so that it is there when the screen is entered.
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  const screen = new Keresztnevek();
  phone.stack.push(screen);
  // The drop-down is filled from the database, so without this wait a test could see it before its
  // names have arrived.
  await settle();
  return screen;
}

const find = <E extends HTMLElement = HTMLElement>(screen: Keresztnevek, selector: string): E => screen.view!.find<E>(selector)!;
/**
 * The class of the girls field is the beginning of this one. A class selector matches whole names
 * only, so the two helpers never find each other's field.
 */
const boysField = (screen: Keresztnevek) => find<HTMLInputElement>(screen, '.lista-babanavek-fiu');
const girlsField = (screen: Keresztnevek) => find<HTMLInputElement>(screen, '.lista-babanavek');
const dropDown = (screen: Keresztnevek) => find<HTMLSelectElement>(screen, '.nev-list');
const entries = (screen: Keresztnevek) => [...dropDown(screen).options].map((option) => [option.value, option.text]);
/**
 * Hidden rows are left out on purpose: a deleted favourite stays in the page as a hidden row and
 * must not count as listed.
 */
const favourites = (screen: Keresztnevek) => screen.view!.findAll('.kedvencek .blista:not([hidden])').map((row) => row.textContent);
/**
 * Ordered by id, so rows come in the order they were stored, while the page shows them by sort
 * key.
 */
const storedFavourites = () => phone.rows('SELECT name, name_sort, b_id, leiras FROM kedvenc_babanevek ORDER BY id');
const messages = () => phone.platform.testing.dialogs.map((dialog) => [dialog.title, dialog.message, dialog.buttons.join()]);

function type(field: HTMLInputElement, text: string): void {
  field.value = text;
  // Setting the value from a script fires no event, so the input event that typing would cause is
  // sent by hand.
  field.dispatchEvent(new Event('input'));
}

async function add(screen: Keresztnevek): Promise<void> {
  find(screen, '[name="add-button"]').click();
  await settle();
}

function choose(screen: Keresztnevek, name: string): void {
  const list = dropDown(screen);
  // Only the selected index changes and no change event is sent, so the tests rely on the screen
  // reading the drop-down when the add button is tapped. A name that is not offered gives -1,
  // which leaves nothing selected.
  list.selectedIndex = [...list.options].findIndex((option) => option.text === name);
}

describe('the baby names screen', () => {
  it('opens on the boys: their names by sort key after the first entry, the girls field hidden, analytics and zone', async () => {
    const screen = await openNames();
    // The order follows the sort keys abel, adam, bela, kim. The ids 5, 3, 7, 12 show that it is
    // neither the id order nor the order of insertion. The first entry has the value 0 and stands
    // for no choice.
    expect(entries(screen)).toEqual([
      ['0', '--Válasszon keresztnevet--'],
      ['5', 'Ábel'],
      ['3', 'Ádám'],
      ['7', 'Béla'],
      ['12', 'Kim'],
    ]);
    expect(find(screen, 'h1').textContent).toBe('Keresztnevek');
    expect(find(screen, '.valto .fiuk').classList.contains('active')).toBe(true);
    expect(boysField(screen).closest<HTMLElement>('.name-search')!.hidden).toBe(false);
    expect(girlsField(screen).closest<HTMLElement>('.name-search')!.hidden).toBe(true);
    expect(boysField(screen).placeholder).toBe('Név keresés');
    expect([screen.bannerZone, phone.platform.testing.analyticsViews]).toEqual(['Születés', ['Android/keresztnevek']]);
  });

  it('suggests boys names as the user types, with the typed part in bold; choosing one stores nothing yet', async () => {
    const screen = await openNames();
    type(boysField(screen), 'á');
    const suggestions = screen.view!.findAll('.type-ahead-menu.babanevek .type-ahead-suggestion');
    expect(suggestions.map((suggestion) => suggestion.textContent)).toEqual(['Ábel', 'Ádám']);
    // The bold part is cut from the name itself, so it is the capital letter although a small one
    // was typed.
    expect(suggestions[0].querySelector('strong')?.textContent).toBe('Á');
    suggestions[1].click();
    expect(boysField(screen).value).toBe('Ádám');
    await settle();
    // Choosing a suggestion only fills the field; a favourite is stored by the add button.
    expect(await storedFavourites()).toEqual([]);
  });

  it('switching to girls moves the mark, empties both fields, swaps them, and offers the girls names without bold', async () => {
    const screen = await openNames();
    // Text is put in first, so that the empty fields expected below are an effect of the switch
    // and not just the initial state.
    type(boysField(screen), 'Béla');
    find(screen, '.valto .lanyok').click();
    await settle();
    expect(find(screen, '.valto .lanyok').classList.contains('active')).toBe(true);
    expect(find(screen, '.valto .fiuk').classList.contains('active')).toBe(false);
    expect([boysField(screen).value, girlsField(screen).value]).toEqual(['', '']);
    expect(boysField(screen).closest<HTMLElement>('.name-search')!.hidden).toBe(true);
    expect(girlsField(screen).closest<HTMLElement>('.name-search')!.hidden).toBe(false);
    // Kim appears here as well as among the boys, because the content has one row for each sex.
    expect(entries(screen).map(([, text]) => text)).toEqual(['--Válasszon keresztnevet--', 'Anna', 'Kim', 'Zsófia']);
    type(girlsField(screen), 'z');
    const suggestions = screen.view!.findAll('.lista-babanavek ~ .type-ahead-menu .type-ahead-suggestion');
    expect(suggestions.map((suggestion) => suggestion.textContent)).toEqual(['Zsófia']);
    expect(suggestions[0].querySelector('strong')).toBeNull();
    expect(screen.sex).toBe(2);
  });

  it('a tap on the half already selected changes nothing', async () => {
    // Both the field and the drop-down are given a state first. A switch that ran again for the
    // same half would empty the field, and the comparison at the end would show it.
    const screen = await openNames();
    type(boysField(screen), 'Bé');
    choose(screen, 'Béla');
    find(screen, '.valto .fiuk').click();
    await settle();
    expect([boysField(screen).value, dropDown(screen).value, screen.sex]).toEqual(['Bé', '7', 1]);
  });

  it('adds a typed name once; the second time says it is listed already and stores nothing', async () => {
    const screen = await openNames();
    type(boysField(screen), 'Ádám');
    await add(screen);
    expect([boysField(screen).value, girlsField(screen).value]).toEqual(['', '']);
    // The name, the sort key and the id of the name are copied into the favourite, but the meaning
    // is not: leiras stays null.
    expect(await storedFavourites()).toEqual([{ name: 'Ádám', name_sort: 'adam', b_id: 3, leiras: null }]);
    expect(favourites(screen)).toEqual(['Ádám']);
    // The name has to be typed again, since the first add emptied both fields.
    type(boysField(screen), 'Ádám');
    await add(screen);
    expect(messages()).toEqual([['Hiba!', 'Ez a név már szerepel a listában!', 'Ok!']]);
    expect(await storedFavourites()).toHaveLength(1);
  });

  it('two quick taps keep a name only once', async () => {
    const screen = await openNames();
    // The second call starts before the first has had an answer from the database. The duplicate
    // must be noticed even so: one row and one message for two calls.
    screen.addNev('Béla');
    screen.addNev('Béla');
    await settle();
    expect(await storedFavourites()).toHaveLength(1);
    expect(messages()).toEqual([['Hiba!', 'Ez a név már szerepel a listában!', 'Ok!']]);
    expect(favourites(screen)).toEqual(['Béla']);
  });

  // Adding needs the exact name, including letter case and blanks, although the suggestions are
  // more lenient. All three cases end in the same message and leave the table empty.
  it.each([
    ['a name in another letter case', 'ádám'],
    ['a name with a blank after it', 'Ádám '],
    ['a name the list lacks', 'Xavér'],
  ])('%s is not found, and nothing is stored', async (_case, typed) => {
    const screen = await openNames();
    type(boysField(screen), typed);
    await add(screen);
    expect(messages()).toEqual([['Hiba!', notInListMessage, 'Ok!']]);
    expect(await storedFavourites()).toEqual([]);
  });

  it('a name typed in decomposed form is found and kept as the list writes it', async () => {
    const screen = await openNames();
    // This is a plain A followed by a combining acute accent, five code units instead of the four
    // of the composed name. It passes only if the forms are made equal before the comparison, and
    // the stored name must be the list's own spelling.
    type(boysField(screen), 'A\u0301bel');
    await add(screen);
    expect(messages()).toEqual([]);
    expect((await storedFavourites()).map((row) => row.name)).toEqual(['Ábel']);
  });

  it('a double tap on "Hozzáad" shows one dialog; once it is closed, a tap acts again', async () => {
    const screen = await openNames();
    // Béla is stored first, so each later tap on the button is a duplicate and would raise a
    // dialog of its own if nothing held it back.
    choose(screen, 'Béla');
    await add(screen);
    const button = find(screen, '[name="add-button"]');
    button.click();
    button.click();
    await settle();
    expect(messages()).toEqual([['Hiba!', 'Ez a név már szerepel a listában!', 'Ok!']]);
    // The dialog is still open at this point, so a tap made after the database work has settled
    // must be ignored too.
    button.click();
    await settle();
    expect(messages()).toHaveLength(1);
    // Pressing the first button, counted from 1, closes the dialog and lets the next add through;
    // that one raises the second message.
    phone.platform.testing.dialogs[0].press(1);
    await add(screen);
    expect(messages()).toHaveLength(2);
    expect(await storedFavourites()).toHaveLength(1);
  });

  it('with both fields empty and the first entry selected "Hozzáad" does nothing', async () => {
    const screen = await openNames();
    await add(screen);
    expect(messages()).toEqual([]);
    expect(await storedFavourites()).toEqual([]);
  });

  it('a name of both sexes is the row with the lower id, while the boys are selected', async () => {
    const screen = await openNames();
    type(boysField(screen), 'Kim');
    await add(screen);
    // Kim is stored as 12 for boys and 9 for girls. With the boys selected the result is still 9,
    // so the lookup of a typed name takes the lowest id and pays no heed to the selected sex.
    expect((await storedFavourites()).map((row) => row.b_id)).toEqual([9]);
  });

  it('the drop-down keeps its choice after an add; adding it again shows the duplicate message', async () => {
    const screen = await openNames();
    choose(screen, 'Béla');
    await add(screen);
    // An add empties the text fields but leaves the drop-down alone, so the next tap tries to add
    // Béla again.
    expect(dropDown(screen).value).toBe('7');
    await add(screen);
    expect(messages()).toEqual([['Hiba!', 'Ez a név már szerepel a listában!', 'Ok!']]);
    expect(await storedFavourites()).toHaveLength(1);
  });

  it('the typed name goes before the drop-down choice', async () => {
    const screen = await openNames();
    choose(screen, 'Béla');
    // Both sources now hold a name. Only the typed one may be stored, and the choice in the
    // drop-down must not be added as a second row.
    type(boysField(screen), 'Ábel');
    await add(screen);
    expect((await storedFavourites()).map((row) => row.name)).toEqual(['Ábel']);
  });

  it('lists boys and girls favourites together by sort key, whichever sex is selected', async () => {
    const screen = await openNames();
    // Zsófia and Anna are girls' names added while the boys are selected, and the order of adding
    // is not the sorted one. The page must order them by abel, anna, bela, zsofia.
    for (const name of ['Zsófia', 'Béla', 'Anna', 'Ábel']) screen.addNev(name);
    await settle();
    expect(favourites(screen)).toEqual(['Ábel', 'Anna', 'Béla', 'Zsófia']);
    find(screen, '.valto .lanyok').click();
    phone.stack.push(new Keresztnevek());
    // Gives the push time to finish before the screen is popped again. The return must show the
    // same four favourites, neither doubled nor filtered by the sex now selected.
    await new Promise((resolve) => setTimeout(resolve, 60));
    phone.stack.pop();
    await settle();
    expect(favourites(screen)).toEqual(['Ábel', 'Anna', 'Béla', 'Zsófia']);
  });

  it('deletes a favourite without asking and fades its row out, without reading the list again', async () => {
    const screen = await openNames();
    screen.addNev('Ábel');
    screen.addNev('Béla');
    await settle();
    // The row is kept in a variable because its state after the deletion is checked on this very
    // element; a new lookup could find another row.
    const row = find(screen, '.kedvencek .blista:first-child');
    // The class carries the id of the favourite's own row, not the id of the name it refers to.
    expect(row.classList.contains(`elem_${(await phone.rows("SELECT id FROM kedvenc_babanevek WHERE name = 'Ábel'"))[0].id}`)).toBe(true);
    row.querySelector<HTMLElement>('.torol-elem')!.click();
    await settle();
    expect((await storedFavourites()).map((stored) => stored.name)).toEqual(['Béla']);
    expect(messages()).toEqual([]);
    // The row is hidden only when the fade is over, so the test waits for its length plus 50 ms of
    // slack. The stored row was already gone before that.
    await new Promise((resolve) => setTimeout(resolve, fadeMs + 50));
    expect(row.hidden).toBe(true);
    // Still being part of the page shows that the list was not built again: a rebuild would have
    // replaced this element.
    expect(row.isConnected).toBe(true);
    expect(favourites(screen)).toEqual(['Béla']);
  });

  it('shows the meaning of a favourite as text in an alert with "Bezár"', async () => {
    const screen = await openNames();
    screen.addNev('Ádám');
    await settle();
    find(screen, '.kedvencek .info-elem').click();
    await settle();
    const [dialog] = phone.platform.testing.dialogs;
    // The meaning of this name contains tags. They must appear literally in the message, and the
    // next check makes sure that no bold element was created from them.
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual(['A(z) Ádám név jelentése', '<b>ember</b>, a földből való', ['Bezár']]);
    expect(dialog.element.querySelector('b')).toBeNull();
  });

  it('a double tap on the info icon shows one meaning; once it is closed, a tap shows it again', async () => {
    const screen = await openNames();
    screen.addNev('Ádám');
    await settle();
    const info = find(screen, '.kedvencek .info-elem');
    info.click();
    info.click();
    await settle();
    expect(messages()).toHaveLength(1);
    // While the first alert is open, further taps on the icon show nothing. Closing it makes the
    // icon work again, so the count goes from 1 to 2.
    phone.platform.testing.dialogs[0].press(1);
    info.click();
    await settle();
    expect(messages()).toHaveLength(2);
  });

  it('the search ignores accents: "a" offers Ábel and Ádám, typed as the user likes', async () => {
    const screen = await openNames();
    // The three inputs are a small letter, a capital and a letter with a combining accent. Each
    // must give the same two names in the same order, so neither case nor accent may narrow the
    // search.
    for (const typed of ['a', 'A', 'a\u0301']) {
      type(boysField(screen), typed);
      const suggestions = screen.view!.findAll('.type-ahead-menu.babanevek .type-ahead-suggestion');
      expect(suggestions.map((suggestion) => suggestion.textContent)).toEqual(['Ábel', 'Ádám']);
    }
  });

  it('a favourite whose name left the content stays listed and can be deleted; its info shows nothing', async () => {
    const screen = await openNames();
    screen.addNev('Béla');
    await settle();
    // The name is removed from the content directly, behind the screen's back, and kedvencek is
    // then called to read the favourites anew. The row survives because a favourite has its own
    // copy of the name; the meaning has no copy, so the info icon has nothing to show.
    await phone.rows('DELETE FROM babanevek WHERE id = 7');
    screen.kedvencek();
    await settle();
    expect(favourites(screen)).toEqual(['Béla']);
    find(screen, '.kedvencek .info-elem').click();
    await settle();
    expect(messages()).toEqual([]);
    find(screen, '.kedvencek .torol-elem').click();
    await settle();
    expect(await storedFavourites()).toEqual([]);
  });

  it('the missing-name link hands the letter to the mail composer, to the support address', async () => {
    const screen = await openNames();
    const opened: string[] = [];
    phone.platform.mail = { open: (mailto) => void opened.push(mailto) };
    find(screen, '.nev-javaslat-button').click();
    expect(opened).toHaveLength(1);
    // Checks the raw address: blanks, line breaks and the Hungarian quotation marks must be
    // encoded. parseMailto then undoes the encoding, and the checks below read the plain text.
    expect(opened[0]).not.toMatch(/[ \r\n„”]/);
    const draft = parseMailto(opened[0])!;
    expect(draft.to).toBe(settings.supportEmail);
    expect(draft.subject).toBe(' Hiányzó név az „Kolibra!” mobilalkalmazásban!');
    const lines = draft.body.split('\r\n');
    expect(lines[0]).toBe('Tisztelt Fejlesztők!');
    expect(lines.filter((line) => line === '')).toHaveLength(3);
    expect(lines[2]).toMatch(/>>Ide írja be a nevet<<$/);
    expect(lines[4]).toMatch(/48 órán belül/);
    // With the CR LF pairs taken out, no single CR or LF may be left, so every line break in the
    // letter has the same form.
    expect(draft.body.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it.each([
    ['Android', true],
    ['iOS', false],
  ] as const)('on %s typing hides the banner and its place (the header too: %s), and leaving the field shows them again', async (platform, headerHides) => {
    const screen = await openNames(platform);
    const bannerActions = () => phone.calls('BannerPlugin').map((call) => call.action);
    // Entering the screen has already called the banner, so the earlier calls are counted and cut
    // off; what remains was caused by the focus and the blur.
    const before = bannerActions().length;
    boysField(screen).dispatchEvent(new FocusEvent('focus'));
    expect(find(screen, '.bottombanner').hidden).toBe(true);
    expect(find(screen, 'h1').hidden).toBe(headerHides);
    expect(bannerActions().slice(before)).toEqual(['hideWebView']);
    // A blur sent to a field that has no focus (as `hideKeyboard` does to every field) changes nothing.
    girlsField(screen).dispatchEvent(new FocusEvent('blur'));
    expect(find(screen, '.bottombanner').hidden).toBe(true);
    boysField(screen).dispatchEvent(new FocusEvent('blur'));
    // The header is visible at the end on both platforms: Android shows it again, and iOS never
    // hid it.
    expect([find(screen, '.bottombanner').hidden, find(screen, 'h1').hidden]).toEqual([false, false]);
    expect(bannerActions().slice(before)).toEqual(['hideWebView', 'showWebView']);
  });

  it('a press that takes the focus from the field keeps the layout until it ends, so the pressed button stays in place', async () => {
    const screen = await openNames();
    const button = find(screen, '[name="add-button"]');
    boysField(screen).dispatchEvent(new FocusEvent('focus'));
    // The events follow the order of a real press: pointer down, then the field loses the focus,
    // then pointer up. If the layout came back at the blur, the button would move away under the
    // finger before the press had ended.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    boysField(screen).dispatchEvent(new FocusEvent('blur'));
    expect([find(screen, '.bottombanner').hidden, find(screen, 'h1').hidden]).toEqual([true, true]);
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect([find(screen, '.bottombanner').hidden, find(screen, 'h1').hidden]).toEqual([false, false]);
  });

  it('on iOS titles the navigation bar and shows its back button', async () => {
    await openNames('iOS');
    const navigation = phone.calls('NavigationBar').map((call) => [call.action, ...call.args]);
    // Looks for single calls and not for the whole list, so further calls to the bar do not break
    // the test.
    expect(navigation).toContainEqual(['setTitle', 'Keresztnevek']);
    expect(navigation.map(([action]) => action)).toContain('showLeftButton');
  });

  it('favourite icons of a covered screen do nothing', async () => {
    const screen = await openNames();
    screen.addNev('Béla');
    await settle();
    // The icon is taken before the second screen covers this one. It is clicked right after the
    // push, without waiting for the transition, so the covered screen must already ignore taps by
    // then.
    const icon = find(screen, '.kedvencek .torol-elem');
    phone.stack.push(new Keresztnevek());
    icon.click();
    await settle();
    expect(await storedFavourites()).toHaveLength(1);
  });
});
