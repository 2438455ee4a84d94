// The framework's own scroller, used when a scroll view does not take the browser's native one: the
// content follows a dragging finger or mouse, and the wheel scrolls it.
import { DisposableBag, listen } from '../events.ts';
import type { Disposable } from '../types.ts';

const FORM_FIELDS = 'input, textarea, select, [contenteditable]';

export function dragScrolling(element: HTMLElement): Disposable {
  const bag = new DisposableBag();
  let drag: Disposable | null = null;
  const endDrag = (): void => {
    drag?.dispose();
    drag = null;
  };
  bag.add({ dispose: endDrag });

  bag.add(listen<PointerEvent>(element, 'pointerdown', (start) => {
    // A field keeps its own pointer behaviour (caret placement, text selection).
    if (!start.isPrimary || start.button > 0) return;
    if (start.target instanceof Element && start.target.closest(FORM_FIELDS)) return;
    endDrag();
    const doc = element.ownerDocument;
    const fromTop = element.scrollTop;
    const fromLeft = element.scrollLeft;
    const moves = new DisposableBag();
    moves.add(listen<PointerEvent>(doc, 'pointermove', (move) => {
      if (move.pointerId !== start.pointerId) return;
      element.scrollTop = fromTop - (move.clientY - start.clientY);
      element.scrollLeft = fromLeft - (move.clientX - start.clientX);
    }));
    const finish = (event: PointerEvent): void => {
      if (event.pointerId === start.pointerId) endDrag();
    };
    moves.add(listen(doc, 'pointerup', finish));
    moves.add(listen(doc, 'pointercancel', finish));
    drag = moves;
  }));

  bag.add(listen<WheelEvent>(element, 'wheel', (event) => {
    event.preventDefault();
    element.scrollTop += event.deltaY;
    element.scrollLeft += event.deltaX;
  }, { passive: false }));
  return bag;
}
