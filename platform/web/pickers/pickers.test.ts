import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerOptions } from '../../api.ts';
import { createTestPlatform, type TestPlatform } from '../../testing/test-platform.ts';
import { pickedDate } from './date-picker.ts';

const base: DatePickerOptions = { mode: 'date', date: new Date(2025, 2, 5, 9, 30), doneButtonLabel: 'Kész', cancelButtonLabel: 'Mégse' };

describe('pickedDate', () => {
  it.each([
    ['a day, keeping the time of day', base, '2025-03-20', new Date(2025, 2, 20, 9, 30)],
    ['a day after the maximum', { ...base, maxDate: new Date(2025, 2, 10, 23, 0) }, '2025-04-01', new Date(2025, 2, 10, 23, 0)],
    ['a day before the minimum', { ...base, minDate: new Date(2025, 2, 5, 0, 0) }, '2025-01-01', new Date(2025, 2, 5, 0, 0)],
    ['a time, keeping the day', { ...base, mode: 'time' as const }, '18:05', new Date(2025, 2, 5, 18, 5)],
  ])('reads %s', (_case, options, text, expected) => {
    expect(pickedDate(options, text)).toEqual(expected);
  });

  it('gives an invalid date for an empty field', () => {
    expect(Number.isNaN(pickedDate(base, '').getTime())).toBe(true);
  });
});

describe('pickers in the phone', () => {
  let platform: TestPlatform;
  afterEach(() => platform.testing.destroy());

  const button = (label: string) => [...platform.frame.dialogLayer.querySelectorAll('button')].find((candidate) => candidate.textContent === label)!;

  it('date picker: done answers the chosen date within its limits; cancel and back answer an invalid date', async () => {
    platform = await createTestPlatform();
    const done = vi.fn();
    platform.datePicker.show({ ...base, maxDate: new Date(2025, 2, 6) }, done);
    const field = platform.frame.dialogLayer.querySelector<HTMLInputElement>('input[type=date]')!;
    expect(field.value).toBe('2025-03-05');
    expect(field.max).toBe('2025-03-06');
    field.value = '2025-03-04';
    button('Kész').click();
    expect(done).toHaveBeenLastCalledWith(new Date(2025, 2, 4, 9, 30));
    platform.datePicker.show(base, done);
    button('Mégse').click();
    platform.datePicker.show(base, done);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(done).toHaveBeenCalledTimes(3);
    expect(done.mock.calls.slice(1).every(([date]) => Number.isNaN(date.getTime()))).toBe(true);
    expect(platform.frame.dialogLayer.querySelector('input')).toBeNull();
  });

  it('wheel picker: done answers the chosen entry; cancel answers nothing', async () => {
    platform = await createTestPlatform();
    const done = vi.fn();
    const options = { title: 'Tünet', items: ['fejfájás', 'hányinger', '<b>x</b>'], doneButtonLabel: 'Kész', cancelButtonLabel: 'Mégse' };
    platform.wheelPicker.show(options, done);
    expect(platform.frame.dialogLayer.querySelector('b')).toBeNull();
    button('hányinger').click();
    button('Kész').click();
    expect(done).toHaveBeenCalledWith(1, 'hányinger');
    platform.wheelPicker.show(options, done);
    button('Mégse').click();
    expect(done).toHaveBeenCalledOnce();
  });
});
