// The pickers behind the date and time fields of the templates (read-only inputs with the class
// `datepicker` or `datepicker-only-time`). Each handler opens the platform's picker for its field, writes
// the answer into the field and sends it a blur event: that is how a screen learns of the new value.
import type { DatePickerOptions } from '../../platform/api.ts';
import { plugins } from '../plugins/registry.ts';
import { date_to_string, padNumber, parseDateText } from './dates.ts';
import { isIOS, shell } from './shell.ts';

/** Wraps a late callback so that it runs only while the field's screen is alive. */
export type AliveGuard = <A extends unknown[]>(callback: (...args: A) => unknown) => (...args: A) => void;

export type PickerHandler = (field: HTMLInputElement, alive: AliveGuard) => void;

export const pickerFieldSelector = '.datepicker, .datepicker-only-time';

const doneLabel = 'Kész';
const cancelLabel = 'Mégse';

function timeText(date: Date): string {
  return padNumber(date.getHours(), 2) + ':' + padNumber(date.getMinutes(), 2);
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function announce(field: HTMLInputElement): void {
  field.dispatchEvent(new FocusEvent('blur'));
}

/** Today at the field's "HH:MM", or null when the field holds no such time. */
function todayAtFieldTime(text: string): Date | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  if (match === null) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minute > 59) return null;
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** The day limits that `nofuturedates` and `noolddates` ask for: today's first and last moment. */
function dayLimits(field: HTMLInputElement): Pick<DatePickerOptions, 'minDate' | 'maxDate'> {
  const limits: Pick<DatePickerOptions, 'minDate' | 'maxDate'> = {};
  if (field.classList.contains('noolddates')) {
    const startOfToday = new Date();
    startOfToday.setHours(0, 0, 0, 0);
    limits.minDate = startOfToday;
  }
  if (field.classList.contains('nofuturedates')) {
    const endOfToday = new Date();
    endOfToday.setHours(23, 59, 59, 999);
    limits.maxDate = endOfToday;
  }
  return limits;
}

function androidPicker(mode: 'date' | 'time', initial: (text: string) => Date | null, format: (date: Date) => string): PickerHandler {
  return (field, alive) => {
    const write = (date: Date): void => {
      if (isValidDate(date)) field.value = format(date);
      announce(field);
    };
    shell.platform.datePicker.show(
      { mode, date: initial(field.value) ?? new Date(), doneButtonLabel: doneLabel, cancelButtonLabel: cancelLabel, ...dayLimits(field) },
      alive(write),
      alive(write),
    );
  };
}

function iosPicker(mode: 'date' | 'time', initial: (text: string) => string): PickerHandler {
  return (field, alive) => {
    plugins.multiPicker.create(
      { mode, initial: initial(field.value), doneButtonLabel: doneLabel, cancelButtonLabel: cancelLabel },
      alive((value: string) => {
        field.value = value;
        announce(field);
      }),
    );
  };
}

export const androidDatePicker = androidPicker('date', parseDateText, date_to_string);
export const androidTimePicker = androidPicker('time', todayAtFieldTime, timeText);
export const iosDatePicker = iosPicker('date', (text) => date_to_string(parseDateText(text) ?? new Date()));
export const iosTimePicker = iosPicker('time', (text) => text || timeText(new Date()));

/** The handler of this platform for the field's picker class. */
export function pickerHandlerFor(field: HTMLInputElement): PickerHandler {
  const timeOnly = field.classList.contains('datepicker-only-time');
  if (isIOS()) return timeOnly ? iosTimePicker : iosDatePicker;
  return timeOnly ? androidTimePicker : androidDatePicker;
}
