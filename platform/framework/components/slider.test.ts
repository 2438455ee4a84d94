/*
 * Checks the slider's value rules and its dragging, with a range of 1 to 40 on a track of fixed
 * size. Values set by code and values from pointer events end in the same setter, so both are
 * recorded as changes, while releases are recorded apart because only the end of a drag emits
 * them.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Slider } from './slider.ts';

let slider: Slider;
let changes: number[];
let releases: number[];

function pointer(type: string, clientX: number, target: Element = slider.element): void {
  target.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, isPrimary: true, bubbles: true, cancelable: true }));
}

beforeEach(() => {
  const element = document.createElement('div');
  document.body.replaceChildren(element);
  slider = new Slider(element, 'h-slider');
  // The range is set before the handlers are added: raising the minimum moves the starting value
  // from 0 to 1, which would otherwise be recorded as a change.
  slider.min = 1;
  slider.max = 40;
  // happy-dom lays nothing out: the track is 390 px wide from x = 10.
  const track = element.querySelector<HTMLElement>('.slider-track')!;
  track.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 0, width: 390, height: 4 });
  changes = [];
  releases = [];
  slider.onChange((value) => changes.push(value));
  slider.onTouchEnd((value) => releases.push(value));
});

describe('value', () => {
  test('a value set by code fires a change, within the range; the same value again does not', () => {
    slider.value = 12;
    slider.value = 12;
    slider.value = 45;
    slider.value = -3;
    expect(changes).toEqual([12, 40, 1]);
    expect(slider.value).toBe(1);
    expect(releases).toEqual([]);
  });

  test('a narrower range pulls the value in and reports it', () => {
    slider.value = 30;
    slider.max = 20;
    expect(slider.value).toBe(20);
    expect(changes).toEqual([30, 20]);
  });
});

describe('dragging', () => {
  test('the value follows the thumb unrounded, and the release reports the last value', () => {
    // Pressing at x = 10 gives 1, already the value, so no change fires. At 205 the fraction is
    // 195 / 390 = 0.5, giving 1 + 0.5 * 39 = 20.5; at 1010 it is capped at 1, giving 40.
    pointer('pointerdown', 10);
    pointer('pointermove', 10 + 195);
    pointer('pointermove', 10 + 1000);
    pointer('pointerup', 10 + 1000);
    expect(changes).toEqual([20.5, 40]);
    expect(releases).toEqual([40]);
  });

  test('moves without a press change nothing', () => {
    // No press has stored a pointer id, so both events are ignored.
    pointer('pointermove', 200);
    pointer('pointerup', 200);
    expect(changes).toEqual([]);
    expect(releases).toEqual([]);
  });

  test('the thumb is drawn where the value lies', () => {
    slider.value = 20.5;
    expect(slider.element.querySelector<HTMLElement>('.slider-thumb')?.style.left).toBe('50%');
    expect(slider.element.getAttribute('aria-valuenow')).toBe('20.5');
  });
});
