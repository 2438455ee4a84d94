/*
 * Checks the pickers at two levels. The first group calls the text-to-date function directly, with
 * no screen. The second opens pickers in a test platform, finds their controls in the dialog layer
 * by text or accessible label, clicks them and inspects what the callback received. Expected dates
 * are built from local parts, as the pickers build theirs, so the results do not hang on the
 * machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerOptions } from '../../api.ts';
import { createTestPlatform, type TestPlatform } from '../../testing/test-platform.ts';
import { pickedDate } from './date-picker.ts';
import { createDateWheelPicker } from './date-wheels.ts';

/**
 * Shared starting options, 5 March 2025 at 9:30 without limits; the cases spread it and override
 * what they need, so changing it shifts many expected values.
 */
const base: DatePickerOptions = { mode: 'date', date: new Date(2025, 2, 5, 9, 30), doneButtonLabel: 'Kész', cancelButtonLabel: 'Mégse' };

describe('pickedDate', () => {
  // A day past a limit yields the limit itself with its own time of day: 1 April against a maximum
  // of 10 March 23:00 gives 23:00, not 9:30.
  it.each([
    ['a day, keeping the time of day', base, '2025-03-20', new Date(2025, 2, 20, 9, 30)],
    ['a day after the maximum', { ...base, maxDate: new Date(2025, 2, 10, 23, 0) }, '2025-04-01', new Date(2025, 2, 10, 23, 0)],
    ['a day before the minimum', { ...base, minDate: new Date(2025, 2, 5, 0, 0) }, '2025-01-01', new Date(2025, 2, 5, 0, 0)],
    ['a time, keeping the day', { ...base, mode: 'time' as const }, '18:05', new Date(2025, 2, 5, 18, 5)],
  ])('reads %s', (_case, options, text, expected) => {
    expect(pickedDate(options, text)).toEqual(expected);
  });

  // Without dashes in the text, month and day are undefined, so the Date is invalid and is
  // returned before the limits are applied.
  it('gives an invalid date for an empty field', () => {
    expect(Number.isNaN(pickedDate(base, '').getTime())).toBe(true);
  });
});

describe('pickers in the phone', () => {
  let platform: TestPlatform;
  // Only this group creates platforms, so the teardown sits here; each test must assign one before
  // it ends.
  afterEach(() => platform.testing.destroy());

  const button = (label: string) => [...platform.frame.dialogLayer.querySelectorAll('button')].find((candidate) => candidate.textContent === label)!;

  // Day buttons show just the number, so they are looked up by the full date in their label.
  const labelled = (label: string) => platform.frame.dialogLayer.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

  it('date picker: a calendar in Hungarian order; done answers the chosen day within its limits; cancel and back answer an invalid date', async () => {
    platform = await createTestPlatform();
    const done = vi.fn();
    platform.datePicker.show({ ...base, maxDate: new Date(2025, 2, 6) }, done);
    expect(platform.frame.dialogLayer.querySelector('.kb-calendar-chosen')?.textContent).toBe('2025. 03. 05.');
    expect(platform.frame.dialogLayer.querySelector('.kb-calendar-month')?.textContent).toBe('2025. március');
    expect([...platform.frame.dialogLayer.querySelectorAll('.kb-calendar-weekday')].map((day) => day.textContent)).toEqual(['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V']);
    // With 6 March as the maximum, the 7th is disabled, and so is the next-month button, since 1
    // April is already past it.
    expect(labelled('2025. 03. 07.').disabled).toBe(true);
    expect(labelled('Következő hónap').disabled).toBe(true);
    labelled('2025. 03. 04.').click();
    expect(platform.frame.dialogLayer.querySelector('.kb-calendar-chosen')?.textContent).toBe('2025. 03. 04.');
    button('Kész').click();
    expect(done).toHaveBeenLastCalledWith(new Date(2025, 2, 4, 9, 30));
    // Opening again starts from the options' date, not from the day picked last time, so one step
    // back from March shows February.
    platform.datePicker.show(base, done);
    labelled('Előző hónap').click();
    labelled('2025. 02. 14.').click();
    button('Kész').click();
    expect(done).toHaveBeenLastCalledWith(new Date(2025, 1, 14, 9, 30));
    platform.datePicker.show(base, done);
    button('Mégse').click();
    platform.datePicker.show(base, done);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(done).toHaveBeenCalledTimes(4);
    // The first two calls carried real dates; the last two came from cancel and Escape. Four
    // openings giving exactly four calls also shows that closing the sheet does not answer twice.
    expect(done.mock.calls.slice(2).every(([date]) => Number.isNaN(date.getTime()))).toBe(true);
    expect(platform.frame.dialogLayer.querySelector('.kb-calendar')).toBeNull();
  });

  it('date wheels: year, month and day; a shorter month moves the day to its last one; done keeps the time of day', async () => {
    platform = await createTestPlatform({ platform: 'iOS' });
    const done = vi.fn();
    // Starting on the 31st makes both later changes shorten the month: February 2024 is a leap
    // month and holds the day at 29, then 2025 pulls it to 28.
    createDateWheelPicker(platform.frame, platform.backStack).show({ ...base, date: new Date(2024, 2, 31, 9, 30) }, done);
    const wheel = (name: string) => platform.frame.dialogLayer.querySelector<HTMLElement>(`[role="listbox"][aria-label="${name}"]`)!;
    const chosen = (name: string) => wheel(name).querySelector('[aria-selected="true"]')?.textContent;
    const option = (name: string, text: string) => [...wheel(name).querySelectorAll<HTMLButtonElement>('[role="option"]')].find((row) => row.textContent === text)!;
    expect([chosen('Év'), chosen('Hónap'), chosen('Nap')]).toEqual(['2024', 'március', '31']);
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
    // The third item looks like markup; finding no b element shows that labels are inserted as
    // plain text.
    expect(platform.frame.dialogLayer.querySelector('b')).toBeNull();
    button('hányinger').click();
    button('Kész').click();
    // The callback gets the zero-based index along with the text.
    expect(done).toHaveBeenCalledWith(1, 'hányinger');
    platform.wheelPicker.show(options, done);
    button('Mégse').click();
    // The count is still one from the first opening: cancelling here makes no call, unlike the
    // date pickers, which answer with an invalid Date.
    expect(done).toHaveBeenCalledOnce();
  });
});
