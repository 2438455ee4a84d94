/*
 * Drives the two catalogue screens by taps and typed text on a started phone, then compares the
 * rows on show, the stored rows and the dialogs. Each test puts its own phone into the shared
 * `phone` before it opens a screen, and the hook closes it afterwards. A tap changes the look at
 * once but the database later, so looks are checked straight away, while stored rows and dialogs
 * are checked after a query that is answered behind the tap's own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fadeEnd, shownRows, startChecklistPhone, tapIcon } from './fixtures/checklist-phone.ts';
import { transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Bevasarlolistaelemek } from './Bevasarlolistaelemek.ts';
import type { ChecklistCatalogue } from './checklist-catalogue.ts';
import { Mitvigyekakorhazbaelemek } from './Mitvigyekakorhazbaelemek.ts';

let phone: ScreenPhone;

afterEach(() => phone.close());

/**
 * The base class is abstract and cannot be created with `new`, so the helpers take the constructor
 * of a concrete catalogue.
 */
type CatalogueClass = new () => ChecklistCatalogue;

/** On the phone started, pushes each catalogue over the one before (as a push message opens one over whatever is shown). */
async function openCatalogues(...classes: CatalogueClass[]): Promise<ChecklistCatalogue[]> {
  const screens: ChecklistCatalogue[] = [];
  for (const Screen of classes) {
    const screen = new Screen();
    phone.stack.push(screen, 'none');
    screens.push(screen);
    await transitionEnd();
  }
  // Entering a screen only starts the load of its rows. This query has no use for its result: it
  // queues behind those loads, so the rows are on show when the screens are returned.
  await phone.rows('SELECT 1');
  return screens;
}

/**
 * The phone has to be assigned first, because `openCatalogues` pushes onto its stack. A test that
 * must change the tables before the screen reads them does the two steps itself.
 */
async function fresh(...classes: CatalogueClass[]): Promise<ChecklistCatalogue[]> {
  phone = await startChecklistPhone();
  return openCatalogues(...classes);
}

/**
 * The two looks a catalogue row can have: in the user's list, or still to be added. `done` is
 * false in both, since only the own list marks rows as ticked off.
 */
const listed = (title: string) => ({ title, icons: ['del_25x25.png'], done: false });
const offered = (title: string) => ({ title, icons: ['plus.png'], done: false });

/**
 * Ordered by id so that rows just added come last; the tests pick them with `at(-1)` and
 * `slice(-2)`.
 */
const shoppingRows = () => phone.rows('SELECT blista_id, title, active, deleted FROM user_bevasarlolista ORDER BY id');
const hospitalRows = () => phone.rows('SELECT blista_id, title, active, deleted FROM user_korhazba ORDER BY id');

/**
 * Looks everything up inside the given screen's view, since two open catalogues each have a form
 * with the same names.
 */
function custom(screen: ChecklistCatalogue): { block: HTMLElement; field: HTMLInputElement; tap(button: 'pluselem-button' | 'mentes-button' | 'megse-button'): void } {
  const view = screen.view!;
  return {
    block: view.find('.custom-item')!,
    field: view.find<HTMLInputElement>('input[name="telem"]')!,
    tap: (button) => view.button(button)!.element.click(),
  };
}

describe('the catalogue', () => {
  it('lists every titled content item by title, with the plus icon unless the user\'s list holds it', async () => {
    const [catalogue] = await fresh(Bevasarlolistaelemek);
    // The expected order goes by character code, not by the Hungarian alphabet: capitals come
    // before small letters, so 'alátét' follows 'Zokni', and 'Ágyneműhuzat' comes last.
    expect(shownRows(catalogue)).toEqual([listed("Babakocsi 'extra'"), listed('Cumi'), offered('Hinta'), listed('Zokni'), listed('alátét'), listed('Ágyneműhuzat')]);
    expect(catalogue.view!.find('h1')!.textContent).toBe('Baba bevásárlólista');
    expect(catalogue.view!.find('.custom-item')!.hidden).toBe(true);
    expect(phone.platform.testing.analyticsViews).toEqual(['Android/bevasarlolista']);
  });

  it('adds an item with its own title as an open row and takes it off again, the icon changing at once', async () => {
    const [catalogue] = await fresh(Bevasarlolistaelemek);
    tapIcon(catalogue, 'Hinta', 'checklist-toggle');
    expect(shownRows(catalogue)[2]).toEqual(listed('Hinta'));
    expect((await shoppingRows()).at(-1)).toEqual({ blista_id: 3, title: 'Hinta', active: 1, deleted: 0 });
    // The same icon now does the opposite, because the first tap flipped `inList` in the row the
    // screen keeps for that element.
    tapIcon(catalogue, 'Hinta', 'checklist-toggle');
    expect(shownRows(catalogue)[2]).toEqual(offered('Hinta'));
    expect((await shoppingRows()).map((row) => row.title)).not.toContain('Hinta');
  });

  it('an item taken off and added again at once is stored once, with the content\'s title and quotes as they are', async () => {
    const [catalogue] = await fresh(Bevasarlolistaelemek);
    // No wait between the taps: the removal and the addition must reach the table in the order
    // they were tapped. The other way round, the item would end up missing.
    tapIcon(catalogue, "Babakocsi 'extra'", 'checklist-toggle');
    tapIcon(catalogue, "Babakocsi 'extra'", 'checklist-toggle');
    expect((await shoppingRows()).filter((row) => row.blista_id === 1)).toEqual([{ blista_id: 1, title: "Babakocsi 'extra'", active: 1, deleted: 0 }]);
  });

  it('lists an item the list holds twice twice; taking it off removes both rows, ticked off or not', async () => {
    phone = await startChecklistPhone();
    // Inserted before the catalogue opens, since the rows are read on entry. With `active` 0 this
    // second 'Cumi' is ticked off, while the catalogue shows it like the open one.
    await phone.rows("INSERT INTO user_bevasarlolista (blista_id, title, active, deleted) VALUES (2, 'Cumi', 0, 0)");
    const [catalogue] = await openCatalogues(Bevasarlolistaelemek);
    expect(shownRows(catalogue).filter((row) => row.title === 'Cumi')).toEqual([listed('Cumi'), listed('Cumi')]);
    tapIcon(catalogue, 'Cumi', 'checklist-toggle', 1);
    expect(await phone.rows('SELECT id FROM user_bevasarlolista WHERE blista_id = 2')).toEqual([]);
  });

  // Both 'Fogkefe' and the pram have content id 1, so a removal that went to the wrong list table
  // would delete the hospital row.
  it('taking an item off the shopping list leaves the hospital bag alone, though the two items share an id', async () => {
    const [hospital] = await fresh(Mitvigyekakorhazbaelemek);
    expect(shownRows(hospital)).toEqual([listed('Fogkefe'), offered('Papucs')]);
    phone.stack.pop();
    await transitionEnd();
    const [shopping] = await openCatalogues(Bevasarlolistaelemek);
    tapIcon(shopping, "Babakocsi 'extra'", 'checklist-toggle');
    expect(await hospitalRows()).toEqual([{ blista_id: 1, title: 'Fogkefe', active: 1, deleted: 0 }]);
  });

  it('with both catalogues open, a tap and a custom item of the top one change only its own list', async () => {
    const [hospital, shopping] = await fresh(Mitvigyekakorhazbaelemek, Bevasarlolistaelemek);
    // Text typed into the lower screen's form must stay unsaved: the save has to read the field of
    // the screen whose button was tapped.
    custom(hospital).field.value = 'Kórházi papucs';
    custom(shopping).field.value = 'Babaolaj';
    tapIcon(shopping, 'Hinta', 'checklist-toggle');
    custom(shopping).tap('pluselem-button');
    custom(shopping).tap('mentes-button');
    await phone.rows('SELECT 1');
    expect(await hospitalRows()).toEqual([{ blista_id: 1, title: 'Fogkefe', active: 1, deleted: 0 }]);
    expect((await shoppingRows()).slice(-2)).toEqual([
      { blista_id: 3, title: 'Hinta', active: 1, deleted: 0 },
      { blista_id: null, title: 'Babaolaj', active: 1, deleted: 0 },
    ]);
    expect(shownRows(hospital)).toEqual([listed('Fogkefe'), offered('Papucs')]);
  });

  it('the same catalogue opened twice over itself adds one row for a tap on the top one', async () => {
    // Only the second, upper screen is kept. Were the tap handled by both, 'Hinta' would be stored
    // twice.
    const [, top] = await fresh(Bevasarlolistaelemek, Bevasarlolistaelemek);
    tapIcon(top, 'Hinta', 'checklist-toggle');
    expect(await phone.rows('SELECT title FROM user_bevasarlolista WHERE blista_id = 3')).toEqual([{ title: 'Hinta' }]);
  });

  it('a destroyed catalogue no longer acts on a tap', async () => {
    const [catalogue] = await fresh(Bevasarlolistaelemek);
    const icon = catalogue.view!.find<HTMLElement>('.checklist-toggle')!;
    catalogue.destroy();
    // The first row is the pram, which is in the list, so a handler still at work would delete it
    // and leave four rows instead of five.
    icon.click();
    expect(await shoppingRows()).toHaveLength(5);
  });
});

describe('an item of the user\'s own', () => {
  it('refuses only the empty name, with its message, and keeps the block open', async () => {
    const [catalogue] = await fresh(Bevasarlolistaelemek);
    const { block, tap } = custom(catalogue);
    tap('pluselem-button');
    expect(block.hidden).toBe(false);
    tap('mentes-button');
    await phone.rows('SELECT 1');
    const [dialog] = phone.platform.testing.dialogs;
    expect([dialog.message, dialog.title, dialog.buttons]).toEqual(['Kérjük, addd meg az elem nevét!', 'Mentés', ['Ok!']]);
    expect(await shoppingRows()).toHaveLength(5);
    // A fade hides the block only at its end, so the check waits that long; an earlier one would
    // pass even if a fade had begun.
    await fadeEnd();
    expect(block.hidden).toBe(false);
  });

  // The blanks would be lost if the name were trimmed, and so would the last blank of the long
  // text, which has 60 times 8, that is 480 characters.
  it.each([
    ['a text with quotes', 'Anya "kedvenc" párnája'],
    ['a text of blanks', '   '],
    ['the title of a content item', 'Hinta'],
    ['a long text', 'Pelenka '.repeat(60)],
  ])('stores %s as typed, says so after the save and fades the block out; the field keeps the text', async (_case, text) => {
    const [catalogue] = await fresh(Bevasarlolistaelemek);
    const { block, field, tap } = custom(catalogue);
    tap('pluselem-button');
    field.value = text;
    tap('mentes-button');
    // Nothing is said yet: the success message belongs to the answer of the save, not to the tap.
    expect(phone.platform.testing.dialogs).toEqual([]);
    await phone.rows('SELECT 1');
    expect((await shoppingRows()).at(-1)).toEqual({ blista_id: null, title: text, active: 1, deleted: 0 });
    const [dialog] = phone.platform.testing.dialogs;
    expect([dialog.message, dialog.title, dialog.buttons]).toEqual(['Sikeres mentés', 'Mentés', ['Ok!']]);
    await fadeEnd();
    expect(block.hidden).toBe(true);
    expect(field.value).toBe(text);
    // Not a content item: the catalogue does not list it, and still offers the content item of that name.
    catalogue.elemToList();
    // The reload empties the rows area at once and fills it only when the read is answered.
    await phone.rows('SELECT 1');
    expect(shownRows(catalogue).filter((row) => row.title === text)).toEqual(text === 'Hinta' ? [offered('Hinta')] : []);
  });

  it('a second save adds the same item again', async () => {
    const [catalogue] = await fresh(Bevasarlolistaelemek);
    const { field, tap } = custom(catalogue);
    field.value = 'Babaolaj';
    // The field is neither emptied nor compared with stored titles, so each tap stores its text as
    // a new row.
    tap('mentes-button');
    tap('mentes-button');
    await phone.rows('SELECT 1');
    expect(await phone.rows("SELECT id FROM user_bevasarlolista WHERE title = 'Babaolaj'")).toHaveLength(2);
  });

  it('"Mégsem" fades the block out and the field keeps its text; the go key submits nothing', async () => {
    const [catalogue] = await fresh(Bevasarlolistaelemek);
    const { block, field, tap } = custom(catalogue);
    tap('pluselem-button');
    field.value = 'Babaolaj';
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even with the handler in place.
    const submit = new Event('submit', { cancelable: true });
    catalogue.view!.find('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    tap('megse-button');
    await fadeEnd();
    expect([block.hidden, field.value]).toEqual([true, 'Babaolaj']);
    expect(await shoppingRows()).toHaveLength(5);
  });

  it('a failed save says so instead of the success and leaves the block open with the text', async () => {
    const [catalogue] = await fresh(Bevasarlolistaelemek);
    // Dropped only once the catalogue has loaded, so that the save is what fails and its error is
    // the one dialog expected.
    await phone.rows('DROP TABLE user_bevasarlolista');
    const { block, field, tap } = custom(catalogue);
    tap('pluselem-button');
    field.value = 'Babaolaj';
    tap('mentes-button');
    await phone.rows('SELECT 1');
    await fadeEnd();
    expect(phone.platform.testing.dialogs.map(({ title, message }) => [title, message])).toEqual([
      ['Hiba!', 'A módosítást nem sikerült elmenteni. Kérjük, próbáld újra!'],
    ]);
    expect([block.hidden, field.value]).toEqual([false, 'Babaolaj']);
  });
});
