/*
 * Checks the pickers at two levels: the calculations behind them from tables of cases, and whole
 * pickers opened in a test platform and worked through their buttons. In the second kind a test
 * creates its platform, opens a picker with a mock as `done`, finds elements in the dialog layer
 * by text or accessible name, clicks them and checks what the mock received. One mock often serves
 * several openings in a row, so call counts and the order of openings matter. Date and time
 * pickers must answer a cancel with an invalid Date, while the choice pickers must stay silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerOptions } from '../../api.ts';
import { createTestPlatform, type TestPlatform } from '../../testing/test-platform.ts';
import { dialValue } from './clock.ts';
import { pickedDate } from './date-picker.ts';
import { createDateWheelPicker } from './date-wheels.ts';
import { createSingleWheelPicker } from './single-wheel.ts';
import { createTimeWheelPicker } from './time-wheels.ts';

/**
 * Wednesday 5 March 2025, 09:30, as months count from 0. Cases spread this object and override
 * single fields, so changing the day or the time here shifts expected values throughout.
 */
const base: DatePickerOptions = { mode: 'date', date: new Date(2025, 2, 5, 9, 30), doneButtonLabel: 'Kész', cancelButtonLabel: 'Mégse' };

describe('pickedDate', () => {
  // A day beyond a limit becomes the limit itself, with the limit's time of day and not that of
  // `date`: 1 April against a maximum of 10 March 23:00 gives 10 March 23:00, not 09:30.
  it.each([
    ['a day, keeping the time of day', base, '2025-03-20', new Date(2025, 2, 20, 9, 30)],
    ['a day after the maximum', { ...base, maxDate: new Date(2025, 2, 10, 23, 0) }, '2025-04-01', new Date(2025, 2, 10, 23, 0)],
    ['a day before the minimum', { ...base, minDate: new Date(2025, 2, 5, 0, 0) }, '2025-01-01', new Date(2025, 2, 5, 0, 0)],
    ['a time, keeping the day', { ...base, mode: 'time' as const }, '18:05', new Date(2025, 2, 5, 18, 5)],
  ])('reads %s', (_case, options, text, expected) => {
    expect(pickedDate(options, text)).toEqual(expected);
  });

  // An unreadable value must not fall back to the opening date; it gives the same kind of answer
  // as a cancelled date sheet.
  it('gives an invalid date for an empty field', () => {
    expect(Number.isNaN(pickedDate(base, '').getTime())).toBe(true);
  });
});

/** The point of the dial at `turn` (0 at the top, clockwise), `ring` parts of the radius from the middle. */
const dialPoint = (turn: number, ring: number): [number, number] => [ring * Math.sin(turn * 2 * Math.PI), -ring * Math.cos(turn * 2 * Math.PI)];

describe('dialValue', () => {
  // Coordinates start at the middle of the dial with y growing downwards, so the top is negative
  // y. The outer ring holds 12 and 1 to 11, the inner one 00 and 13 to 23. Values round to the
  // nearest mark: 5/12 + 0.02 of a turn is 5.24 hours, thus 5, and 17 on the inner ring; 59.6
  // minutes rounds to 60, which must wrap to 0.
  it.each([
    ['12 at the top of the rim', 'hours', dialPoint(0, 0.8), 12],
    ['00 at the top inside', 'hours', dialPoint(0, 0.5), 0],
    ['3 right on the rim', 'hours', dialPoint(3 / 12, 0.9), 3],
    ['15 right inside', 'hours', dialPoint(3 / 12, 0.4), 15],
    ['17 inside, a little off its mark', 'hours', dialPoint(5 / 12 + 0.02, 0.55), 17],
    ['11 just left of the top', 'hours', dialPoint(11 / 12, 0.8), 11],
    ['23 just left of the top inside', 'hours', dialPoint(11 / 12, 0.5), 23],
    ['minute 0 at the top', 'minutes', dialPoint(0, 0.8), 0],
    ['minute 42 between the written ones', 'minutes', dialPoint(42 / 60, 0.7), 42],
    ['minute 0 again, just short of a full turn', 'minutes', dialPoint(59.6 / 60, 0.8), 0],
  ] as const)('points at %s', (_case, dial, [x, y], expected) => {
    // `toBe` tells 0 from -0, so a rounding that yields negative zero fails here.
    expect(dialValue(dial, x, y)).toBe(expected);
  });
});

describe('pickers in the phone', () => {
  let platform: TestPlatform;
  // Relies on each test in this group assigning `platform` before it does anything else.
  afterEach(() => platform.testing.destroy());

  // Takes the first match in document order and compares the whole text, so list entries drawn as
  // buttons are found as well as "Kész" and "Mégse".
  const button = (label: string) => [...platform.frame.dialogLayer.querySelectorAll('button')].find((candidate) => candidate.textContent === label)!;

  // For buttons known by their accessible name, such as a calendar day named by its full date. The
  // label goes into a quoted selector, so it must not contain a double quote.
  const labelled = (label: string) => platform.frame.dialogLayer.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

  it('date picker: a calendar in Hungarian order; done answers the chosen day within its limits; cancel and back answer an invalid date', async () => {
    platform = await createTestPlatform();
    const done = vi.fn();
    platform.datePicker.show({ ...base, maxDate: new Date(2025, 2, 6) }, done);
    expect(platform.frame.dialogLayer.querySelector('.kb-calendar-chosen')?.textContent).toBe('2025. 03. 05.');
    expect(platform.frame.dialogLayer.querySelector('.kb-calendar-month')?.textContent).toBe('2025. március');
    expect([...platform.frame.dialogLayer.querySelectorAll('.kb-calendar-weekday')].map((day) => day.textContent)).toEqual(['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V']);
    // The maximum is 6 March, so the 7th is the first day refused, and no day of April can be
    // reached.
    expect(labelled('2025. 03. 07.').disabled).toBe(true);
    expect(labelled('Következő hónap').disabled).toBe(true);
    labelled('2025. 03. 04.').click();
    expect(platform.frame.dialogLayer.querySelector('.kb-calendar-chosen')?.textContent).toBe('2025. 03. 04.');
    button('Kész').click();
    // The calendar changes only the day; 09:30 comes from the date the picker was opened with.
    expect(done).toHaveBeenLastCalledWith(new Date(2025, 2, 4, 9, 30));
    platform.datePicker.show(base, done);
    labelled('Előző hónap').click();
    labelled('2025. 02. 14.').click();
    button('Kész').click();
    expect(done).toHaveBeenLastCalledWith(new Date(2025, 1, 14, 9, 30));
    platform.datePicker.show(base, done);
    button('Mégse').click();
    platform.datePicker.show(base, done);
    // Escape on the document plays the part of the back button.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Two chosen days and two cancels. A sheet that answered again while closing would raise the
    // count; the `answered` flag in `openPickerSheet` prevents that.
    expect(done).toHaveBeenCalledTimes(4);
    expect(done.mock.calls.slice(2).every(([date]) => Number.isNaN(date.getTime()))).toBe(true);
    expect(platform.frame.dialogLayer.querySelector('.kb-calendar')).toBeNull();
  });

  it('date wheels: year, month and day; a shorter month moves the day to its last one; done keeps the time of day', async () => {
    platform = await createTestPlatform({ platform: 'iOS' });
    const done = vi.fn();
    createDateWheelPicker(platform.frame, platform.backStack).show({ ...base, date: new Date(2024, 2, 31, 9, 30) }, done);
    const wheel = (name: string) => platform.frame.dialogLayer.querySelector<HTMLElement>(`[role="listbox"][aria-label="${name}"]`)!;
    const chosen = (name: string) => wheel(name).querySelector('[aria-selected="true"]')?.textContent;
    const option = (name: string, text: string) => [...wheel(name).querySelectorAll<HTMLButtonElement>('[role="option"]')].find((row) => row.textContent === text)!;
    expect([chosen('Év'), chosen('Hónap'), chosen('Nap')]).toEqual(['2024', 'március', '31']);
    // 31 March 2024 has no counterpart in February: the leap year leaves 29, and moving on to 2025
    // cuts it to 28. Without the cut, Date would roll over into March.
    option('Hónap', 'február').click();
    expect(chosen('Nap')).toBe('29');
    option('Év', '2025').click();
    expect(chosen('Nap')).toBe('28');
    expect(platform.frame.dialogLayer.querySelector('.kb-wheels-chosen')?.textContent).toBe('2025. 02. 28.');
    button('Kész').click();
    expect(done).toHaveBeenCalledWith(new Date(2025, 1, 28, 9, 30));
  });

  it('wheel picker: done answers the chosen entry; cancel answers nothing', async () => {
    platform = await createTestPlatform();
    const done = vi.fn();
    const options = { title: 'Tünet', items: ['fejfájás', 'hányinger', '<b>x</b>'], doneButtonLabel: 'Kész', cancelButtonLabel: 'Mégse' };
    platform.wheelPicker.show(options, done);
    // The third entry looks like markup and has to appear as plain text, so no `b` element may
    // arise from it.
    expect(platform.frame.dialogLayer.querySelector('b')).toBeNull();
    button('hányinger').click();
    button('Kész').click();
    expect(done).toHaveBeenCalledWith(1, 'hányinger');
    platform.wheelPicker.show(options, done);
    button('Mégse').click();
    // Still the one call from "Kész", since this picker passes no `cancelled` to its sheet.
    expect(done).toHaveBeenCalledOnce();
  });

  const listbox = (name: string) => platform.frame.dialogLayer.querySelector<HTMLElement>(`[role="listbox"][aria-label="${name}"]`)!;
  // Queried anew on each call, because every `show` builds new wheels and `setEntries` replaces a
  // wheel's rows; a row kept from earlier could be detached.
  const entries = (name: string) => [...listbox(name).querySelectorAll<HTMLButtonElement>('[role="option"]')];
  const entry = (name: string, text: string) => entries(name).find((row) => row.textContent === text)!;
  const selected = (name: string) => listbox(name).querySelector('[aria-selected="true"]')?.textContent;
  const hours24 = Array.from({ length: 24 }, (_unused, hour) => String(hour).padStart(2, '0'));

  it('time picker (Android): a clock in 24-hour time, hours first, then minutes; done keeps the day; cancel answers an invalid date', async () => {
    platform = await createTestPlatform();
    const done = vi.fn();
    platform.datePicker.show({ ...base, mode: 'time' }, done);
    const chosen = () => platform.frame.dialogLayer.querySelector('.kb-clock-chosen')?.textContent;
    expect(chosen()).toBe('09:30');
    // Sorted because the order of the hours round the dial is not the point here; two-digit labels
    // make text order equal number order.
    expect(entries('Óra').map((row) => row.textContent).sort()).toEqual(hours24);
    expect(selected('Óra')).toBe('09');
    expect(listbox('Perc').hidden).toBe(true);
    entry('Óra', '17').click();
    // Choosing an hour turns the clock to the minutes by itself.
    expect([listbox('Óra').hidden, listbox('Perc').hidden]).toEqual([true, false]);
    expect(entries('Perc').map((row) => row.textContent)).toEqual(['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']);
    expect(selected('Perc')).toBe('30');
    entry('Perc', '40').click();
    expect(chosen()).toBe('17:40');
    // The hour above turns back to the hours' dial.
    button('17').click();
    expect(listbox('Óra').hidden).toBe(false);
    entry('Óra', '00').click();
    // Going back to change the hour keeps the minute already chosen.
    expect(chosen()).toBe('00:40');
    button('Kész').click();
    expect(done).toHaveBeenLastCalledWith(new Date(2025, 2, 5, 0, 40));
    platform.datePicker.show({ ...base, mode: 'time', date: new Date(2025, 2, 5, 7, 3) }, done);
    expect(chosen()).toBe('07:03');
    // A minute between the written ones has no number lit up; done keeps it.
    expect(selected('Perc')).toBeUndefined();
    button('Kész').click();
    expect(done).toHaveBeenLastCalledWith(new Date(2025, 2, 5, 7, 3));
    platform.datePicker.show({ ...base, mode: 'time' }, done);
    button('Mégse').click();
    // Had the cancel not answered, the last call would still hold the valid 07:03 and this would
    // fail.
    expect(Number.isNaN(done.mock.lastCall?.[0].getTime())).toBe(true);
    expect(platform.frame.dialogLayer.querySelector('.kb-clock')).toBeNull();
  });

  it('time wheels (iOS): hours 00 to 23 and minutes 00 to 59, written out in 24-hour time; done keeps the day; cancel answers an invalid date', async () => {
    platform = await createTestPlatform({ platform: 'iOS' });
    const done = vi.fn();
    const wheels = createTimeWheelPicker(platform.frame, platform.backStack);
    wheels.show({ ...base, mode: 'time', date: new Date(2025, 2, 5, 7, 5) }, done);
    const chosen = () => platform.frame.dialogLayer.querySelector('.kb-wheels-chosen')?.textContent;
    expect(entries('Óra').map((row) => row.textContent)).toEqual(hours24);
    // The wheel offers every minute, unlike the clock with its twelve written ones.
    expect(entries('Perc').map((row) => row.textContent)).toEqual(Array.from({ length: 60 }, (_unused, minute) => String(minute).padStart(2, '0')));
    expect([selected('Óra'), selected('Perc'), chosen()]).toEqual(['07', '05', '07:05']);
    // A click chooses the entry directly, without waiting for `scrollend`, and the column's
    // `onChange` rewrites the heading.
    entry('Óra', '17').click();
    entry('Perc', '40').click();
    expect(chosen()).toBe('17:40');
    button('Kész').click();
    expect(done).toHaveBeenLastCalledWith(new Date(2025, 2, 5, 17, 40));
    wheels.show({ ...base, mode: 'time' }, done);
    // Moves a wheel before cancelling, to show that the changed hour is dropped and not answered.
    entry('Óra', '23').click();
    button('Mégse').click();
    expect(done).toHaveBeenCalledTimes(2);
    expect(Number.isNaN(done.mock.lastCall?.[0].getTime())).toBe(true);
  });

  it('single wheel (iOS): the entries as text under the title, the first chosen; done answers the chosen one; cancel and back answer nothing; no entries, no wheel', async () => {
    platform = await createTestPlatform({ platform: 'iOS' });
    const done = vi.fn();
    const wheel = createSingleWheelPicker(platform.frame, platform.backStack);
    const options = { title: 'Tünetek', items: ['Fejfájás', 'Hányinger', '<b>x</b>'], doneButtonLabel: 'Ok!', cancelButtonLabel: 'Mégsem' };
    wheel.show(options, done);
    expect(platform.frame.dialogLayer.querySelector('.kb-sheet-title')?.textContent).toBe('Tünetek');
    expect(entries('Tünetek').map((row) => row.textContent)).toEqual(options.items);
    expect(platform.frame.dialogLayer.querySelector('b')).toBeNull();
    expect(selected('Tünetek')).toBe('Fejfájás');
    // Pressed without touching the wheel: the first entry counts as chosen from the start, so
    // index 0 is a real answer.
    button('Ok!').click();
    expect(done).toHaveBeenLastCalledWith(0, 'Fejfájás');
    wheel.show(options, done);
    entry('Tünetek', 'Hányinger').click();
    button('Ok!').click();
    expect(done).toHaveBeenLastCalledWith(1, 'Hányinger');
    wheel.show(options, done);
    button('Mégsem').click();
    wheel.show(options, done);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // With no entries `show` returns before it opens a sheet, so `done` could never receive an
    // index without an item.
    wheel.show({ ...options, items: [] }, done);
    expect(platform.frame.dialogLayer.querySelector('.kb-picker')).toBeNull();
    // Only the two "Ok!" presses count; the cancel, Escape and the empty list add nothing.
    expect(done).toHaveBeenCalledTimes(2);
  });
});
