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

/**
 * Reports a tap on `element`. The browser's click already means "pressed and released on this element"
 * (for mouse, touch and keyboard alike); what it does not know is our scroll rule, so the scroll
 * positions of every container around the element are noted when the press starts and compared on click.
 */
export function onTap(element: HTMLElement, handler: (event: MouseEvent) => void): Disposable {
  let marks: ScrollMark[] | null = null;
  const bag = new DisposableBag();
  bag.add(listen<PointerEvent>(element, 'pointerdown', (event) => {
    if (event.isPrimary) marks = scrollMarks(element);
  }));
  bag.add(listen<MouseEvent>(element, 'click', (event) => {
    const pressed = marks;
    marks = null;
    if (pressed && scrolledTooFar(pressed)) return;
    handler(event);
  }));
  return bag;
}

/**
 * Reports a swipe on `element`: once per touch, as soon as the horizontal travel exceeds the swipe
 * distance. The move is followed on the document so a finger or mouse leaving the element still counts,
 * without capturing the pointer (a capture would steal the clicks of the element's children).
 */
export function onSwipe(element: HTMLElement, handler: (direction: SwipeDirection) => void): Disposable {
  const bag = new DisposableBag();
  const previousTouchAction = element.style.touchAction;
  // Vertical panning stays with the browser; horizontal moves must reach us instead of scrolling.
  element.style.touchAction = 'pan-y';
  bag.add({ dispose: () => void (element.style.touchAction = previousTouchAction) });

  let gesture: Disposable | null = null;
  const endGesture = (): void => {
    gesture?.dispose();
    gesture = null;
  };
  bag.add({ dispose: endGesture });

  bag.add(listen<PointerEvent>(element, 'pointerdown', (start) => {
    if (!start.isPrimary) return;
    endGesture();
    const doc = element.ownerDocument;
    const moves = new DisposableBag();
    let reported = false;
    moves.add(listen<PointerEvent>(doc, 'pointermove', (move) => {
      if (reported || move.pointerId !== start.pointerId) return;
      const travel = move.clientX - start.clientX;
      if (Math.abs(travel) <= SWIPE_DISTANCE_PX) return;
      reported = true;
      handler(travel < 0 ? 'left' : 'right');
    }));
    const finish = (event: PointerEvent): void => {
      if (event.pointerId === start.pointerId) endGesture();
    };
    moves.add(listen(doc, 'pointerup', finish));
    moves.add(listen(doc, 'pointercancel', finish));
    gesture = moves;
  }));
  return bag;
}
