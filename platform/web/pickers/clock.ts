// The Android time picker's clock, in 24-hour time whatever the browser's language: the chosen time over a
// dial, first of the hours (1 to 12 round the rim, 13 to 23 and 00 inside), then, once an hour is chosen,
// of the minutes. A tap on a number chooses it; a finger on the dial chooses what it points at, so any
// minute can be had, not only those written on the rim. A tap on the hour or minute above turns to its dial.
import { button, el } from '../chrome/dom.ts';
import { hungarianTime, twoDigits } from './hungarian-dates.ts';

export interface Clock {
  readonly element: HTMLElement;
  /** The start's day at the chosen time. */
  chosen(): Date;
}

type DialName = 'hours' | 'minutes';

/** Distance of the rings from the middle, as parts of the dial's radius. */
const outerRing = 0.8;
const innerRing = 0.52;

/** The hour at a mark of the dial (0 at the top, clockwise), round the rim or inside. */
const hourAt = (mark: number, inner: boolean): number => (inner ? (mark === 0 ? 0 : mark + 12) : mark === 0 ? 12 : mark);

/**
 * What the dial points at from a point `x` right and `y` below its middle, both as parts of its radius:
 * an hour (inside when nearer the inner ring) or a minute.
 */
export function dialValue(dial: DialName, x: number, y: number): number {
  const turn = (Math.atan2(x, -y) / (2 * Math.PI) + 1) % 1;
  if (dial === 'minutes') return Math.round(turn * 60) % 60;
  return hourAt(Math.round(turn * 12) % 12, Math.hypot(x, y) < (outerRing + innerRing) / 2);
}

interface DialMark {
  readonly value: number;
  /** Where it sits: 0 at the top, clockwise, in turns. */
  readonly turn: number;
  readonly ring: number;
}

const hourMarks: readonly DialMark[] = [false, true].flatMap((inner) =>
  Array.from({ length: 12 }, (_unused, mark) => ({ value: hourAt(mark, inner), turn: mark / 12, ring: inner ? innerRing : outerRing })),
);
const minuteMarks: readonly DialMark[] = Array.from({ length: 12 }, (_unused, mark) => ({ value: mark * 5, turn: mark / 12, ring: outerRing }));

interface Dial {
  readonly element: HTMLElement;
  show(value: number): void;
}

function createDial(name: string, dial: DialName, marks: readonly DialMark[], choose: (value: number, released: boolean) => void): Dial {
  const element = el('div', 'kb-clock-face');
  element.setAttribute('role', 'listbox');
  element.setAttribute('aria-label', name);
  const hand = el('span', 'kb-clock-hand');
  const place = (target: HTMLElement, turn: number, ring: number): void => {
    const angle = turn * 2 * Math.PI;
    target.style.left = `${50 + 50 * ring * Math.sin(angle)}%`;
    target.style.top = `${50 - 50 * ring * Math.cos(angle)}%`;
  };
  const options = marks.map((mark) => {
    const option = button(twoDigits(mark.value), mark.ring === innerRing ? 'kb-clock-number kb-clock-inner' : 'kb-clock-number', () => choose(mark.value, true));
    option.setAttribute('role', 'option');
    place(option, mark.turn, mark.ring);
    return { mark, option };
  });
  element.append(hand, ...options.map(({ option }) => option));

  // A finger on the dial chooses what it points at; lifted from the hours, it turns to the minutes.
  const pointedAt = (event: PointerEvent): number => {
    const box = element.getBoundingClientRect();
    const radius = box.width / 2;
    return dialValue(dial, (event.clientX - box.left - radius) / radius, (event.clientY - box.top - radius) / radius);
  };
  let pressed = false;
  element.addEventListener('pointerdown', (event) => {
    pressed = true;
    element.setPointerCapture(event.pointerId);
    choose(pointedAt(event), false);
  });
  element.addEventListener('pointermove', (event) => {
    if (pressed) choose(pointedAt(event), false);
  });
  element.addEventListener('pointerup', (event) => {
    if (!pressed) return;
    pressed = false;
    choose(pointedAt(event), true);
  });
  element.addEventListener('pointercancel', () => {
    pressed = false;
  });

  return {
    element,
    show(value) {
      for (const { mark, option } of options) option.setAttribute('aria-selected', String(mark.value === value));
      const turn = dial === 'minutes' ? value / 60 : (value % 12) / 12;
      const inner = dial === 'hours' && (value === 0 || value > 12);
      hand.style.height = `${50 * (inner ? innerRing : outerRing)}%`;
      hand.style.transform = `rotate(${turn}turn)`;
      // Between the written minutes the hand's own end marks the choice.
      hand.classList.toggle('kb-clock-hand-between', !marks.some((mark) => mark.value === value));
    },
  };
}

export function createClock(start: Date): Clock {
  let hour = start.getHours();
  let minute = start.getMinutes();
  const chosen = (): Date => new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour, minute);

  const element = el('div', 'kb-clock');
  const heading = el('p', 'kb-clock-chosen');
  heading.setAttribute('aria-live', 'polite');
  const hourPart = button('', 'kb-clock-part', () => turnTo('hours'));
  const minutePart = button('', 'kb-clock-part', () => turnTo('minutes'));
  heading.append(hourPart, el('span', 'kb-clock-colon', ':'), minutePart);

  const hours = createDial('Óra', 'hours', hourMarks, (value, released) => {
    hour = value;
    draw();
    if (released) turnTo('minutes');
  });
  const minutes = createDial('Perc', 'minutes', minuteMarks, (value) => {
    minute = value;
    draw();
  });
  element.append(heading, hours.element, minutes.element);

  function turnTo(dial: DialName): void {
    hours.element.hidden = dial !== 'hours';
    minutes.element.hidden = dial !== 'minutes';
    hourPart.setAttribute('aria-pressed', String(dial === 'hours'));
    minutePart.setAttribute('aria-pressed', String(dial === 'minutes'));
  }
  function draw(): void {
    const [hourText, minuteText] = hungarianTime(chosen()).split(':');
    hourPart.textContent = hourText;
    minutePart.textContent = minuteText;
    hours.show(hour);
    minutes.show(minute);
  }
  draw();
  turnTo('hours');

  return { element, chosen };
}
