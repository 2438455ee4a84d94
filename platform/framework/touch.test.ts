/*
 * Drives `onTap` and `onSwipe` with made-up pointer events, scroll positions and clicks, and
 * counts what the handlers receive. A tap is decided at the click, from how far the containers
 * moved since `pointerdown`; a swipe is decided during the moves, from the distance to the press.
 * `beforeEach` builds fresh elements for both groups.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { onSwipe, onTap } from './touch.ts';
import type { SwipeDirection } from './types.ts';

/**
 * Only pointer 1 is primary, so any other id plays a second finger. Bubbling matters because moves
 * and releases are listened for on the document.
 */
function pointer(target: EventTarget, type: string, clientX: number, pointerId = 1): void {
  target.dispatchEvent(new PointerEvent(type, { clientX, clientY: 0, pointerId, isPrimary: pointerId === 1, bubbles: true }));
}

describe('tap', () => {
  let scroller: HTMLElement;
  let button: HTMLElement;
  const taps = vi.fn();

  beforeEach(() => {
    // The mock is shared by the whole group, so its count has to start again from zero.
    taps.mockClear();
    scroller = document.createElement('div');
    button = document.createElement('span');
    scroller.append(button);
    document.body.replaceChildren(scroller);
    onTap(button, taps);
  });

  // The limit itself cancels: 9 px is kept and 10 px is not, in either direction and on either
  // axis.
  test.each([
    ['no scroll keeps the tap', 0, 0, 1],
    ['9 px down keeps the tap', 9, 0, 1],
    ['10 px down cancels the tap', 10, 0, 0],
    ['10 px up cancels the tap', -10, 0, 0],
    ['12 px sideways cancels the tap', 0, 12, 0],
  ])('%s', (_, down, across, expected) => {
    // Starting at 100 leaves room to scroll up as well: the row with -10 ends at 90.
    scroller.scrollTop = 100;
    scroller.scrollLeft = 100;
    pointer(button, 'pointerdown', 5);
    scroller.scrollTop += down;
    scroller.scrollLeft += across;
    // No scroll event is sent here. The click compares the positions itself before it decides.
    button.click();
    expect(taps).toHaveBeenCalledTimes(expected);
  });

  test('a scroll of 10 px that comes back before the release still cancels the tap', () => {
    pointer(button, 'pointerdown', 5);
    scroller.scrollTop = 10;
    // This event makes the 10 px count while they last. By the click the position is back at 0, so
    // a comparison at that moment alone would find nothing.
    scroller.dispatchEvent(new Event('scroll'));
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    button.click();
    expect(taps).not.toHaveBeenCalled();
  });

  test('a scroll cancels only the touch it happened in', () => {
    pointer(button, 'pointerdown', 5);
    scroller.scrollTop = 50;
    button.click();
    // The new press records 50 as its starting position, so its own movement is 0 and the click
    // counts.
    pointer(button, 'pointerdown', 5);
    button.click();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  test('a click without a pointer press (keyboard, program) is a tap', () => {
    button.click();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  test('disposed, it reports nothing', () => {
    const tapsAfter = vi.fn();
    onTap(button, tapsAfter).dispose();
    button.click();
    expect(tapsAfter).not.toHaveBeenCalled();
  });
});

describe('swipe', () => {
  let zone: HTMLElement;
  let swipes: SwipeDirection[];

  beforeEach(() => {
    zone = document.createElement('div');
    document.body.replaceChildren(zone);
    swipes = [];
    onSwipe(zone, (direction) => swipes.push(direction));
  });

  // The swipe limit is exclusive, unlike the tap's: 50 px gives nothing, 51 px reports.
  test.each([
    ['50 px left is not yet a swipe', [-50], []],
    ['51 px left', [-51], ['left']],
    ['51 px right', [51], ['right']],
    ['once per touch however far it goes', [-60, -120, 80, 200], ['left']],
  ])('%s', (_, moves, expected) => {
    pointer(zone, 'pointerdown', 200);
    // Travel is measured from the press at 200, not from the previous move, so -60 puts the
    // pointer at 140.
    for (const travel of moves) pointer(document, 'pointermove', 200 + travel);
    pointer(document, 'pointerup', 200);
    expect(swipes).toEqual(expected);
  });

  test('each new touch can swipe again; moves after the release count for nothing', () => {
    pointer(zone, 'pointerdown', 200);
    pointer(zone, 'pointermove', 100);
    pointer(zone, 'pointerup', 100);
    // If the first touch were still followed, 400 would lie 200 px right of its press.
    pointer(document, 'pointermove', 400);
    pointer(zone, 'pointerdown', 100);
    pointer(zone, 'pointermove', 200);
    expect(swipes).toEqual(['left', 'right']);
  });

  test('a second finger does not swipe', () => {
    pointer(zone, 'pointerdown', 200);
    // This would be 200 px of travel, but it carries another pointer id than the press.
    pointer(zone, 'pointermove', 0, 2);
    expect(swipes).toEqual([]);
  });

  test('horizontal moves are kept from the browser while listening, and given back after', () => {
    const other = document.createElement('div');
    const swipe = onSwipe(other, () => undefined);
    expect(other.style.touchAction).toBe('pan-y');
    swipe.dispose();
    // The inline value from before listening was empty, and disposing puts that back.
    expect(other.style.touchAction).toBe('');
  });
});
