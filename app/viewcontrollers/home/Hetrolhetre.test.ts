import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraOptions } from '../../../platform/api.ts';
import type { OpenDialog } from '../../../platform/web/dialogs/dialogs.ts';
import { saveJegyzet } from '../../core/notes.ts';
import { shell } from '../../core/shell.ts';
import { plugins } from '../../plugins/registry.ts';
import { standIn, startScreenPhone, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Hetrolhetre } from './Hetrolhetre.ts';

/**
 * Reassigned by the iOS test, so the helpers below read it at call time instead of capturing one
 * phone.
 */
let phone: ScreenPhone;
const restores: (() => void)[] = [];

/**
 * One recorded getPicture call. The test decides later whether it succeeds or fails, so a picture
 * arrives exactly when the test calls success.
 */
interface CameraCall {
  options: CameraOptions;
  success: (fileUri: string) => void;
  failure: (message: string) => void;
}
let cameraCalls: CameraCall[];

beforeEach(async () => {
  // Only Date is faked: timers keep running for real, so waiting for transitions and database work
  // does not hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May; the camera test finds this day in its row as 2024-05-20.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 0));
  phone = await startScreenPhone();
  cameraCalls = [];
  // The platform passes success and failure before the options; the recorder stores them by name.
  // The void drops the number that push returns.
  phone.platform.camera = { getPicture: (success, failure, options) => void cameraCalls.push({ options, success, failure }) };
  for (const name of ['Jegyzet', 'Cikklist', 'Emlekezteto', 'Tunetek']) restores.push(standIn(name));
});

afterEach(() => {
  // splice(0) empties the array while handing over its entries, so the next test does not run
  // these restores a second time.
  for (const restore of restores.splice(0)) restore();
  phone.close();
  vi.useRealTimers();
});

/**
 * The stored values go in before the push, since the home reads aktualis_het once, while it
 * becomes ready. By the time this returns, week, select and notes are set; photo cells still need
 * photosLoaded.
 */
function openHome(stored: Record<string, string> = {}): Hetrolhetre {
  for (const [key, value] of Object.entries(stored)) shell.storage.setItem(key, value);
  const home = new Hetrolhetre();
  phone.stack.push(home);
  return home;
}

/**
 * The exclamation marks check nothing at run time: a selector that matches nothing shows up as a
 * TypeError where the result is used.
 */
const find = <E extends Element = HTMLElement>(home: Hetrolhetre, selector: string): E => home.view!.find<E>(selector)!;
const weekSelect = (home: Hetrolhetre) => find<HTMLSelectElement>(home, '#het');
const picture = (home: Hetrolhetre) => find<HTMLImageElement>(home, '.baby-picture').getAttribute('src');
const labels = (home: Hetrolhetre, list: string) => home.view!.list(list)!.items.map((item) => [item.name, item.element.textContent]);
/**
 * Reduces a cell to comparable values, with null for a part it lacks. A photo whose address is not
 * stored also has a null thumbnail, so it is the remove id that tells a photo from the "Fénykép"
 * cell.
 */
const cells = (home: Hetrolhetre) =>
  home.view!.findAll('#fotolista .photo-cell').map((cell) => ({
    thumbnail: cell.querySelector('.photo-thumbnail')?.getAttribute('src') ?? null,
    text: cell.querySelector('.photo-date')?.textContent,
    add: cell.querySelector('.photo-add')?.getAttribute('src'),
    remove: cell.querySelector<HTMLElement>('.photo-delete')?.dataset.id ?? null,
  }));
const tapIn = (home: Hetrolhetre, selector: string): void => find(home, selector).click();
const lastDialog = (): OpenDialog => phone.platform.testing.dialogs.at(-1)!;

/** Lets the queued photo reads (and a reload after a write) finish. */
async function photosLoaded(): Promise<void> {
  // One round trip is not enough after a write: its success callback queues the reload, which the
  // second query then waits behind.
  await phone.rows('SELECT 1');
  await phone.rows('SELECT 1');
}

/**
 * Setting value from code fires no change event, so it is dispatched by hand. The week has to be
 * among the options, or the select ends up with no choice.
 */
function choose(home: Hetrolhetre, week: string): void {
  weekSelect(home).value = week;
  weekSelect(home).dispatchEvent(new Event('change'));
}

describe('the week', () => {
  it('starts at week 1 without a stored week: slider, select, picture, menu, the new-note item and the photo cell', async () => {
    const home = openHome();
    await photosLoaded();
    expect(home.akt_het).toBe(1);
    expect(home.view!.slider('h-slider')!.value).toBe(1);
    expect([home.view!.slider('h-slider')!.min, home.view!.slider('h-slider')!.max]).toEqual([1, 40]);
    expect(weekSelect(home).value).toBe('1');
    // Exactly 40 entries also shows that week 1 adds no extra option for a week outside the list.
    expect([...weekSelect(home).options].map((option) => [option.value, option.textContent])).toHaveLength(40);
    expect(weekSelect(home).options[39].textContent).toBe('40. hét');
    expect(picture(home)).toBe('img/baba_1.png');
    expect(labels(home, 'list')).toEqual([
      ['mamarol_item', 'A mamáról'],
      ['babarol_item', 'A babáról'],
      ['jotudnod_item', 'Jó tudnod!'],
      ['emlekezteto_item', 'Emlékeztető'],
      ['tunetek_item', 'Tünetek'],
    ]);
    expect(labels(home, 'jegyzet-list')).toEqual([['newjegyzetitem', 'Új jegyzet erre a hétre']]);
    expect(cells(home)).toEqual([{ thumbnail: null, text: 'Fénykép', add: 'img/plus.png', remove: null }]);
    // The phone started without options counts as Android, which is where the prefix comes from.
    expect(phone.platform.testing.analyticsViews).toContain('Android/hetrolhetre');
    expect(home.screenName).toBe('hetrolhetre');
  });

  it('after the due date starts at the stored week: the slider at its end, no picture, that week\'s notes and photos', async () => {
    saveJegyzet(45, 'A 45. hét', 'Még mindig várunk');
    await phone.rows("INSERT INTO user_images (datum, het) VALUES ('2024-05-01', '45')");
    const home = openHome({ aktualis_het: '45' });
    await photosLoaded();
    expect(home.akt_het).toBe(45);
    // The slider stops at its maximum of 40 while akt_het stays 45, so the week must not be read
    // back from the slider.
    expect(home.view!.slider('h-slider')!.value).toBe(40);
    // Week 45 has no picture, so setImage leaves the image without a src.
    expect(picture(home)).toBeNull();
    // The text comes from the hidden extra option that showWeekInSelect appends for weeks beyond
    // the list.
    expect(weekSelect(home).selectedOptions[0]?.textContent).toBe('45. hét');
    expect(labels(home, 'jegyzet-list')).toEqual([['jegyzetitem_0', 'A 45. hét']]);
    expect(cells(home).map((cell) => cell.text)).toEqual(['2024-05-01']);
    tapIn(home, '.photo-add');
    lastDialog().press(1);
    cameraCalls[0].success('http://localhost/device-photos/45.jpg');
    await photosLoaded();
    // The second row is the new photo: it is filed under 45, the current week, and not under the
    // slider's 40.
    expect(await phone.rows('SELECT het FROM user_images ORDER BY id')).toEqual([{ het: '45' }, { het: '45' }]);
    // Going back inside the range removes the extra option, from 41 entries to 40.
    choose(home, '12');
    expect(weekSelect(home).options).toHaveLength(40);
  });

  // A half rounds up, 12.5 to 13, and 12.4 falls to 12. Weeks 12 and 13 share a picture, while 6
  // and 7 lie on either side of a picture change.
  it.each([
    [12.5, 13, 'img/baba_3.png'],
    [12.4, 12, 'img/baba_3.png'],
    [6.4, 6, 'img/baba_1.png'],
    [6.6, 7, 'img/baba_2.png'],
  ])('a slider released at %f shows week %i', async (value, week, shown) => {
    // Starting at week 20 makes sure that the expected week comes from the slider value and not
    // from the start.
    const home = openHome({ aktualis_het: '20' });
    home.onHorizontalSliderChange(value);
    expect(home.akt_het).toBe(week);
    expect(weekSelect(home).value).toBe(String(week));
    expect(picture(home)).toBe(shown);
  });

  it('a week chosen in the select moves the slider and reloads notes, picture and photos', async () => {
    saveJegyzet(35, 'Kórházi táska', 'Bepakolni');
    await phone.rows("INSERT INTO user_images (datum, het) VALUES ('2024-05-02', '35')");
    const home = openHome({ aktualis_het: '34' });
    await photosLoaded();
    // Weeks 34 and 35 have different pictures, so the later check proves that the image was
    // replaced.
    expect(picture(home)).toBe('img/baba_8.png');
    choose(home, '35');
    await photosLoaded();
    expect(home.akt_het).toBe(35);
    expect(home.view!.slider('h-slider')!.value).toBe(35);
    expect(picture(home)).toBe('img/baba_9.png');
    expect(labels(home, 'jegyzet-list')).toEqual([['jegyzetitem_0', 'Kórházi táska']]);
    expect(cells(home).map((cell) => cell.text)).toEqual(['2024-05-02']);
  });
});

describe('the menu and the notes', () => {
  // The week is passed on as a number although it was stored as text. The reminders' entry returns
  // undefined for its options, which appears here as an empty object.
  it.each([
    ['mamarol_item', { name: 'Cikklist', options: { het: 13, category: 2 } }],
    ['babarol_item', { name: 'Cikklist', options: { het: 13, category: 1 } }],
    ['jotudnod_item', { name: 'Cikklist', options: { het: 13, category: 3 } }],
    ['emlekezteto_item', { name: 'Emlekezteto', options: {} }],
    ['tunetek_item', { name: 'Tunetek', options: { het: 13 } }],
  ])('%s opens its screen for the current week', (item, expected) => {
    const home = openHome({ aktualis_het: '13' });
    home.view!.list('list')!.items.find((candidate) => candidate.name === item)!.element.click();
    expect(topScreen()).toEqual(expected);
  });

  // Coming back runs viewWillEnter, which clears the menu's selection so that the same item can be
  // selected anew.
  it('lets the same menu item be chosen again after a return', async () => {
    const home = openHome({ aktualis_het: '13' });
    const item = () => home.view!.list('list')!.items[0].element;
    item().click();
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    item().click();
    // Two controllers are the home and the screen opened by the second tap; without that tap's
    // push there would be one.
    expect(phone.stack.controllers).toHaveLength(2);
  });

  it('opens a new note without an id, and a saved note by its index as text', async () => {
    const home = openHome({ aktualis_het: '13' });
    home.view!.list('jegyzet-list')!.items[0].element.click();
    // The new-note item carries no noteId, so id is undefined, and toEqual treats an undefined
    // property like an absent one.
    expect(topScreen()).toEqual({ name: 'Jegyzet', options: { het: 13 } });
    // Saved while the note screen is on top; the home rebuilds its list when it is entered again
    // after the pop.
    saveJegyzet(13, '', 'Cím nélkül');
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    expect(labels(home, 'jegyzet-list')).toEqual([['jegyzetitem_0', '']]);
    home.view!.list('jegyzet-list')!.items[0].element.click();
    // The index went through a data attribute, which holds strings, hence '0' and not 0.
    expect(topScreen()).toEqual({ name: 'Jegyzet', options: { het: 13, id: '0' } });
  });

  // A title is typed by the user, so markup in it must appear literally and create no element in
  // the label.
  it('shows a title as text', () => {
    saveJegyzet(1, '<img src=x onerror=alert(1)>', '');
    const home = openHome();
    const label = home.view!.list('jegyzet-list')!.items[0].element;
    expect(label.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(label.querySelector('img')).toBeNull();
  });
});

describe('the photos', () => {
  it('asks where from; "Mégsem" and a cancelled camera leave the list as it was', async () => {
    const home = openHome({ aktualis_het: '12' });
    await photosLoaded();
    tapIn(home, '.photo-add');
    expect(lastDialog()).toMatchObject({ title: 'Honnan akarsz képet hozzáadni?', message: 'Kérlek, válassz!', buttons: ['Kamera', 'Fotóalbumból', 'Mégsem'] });
    // Button numbers start at 1; 3 matches neither the camera nor the album branch, so getPicture
    // is not called.
    lastDialog().press(3);
    expect(cameraCalls).toEqual([]);
    tapIn(home, '.photo-add');
    lastDialog().press(1);
    cameraCalls[0].failure('no image selected');
    await photosLoaded();
    expect(await phone.rows('SELECT * FROM user_images')).toEqual([]);
    // The one cell left is the "Fénykép" cell, as the week has no rows.
    expect(cells(home)).toHaveLength(1);
  });

  it('files a camera photo under the week with today\'s date; the cell replaces the "Fénykép" cell', async () => {
    const home = openHome({ aktualis_het: '12' });
    await photosLoaded();
    tapIn(home, '.photo-add');
    lastDialog().press(1);
    expect(cameraCalls[0].options).toEqual({ quality: 80, sourceType: 'camera', targetWidth: 600, targetHeight: 600, correctOrientation: true });
    cameraCalls[0].success('http://localhost/device-photos/1.jpg');
    await photosLoaded();
    expect(await phone.rows('SELECT id, datum, het FROM user_images')).toEqual([{ id: 1, datum: '2024-05-20', het: '12' }]);
    // The address is kept in storage, not in the table, under a key built from the new row's id:
    // id 1 gives kep_1.
    expect(shell.storage.getItem('kep_1')).toBe('http://localhost/device-photos/1.jpg');
    expect(cells(home)).toEqual([{ thumbnail: 'http://localhost/device-photos/1.jpg', text: '2024-05-20', add: 'img/plus.png', remove: '1' }]);

    tapIn(home, '.photo-add');
    lastDialog().press(2);
    // Album pictures are requested without the target size and orientation settings that the
    // camera call has.
    expect(cameraCalls[1].options).toEqual({ quality: 80, sourceType: 'album' });
    cameraCalls[1].success('http://localhost/device-photos/2.jpg');
    await photosLoaded();
    expect(cells(home).map((cell) => cell.remove)).toEqual(['1', '2']);
  });

  it('deletes after a yes: the row, then its address; the last one brings the "Fénykép" cell back', async () => {
    // The row is inserted directly, past the camera path, so its address has to be stored by hand
    // under the id it gets, 1.
    await phone.rows("INSERT INTO user_images (datum, het) VALUES ('2024-05-01', '12')");
    shell.storage.setItem('kep_1', 'http://localhost/device-photos/1.jpg');
    const home = openHome({ aktualis_het: '12' });
    await photosLoaded();
    tapIn(home, '.photo-delete');
    expect(lastDialog()).toMatchObject({ title: 'Figyelem!', message: 'Biztosan törölni szeretnéd a képet?', buttons: ['Igen', 'Nem'] });
    lastDialog().press(2);
    await photosLoaded();
    expect(cells(home)).toHaveLength(1);
    expect(cells(home)[0].remove).toBe('1');

    tapIn(home, '.photo-delete');
    lastDialog().press(1);
    // Checked before any wait, because the cell is removed right after the delete is queued,
    // without waiting for its result.
    expect(cells(home)).toEqual([{ thumbnail: null, text: 'Fénykép', add: 'img/plus.png', remove: null }]);
    await photosLoaded();
    expect(await phone.rows('SELECT * FROM user_images')).toEqual([]);
    expect(shell.storage.getItem('kep_1')).toBeNull();
  });

  it('keeps the photo\'s address when its row could not be deleted', async () => {
    await phone.rows("INSERT INTO user_images (datum, het) VALUES ('2024-05-01', '12')");
    shell.storage.setItem('kep_1', 'http://localhost/device-photos/1.jpg');
    const home = openHome({ aktualis_het: '12' });
    await photosLoaded();
    // Without the table the delete fails, so the transaction's success callback, which would
    // remove kep_1, does not run. The waiting queries name no table and still work.
    await phone.rows('DROP TABLE user_images');
    tapIn(home, '.photo-delete');
    lastDialog().press(1);
    await photosLoaded();
    expect(shell.storage.getItem('kep_1')).toBe('http://localhost/device-photos/1.jpg');
  });

  it('shows a tapped thumbnail full size until the close mark is tapped', async () => {
    await phone.rows("INSERT INTO user_images (datum, het) VALUES ('2024-05-01', '12')");
    shell.storage.setItem('kep_1', 'http://localhost/device-photos/1.jpg');
    const home = openHome({ aktualis_het: '12' });
    await photosLoaded();
    const popup = home.view!.nested('popupview')!.element;
    expect(popup.hidden).toBe(true);
    // The popup becomes visible in the tap itself; placing its box is left to the picture's load
    // event.
    tapIn(home, '.photo-thumbnail');
    expect(popup.hidden).toBe(false);
    expect(find<HTMLImageElement>(home, '.photo-popup-picture').getAttribute('src')).toBe('http://localhost/device-photos/1.jpg');
    tapIn(home, '.photo-popup-close');
    expect(popup.hidden).toBe(true);
  });
});

describe('two homes on one stack', () => {
  it('each keeps its own select and photo buttons; a destroyed one reacts to nothing', async () => {
    const below = openHome({ aktualis_het: '5' });
    await transitionEnd();
    // Pushed directly, without new stored values, so this home starts at week 5 too and the choice
    // of 20 is what separates them.
    const above = new Hetrolhetre();
    phone.stack.push(above);
    await photosLoaded();
    // Both views contain an element with the id het; lookups go through the home's own view, so
    // the two do not mix.
    expect(below.view!.find('#het')).not.toBeNull();
    choose(above, '20');
    expect([below.akt_het, above.akt_het]).toEqual([5, 20]);
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    choose(below, '7');
    expect(below.akt_het).toBe(7);

    const dialogs = phone.platform.testing.dialogs.length;
    // The popped home's handlers were tied to its lifetime, so a tap on a leftover button must
    // open no dialog. The optional call allows for the button being gone.
    above.view!.find('.photo-add')?.click();
    expect(phone.platform.testing.dialogs).toHaveLength(dialogs);
    // The same tap on the surviving home does open one, which shows that the count above would
    // have noticed a dialog.
    tapIn(below, '.photo-add');
    expect(phone.platform.testing.dialogs).toHaveLength(dialogs + 1);
  });
});

describe('on iOS', () => {
  it('hides the back button and sets the title', async () => {
    // The phone from beforeEach is closed here, since afterEach closes just the one that the
    // variable holds by then.
    phone.close();
    phone = await startScreenPhone({ platform: 'iOS' });
    // Set before the home opens, because viewWillEnter skips the bar when there is none.
    shell.navBar = plugins.NavigationBar;
    openHome();
    expect(phone.calls('NavigationBar').map((call) => [call.action, call.args[0]])).toEqual([
      ['hideLeftButton', { animated: false }],
      ['setTitle', 'Hétről hétre'],
    ]);
  });
});
