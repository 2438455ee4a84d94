import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformName } from '../../../platform/api.ts';
import { getJegyzetek } from '../../core/notes.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { StandInScreen, startScreenPhone, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Jegyzet, type JegyzetOptions } from './Jegyzet.ts';

/**
 * Shared by the helpers and the hook below; openEditor assigns a new one in each case.
 */
let phone: ScreenPhone;

type Note = { cim: string; jegyzet: string };

afterEach(() => phone.close());

/** The editor pushed over a screen that stands in for the week-by-week home, as the home opens it. */
async function openEditor(options: Partial<JegyzetOptions>, platform: PlatformName = 'Android', stored: Record<number, Note[]> = {}): Promise<Jegyzet> {
  phone = await startScreenPhone({ platform });
  // Must be set before the editor is pushed: its viewWillEnter reads shell.navBar and skips the
  // title and the back button when there is none.
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  // One JSON list per week, so week 12 goes under "het_12". It is written before the push because
  // the editor fills its fields as it enters.
  for (const [week, notes] of Object.entries(stored)) shell.storage.setItem('het_' + week, JSON.stringify(notes));
  // Gives the editor's pop a screen to return to.
  phone.stack.push(new StandInScreen(), 'none');
  const editor = new Jegyzet(options);
  phone.stack.push(editor, 'none');
  await transitionEnd();
  return editor;
}

/**
 * Both "!" only quiet the types: a selector that matches nothing fails at the caller's first use
 * of the field.
 */
function field<E extends HTMLElement>(editor: Jegyzet, selector: string): E {
  return editor.view!.find<E>(selector)!;
}

const title = (editor: Jegyzet) => field<HTMLInputElement>(editor, '#jegyzet_cim');
const text = (editor: Jegyzet) => field<HTMLTextAreaElement>(editor, '#jegyzet');

/**
 * The click runs onSaveButtonTap, which stores the note and then pops. The list can be read
 * straight after this call, but the editor is destroyed only once the transition ends.
 */
function tapSave(editor: Jegyzet): void {
  editor.view!.button('save-button')!.element.click();
}

/** The navigation bar's calls of one action, as the native half received them. */
function navCalls(action: string): unknown[][] {
  // Keeps the order of the calls, so at(-1) on the result is the latest one.
  return phone.calls('NavigationBar').filter((call) => call.action === action).map((call) => call.args);
}

describe('Jegyzet', () => {
  it('heads the editor with the week, as the iOS title does', async () => {
    const editor = await openEditor({ het: 12 }, 'iOS');
    expect(editor.view!.find('.note-heading')?.textContent).toBe('Jegyzet - 12. hét');
    expect(navCalls('setTitle').at(-1)).toEqual(['Jegyzet - 12. hét']);
    expect(navCalls('showLeftButton')).not.toHaveLength(0);
  });

  it('appends a new note, empty fields too, and returns to the home', async () => {
    const editor = await openEditor({ het: 12 }, 'Android', { 12: [{ cim: 'Első', jegyzet: 'a' }] });
    // With a null id showNote does not run and the hidden field keeps "-1". The save's test, -1 >
    // -1, is false, so the note is appended.
    expect(field<HTMLInputElement>(editor, '#jegyzet_id').value).toBe('-1');
    tapSave(editor);
    expect(getJegyzetek(12)).toEqual([
      { cim: 'Első', jegyzet: 'a' },
      { cim: '', jegyzet: '' },
    ]);
    await transitionEnd();
    expect(editor.isDestroyed).toBe(true);
    expect(phone.stack.top()).toBeInstanceOf(StandInScreen);
  });

  it('creates the week\'s list with the first note', async () => {
    const editor = await openEditor({ het: 5 });
    title(editor).value = 'Orvosnál';
    text(editor).value = 'Minden rendben.';
    tapSave(editor);
    expect(getJegyzetek(5)).toEqual([{ cim: 'Orvosnál', jegyzet: 'Minden rendben.' }]);
  });

  it('opens the first note by the id "0" and replaces it in place', async () => {
    // Index 0 is a real note: the editor compares the id with null and the hidden field with -1,
    // so "0" takes the update path.
    const editor = await openEditor({ het: 12, id: '0' }, 'Android', {
      12: [
        { cim: 'Első', jegyzet: 'egy' },
        { cim: 'Második', jegyzet: 'kettő' },
      ],
    });
    expect(field<HTMLInputElement>(editor, '#jegyzet_id').value).toBe('0');
    expect(title(editor).value).toBe('Első');
    expect(text(editor).value).toBe('egy');
    title(editor).value = 'Első, javítva';
    text(editor).value = 'egy\nés még';
    tapSave(editor);
    expect(getJegyzetek(12)).toEqual([
      { cim: 'Első, javítva', jegyzet: 'egy\nés még' },
      { cim: 'Második', jegyzet: 'kettő' },
    ]);
  });

  it('keeps the text of an id that names no note of the week, as a new note', async () => {
    // The week has only index 0, so showNote finds nothing and returns before it writes the id
    // field. That field stays at "-1", and the save appends although the id is not null.
    const editor = await openEditor({ het: 12, id: '3' }, 'Android', { 12: [{ cim: 'Első', jegyzet: 'egy' }] });
    expect(title(editor).value).toBe('');
    title(editor).value = 'Új';
    tapSave(editor);
    expect(getJegyzetek(12)).toEqual([
      { cim: 'Első', jegyzet: 'egy' },
      { cim: 'Új', jegyzet: '' },
    ]);
  });

  // Wrapped length counts as well as line breaks: the last case has only three lines, yet needs 9
  // rows because of its 140 characters.
  it.each([
    ['60 characters on one line stay at 7 rows', 'x'.repeat(60), 7],
    ['8 short lines give 9 rows', Array.from({ length: 8 }, (_, i) => 'sor ' + i).join('\n'), 9],
    ['a line of 140 characters and two more give 9 rows', ['y'.repeat(140), 'a', 'b'].join('\n'), 9],
  ])('grows the text area as it is typed into: %s', async (_case, typed, rows) => {
    const editor = await openEditor({ het: 12 });
    const area = text(editor);
    area.value = typed;
    // Setting value from code fires no event, so the one the editor listens for is sent by hand.
    area.dispatchEvent(new KeyboardEvent('keyup'));
    expect(Number(area.rows)).toBe(rows);
  });

  it('sets the text area back to 7 rows when it is left, and keeps the text', async () => {
    const editor = await openEditor({ het: 12 });
    const area = text(editor);
    const typed = Array.from({ length: 12 }, () => 'sor').join('\n');
    area.value = typed;
    area.dispatchEvent(new Event('change'));
    expect(Number(area.rows)).toBe(13);
    // No press is under way here, so the blur shrinks the area at once.
    area.dispatchEvent(new FocusEvent('blur'));
    expect(Number(area.rows)).toBe(7);
    expect(area.value).toBe(typed);
  });

  it('shrinks the area only when the press that left it ends, so the save button stays under the press', async () => {
    const editor = await openEditor({ het: 12 });
    const area = text(editor);
    area.value = Array.from({ length: 10 }, () => 'sor').join('\n');
    area.dispatchEvent(new KeyboardEvent('keyup'));
    const save = editor.view!.button('save-button')!.element;
    // The document's capture listener notes the press, so the blur that follows only marks the
    // shrink as pending. The ten lines keep their 11 rows until pointerup.
    save.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
    area.dispatchEvent(new FocusEvent('blur'));
    expect(Number(area.rows)).toBe(11);
    save.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true }));
    expect(Number(area.rows)).toBe(7);
  });

  describe('on iOS the back button', () => {
    // Runs the action last given to setupLeftButton: the question while the editor is open, the
    // plain pop after it is gone.
    function tapBack(): void {
      (shell.navBar as NavigationBar).leftButtonTapped();
    }

    // Returns the newest open dialog so that the case can answer it. Buttons count from 1: "Ok!"
    // is 1 and "Mégsem" is 2.
    function backQuestion() {
      const dialog = phone.platform.testing.openDialogs().at(-1);
      expect(dialog?.message).toBe('Biztos, hogy visszalépsz az előző képernyőre? A nem mentett adatok elvesznek!');
      expect(dialog?.title).toBe('Vissza');
      expect(dialog?.buttons).toEqual(['Ok!', 'Mégsem']);
      return dialog!;
    }

    it('asks first; "Mégsem" leaves the editor open with the unsaved text', async () => {
      const editor = await openEditor({ het: 12 }, 'iOS');
      text(editor).value = 'félkész';
      tapBack();
      backQuestion().press(2);
      await transitionEnd();
      expect(editor.isDestroyed).toBe(false);
      expect(phone.stack.top()).toBe(editor);
      expect(text(editor).value).toBe('félkész');
      expect(getJegyzetek(12)).toBeUndefined();
    });

    it('"Ok!" hides the button and leaves without saving; then the button pops without asking', async () => {
      const editor = await openEditor({ het: 12 }, 'iOS');
      text(editor).value = 'eldobva';
      tapBack();
      // Counted just before the answer, so that the one extra hide is the one made by leaving. The
      // restorePlainBack call in destroy installs an action that hides the button but does not run
      // it.
      const hidesBefore = navCalls('hideLeftButton').length;
      backQuestion().press(1);
      await transitionEnd();
      expect(editor.isDestroyed).toBe(true);
      expect(navCalls('hideLeftButton').length).toBe(hidesBefore + 1);
      expect(getJegyzetek(12)).toBeUndefined();

      // The plain action again: on a deeper screen it pops at once, with no question.
      const below = phone.stack.top();
      phone.stack.push(new StandInScreen(), 'none');
      await transitionEnd();
      // Compared as a count, because this case has already asked one question.
      const dialogs = phone.platform.testing.dialogs.length;
      tapBack();
      await transitionEnd();
      expect(phone.platform.testing.dialogs).toHaveLength(dialogs);
      expect(phone.stack.top()).toBe(below);
    });

    it('is given its plain action back when a tab change drops the editor', async () => {
      const editor = await openEditor({ het: 12 }, 'iOS');
      // Destroys the editor without any answer to the question, so only its destroy method can
      // give the button its plain action back.
      phone.stack.destroy();
      expect(editor.isDestroyed).toBe(true);
      // The asking and the plain setup pass the same title, image and options, so this call alone
      // does not tell them apart. The tap below does, by opening no dialog.
      expect(navCalls('setupLeftButton').at(-1)).toEqual(['', 'back.png', shell.buttonOptions]);
      const dialogs = phone.platform.testing.dialogs.length;
      tapBack();
      expect(phone.platform.testing.dialogs).toHaveLength(dialogs);
    });
  });

  // Off iOS both askBeforeLeaving and restorePlainBack return before they touch the bar.
  it('leaves the back button alone on Android', async () => {
    await openEditor({ het: 12 });
    expect(navCalls('setupLeftButton')).toEqual([]);
    expect(phone.platform.testing.dialogs).toEqual([]);
  });
});
