// The dialog the date and time pickers draw in: their content over "cancel" and "done". It answers once:
// "done" with what the content reads, "cancel", back or a tap beside it with an invalid Date.
import type { DatePickerOptions } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { button, el } from '../chrome/dom.ts';
import { openSheet } from '../chrome/sheet.ts';
import './pickers.css';

export function openDateSheet(
  frame: DeviceFrame,
  backStack: BackStack,
  className: string,
  labels: Pick<DatePickerOptions, 'doneButtonLabel' | 'cancelButtonLabel'>,
  done: (date: Date) => void,
  content: HTMLElement,
  read: () => Date,
): void {
  let answered = false;
  const answer = (date: Date): void => {
    if (answered) return;
    answered = true;
    sheet.close();
    done(date);
  };
  const sheet = openSheet(frame, backStack, {
    className: `kb-picker kb-date-picker ${className}`,
    title: '',
    layer: 'dialog',
    closeOnTapBeside: true,
    onClose: () => answer(new Date(Number.NaN)),
  });
  const buttons = el('div', 'kb-picker-buttons');
  buttons.append(
    button(labels.cancelButtonLabel, 'kb-picker-cancel', () => answer(new Date(Number.NaN))),
    button(labels.doneButtonLabel, 'kb-picker-done', () => answer(read())),
  );
  sheet.body.append(content, buttons);
}
