// The sheet of the iOS wheel pickers (dates, times, single choices): the wheels side by side under an
// optional line that writes the choice out, across the foot of the screen as iOS draws them.
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { el } from '../chrome/dom.ts';
import { openPickerSheet, type PickerSheetOptions } from './picker-sheet.ts';
import type { WheelColumn } from './wheel-column.ts';

export interface WheelSheetOptions<T> extends Omit<PickerSheetOptions<T>, 'content'> {
  wheels: readonly WheelColumn[];
  /** The chosen value written out over the wheels. */
  heading?: HTMLElement;
}

/** A line for `WheelSheetOptions.heading`, read out when it changes. */
export function wheelHeading(): HTMLElement {
  const heading = el('p', 'kb-wheels-chosen');
  heading.setAttribute('aria-live', 'polite');
  return heading;
}

export function openWheelSheet<T>(frame: DeviceFrame, backStack: BackStack, options: WheelSheetOptions<T>): void {
  const content = el('div', 'kb-wheels');
  const columns = el('div', 'kb-wheel-columns');
  columns.append(...options.wheels.map((wheel) => wheel.element));
  if (options.heading) content.append(options.heading);
  content.append(columns);
  const { className, title, labels, read, done, cancelled } = options;
  openPickerSheet(frame, backStack, { className: `kb-ios-wheels ${className}`, title, labels, content, read, done, cancelled });
  for (const wheel of options.wheels) wheel.centre();
}
