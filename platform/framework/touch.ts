// Tap and swipe, the two gestures screens listen for. Both work with touch, pen and mouse alike.
import { listen, DisposableBag } from './events.ts';
import type { Disposable, SwipeDirection } from './types.ts';

/** A tap is dropped when a scroll container around it moved this far during the touch. */
export const TAP_SCROLL_TOLERANCE_PX = 10;
/** Horizontal travel a touch needs before it counts as a swipe. */
export const SWIPE_DISTANCE_PX = 50;

interface ScrollMark {
  element: Element;
  top: number;
  left: number;
}

function scrollMarks(element: Element): ScrollMark[] {
  const marks: ScrollMark[] = [];
  for (let node: Element | null = element; node; node = node.parentElement) {
    marks.push({ element: node, top: node.scrollTop, left: node.scrollLeft });
  }
  return marks;
}

function scrolledTooFar(marks: readonly ScrollMark[]): boolean {
  return marks.some(
    (mark) =>
      Math.abs(mark.element.scrollTop - mark.top) >= TAP_SCROLL_TOLERANCE_PX ||
      Math.abs(mark.element.scrollLeft - mark.left) >= TAP_SCROLL_TOLERANCE_PX,
  );
}

interface Press {
  marks: ScrollMark[];
  scrolled: boolean;
  watch: Disposable;
}

/**
 * Reports a tap on `element`. The browser's click already means "pressed and released on this element"
 * (for mouse, touch and keyboard alike); what it does not know is our scroll rule. So while a press lasts,
 * every scroll container around the element is watched, and a click after a press during which one of
 * them moved 10 px or more (even when it came back) is dropped.
 */
export function onTap(element: HTMLElement, handler: (event: MouseEvent) => void): Disposable {
  let press: Press | null = null;
  const check = (): void => {
    if (press && !press.scrolled && scrolledTooFar(press.marks)) press.scrolled = true;
  };
  const endPress = (): void => {
    check();
    press?.watch.dispose();
  };
  const bag = new DisposableBag();
  bag.add({ dispose: endPress });
  bag.add(listen<PointerEvent>(element, 'pointerdown', (event) => {
    if (!event.isPrimary) return;
    endPress();
    const doc = element.ownerDocument;
    const watch = new DisposableBag();
    // Scroll events do not bubble, but the document sees every one of them in its capture phase.
    watch.add(listen(doc, 'scroll', check, { capture: true, passive: true }));
    watch.add(listen(doc, 'pointerup', endPress));
    watch.add(listen(doc, 'pointercancel', endPress));
    press = { marks: scrollMarks(element), scrolled: false, watch };
  }));
  bag.add(listen<MouseEvent>(element, 'click', (event) => {
    endPress();
    const cancelled = press?.scrolled ?? false;
    press = null;
    if (!cancelled) handler(event);
  }));
  return bag;
}

/**
 * Follows each primary press on `element` until its release. `begin` sees the press and gives the handler
 * of its moves, or null to leave that press alone. Moves are followed on the document, so a finger or
 * mouse leaving the element still counts, without capturing the pointer (a capture would steal the clicks
 * of the element's children).
 */
export function followPress(element: HTMLElement, begin: (press: PointerEvent) => ((move: PointerEvent) => void) | null): Disposable {
  const bag = new DisposableBag();
  let current: Disposable | null = null;
  const endPress = (): void => {
    current?.dispose();
    current = null;
  };
  bag.add({ dispose: endPress });
  bag.add(listen<PointerEvent>(element, 'pointerdown', (press) => {
    if (!press.isPrimary || press.button > 0) return;
    endPress();
    const onMove = begin(press);
    if (!onMove) return;
    const doc = element.ownerDocument;
    const followed = new DisposableBag();
    followed.add(listen<PointerEvent>(doc, 'pointermove', (move) => {
      if (move.pointerId === press.pointerId) onMove(move);
    }));
    const finish = (event: PointerEvent): void => {
      if (event.pointerId === press.pointerId) endPress();
    };
    followed.add(listen(doc, 'pointerup', finish));
    followed.add(listen(doc, 'pointercancel', finish));
    current = followed;
  }));
  return bag;
}

/** Reports a swipe on `element`: once per touch, as soon as the horizontal travel exceeds the swipe distance. */
export function onSwipe(element: HTMLElement, handler: (direction: SwipeDirection) => void): Disposable {
  const bag = new DisposableBag();
  const previousTouchAction = element.style.touchAction;
  // Vertical panning stays with the browser; horizontal moves must reach us instead of scrolling.
  element.style.touchAction = 'pan-y';
  bag.add({ dispose: () => void (element.style.touchAction = previousTouchAction) });
  bag.add(followPress(element, (press) => {
    let reported = false;
    return (move) => {
      const travel = move.clientX - press.clientX;
      if (reported || Math.abs(travel) <= SWIPE_DISTANCE_PX) return;
      reported = true;
      handler(travel < 0 ? 'left' : 'right');
    };
  }));
  return bag;
}
