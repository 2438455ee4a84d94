// The iOS single-choice picker (the symptoms): one wheel of entries under the picker's title, answered with
// the chosen entry's index and text on "done"; "cancel", back or a tap beside it answers nothing.
import type { WheelPicker } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { openWheelSheet } from './ios-wheel-sheet.ts';
import { createWheelColumn } from './wheel-column.ts';

export function createSingleWheelPicker(frame: DeviceFrame, backStack: BackStack): WheelPicker {
  return {
    show(options, done) {
      if (options.items.length === 0) return;
      const wheel = createWheelColumn(options.title, () => undefined);
      wheel.setEntries(options.items.map((label, value) => ({ label, value })), 0);
      openWheelSheet(frame, backStack, {
        className: 'kb-single-wheel',
        title: options.title,
        labels: options,
        wheels: [wheel],
        read: () => wheel.value(),
        done: (index) => done(index, options.items[index]),
      });
    },
  };
}
