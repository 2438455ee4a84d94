// The Android date picker's calendar: the chosen day written out in Hungarian order, a month with the
// previous and next month's buttons, and the month's days from Monday; days outside the limits cannot be
// chosen.
import { button, el } from '../chrome/dom.ts';
import { dayAllowed, daysInMonth, hungarianDate, hungarianMonth, weekdayNames } from './hungarian-dates.ts';

/**
 * Builds a one-month calendar and keeps two things apart: the chosen day and the month on view.
 * Turning the month moves only the view, while tapping a day changes only the choice. Both then
 * run the same redraw, which rebuilds the day grid from that shared state. The caller puts the
 * element on show and reads the choice when it needs it, as no callback reports a change.
 */
export interface Calendar {
  readonly element: HTMLElement;
  /** The chosen day, at midnight. */
  chosen(): Date;
}

export function createCalendar(start: Date, minDate?: Date, maxDate?: Date): Calendar {
  let chosen = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  let year = chosen.getFullYear();
  let month = chosen.getMonth();

  const element = el('div', 'kb-calendar');
  const heading = el('p', 'kb-calendar-chosen');
  heading.setAttribute('aria-live', 'polite');
  const monthLabel = el('span', 'kb-calendar-month');
  const turn = (by: number): void => {
    // Date carries a month outside 0 to 11 into the neighbouring year: from January 2025, -1 gives
    // 1 December 2024.
    const first = new Date(year, month + by, 1);
    year = first.getFullYear();
    month = first.getMonth();
    draw();
  };
  const previous = button('‹', 'kb-calendar-turn', () => turn(-1));
  previous.setAttribute('aria-label', 'Előző hónap');
  const next = button('›', 'kb-calendar-turn', () => turn(1));
  next.setAttribute('aria-label', 'Következő hónap');
  const nav = el('div', 'kb-calendar-nav');
  nav.append(previous, monthLabel, next);
  const grid = el('div', 'kb-calendar-grid');
  element.append(heading, nav, grid);

  function dayButton(day: number): HTMLButtonElement {
    const date = new Date(year, month, day);
    const made = button(String(day), 'kb-calendar-day', () => {
      chosen = date;
      draw();
    });
    made.setAttribute('aria-label', hungarianDate(date));
    // Comparing by getTime works because both dates are local midnights; a time of day left in the
    // choice would leave no day pressed.
    made.setAttribute('aria-pressed', String(date.getTime() === chosen.getTime()));
    made.disabled = !dayAllowed(date, minDate, maxDate);
    return made;
  }

  function draw(): void {
    heading.textContent = hungarianDate(chosen);
    monthLabel.textContent = hungarianMonth(year, month);
    monthLabel.dataset.month = `${year}-${String(month + 1).padStart(2, '0')}`;
    // Day 0 is the last day of the previous month; if even that lies before the minimum, nothing
    // there can be chosen.
    previous.disabled = !dayAllowed(new Date(year, month, 0), minDate);
    next.disabled = !dayAllowed(new Date(year, month + 1, 1), undefined, maxDate);
    // getDay counts from Sunday as 0, so this shifts it to Monday as 0: 1 March 2025, a Saturday,
    // gives (6 + 6) % 7 = 5 blanks.
    const leadingBlanks = (new Date(year, month, 1).getDay() + 6) % 7;
    grid.replaceChildren(
      ...weekdayNames.map((name) => el('span', 'kb-calendar-weekday', name)),
      ...Array.from({ length: leadingBlanks }, () => el('span', 'kb-calendar-blank')),
      ...Array.from({ length: daysInMonth(year, month) }, (_unused, index) => dayButton(index + 1)),
    );
  }
  draw();

  return { element, chosen: () => chosen };
}
