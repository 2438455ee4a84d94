/*
 * Drives the reminders screen through a simulated phone and compares what the user sees with the
 * table, the dialogs and the scheduled notifications. The phone is started first, then the list is
 * pushed over a plain screen, and the editor is reached by tapping in that list, so both modes run
 * through one real stack. All helpers work on the shared `phone`, which must be started before
 * they are called. Saves, cancels and reads are queued, so a step is followed by waiting for the
 * transition and for the queue before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../../platform/api.ts';
import { createFixedReminder, saveNotification } from '../../core/reminders.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
// The namespace first: the screen opens screens of its own kind by their name.
import { StandInScreen, startScreenPhone, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Emlekezteto, type EmlekeztetoOptions } from './Emlekezteto.ts';
import { fadeMs } from '../fade.ts';

/**
 * Replaced by `startPhone` in each test and closed after it, so no rows, dialogs or notifications
 * carry over.
 */
let phone: ScreenPhone;

beforeEach(() => {
  // Only `Date` is faked. `settled` and the wait for the fade use the real `setTimeout` and would
  // hang if that were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 2024-05-20 09:00 local time. The dates in the tests are past
  // or future relative to this moment.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 0));
});

afterEach(() => {
  phone.close();
  vi.useRealTimers();
});

/** A phone with the four fixed reminders of a first start and the user's reminders `own` (title, type). */
async function startPhone(platform: PlatformName = 'Android', own: [string, string][] = []): Promise<void> {
  // The order matters: the fixed reminders take ids 1 to 4 first, so the first of `own` gets id 5
  // and the second id 6, which the tests rely on.
  phone = await startScreenPhone({ platform });
  // The screen touches the bar only on iOS and only when `shell.navBar` is set, so it has to exist
  // before a screen enters.
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  for (const id of [1, 2, 3, 4] as const) createFixedReminder(id, 'Beépített ' + id, '2024-06-03', '10:00');
  // The empty fourth argument is the id, which makes each one a new row. The date lies after the
  // set clock, so a once-only reminder is not past. Tests started with such reminders expect no
  // confirmation dialog from these saves.
  for (const [title, tipus] of own) saveNotification(title, '2024-06-10', tipus, '', '08:30', 1);
  await settled();
}

/** Lets queued reads and writes, the notification cancels and the reads they queue in turn, finish. */
async function settled(): Promise<void> {
  // One round is not enough for a chain: an edit waits for the old notification's cancel, then
  // updates the row, and only then does the list read the table.
  for (let i = 0; i < 3; i += 1) {
    await phone.rows('SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The screen pushed over a stand-in of the screen that opens it. */
async function open(options: Partial<EmlekeztetoOptions> = {}): Promise<Emlekezteto> {
  // Something must lie below the screen under test, or its own pop would have nowhere to return
  // to.
  phone.stack.push(new StandInScreen(), 'none');
  await transitionEnd();
  // Without options the screen's defaults apply, `lista: true` and `notiId: null`, so a plain
  // `open()` shows the list.
  const screen = new Emlekezteto(options);
  phone.stack.push(screen, 'none');
  await transitionEnd();
  await settled();
  return screen;
}

/**
 * Reads the rows present in the DOM, hidden ones included: a deleted row is still counted after
 * its fade, until the list is filled again.
 */
const rows = (list: Emlekezteto) =>
  list.view!.findAll('#emlekezteto-lista .reminder-row').map((row) => ({
    id: row.dataset.id,
    title: row.querySelector('.reminder-title')?.textContent,
    icon: row.querySelector('.reminder-delete')?.getAttribute('src'),
  }));
/**
 * The id is matched as the text in `data-id`. A row that is not there fails on the next access to
 * it, not as an expectation.
 */
const row = (list: Emlekezteto, id: string) => list.view!.find<HTMLElement>(`.reminder-row[data-id="${id}"]`)!;
/**
 * The click bubbles up to the list area, where the screen's one handler finds the row from the
 * element tapped.
 */
const tapTitle = (list: Emlekezteto, id: string) => row(list, id).querySelector<HTMLElement>('.reminder-title')!.click();
const tapDelete = (list: Emlekezteto, id: string) => row(list, id).querySelector<HTMLElement>('.reminder-delete')!.click();
const editorField = (editor: Emlekezteto, id: string) => editor.view!.find<HTMLInputElement>('#' + id)!;
const editorValues = (editor: Emlekezteto) =>
  Object.fromEntries(['n_id', 'emlekezteto_name', 'emlekezteto_date', 'emlekezteto_hour', 'tipus'].map((id) => [id, editorField(editor, id).value]));
/**
 * Ids come back as numbers here but as strings from the screen, hence 5 in one expectation and '5'
 * in the other. Ascending order puts a newly added reminder last.
 */
const table = () => phone.rows('SELECT id, title, datum, tipus, ora FROM emlekeztetok ORDER BY id');

/** The editor the list pushed, entered and filled. */
async function pushedEditor(): Promise<Emlekezteto> {
  // The editor asks for its reminder on entering, so its fields can be trusted only after the
  // queue has run as well.
  await transitionEnd();
  await settled();
  const top = phone.stack.top();
  expect(top).toBeInstanceOf(Emlekezteto);
  return top as Emlekezteto;
}

/**
 * Only for a save that is accepted: the editor pops at once, and the list below enters again and
 * reads once the save is stored. A refused save has no transition to wait for.
 */
async function saveAndReturn(editor: Emlekezteto): Promise<void> {
  editor.view!.button('save-button')!.element.click();
  await transitionEnd();
  await settled();
}

describe('Emlekezteto: the list', () => {
  it('lists the user\'s reminders by ascending id, never the fixed ones, each with its delete icon', async () => {
    await startPhone('Android', [
      ['Vitamin', '2'],
      ['Orvos', '1'],
    ]);
    const list = await open();
    expect(rows(list)).toEqual([
      { id: '5', title: 'Vitamin', icon: 'img/del_25x25.png' },
      { id: '6', title: 'Orvos', icon: 'img/del_25x25.png' },
    ]);
    expect(list.view!.find('h1')!.textContent).toBe('Emlékeztető');
    expect(list.view!.button('new-button')!.element.textContent).toBe('Új emlékeztető');
    // The logged view name carries the platform as a prefix; the screen itself passes only
    // `emlekezteto`.
    expect(phone.platform.testing.analyticsViews).toContain('Android/emlekezteto');
  });

  it('stays empty, with no message, without reminders of the user', async () => {
    await startPhone();
    const list = await open();
    expect(rows(list)).toEqual([]);
    expect(phone.platform.testing.dialogs).toEqual([]);
  });

  // The title is set as `textContent`, so markup in it must come out as characters and create no
  // element.
  it('shows a title as text', async () => {
    await startPhone('Android', [['<img src=x onerror=alert(1)>', '1']]);
    const list = await open();
    expect(rows(list)[0].title).toBe('<img src=x onerror=alert(1)>');
    // Looks for an image other than the delete icons, which is what a title parsed as HTML would
    // have added.
    expect(list.view!.find('#emlekezteto-lista img:not(.reminder-delete)')).toBeNull();
  });
});

describe('Emlekezteto: a new reminder', () => {
  it('starts empty and "Egyszeri"; its save gets id 5 after the fixed ones, confirms and shows in the list', async () => {
    await startPhone();
    const list = await open();
    list.view!.button('new-button')!.element.click();
    const editor = await pushedEditor();
    // List and editor are the same class, so the options are what tells that the editor was
    // opened, and for a new reminder.
    expect(topScreen()?.options).toEqual({ lista: false, notiId: null });
    expect(editorValues(editor)).toEqual({ n_id: '', emlekezteto_name: '', emlekezteto_date: '', emlekezteto_hour: '', tipus: '1' });
    expect(editor.view!.find<HTMLSelectElement>('#tipus')!.selectedOptions[0].textContent).toBe('Egyszeri');

    editorField(editor, 'emlekezteto_name').value = 'Vitamin';
    editorField(editor, 'emlekezteto_date').value = '2024-05-21';
    editorField(editor, 'emlekezteto_hour').value = '08:00';
    editorField(editor, 'tipus').value = '2';
    await saveAndReturn(editor);
    // The pop destroys the editor, while the list is the same instance as before and refills
    // itself on entering.
    expect(editor.isDestroyed).toBe(true);
    expect(phone.stack.top()).toBe(list);
    expect(phone.platform.testing.dialogs.map((dialog) => [dialog.message, dialog.title, dialog.buttons])).toEqual([['Sikeres mentés!', 'Mentés!', ['Ok!']]]);
    expect((await table()).at(-1)).toEqual({ id: 5, title: 'Vitamin', datum: '2024-05-21', tipus: '2', ora: '08:00' });
    expect(rows(list).map((reminder) => [reminder.id, reminder.title])).toEqual([['5', 'Vitamin']]);
    // Type '2' is the daily one, which shows as `repeatDaily` in the notification.
    expect(phone.platform.testing.notifications.at(-1)).toMatchObject({ id: 5, message: 'Vitamin', repeatDaily: true });
  });

  it('is saved with empty fields too, and schedules nothing for them', async () => {
    await startPhone();
    const list = await open();
    list.view!.button('new-button')!.element.click();
    // Counts what the start of the phone scheduled, so that the check after the save sees only
    // what the save added.
    const added = phone.platform.testing.notifications.length;
    await saveAndReturn(await pushedEditor());
    // Empty date and hour do not count as a past moment, so the save goes through. The type is '1'
    // because the editor selects the first option.
    expect((await table()).at(-1)).toEqual({ id: 5, title: '', datum: '', tipus: '1', ora: '' });
    expect(phone.platform.testing.notifications).toHaveLength(added);
    expect(rows(list).map((reminder) => reminder.id)).toEqual(['5']);
  });
});

describe('Emlekezteto: a once-only reminder whose moment has passed', () => {
  const past = 'Az emlékeztető időpontja már elmúlt!';
  // Lists every dialog since the phone started, so after a second save only the last entry belongs
  // to it.
  const dialogs = () => phone.platform.testing.dialogs.map((dialog) => [dialog.message, dialog.title, dialog.buttons]);

  // The clock stands at 09:00. A reminder for 09:00 already counts as past, and 09:01 is the first
  // minute accepted further down.
  it.each([
    ['a minute ago', '2024-05-20', '08:59'],
    ['this very minute', '2024-05-20', '09:00'],
    ['yesterday', '2024-05-19', '18:00'],
  ])('(%s) is not saved: she is told, and the editor stays open', async (_case, datum, hour) => {
    await startPhone();
    const list = await open();
    list.view!.button('new-button')!.element.click();
    const editor = await pushedEditor();
    const added = phone.platform.testing.notifications.length;
    editorField(editor, 'emlekezteto_name').value = 'Orvos';
    editorField(editor, 'emlekezteto_date').value = datum;
    editorField(editor, 'emlekezteto_hour').value = hour;
    editor.view!.button('save-button')!.element.click();
    // A refused save pops nothing, so there is no transition to await.
    await settled();
    expect(dialogs()).toEqual([[past, 'Hiba!', ['Ok!']]]);
    expect(phone.stack.top()).toBe(editor);
    expect((await table()).map((reminder) => reminder.id)).toEqual([1, 2, 3, 4]);
    expect(phone.platform.testing.notifications).toHaveLength(added);
    // Put a minute ahead, it is saved.
    editorField(editor, 'emlekezteto_date').value = '2024-05-20';
    editorField(editor, 'emlekezteto_hour').value = '09:01';
    // The same editor is used again: the refusal left its name field filled, so correcting the
    // moment is enough.
    await saveAndReturn(editor);
    expect(dialogs().at(-1)).toEqual(['Sikeres mentés!', 'Mentés!', ['Ok!']]);
    expect((await table()).at(-1)).toMatchObject({ id: 5, datum: '2024-05-20', ora: '09:01' });
  });

  it('keeps an edited reminder as it was when moved into the past; a daily one may start in the past', async () => {
    await startPhone('Android', [['Orvos', '1']]);
    const list = await open();
    tapTitle(list, '5');
    const editor = await pushedEditor();
    // Nineteen days before the set clock. With type '1' the save is refused and the row keeps
    // 2024-06-10.
    editorField(editor, 'emlekezteto_date').value = '2024-05-01';
    editor.view!.button('save-button')!.element.click();
    await settled();
    expect(dialogs()).toEqual([[past, 'Hiba!', ['Ok!']]]);
    expect((await table()).at(-1)).toMatchObject({ id: 5, datum: '2024-06-10', tipus: '1' });
    // Only the type changes and the past date stays, which shows that the check applies to
    // once-only reminders alone.
    editorField(editor, 'tipus').value = '2';
    await saveAndReturn(editor);
    expect((await table()).at(-1)).toMatchObject({ id: 5, datum: '2024-05-01', tipus: '2' });
    expect(phone.platform.testing.notifications.at(-1)).toMatchObject({ id: 5, repeatDaily: true });
  });
});

describe('Emlekezteto: editing', () => {
  it('opens the tapped row, keeps its id on save, and the list shows the saved title', async () => {
    await startPhone('Android', [
      ['Vitamin', '2'],
      ['Orvos', '1'],
    ]);
    const list = await open();
    tapTitle(list, '6');
    const editor = await pushedEditor();
    expect(topScreen()?.options).toEqual({ lista: false, notiId: '6' });
    expect(editorValues(editor)).toEqual({ n_id: '6', emlekezteto_name: 'Orvos', emlekezteto_date: '2024-06-10', emlekezteto_hour: '08:30', tipus: '1' });

    editorField(editor, 'emlekezteto_name').value = 'Orvos, 2. emelet';
    editorField(editor, 'emlekezteto_hour').value = '09:15';
    // The list's read must wait for the update, which itself waits for the old notification's cancel.
    editor.view!.button('save-button')!.element.click();
    // After the transition the list has entered and asked for its read, possibly before the update
    // has run. Reading too early would show the old title 'Orvos'.
    await transitionEnd();
    await settled();
    expect(rows(list).map((reminder) => [reminder.id, reminder.title])).toEqual([
      ['5', 'Vitamin'],
      ['6', 'Orvos, 2. emelet'],
    ]);
    // Still six ids: the save updated row 6. Treated as new, it would have added a seventh.
    expect((await table()).map((reminder) => reminder.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(phone.platform.testing.notifications.at(-1)).toMatchObject({ id: 6, message: 'Orvos, 2. emelet' });
    // Month 5 is June, so the date field and the hour field together give 2024-06-10 09:15 local
    // time.
    expect(phone.platform.testing.notifications.at(-1)!.date).toEqual(new Date(2024, 5, 10, 9, 15));
  });

  it('opens a reminder deleted meanwhile with the template\'s values, so that its save creates a new one', async () => {
    await startPhone('Android', [['Vitamin', '2']]);
    const list = await open();
    // Removed directly in the table, so the list still shows the row and it can be tapped.
    await phone.rows('DELETE FROM emlekeztetok WHERE id = 5');
    tapTitle(list, '5');
    const editor = await pushedEditor();
    // `readReminder` does not call back when there is no row, so the fields keep what the template
    // holds, '0' for the id included.
    expect(editorValues(editor)).toEqual({ n_id: '0', emlekezteto_name: '', emlekezteto_date: '', emlekezteto_hour: '', tipus: '1' });
    editorField(editor, 'emlekezteto_name').value = 'Újra';
    await saveAndReturn(editor);
    // Rows 1 to 4 are left, so the new reminder gets 5 again.
    expect((await table()).at(-1)).toMatchObject({ id: 5, title: 'Újra' });
  });
});

describe('Emlekezteto: deleting', () => {
  it('deletes at once, with no question: the row fades out, the daily notification is gone, the row does not come back', async () => {
    await startPhone('Android', [
      ['Vitamin', '2'],
      ['Orvos', '1'],
    ]);
    const list = await open();
    // Checked beforehand, so that its absence after the delete proves a cancel and not a reminder
    // that was never scheduled.
    expect(phone.platform.localNotifications.scheduled().map((entry) => entry.id)).toContain(5);
    tapDelete(list, '5');
    await settled();
    expect(phone.platform.testing.dialogs).toEqual([]);
    expect((await table()).map((reminder) => reminder.id)).toEqual([1, 2, 3, 4, 6]);
    expect(phone.platform.localNotifications.scheduled().map((entry) => entry.id)).not.toContain(5);
    expect(row(list, '5').style.opacity).toBe('0');
    // Waits in real time for the length of the fade plus 20 ms of margin; the row is hidden only
    // when the fade has ended.
    await new Promise((resolve) => setTimeout(resolve, fadeMs + 20));
    expect(row(list, '5').hidden).toBe(true);

    tapTitle(list, '6');
    // Opening and leaving another reminder makes the list enter again, and that refill is what
    // removes the hidden row.
    (await pushedEditor()).stack?.pop();
    await transitionEnd();
    await settled();
    expect(rows(list).map((reminder) => reminder.id)).toEqual(['6']);
  });

  it('after several visits of the list, deletes the tapped reminder exactly once', async () => {
    await startPhone('Android', [
      ['Vitamin', '2'],
      ['Orvos', '1'],
    ]);
    const list = await open();
    // Each round makes the same list instance enter once more. If entering added another tap
    // handler, the delete below would run several times.
    for (let visit = 0; visit < 3; visit += 1) {
      tapTitle(list, '5');
      const editor = await pushedEditor();
      editor.stack?.pop();
      await transitionEnd();
      await settled();
    }
    // Remembers how many cancels there were, so the slice below holds only those of this one tap:
    // `[6]`, not `[6, 6]`.
    const cancelled = phone.platform.testing.cancelledNotifications.length;
    tapDelete(list, '6');
    await settled();
    expect(phone.platform.testing.cancelledNotifications.slice(cancelled)).toEqual([6]);
    expect((await table()).map((reminder) => reminder.id)).toEqual([1, 2, 3, 4, 5]);
    // One view for the first entry of the list, then two per visit, the editor and the list again:
    // 1 + 3 × 2 = 7.
    expect(phone.platform.testing.analyticsViews.filter((view) => view === 'Android/emlekezteto')).toHaveLength(7);
  });
});

describe('Emlekezteto on iOS', () => {
  // The arguments of the native bar calls of one action, in the order they were made.
  const navCalls = (action: string) => phone.calls('NavigationBar').filter((call) => call.action === action).map((call) => call.args);
  const tapBack = () => (shell.navBar as NavigationBar).leftButtonTapped();

  it('titles the bar in both modes; only the editor\'s back button asks, and it gets its plain action back when the editor goes', async () => {
    await startPhone('iOS', [['Vitamin', '2']]);
    const list = await open();
    expect(navCalls('setTitle').at(-1)).toEqual(['Emlékeztető']);
    // The list shows the plain button and sets up no action of its own; only the editor does that.
    expect(navCalls('showLeftButton')).toHaveLength(1);
    expect(navCalls('setupLeftButton')).toEqual([]);

    tapTitle(list, '5');
    const editor = await pushedEditor();
    expect(navCalls('setTitle').at(-1)).toEqual(['Emlékeztető']);
    tapBack();
    const question = phone.platform.testing.openDialogs().at(-1)!;
    expect([question.message, question.title, question.buttons]).toEqual([
      'Biztos, hogy visszalépsz az előző képernyőre? A nem mentett adatok elvesznek!',
      'Vissza',
      ['Ok!', 'Mégsem'],
    ]);
    // Buttons are numbered from 1 in the order shown, so 2 is 'Mégsem' and the editor stays, while
    // 1 is 'Ok!' and leaves.
    question.press(2);
    await transitionEnd();
    expect(phone.stack.top()).toBe(editor);

    tapBack();
    phone.platform.testing.openDialogs().at(-1)!.press(1);
    await transitionEnd();
    await settled();
    expect(editor.isDestroyed).toBe(true);
    expect(phone.stack.top()).toBe(list);
    expect(navCalls('hideLeftButton')).toHaveLength(1);
    // Destroying the editor must put the plain action back. Otherwise the list's back button would
    // go on asking the editor's question.
    expect(navCalls('setupLeftButton').at(-1)).toEqual(['', 'back.png', shell.buttonOptions]);
    // List, editor and the list again after the return.
    expect(phone.platform.testing.analyticsViews.filter((view) => view === 'iOS/emlekezteto')).toHaveLength(3);

    // The list's back button leaves without a question.
    const dialogs = phone.platform.testing.dialogs.length;
    tapBack();
    await transitionEnd();
    expect(phone.platform.testing.dialogs).toHaveLength(dialogs);
    expect(list.isDestroyed).toBe(true);
  });
});
