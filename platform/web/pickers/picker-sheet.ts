// The dialog every picker draws in: its content over "cancel" and "done". It answers once: "done" with what
// the content reads; "cancel", back or a tap beside it with the cancel answer, when there is one.
import type { DatePickerOptions } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { button, el } from '../chrome/dom.ts';
import { openSheet } from '../chrome/sheet.ts';
import './pickers.css';

export interface PickerLabels {
  doneButtonLabel: string;
  cancelButtonLabel: string;
}

export interface PickerSheetOptions<T> {
  className: string;
  title: string;
  labels: PickerLabels;
  content: HTMLElement;
  read: () => T;
  done: (value: T) => void;
  cancelled?: () => void;
}

export function openPickerSheet<T>(frame: DeviceFrame, backStack: BackStack, options: PickerSheetOptions<T>): void {
  let answered = false;
  const answer = (respond: () => void): void => {
    if (answered) return;
    answered = true;
    sheet.close();
    respond();
  };
  const cancel = (): void => answer(() => options.cancelled?.());
  const sheet = openSheet(frame, backStack, {
    className: `kb-picker ${options.className}`,
    title: options.title,
    layer: 'dialog',
    closeOnTapBeside: true,
    onClose: cancel,
  });
  const buttons = el('div', 'kb-picker-buttons');
  buttons.append(
    button(options.labels.cancelButtonLabel, 'kb-picker-cancel', cancel),
    button(options.labels.doneButtonLabel, 'kb-picker-done', () => {
      const value = options.read();
      answer(() => options.done(value));
    }),
  );
  sheet.body.append(options.content, buttons);
}

/** The class and answers of a date or time picker's sheet: "done" the chosen Date, a cancel an invalid Date. */
export function dateSheet(className: string, done: (date: Date) => void): Pick<PickerSheetOptions<Date>, 'className' | 'done' | 'cancelled'> {
  return { className: `kb-date-picker ${className}`, done, cancelled: () => done(new Date(Number.NaN)) };
}

/** The moment a date or time picker opens on: the one it is given, or now when that is no valid date. */
export function openingDate(options: Pick<DatePickerOptions, 'date'>): Date {
  return Number.isNaN(options.date.getTime()) ? new Date() : options.date;
}
