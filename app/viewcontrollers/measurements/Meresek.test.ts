/*
 * Drives the measurements screen as its user does, by typing, picking dates and tapping icons, and
 * compares the fields, the rows of `meresek`, the dialogs and the plugin calls that result. The
 * helpers send browser events to the fields; the screen answers with chains of database
 * statements, so a test waits with `settled` before it reads `rows`, while alerts can be checked
 * at once. The clock must be set before the screen opens, because the date it opens on decides
 * which row is read or inserted. After each test the pending reminder writes end before the phone
 * is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName, SqlRow } from '../../../platform/api.ts';
import { PlainScreen } from '../../core/fixtures/screen-shell.ts';
import { afterReminderWrites } from '../../core/reminders.ts';
import { shell } from '../../core/shell.ts';
import { tabchange } from '../../core/tabs.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { startScreenPhone, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { measurementColumns, type MeasurementColumn } from './measurement-checks.ts';
import { Meresek } from './Meresek.ts';

let phone: ScreenPhone;

/**
 * Month index 4 is May, so this is the same day as `todayText`.
 */
const today = new Date(2024, 4, 20, 9, 0);
const todayText = '2024-05-20';

/**
 * The exact texts expected: `nulla` for a number not above 0, `max` for one above 200, `warning`
 * for the blood-pressure pair.
 */
const messages = {
  nulla: 'A megadott szám nagyobb legyen, mint nulla!',
  max: 'A megadott szám nem lehet nagyobb, mint 200!',
  warning: 'Kedves Kismama! 140/90 feletti vérnyomásértéket rögzítettél, amely terhességi magas vérnyomásra utalhat. Kérjük, konzultálj kezelőorvosoddal!',
};

/** Every save re-arms reminder 2; those writes end before the phone goes, so none reaches the next test's phone. */
const remindersWritten = (): Promise<void> => new Promise((resolve) => afterReminderWrites(resolve));

afterEach(async () => {
  // Real timers come back first: the promotion tests fake every timer, and waiting for the
  // reminder writes under a stopped clock could hang.
  vi.useRealTimers();
  await remindersWritten();
  phone.close();
});

async function startPhone(platform: PlatformName = 'Android', stored: Record<string, string> = {}): Promise<void> {
  phone = await startScreenPhone({ platform });
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  // Stored values go in before any screen is created, since the screen reads the promotion's time
  // as it opens.
  for (const [key, value] of Object.entries(stored)) shell.storage.setItem(key, value);
}

/** The screen as its tab opens it, with this week's promotion already shown. */
async function openMeasurements(platform: PlatformName = 'Android'): Promise<Meresek> {
  // The stored time equals the current faked time, so no week has passed and no promotion call or
  // delay gets into these tests.
  await startPhone(platform, { brosmilbanner_viewdate: today.toUTCString() });
  const screen = new Meresek();
  phone.stack.push(screen);
  await settled();
  return screen;
}

/** Lets the chains of statements started so far (read, insert, look-up) run to their end. */
async function settled(): Promise<void> {
  // A chain queues its next statement only when the one before has answered, so each round covers
  // one link. Read, insert and look-up need three; the fourth is to spare. A longer chain in the
  // screen would need more rounds.
  for (let step = 0; step < 4; step += 1) await phone.rows('SELECT 1');
}

const input = (screen: Meresek, id: string): HTMLInputElement => screen.view!.find<HTMLInputElement>('#' + id)!;
/**
 * The measurement fields and `meres-id` have a hyphen in their ids, the date field `meres_datum`
 * an underscore.
 */
const field = (screen: Meresek, column: MeasurementColumn) => input(screen, 'meres-' + column);
const fieldTexts = (screen: Meresek) => Object.fromEntries(measurementColumns.map((column) => [column, field(screen, column).value]));

/** A key release in the field after it came to hold `text` (its input event first, as a browser sends them). */
function type(screen: Meresek, column: MeasurementColumn, text: string): void {
  // Dispatched events don't change a field, so the text is set first. For '65' both events carry
  // '5', for an emptied field ''. Neither event bubbles, so an ordinary listener on an ancestor
  // would not hear them.
  field(screen, column).value = text;
  field(screen, column).dispatchEvent(new InputEvent('input', { data: text.at(-1) ?? '' }));
  field(screen, column).dispatchEvent(new KeyboardEvent('keyup', { key: text.at(-1) ?? '' }));
}

/** As the date pickers leave it: the new date in the field, then a blur. */
function pickDate(screen: Meresek, datum: string): void {
  // The value has to be in place before the blur, because the blur is what makes the screen read
  // the row of that date.
  input(screen, 'meres_datum').value = datum;
  input(screen, 'meres_datum').dispatchEvent(new FocusEvent('blur'));
}

/** A row of `meresek` stored beforehand; the columns not given are empty. */
const storeRow = (id: number, datum: string, values: Partial<Record<MeasurementColumn, string>>): Promise<SqlRow[]> =>
  phone.rows('INSERT INTO meresek (id, datum, ' + measurementColumns.join(', ') + ') VALUES (?, ?' + ', ?'.repeat(measurementColumns.length) + ')', [
    id,
    datum,
    ...measurementColumns.map((column) => values[column] ?? ''),
  ]);
/**
 * Dates are stored as year-month-day text, so sorting the text sorts by day. Tests rely on it: the
 * row of 2024-05-01 is always the first, before today's.
 */
const rows = (): Promise<SqlRow[]> => phone.rows('SELECT id, datum, ' + measurementColumns.join(', ') + ' FROM meresek ORDER BY datum, id');
/**
 * A column without a measurement holds empty text, not null. Spread it first in an expected row,
 * so that the values after it win.
 */
const emptyRow = Object.fromEntries(measurementColumns.map((column) => [column, '']));
/**
 * Holds all dialogs since the phone started, so a test that expects two must count the earlier one
 * too. Only the three compared properties are kept.
 */
const dialogs = () => phone.platform.testing.dialogs.map(({ title, message, buttons }) => ({ title, message, buttons }));
const alert = (message: string, title = 'Hiba!') => ({ title, message, buttons: ['Ok!'] });

describe('the record of a date', () => {
  beforeEach(() => {
    // Timers stay real here, as `settled` and `transitionEnd` wait for things that really have to
    // happen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
  });

  it('is inserted empty for today at once when the tab opens on a day without one', async () => {
    const screen = await openMeasurements();
    expect(input(screen, 'meres_datum').value).toBe(todayText);
    const stored = await rows();
    // The id is taken from the row itself, so this line proves only that there is exactly one
    // empty row. The next one proves that the screen learned its id.
    expect(stored).toEqual([{ id: stored[0].id, datum: todayText, ...emptyRow }]);
    expect(input(screen, 'meres-id').value).toBe(String(stored[0].id));
    expect(fieldTexts(screen)).toEqual(emptyRow);
  });

  it('is inserted empty for a picked date without one, and the empty rows stay', async () => {
    const screen = await openMeasurements();
    pickDate(screen, '2024-05-02');
    await settled();
    pickDate(screen, todayText);
    await settled();
    // Two rows, not three: going back to today finds the row inserted at opening instead of adding
    // another.
    expect((await rows()).map((row) => row.datum)).toEqual(['2024-05-02', todayText]);
  });

  it('fills all eight fields from the picked date’s row, the empty ones included', async () => {
    const screen = await openMeasurements();
    type(screen, 'pulzus', '88');
    await settled();
    // The stored row has no ankle size and no pulse. Both must arrive as empty text, and the pulse
    // must replace the 88 just typed for today.
    await storeRow(40, '2024-05-01', { suly: '64.5', derek: '80', csipo: '98', vercukor: '4,9', vernyomasszisz: '120', vernyomasdiasz: '80' });
    pickDate(screen, '2024-05-01');
    await settled();
    expect(input(screen, 'meres-id').value).toBe('40');
    expect(fieldTexts(screen)).toEqual({ suly: '64.5', derek: '80', boka: '', csipo: '98', vercukor: '4,9', vernyomasszisz: '120', vernyomasdiasz: '80', pulzus: '' });
  });

  // The key releases follow each other without a wait, so several saves are under way together.
  // They must all reach the one row and the last must win; half-typed text such as '65.' is saved
  // on the way.
  it('is updated by its id at every key release: one row per date, holding the latest values', async () => {
    const screen = await openMeasurements();
    type(screen, 'suly', '6');
    type(screen, 'suly', '65');
    type(screen, 'suly', '65.');
    type(screen, 'suly', '65.5');
    type(screen, 'vercukor', '5,5');
    await settled();
    const stored = await rows();
    expect(stored).toEqual([{ id: stored[0].id, datum: todayText, ...emptyRow, suly: '65.5', vercukor: '5,5' }]);
  });

  it('gets no second row from a key release while its insert is on the way', async () => {
    await startPhone('Android', { brosmilbanner_viewdate: today.toUTCString() });
    const screen = new Meresek();
    phone.stack.push(screen);
    // The read has found no row and the insert is queued; its id is not known yet.
    await phone.rows('SELECT 1');
    // The id field holds 0 as long as the date's row has no known id. A key release at this point
    // must wait for the id and then update; inserting would give the date a second row.
    expect(input(screen, 'meres-id').value).toBe('0');
    type(screen, 'suly', '66');
    await settled();
    const stored = await rows();
    expect(stored).toEqual([{ id: stored[0].id, datum: todayText, ...emptyRow, suly: '66' }]);
    expect(input(screen, 'meres-id').value).toBe(String(stored[0].id));
  });

  it('takes no key release into the previous date’s row while a picked date’s row is still being read', async () => {
    const screen = await openMeasurements();
    type(screen, 'suly', '66');
    await settled();
    await storeRow(40, '2024-05-01', { suly: '64.5' });
    pickDate(screen, '2024-05-01');
    // meres-id is still today's row.
    type(screen, 'derek', '7');
    await settled();
    expect(dialogs()).toEqual([]);
    // Today's row keeps its 66 and gets no waist size, while the 7 lands in row 40. Saving under
    // the id still in the field would have written it to today.
    expect((await rows()).map(({ datum, suly, derek }) => ({ datum, suly, derek }))).toEqual([
      { datum: '2024-05-01', suly: '64.5', derek: '7' },
      { datum: todayText, suly: '66', derek: '' },
    ]);
    expect(input(screen, 'meres-id').value).toBe('40');
    expect(field(screen, 'suly').value).toBe('64.5');
    type(screen, 'derek', '72');
    await settled();
    expect((await rows())[0]).toMatchObject({ datum: '2024-05-01', suly: '64.5', derek: '72' });
  });

  it.each([
    { picked: 'a date with a row', stored: true },
    { picked: 'a date without one', stored: false },
  ])('keeps and saves what is typed while the row of $picked is being read, as if typed once it is there', async ({ stored }) => {
    // Today gets a pulse of 80 first, so that a value leaking from today's row into the picked one
    // would show.
    const screen = await openMeasurements();
    type(screen, 'pulzus', '80');
    await settled();
    if (stored) await storeRow(40, '2024-05-01', { suly: '64.5', pulzus: '90' });
    pickDate(screen, '2024-05-01');
    // Typed before the read answers; the fields show nothing of today's row meanwhile.
    expect(fieldTexts(screen)).toEqual(emptyRow);
    type(screen, 'suly', '5');
    type(screen, 'suly', '5,');
    type(screen, 'suly', '5,4');
    type(screen, 'vernyomasszisz', '150');
    type(screen, 'vernyomasdiasz', '95');
    await settled();
    // What was typed wins over the row, so 5,4 replaces the stored 64.5. Fields left alone take
    // the row's value: pulse 90 when there is a row, empty when there is none.
    const fromRow = stored ? { pulzus: '90' } : {};
    expect(fieldTexts(screen)).toEqual({ ...emptyRow, ...fromRow, suly: '5,4', vernyomasszisz: '150', vernyomasdiasz: '95' });
    const saved = await rows();
    expect(saved.map(({ datum, suly, vernyomasszisz, vernyomasdiasz, pulzus }) => ({ datum, suly, vernyomasszisz, vernyomasdiasz, pulzus }))).toEqual([
      { datum: '2024-05-01', suly: '5,4', vernyomasszisz: '150', vernyomasdiasz: '95', pulzus: stored ? '90' : '' },
      { datum: todayText, suly: '', vernyomasszisz: '', vernyomasdiasz: '', pulzus: '80' },
    ]);
    expect(input(screen, 'meres-id').value).toBe(String(saved[0].id));
    // The key releases in the blood-pressure fields count too, once.
    expect(dialogs()).toEqual([alert(messages.warning, 'Figyelem!')]);
  });

  // What the field holds when the row arrives decides: the weight ends empty, so 64.5 comes back;
  // the waist ends at 91 and replaces the stored 90.
  it('keeps the stored value of a field typed into and emptied again while the row is being read', async () => {
    const screen = await openMeasurements();
    await storeRow(40, '2024-05-01', { suly: '64.5', derek: '90' });
    pickDate(screen, '2024-05-01');
    // She never saw 64.5: a key typed and taken back is no change of it.
    type(screen, 'suly', '5');
    type(screen, 'suly', '');
    type(screen, 'derek', '91');
    await settled();
    expect(fieldTexts(screen)).toEqual({ ...emptyRow, suly: '64.5', derek: '91' });
    expect((await rows())[0]).toMatchObject({ datum: '2024-05-01', suly: '64.5', derek: '91' });
  });

  // 250 is refused as if typed after loading. The refusal must not cost the row its weight: 64.5
  // is still shown and stored.
  it('checks what is typed while the row is being read once it is there', async () => {
    const screen = await openMeasurements();
    await storeRow(40, '2024-05-01', { suly: '64.5' });
    pickDate(screen, '2024-05-01');
    type(screen, 'derek', '250');
    await settled();
    expect(dialogs()).toEqual([alert(messages.max)]);
    expect(fieldTexts(screen)).toEqual({ ...emptyRow, suly: '64.5' });
    expect((await rows())[0]).toMatchObject({ datum: '2024-05-01', suly: '64.5', derek: '' });
  });

  it('takes key releases again after a failed read, and writes them as the shown date’s row', async () => {
    const screen = await openMeasurements();
    type(screen, 'suly', '66');
    await settled();
    // With the table renamed the read fails; renaming it back returns it with today's row intact.
    // The failure must end the holding back of keys, and must not leave today's id in use, or the
    // 64 would overwrite today's 66.
    await phone.rows('ALTER TABLE meresek RENAME TO meresek_el');
    pickDate(screen, '2024-05-01');
    await settled();
    await phone.rows('ALTER TABLE meresek_el RENAME TO meresek');
    type(screen, 'suly', '64');
    await settled();
    expect((await rows()).map(({ datum, suly }) => ({ datum, suly }))).toEqual([
      { datum: '2024-05-01', suly: '64' },
      { datum: todayText, suly: '66' },
    ]);
  });

  it('is not read again on entering; only a date’s blur reads it', async () => {
    const screen = await openMeasurements();
    type(screen, 'suly', '66');
    await settled();
    // Set without any event, so the screen has not saved it. A read on entering would replace it
    // with the row's empty text.
    field(screen, 'derek').value = 'még nem mentett';
    phone.stack.push(new PlainScreen());
    await transitionEnd();
    phone.stack.pop();
    await settled();
    expect(field(screen, 'derek').value).toBe('még nem mentett');
    expect(input(screen, 'meres_datum').value).toBe(todayText);
  });
});

describe('the checks at a key release', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
  });

  // The limits are above 0 and up to 200 inclusive: 200 passes, 200.5 does not. A single 0 is let
  // through where 00 and 0.0 are refused. A comma counts as a decimal point, so 200,5 is over the
  // limit, and text that is no number passes unchecked.
  it.each<[MeasurementColumn, string, string | null]>([
    ['suly', '0', null],
    ['suly', '00', messages.nulla],
    ['derek', '0.0', messages.nulla],
    ['boka', '-5', messages.nulla],
    ['csipo', '200', null],
    ['vercukor', '200.5', messages.max],
    ['suly', '201', messages.max],
    ['vernyomasszisz', '201', messages.max],
    ['vernyomasdiasz', '201', messages.max],
    ['pulzus', '201', messages.max],
    ['vercukor', '5,5', null],
    ['vercukor', '-5,5', messages.nulla],
    ['suly', '200,5', messages.max],
    ['pulzus', 'sok', null],
  ])('%s holding %j: alert %j', async (column, text, message) => {
    const screen = await openMeasurements();
    type(screen, column, text);
    await settled();
    const [row] = await rows();
    if (message === null) {
      expect(dialogs()).toEqual([]);
      expect(field(screen, column).value).toBe(text);
      expect(row[column]).toBe(text);
    } else {
      expect(dialogs()).toEqual([alert(message)]);
      expect(field(screen, column).value).toBe('');
      // A refused value is never written, so the column still has the empty text from the insert
      // at opening.
      expect(row[column]).toBe('');
    }
  });

  // A refusal empties the field but not the column, so 25 stays stored for the moment. Each save
  // writes all the fields, so the waist's save is what clears the weight.
  it('typing 250 saves 2, then 25, then refuses and empties the field; the next good save writes it empty', async () => {
    const screen = await openMeasurements();
    type(screen, 'suly', '2');
    await settled();
    expect((await rows())[0].suly).toBe('2');
    type(screen, 'suly', '25');
    await settled();
    expect((await rows())[0].suly).toBe('25');
    type(screen, 'suly', '250');
    await settled();
    expect(dialogs()).toEqual([alert(messages.max)]);
    expect(field(screen, 'suly').value).toBe('');
    expect((await rows())[0].suly).toBe('25');
    type(screen, 'derek', '70');
    await settled();
    expect((await rows())[0]).toMatchObject({ suly: '', derek: '70' });
  });

  it('gives one alert per failing field in field order, empties them all and writes nothing', async () => {
    const screen = await openMeasurements();
    type(screen, 'derek', '72');
    await settled();
    // These three are set without events; the one key release in the ankle field must check all
    // eight. The waist's 75 passes and stays in its field, yet isn't saved because others fail, so
    // the row keeps 72.
    field(screen, 'suly').value = '-1';
    field(screen, 'derek').value = '75';
    field(screen, 'pulzus').value = '300';
    type(screen, 'boka', '00');
    await settled();
    expect(dialogs()).toEqual([alert(messages.nulla), alert(messages.nulla), alert(messages.max)]);
    expect(fieldTexts(screen)).toEqual({ ...emptyRow, derek: '75' });
    expect((await rows())[0]).toMatchObject({ suly: '', derek: '72', boka: '', pulzus: '' });
  });

  it('stores the date under meres and re-arms reminder 2 for today plus 14 days at 13:00, also when a check fails', async () => {
    const screen = await openMeasurements();
    type(screen, 'suly', '999');
    await remindersWritten();
    expect(shell.storage.getItem('meres')).toBe(todayText);
    // 20 May plus 14 days is 3 June, month index 5. The 999 is refused, so the date and the
    // reminder cannot depend on a successful save.
    expect(phone.platform.testing.notifications.map(({ id, date, message, repeatDaily }) => ({ id, at: date.toString(), message, repeatDaily }))).toEqual([
      { id: 2, at: new Date(2024, 5, 3, 13, 0).toString(), message: 'Kövesd nyomon egészséged! Végezz méréseket!', repeatDaily: false },
    ]);
    expect(dialogs()).toEqual([alert(messages.max)]);
  });

  // Handlers added again on each entry would give two alerts for one key release. After the tab
  // change the old view's fields still receive events, but the destroyed screen must no longer
  // react.
  it('are installed once however often the screen is entered, and end with it', async () => {
    const screen = await openMeasurements();
    phone.stack.push(new PlainScreen());
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    type(screen, 'suly', '300');
    expect(dialogs()).toHaveLength(1);
    tabchange('hetrolhetre');
    expect(screen.isDestroyed).toBe(true);
    type(screen, 'suly', '300');
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the blood-pressure warning', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
  });

  const warning = alert(messages.warning, 'Figyelem!');

  // Both limits include their own value. 140 with an empty or one-digit second field is silent,
  // 140/90 warns, and 145/90 warns again, with no memory of the first warning.
  it('shows at 140/90 and again at every key release in either field while both limits hold', async () => {
    const screen = await openMeasurements();
    type(screen, 'vernyomasszisz', '140');
    type(screen, 'vernyomasdiasz', '9');
    expect(dialogs()).toEqual([]);
    type(screen, 'vernyomasdiasz', '90');
    type(screen, 'vernyomasszisz', '145');
    expect(dialogs()).toEqual([warning, warning]);
    // A key release elsewhere does not warn.
    type(screen, 'pulzus', '80');
    expect(dialogs()).toHaveLength(2);
  });

  it.each([
    ['139', '95'],
    ['140', '89'],
  ])('stays silent at %s/%s', async (systolic, diastolic) => {
    const screen = await openMeasurements();
    // Set without an event, so the key release in the other field is the only one that could warn.
    // Each case misses just one of the two limits.
    field(screen, 'vernyomasszisz').value = systolic;
    type(screen, 'vernyomasdiasz', diastolic);
    expect(dialogs()).toEqual([]);
  });

  // 1400 is over 200, so the check empties the field and the pair counts as 0/95. Only the check's
  // alert appears. Comparing the typed number instead would add the warning.
  it('counts a value the checks emptied as 0, after the check’s alert', async () => {
    const screen = await openMeasurements();
    field(screen, 'vernyomasdiasz').value = '95';
    type(screen, 'vernyomasszisz', '1400');
    expect(dialogs()).toEqual([alert(messages.max)]);
  });
});

describe('the icons', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
  });

  const tap = (screen: Meresek, selector: string) => screen.view!.find(selector)!.click();
  // Moves only the faked date; no timer runs because of it.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  // Counted from opening, the taps come at 300, 301, 601 and 602 ms; the second and fourth are
  // accepted. The fourth shows that a refused tap doesn't restart the wait, since it comes 1 ms
  // after one but 301 ms after the last accepted tap.
  it('refuse a tap within 300 ms of the screen becoming ready and of the last accepted tap', async () => {
    const screen = await openMeasurements();
    later(300);
    tap(screen, '.info_meres[data-info="1"]');
    expect(dialogs()).toEqual([]);
    later(1);
    tap(screen, '.info_meres[data-info="1"]');
    later(300);
    tap(screen, '.info_meres[data-info="2"]');
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Testsúly']);
    later(1);
    tap(screen, '.info_meres[data-info="7"]');
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Testsúly', 'Pulzus']);
  });

  it('show the seven information texts with their titles and the button Ok!', async () => {
    const screen = await openMeasurements();
    for (const number of [1, 2, 3, 4, 5, 6, 7]) {
      // 301 ms is the shortest step that gets each of the seven taps accepted.
      later(301);
      tap(screen, `.info_meres[data-info="${number}"]`);
    }
    expect(dialogs().map(({ title, buttons }) => ({ title, buttons }))).toEqual(
      ['Testsúly', 'Derékbőség', 'Boka-körméret', 'Csípőbőség', 'Vércukorszint', 'Vérnyomás', 'Pulzus'].map((title) => ({ title, buttons: ['Ok!'] })),
    );
    expect(dialogs()[2].message).toMatch(/140\/90/);
    // Called directly, as no icon carries the number 8. A number without a text opens no dialog.
    screen.showInfo(8);
    expect(dialogs()).toHaveLength(7);
  });

  it('open the chart chooser for the row’s measurement, one tap only', async () => {
    const screen = await openMeasurements();
    later(301);
    tap(screen, '.showgraphs[data-item="vernyomas"]');
    // Comes at the same instant as the first tap and is refused; otherwise a second chooser would
    // lie on top and the stack would hold three screens.
    tap(screen, '.showgraphs[data-item="suly"]');
    expect(topScreen()).toEqual({ name: 'Grafikon', options: { item: 'vernyomas' } });
    expect(phone.stack.controllers).toHaveLength(2);
  });

  // Seven icons for eight columns, because blood pressure has one for its pair. Each key has to be
  // a category value of the chooser, or its preselection would not work.
  it('carry their chart keys in the chooser’s values', async () => {
    const screen = await openMeasurements();
    expect(screen.view!.findAll('.showgraphs').map((icon) => icon.dataset.item)).toEqual(['suly', 'derek', 'boka', 'csipo', 'vercukor', 'vernyomas', 'pulzus']);
  });
});

describe('entering', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
  });

  it('logs the screen view and shows the footer banner of the zone', async () => {
    await openMeasurements();
    expect(phone.platform.testing.analyticsViews).toContain('Android/meresek');
    // The complete list of banner calls, so it also shows that no promotion is loaded when one was
    // displayed within the week.
    expect(phone.calls('BannerPlugin').map((call) => call.action)).toEqual(['loadUrl', 'showWebView']);
  });

  it('on iOS hides the back button and sets the title', async () => {
    await openMeasurements('iOS');
    expect(phone.calls('NavigationBar').map((call) => [call.action, call.args[0]])).toEqual([
      ['hideLeftButton', { animated: false }],
      ['setTitle', 'Mérések'],
    ]);
  });
});

describe('the weekly promotion', () => {
  const start = new Date(2024, 4, 20, 9, 0, 0);
  // Seven days in milliseconds: 7 × 24 × 3600 × 1000.
  const weekMs = 604800000;

  beforeEach(() => {
    // All timers are faked here, as the delay itself is under test. After `startPhone` the tests
    // therefore run without waiting and move time on by hand.
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });

  // Matches on the end of the name, which leaves out the footer banner's `loadUrl` and
  // `showWebView`.
  const promotionCalls = () =>
    phone.calls('BannerPlugin').filter((call) => call.action.endsWith('PromoBanner')).map((call) => [call.action, call.args]);
  const loaded = ['loadPromoBanner', [{ adunitid: '/kolibra-ads/kolibra-promobanner-meresek' }]];
  const shown = ['showPromoBanner', []];
  const chooseTab = () => phone.stack.push(new Meresek());

  // The stored time is that of the display, not of the loading: 9:00:02 on iOS, 9:00:04 on
  // Android. UTC text has no milliseconds, which loses nothing here as the delays are whole
  // seconds.
  it.each<[PlatformName, number]>([
    ['iOS', 2000],
    ['Android', 4000],
  ])('on %s is loaded at once without a stored time and shown %i ms later, which is stored', async (platform, delay) => {
    await startPhone(platform);
    chooseTab();
    expect(promotionCalls()).toEqual([loaded]);
    vi.advanceTimersByTime(delay - 1);
    expect(promotionCalls()).toEqual([loaded]);
    expect(shell.storage.getItem('brosmilbanner_viewdate')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(promotionCalls()).toEqual([loaded, shown]);
    expect(shell.storage.getItem('brosmilbanner_viewdate')).toBe(new Date(start.getTime() + delay).toUTCString());
  });

  // The delay is not tied to the screen's life: the tab change comes before it ends, and the
  // promotion still appears. Wrapping the callback in the screen's `alive` would be likely to
  // break this.
  it('is shown even when the tab was left during the delay', async () => {
    await startPhone();
    chooseTab();
    tabchange('hetrolhetre');
    vi.advanceTimersByTime(4000);
    expect(promotionCalls()).toEqual([loaded, shown]);
  });

  // More than a week must have passed; exactly 604800000 ms is not enough.
  it.each([
    ['a day later', 86400000, false],
    ['exactly seven days later', weekMs, false],
    ['a millisecond more', weekMs + 1, true],
  ])('after a display comes %s: %s', async (_case, elapsed, due) => {
    await startPhone('Android', { brosmilbanner_viewdate: start.toUTCString() });
    vi.setSystemTime(start.getTime() + elapsed);
    chooseTab();
    expect(promotionCalls()).toEqual(due ? [loaded] : []);
  });

  it('is neither loaded nor shown offline, and the stored time stays', async () => {
    await startPhone();
    phone.platform.testing.setNetworkType('none');
    chooseTab();
    // Longer than Android's 4000 ms, so a display that was merely delayed would be caught. With no
    // time stored, the promotion stays due.
    vi.advanceTimersByTime(5000);
    expect(promotionCalls()).toEqual([]);
    expect(shell.storage.getItem('brosmilbanner_viewdate')).toBeNull();
  });

  it('hands its clicks to the in-app browser', async () => {
    await startPhone();
    chooseTab();
    vi.advanceTimersByTime(4000);
    // Calls the handler as a click would. If there were no banner object nothing would be called,
    // and the missing browser entry would fail the test.
    shell.banner?.onBannerClicked('https://hirdeto.example/ajanlat');
    expect(phone.platform.testing.browserOpens.map((open) => open.url)).toEqual(['https://hirdeto.example/ajanlat']);
  });
});
