// The framework's own scroller, used when a scroll view does not take the browser's native one: the
// content follows a dragging finger or mouse, and the wheel scrolls it.
import { DisposableBag, listen } from '../events.ts';
import { followPress } from '../touch.ts';
import type { Disposable } from '../types.ts';

const FORM_FIELDS = 'input, textarea, select, [contenteditable]';

export function dragScrolling(element: HTMLElement): Disposable {
  const bag = new DisposableBag();
  bag.add(followPress(element, (press) => {
    // A field keeps its own pointer behaviour (caret placement, text selection).
    if (press.target instanceof Element && press.target.closest(FORM_FIELDS)) return null;
    const fromTop = element.scrollTop;
    const fromLeft = element.scrollLeft;
    return (move) => {
      element.scrollTop = fromTop - (move.clientY - press.clientY);
      element.scrollLeft = fromLeft - (move.clientX - press.clientX);
    };
  }));
  bag.add(listen<WheelEvent>(element, 'wheel', (event) => {
    event.preventDefault();
    element.scrollTop += event.deltaY;
    element.scrollLeft += event.deltaX;
  }, { passive: false }));
  return bag;
}
