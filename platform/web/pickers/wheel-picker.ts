// The Android wheel picker (the symptoms list): one choice from a list, answered with its index and text
// on "done"; "cancel", back or a tap beside it answers nothing.
import type { WheelPicker } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { button, el } from '../chrome/dom.ts';
import { openPickerSheet } from './picker-sheet.ts';

export function createWheelPicker(frame: DeviceFrame, backStack: BackStack): WheelPicker {
  return {
    show(options, done) {
      const list = el('div', 'kb-wheel-list');
      list.setAttribute('role', 'listbox');
      list.setAttribute('aria-label', options.title);
      let chosen = 0;
      const rows = options.items.map((text, index) => {
        const row = button(text, 'kb-wheel-item', () => choose(index));
        row.setAttribute('role', 'option');
        return row;
      });
      const choose = (index: number): void => {
        chosen = index;
        rows.forEach((row, position) => row.setAttribute('aria-selected', String(position === index)));
      };
      list.append(...rows);
      if (rows.length > 0) choose(0);
      openPickerSheet(frame, backStack, {
        className: 'kb-wheel-picker',
        title: options.title,
        labels: options,
        content: list,
        read: () => chosen,
        done: (index) => {
          if (rows.length > 0) done(index, options.items[index]);
        },
      });
    },
  };
}
