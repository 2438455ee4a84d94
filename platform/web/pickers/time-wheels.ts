// The iOS time picker: an hour wheel from 00 to 23 and a minute wheel, over the chosen time written out, in
// 24-hour time whatever the browser's language. "Done" answers with the chosen time (keeping the given day);
// "cancel", back or a tap beside it answers with an invalid Date.
import type { DatePicker } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { hungarianTime } from './hungarian-dates.ts';
import { openWheelSheet, wheelHeading } from './ios-wheel-sheet.ts';
import { dateSheet, openingDate } from './picker-sheet.ts';
import { createWheelColumn, numberedEntries } from './wheel-column.ts';

export function createTimeWheelPicker(frame: DeviceFrame, backStack: BackStack): DatePicker {
  return {
    show(options, done) {
      const base = openingDate(options);
      const heading = wheelHeading();
      const picked = (): Date => new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours.value(), minutes.value());
      const showPicked = (): void => {
        heading.textContent = hungarianTime(picked());
      };
      const hours = createWheelColumn('Óra', showPicked);
      const minutes = createWheelColumn('Perc', showPicked);
      hours.setEntries(numberedEntries(0, 24, 2), base.getHours());
      minutes.setEntries(numberedEntries(0, 60, 2), base.getMinutes());
      showPicked();
      openWheelSheet(frame, backStack, { ...dateSheet('kb-time-wheels', done), title: '', labels: options, wheels: [hours, minutes], heading, read: picked });
    },
  };
}
