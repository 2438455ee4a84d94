// The iOS date picker: three wheels, year, month and day, in Hungarian order, over the chosen day written
// out. "Done" answers with the chosen day (keeping the given time of day); "cancel", back or a tap beside
// it answers with an invalid Date.
import type { DatePicker } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { daysInMonth, hungarianDate, monthNames } from './hungarian-dates.ts';
import { openWheelSheet, wheelHeading } from './ios-wheel-sheet.ts';
import { dateSheet, openingDate } from './picker-sheet.ts';
import { createWheelColumn, numberedEntries } from './wheel-column.ts';

/** Years offered on either side of the starting one. */
const yearSpan = 10;

export function createDateWheelPicker(frame: DeviceFrame, backStack: BackStack): DatePicker {
  return {
    show(options, done) {
      const base = openingDate(options);
      const heading = wheelHeading();
      const picked = (): Date => new Date(years.value(), months.value(), days.value(), base.getHours(), base.getMinutes(), base.getSeconds());
      const showPicked = (): void => {
        heading.textContent = hungarianDate(picked());
      };
      // A month or year with fewer days moves the day wheel to the month's last day.
      const monthChanged = (): void => {
        days.setEntries(numberedEntries(1, daysInMonth(years.value(), months.value())), days.value());
        days.centre();
        showPicked();
      };
      const years = createWheelColumn('Év', monthChanged);
      const months = createWheelColumn('Hónap', monthChanged);
      const days = createWheelColumn('Nap', showPicked);
      years.setEntries(numberedEntries(base.getFullYear() - yearSpan, 2 * yearSpan + 1), base.getFullYear());
      months.setEntries(monthNames.map((label, value) => ({ label, value })), base.getMonth());
      days.setEntries(numberedEntries(1, daysInMonth(base.getFullYear(), base.getMonth())), base.getDate());
      showPicked();
      openWheelSheet(frame, backStack, { ...dateSheet('kb-date-wheels', done), title: '', labels: options, wheels: [years, months, days], heading, read: picked });
    },
  };
}
