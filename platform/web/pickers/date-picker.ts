// The Android date and time picker, drawn as a dialog inside the phone: a calendar in Hungarian order, or
// a clock in 24-hour time. "Done" answers with the chosen day (date mode, keeping the given time of day) or
// time (time mode, keeping the given day), held within the limits; "cancel", back or a tap beside it answers
// with an invalid Date.
import type { DatePicker, DatePickerOptions } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { createCalendar } from './calendar.ts';
import { createClock } from './clock.ts';
import { hungarianTime, twoDigits } from './hungarian-dates.ts';
import { dateSheet, openingDate, openPickerSheet } from './picker-sheet.ts';

export function dateInputValue(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The picked moment: the field's text read on top of the starting date, then held within the limits. */
export function pickedDate(options: DatePickerOptions, text: string): Date {
  const base = openingDate(options);
  let picked: Date;
  if (options.mode === 'date') {
    const [year, month, day] = text.split('-').map(Number);
    picked = new Date(year, month - 1, day, base.getHours(), base.getMinutes(), base.getSeconds());
  } else {
    const [hours, minutes] = text.split(':').map(Number);
    picked = new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours, minutes);
  }
  if (Number.isNaN(picked.getTime())) return picked;
  if (options.minDate && picked < options.minDate) return new Date(options.minDate);
  if (options.maxDate && picked > options.maxDate) return new Date(options.maxDate);
  return picked;
}

export function createDatePicker(frame: DeviceFrame, backStack: BackStack): DatePicker {
  return {
    show(options, done) {
      const start = openingDate(options);
      if (options.mode === 'date') {
        const calendar = createCalendar(start, options.minDate, options.maxDate);
        const read = (): Date => pickedDate(options, dateInputValue(calendar.chosen()));
        openPickerSheet(frame, backStack, { ...dateSheet('kb-calendar-picker', done), title: '', labels: options, content: calendar.element, read });
        return;
      }
      const clock = createClock(start);
      const read = (): Date => pickedDate(options, hungarianTime(clock.chosen()));
      openPickerSheet(frame, backStack, { ...dateSheet('kb-time-picker', done), title: '', labels: options, content: clock.element, read });
    },
  };
}
