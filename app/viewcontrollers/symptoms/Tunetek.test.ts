/*
 * Drives the symptom diary screen on a test phone and checks what it shows, which dialogs it opens
 * and which rows it leaves in the database. Each case starts with `openDiary`, which fills the
 * shared `phone` that the other helpers and the clean-up read. Input goes in through the screen's
 * own fields, buttons and list items, except that most cases set the pick directly. Reads and
 * writes finish later, so a case awaits `settled` before it looks at lists or tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../../platform/api.ts';
import type { OpenDialog } from '../../../platform/web/dialogs/dialogs.ts';
import type { TestSnapshot } from '../../core/fixtures/snapshots.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { StandInScreen, startScreenPhone, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Tunetek } from './Tunetek.ts';

/**
 * Assigned anew by `openDiary` and closed after each case, so a case has to open a diary before it
 * uses any helper that reads it.
 */
let phone: ScreenPhone;

/**
 * Week 1 opens on this day, and every expected week and date below is counted from it.
 */
const umc = '2024-03-01';
const addEntry = 'Saját tünet hozzáadása';
/**
 * Stands in the symptom field both as its placeholder and as its value while nothing is picked, so
 * an unpicked field is not empty.
 */
const holder = 'Tünet hozzáadása...';

/**
 * Numbers and flags are given as strings. Both week limits are inclusive: a row from 10 to 10 is
 * offered in week 10.
 */
const symptom = (id: number, tunet_neve: string, het_tol: number, het_ig: number, flags = { active: '1', deleted: '0' }) => ({
  id: String(id),
  tunet_neve,
  het_tol: String(het_tol),
  het_ig: String(het_ig),
  ...flags,
});

/** Week 10: "Fejfájás" twice, an accented name, and rows the filters keep out; week 11 has its own; week 30 none. */
const catalogue: TestSnapshot = {
  tunetek: [
    symptom(1, 'Fejfájás', 1, 12),
    symptom(2, 'Ájulás', 8, 12),
    symptom(3, 'Zsibbadás', 10, 10),
    symptom(4, 'Fejfájás', 9, 10),
    symptom(5, 'Hátfájás', 11, 20),
    symptom(6, 'Inaktív', 1, 40, { active: '0', deleted: '0' }),
    symptom(7, 'Törölt', 1, 40, { active: '1', deleted: '1' }),
  ],
};

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so database work and screen transitions can
  // still finish, while the clock stands still until a case moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 20 May 2024, 9:00 local time.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 0));
});

afterEach(() => {
  phone.close();
  vi.useRealTimers();
});

/** The diary pushed over a stand-in of the home, as the home's menu opens it. */
async function openDiary(het: number, platform: PlatformName = 'Android', content: TestSnapshot = catalogue): Promise<Tunetek> {
  phone = await startScreenPhone({ platform, content });
  // Stored before the diary is built, because the first shown day is worked out from it.
  shell.storage.setItem('umc', umc);
  shell.pickerView = phone.platform.wheelPicker;
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  // Gives the diary a screen beneath it, which the iOS case returns to when it pops the diary.
  phone.stack.push(new StandInScreen(), 'none');
  const diary = new Tunetek({ het });
  phone.stack.push(diary, 'none');
  await transitionEnd();
  await settled();
  return diary;
}

/** Lets the queued reads and writes, and the reads they queue in turn, finish. */
async function settled(): Promise<void> {
  // Each `SELECT 1` waits its turn behind the statements queued before it. One round would miss
  // the reads which those statements' callbacks queue, hence three.
  for (let i = 0; i < 3; i += 1) await phone.rows('SELECT 1');
}

const field = (diary: Tunetek, id: string) => diary.view!.find<HTMLInputElement>('#' + id)!;
const dateField = (diary: Tunetek) => field(diary, 'tunet_datum');
const symptomField = (diary: Tunetek) => field(diary, 'tunet_neve');
const dayItems = (diary: Tunetek) => diary.view!.findAll('[name="tunet-list"] .list-item').map((item) => item.textContent);
/**
 * The list keeps answered dialogs as well, so this is the newest one, open or not, and length
 * checks count every dialog since the phone started.
 */
const lastDialog = (): OpenDialog => phone.platform.testing.dialogs.at(-1)!;
/**
 * Leaves out the dialog's element and its `press` method, so that `toEqual` compares just what the
 * user reads.
 */
const dialogShape = (dialog: OpenDialog) => ({ kind: dialog.kind, message: dialog.message, title: dialog.title, buttons: dialog.buttons });
const entries = (datum?: string) =>
  phone.rows('SELECT tunet_neve, het, datum FROM user_tunetek' + (datum ? ' WHERE datum = ?' : '') + ' ORDER BY id', datum ? [datum] : []);

/** A date picked with the date picker: it writes the field and sends it a blur. */
async function pickDate(diary: Tunetek, datum: string): Promise<void> {
  // The value has to be in place before the blur: setting it from script fires no event, and the
  // blur is what makes the diary read the new day.
  dateField(diary).value = datum;
  dateField(diary).dispatchEvent(new FocusEvent('blur'));
  await settled();
}

async function save(diary: Tunetek): Promise<void> {
  diary.view!.button('save-button')!.element.click();
  await settled();
}

/**
 * Sets the pick and the field's text together, as a real picker does. The save goes by
 * `aktualisTunet`: a second save still finds the symptom after the field has gone back to its
 * placeholder.
 */
function pick(diary: Tunetek, name: string): void {
  // The pickers' own paths are tested below; most cases only need a pick.
  diary.aktualisTunet = name;
  symptomField(diary).value = name;
}

async function addOwn(diary: Tunetek, name: string): Promise<void> {
  pick(diary, addEntry);
  await save(diary);
  // Buttons count from 1, so 1 is "Hozzáad" with the typed name; 0 stands for a dismissal. The
  // prompt is there only after the save has settled.
  lastDialog().press(1, name);
  await settled();
}

describe('Tunetek: the shown day and its week', () => {
  // The start is 7 * (week - 1) days after 1 March: week 10 gives 63 days, which is 3 May, and
  // week 42 gives 287 days, which is 13 December. Adding fixed 24-hour days could slip by a date
  // where the clocks change in between.
  it.each([
    [1, '2024-03-01'],
    [10, '2024-05-03'],
    [42, '2024-12-13'],
  ])('opens week %i on its first day, counted in calendar days across clock changes (%s)', async (het, start) => {
    const diary = await openDiary(het);
    expect(diary.start_date).toBe(start);
    expect(dateField(diary).value).toBe(start);
    expect(dateField(diary).placeholder).toBe('Dátum...');
    expect([symptomField(diary).value, symptomField(diary).placeholder]).toEqual([holder, holder]);
    expect(diary.view!.find('h1')!.textContent).toBe('Tünetek');
  });

  it('keeps week 10 for its first day and moves to week 11, with its symptoms, for the day after', async () => {
    const diary = await openDiary(10);
    // 3 May is 63 days after 1 March and still counts as week 10; 4 May, at 64 days, already
    // counts as week 11.
    await pickDate(diary, '2024-05-03');
    expect(diary.options.het).toBe(10);
    expect(diary.iosPickerItems).toContain('Zsibbadás');
    await pickDate(diary, '2024-05-04');
    expect(diary.options.het).toBe(11);
    expect(diary.iosPickerItems).toEqual(['Fejfájás', 'Hátfájás', 'Ájulás', addEntry]);
  });

  it('lists the picked day\'s entries by the week they were saved in, then in saving order', async () => {
    const diary = await openDiary(10);
    // The week 12 row is inserted first, so ordering by id alone would put "Később" at the top.
    // "Máshol" belongs to the next day and must stay out.
    await phone.rows("INSERT INTO user_tunetek (tunet_neve, het, datum) VALUES ('Később', 12, '2024-05-10'), ('Első', 11, '2024-05-10'), ('Második', 11, '2024-05-10'), ('Máshol', 11, '2024-05-11')");
    await pickDate(diary, '2024-05-10');
    expect(dayItems(diary)).toEqual(['Első', 'Második', 'Később']);
  });
});

describe('Tunetek: the picker entries', () => {
  it('offers the week\'s active catalogue symptoms in byte order, a shared name once per row, and the add entry last', async () => {
    const diary = await openDiary(10);
    // "Ájulás" comes after "Zsibbadás" because the bytes of "Á" are higher than any ASCII letter;
    // a Hungarian sort would put it first. "Fejfájás" appears twice as rows 1 and 4 both cover
    // week 10.
    const names = ['Fejfájás', 'Fejfájás', 'Zsibbadás', 'Ájulás', addEntry];
    expect(diary.iosPickerItems).toEqual(names);
    expect(diary.androidPickerItems).toEqual(names.map((name) => ({ text: name, value: name })));
  });

  it('offers nothing, not even the add entry, in a week without symptoms; an own symptom then shows in every week', async () => {
    // The inactive and the deleted row both span week 30, so an empty list also shows that the
    // flags are respected.
    const diary = await openDiary(30);
    expect(diary.iosPickerItems).toEqual([]);
    expect(diary.androidPickerItems).toEqual([]);
    // The add entry is not on offer here, but the helper sets the pick directly and so still
    // reaches the prompt. With one own symptom stored, the list is no longer empty and the add
    // entry joins it.
    await addOwn(diary, 'Hányinger');
    expect(diary.iosPickerItems).toEqual(['Hányinger', addEntry]);
    await pickDate(diary, '2024-05-03');
    expect(diary.iosPickerItems).toEqual(['Fejfájás', 'Fejfájás', 'Hányinger', 'Zsibbadás', 'Ájulás', addEntry]);
  });

  it('lists an own symptom named like a catalogue symptom twice in that symptom\'s weeks', async () => {
    const diary = await openDiary(11);
    // Own symptoms and catalogue rows are not merged by name, so week 11 shows one "Hátfájás" from
    // each source.
    await addOwn(diary, 'Hátfájás');
    expect(diary.iosPickerItems).toEqual(['Fejfájás', 'Hátfájás', 'Hátfájás', 'Ájulás', addEntry]);
  });
});

describe('Tunetek: the symptom picker', () => {
  // Looked up in the whole document, and null again once the wheel has been closed.
  const wheel = () => document.querySelector('.kb-wheel-picker');
  const wheelItems = () => [...document.querySelectorAll('.kb-wheel-picker .kb-wheel-item')].map((item) => item.textContent);
  const pressWheel = (selector: string) => document.querySelector<HTMLElement>(`.kb-wheel-picker ${selector}`)!.click();

  it('on Android opens the wheel with the entries; "Ok!" picks, "Mégsem" changes nothing', async () => {
    const diary = await openDiary(11);
    symptomField(diary).click();
    expect(wheel()?.querySelector('.kb-sheet-title')?.textContent).toBe('Tünetek');
    expect(wheelItems()).toEqual(['Fejfájás', 'Hátfájás', 'Ájulás', addEntry]);
    expect([...wheel()!.querySelectorAll('.kb-picker-buttons button')].map((button) => button.textContent)).toEqual(['Mégsem', 'Ok!']);
    document.querySelectorAll<HTMLElement>('.kb-wheel-picker .kb-wheel-item')[2].click();
    pressWheel('.kb-picker-done');
    expect(diary.aktualisTunet).toBe('Ájulás');
    expect(symptomField(diary).value).toBe('Ájulás');

    // The clock does not move by itself, so without this step the next tap would fall within the
    // 300 ms wait and be refused.
    vi.setSystemTime(Date.now() + 301);
    symptomField(diary).click();
    document.querySelectorAll<HTMLElement>('.kb-wheel-picker .kb-wheel-item')[0].click();
    pressWheel('.kb-picker-cancel');
    expect(diary.aktualisTunet).toBe('Ájulás');
    expect(symptomField(diary).value).toBe('Ájulás');
  });

  it('on Android refuses a tap within 300 ms of the last accepted one', async () => {
    const diary = await openDiary(11);
    symptomField(diary).click();
    pressWheel('.kb-picker-cancel');
    vi.setSystemTime(Date.now() + 300);
    symptomField(diary).click();
    expect(wheel()).toBeNull();
    // This makes 301 ms since the first tap. The tap refused at 300 ms did not start the wait
    // again, otherwise this one would be refused too.
    vi.setSystemTime(Date.now() + 1);
    symptomField(diary).click();
    expect(wheel()).not.toBeNull();
  });

  it('on iOS asks the single-choice picker, with no wait between taps', async () => {
    const diary = await openDiary(11, 'iOS');
    // Answers each call with the same symptom, as if the user had chosen it.
    phone.platform.testing.answerExec('MultiPicker', 'create', (call) => call.success?.('Hátfájás'));
    symptomField(diary).click();
    symptomField(diary).click();
    const calls = phone.calls('MultiPicker');
    expect(calls).toHaveLength(2);
    expect(calls[0].args).toEqual([
      { mode: 'single', items: ['Fejfájás', 'Hátfájás', 'Ájulás', addEntry], initial: 0, title: 'Tünetek', doneButtonLabel: 'Ok!', cancelButtonLabel: 'Mégsem' },
    ]);
    expect(diary.aktualisTunet).toBe('Hátfájás');
    expect(symptomField(diary).value).toBe('Hátfájás');
  });
});

describe('Tunetek: saving a symptom for the day', () => {
  it('asks for a symptom before the first pick', async () => {
    const diary = await openDiary(10);
    await save(diary);
    expect(dialogShape(lastDialog())).toEqual({ kind: 'alert', message: 'A tünet megadása kötelező', title: 'Hiba!', buttons: ['Ok!'] });
    expect(await entries()).toEqual([]);
  });

  it('saves it once per day with the shown week; the pick stays for a second save and for another day', async () => {
    const diary = await openDiary(10);
    pick(diary, 'Zsibbadás');
    await save(diary);
    expect(await entries()).toEqual([{ tunet_neve: 'Zsibbadás', het: 10, datum: '2024-05-03' }]);
    expect(dayItems(diary)).toEqual(['Zsibbadás']);
    expect(diary.view!.find('[name="tunet-list"] .list-item')!.classList.contains('disclosed')).toBe(true);
    // Only the field's text is reset; the pick itself stays, which the next save relies on.
    expect(symptomField(diary).value).toBe(holder);
    expect(phone.platform.testing.dialogs).toEqual([]);

    await save(diary);
    expect(dialogShape(lastDialog())).toEqual({ kind: 'alert', message: 'Ön ezt a tünetet már hozzáadta ehhez a naphoz!', title: 'Figyelem!', buttons: ['Ok!'] });
    expect(await entries()).toHaveLength(1);
    expect(dayItems(diary)).toEqual(['Zsibbadás']);

    // 5 May is 65 days after 1 March, so the entry is stored with week 11. The once-per-day rule
    // looks at the day, so the same symptom is accepted again.
    await pickDate(diary, '2024-05-05');
    await save(diary);
    expect(await entries()).toEqual([
      { tunet_neve: 'Zsibbadás', het: 10, datum: '2024-05-03' },
      { tunet_neve: 'Zsibbadás', het: 11, datum: '2024-05-05' },
    ]);
    expect(dayItems(diary)).toEqual(['Zsibbadás']);
  });

  it('lists nothing for a save whose insert fails, and keeps the pick for another try', async () => {
    const diary = await openDiary(10);
    // The trigger aborts every insert into the table, so the save fails in the database while
    // reads go on working.
    await phone.rows("CREATE TRIGGER full_disk BEFORE INSERT ON user_tunetek BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    pick(diary, 'Zsibbadás');
    await save(diary);
    expect(await entries()).toEqual([]);
    expect(dayItems(diary)).toEqual([]);
    expect(symptomField(diary).value).toBe('Zsibbadás');
    await phone.rows('DROP TRIGGER full_disk');
    await save(diary);
    expect(dayItems(diary)).toEqual(['Zsibbadás']);
  });

  it('writes one entry for two saves tapped before either is stored', async () => {
    const diary = await openDiary(10);
    pick(diary, 'Fejfájás');
    // No await between the clicks, so the second save starts before the first is stored. It must
    // still find the first one's entry and end in the alert.
    diary.view!.button('save-button')!.element.click();
    diary.view!.button('save-button')!.element.click();
    await settled();
    expect(await entries()).toHaveLength(1);
    expect(lastDialog().message).toBe('Ön ezt a tünetet már hozzáadta ehhez a naphoz!');
  });
});

describe('Tunetek: an own symptom', () => {
  it('asks for its name with the add entry and picks it once stored; "Mentés" then saves it for the day', async () => {
    const diary = await openDiary(10);
    pick(diary, addEntry);
    await save(diary);
    expect(dialogShape(lastDialog())).toEqual({ kind: 'prompt', message: 'Adja meg a tünetet...', title: 'Saját tünet hozzáadása', buttons: ['Hozzáad', 'Mégsem'] });
    expect(lastDialog().element.querySelector('input')!.value).toBe('');
    lastDialog().press(1, 'Hányinger');
    await settled();
    expect(await phone.rows('SELECT tunet_neve FROM user_sajat_tunetek')).toEqual([{ tunet_neve: 'Hányinger' }]);
    expect(diary.aktualisTunet).toBe('Hányinger');
    expect(symptomField(diary).value).toBe('Hányinger');
    expect(diary.iosPickerItems).toContain('Hányinger');
    // Adding an own symptom only picks it; the day gets its entry with the next save.
    expect(await entries()).toEqual([]);
    await save(diary);
    expect(await entries()).toEqual([{ tunet_neve: 'Hányinger', het: 10, datum: '2024-05-03' }]);
  });

  // Both cases pass a typed name along, to show that the text is dropped unless "Hozzáad" was
  // pressed.
  it.each([
    ['"Mégsem"', 2, 'Hányinger'],
    ['a dismissal', 0, 'Hányinger'],
  ])('adds nothing after %s', async (_case, button, typed) => {
    const diary = await openDiary(10);
    pick(diary, addEntry);
    await save(diary);
    lastDialog().press(button, typed);
    await settled();
    expect(await phone.rows('SELECT tunet_neve FROM user_sajat_tunetek')).toEqual([]);
    expect(phone.platform.testing.dialogs).toHaveLength(1);
    expect(diary.aktualisTunet).toBe(addEntry);
  });

  it('asks again for an empty name', async () => {
    const diary = await openDiary(10);
    await addOwn(diary, '');
    expect(dialogShape(lastDialog())).toEqual({ kind: 'alert', message: 'Nem adta meg a tünet nevét!', title: 'Figyelem!', buttons: ['Ok!'] });
    expect(await phone.rows('SELECT tunet_neve FROM user_sajat_tunetek')).toEqual([]);
  });

  it('refuses exactly the name of an own symptom, but takes blanks, another case and a catalogue name', async () => {
    const diary = await openDiary(10);
    await addOwn(diary, 'Hányinger');
    await addOwn(diary, 'Hányinger');
    expect(dialogShape(lastDialog())).toEqual({ kind: 'alert', message: 'Ez a tünet már létezik az adatbázisban!', title: 'Figyelem!', buttons: ['Ok!'] });
    // Names are compared as typed, without trimming or folding case, and only against own
    // symptoms. That is why "Fejfájás" passes although the catalogue has it.
    for (const name of ['   ', 'hányinger', 'Fejfájás']) await addOwn(diary, name);
    expect((await phone.rows('SELECT tunet_neve FROM user_sajat_tunetek ORDER BY id')).map((row) => row.tunet_neve)).toEqual(['Hányinger', '   ', 'hányinger', 'Fejfájás']);
    // Each `addOwn` opens a prompt too, so only alerts are counted: the repeated name gave the
    // single one.
    expect(phone.platform.testing.dialogs.filter((dialog) => dialog.kind === 'alert')).toHaveLength(1);
  });
});

describe('Tunetek: deleting a day\'s entry', () => {
  async function diaryWithEntries(): Promise<Tunetek> {
    const diary = await openDiary(10);
    // Written straight to the table, so the open diary learns of the rows only when the date is
    // picked again. The second "Fejfájás", a day later, shows whether a delete keeps to the shown
    // day.
    await phone.rows("INSERT INTO user_tunetek (tunet_neve, het, datum) VALUES ('Fejfájás', 10, '2024-05-03'), ('Ájulás', 10, '2024-05-03'), ('Fejfájás', 10, '2024-05-04')");
    await pickDate(diary, '2024-05-03');
    return diary;
  }

  const item = (diary: Tunetek, name: string) => diary.view!.list('tunet-list')!.items.find((candidate) => candidate.name === name)!;

  it('asks first; "Mégsem" keeps it and the same entry can be tapped again', async () => {
    const diary = await diaryWithEntries();
    item(diary, 'Fejfájás').element.click();
    expect(dialogShape(lastDialog())).toEqual({ kind: 'confirm', message: 'Biztosan törölni szeretné a tünetet?', title: 'Törlés', buttons: ['Ok!', 'Mégsem'] });
    // The tap must not leave the item selected, so that the same entry can be tapped again after
    // "Mégsem".
    expect(diary.view!.list('tunet-list')!.selectedItem()).toBeNull();
    lastDialog().press(2);
    await settled();
    expect(dayItems(diary)).toEqual(['Fejfájás', 'Ájulás']);
    item(diary, 'Fejfájás').element.click();
    expect(phone.platform.testing.dialogs).toHaveLength(2);
  });

  it('"Ok!" deletes it from the table and the list for the shown day only', async () => {
    const diary = await diaryWithEntries();
    item(diary, 'Fejfájás').element.click();
    lastDialog().press(1);
    await settled();
    expect(dayItems(diary)).toEqual(['Ájulás']);
    expect(await entries()).toEqual([
      { tunet_neve: 'Ájulás', het: 10, datum: '2024-05-03' },
      { tunet_neve: 'Fejfájás', het: 10, datum: '2024-05-04' },
    ]);
  });

  it('deletes an entry saved in the same visit from the table as well', async () => {
    const diary = await openDiary(10);
    pick(diary, 'Zsibbadás');
    diary.view!.button('save-button')!.element.click();
    // One round instead of `settled`, so the entry is tapped as soon as the save has listed it.
    // Its delete must reach the stored row, not just the list.
    await phone.rows('SELECT 1');
    item(diary, 'Zsibbadás').element.click();
    lastDialog().press(1);
    await settled();
    expect(dayItems(diary)).toEqual([]);
    expect(await entries()).toEqual([]);
  });
});

describe('Tunetek on iOS', () => {
  const navCalls = (action: string) => phone.calls('NavigationBar').filter((call) => call.action === action).map((call) => call.args);

  it('titles the bar, shows the back button, and sets up the plain back action again when it goes', async () => {
    const diary = await openDiary(10, 'iOS');
    expect(navCalls('setTitle').at(-1)).toEqual(['Tünetek']);
    expect(navCalls('showLeftButton')).not.toHaveLength(0);
    // The diary leaves the left button's set-up alone while it is open; the call expected below
    // comes only with its removal.
    expect(navCalls('setupLeftButton')).toEqual([]);
    phone.stack.pop();
    await transitionEnd();
    expect(diary.isDestroyed).toBe(true);
    expect(navCalls('setupLeftButton').at(-1)).toEqual(['', 'back.png', shell.buttonOptions]);
    expect(phone.stack.top()).toBeInstanceOf(StandInScreen);
  });
});
