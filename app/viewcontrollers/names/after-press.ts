// Layout changes caused by a field losing the focus wait for the press that took it: a press takes the
// focus as it begins, and what was pressed must not move away from under the finger or mouse before the
// press becomes a tap.
import type { ViewController } from '../../../platform/framework/view-controller.ts';

type Listener = Pick<ViewController<object>, 'listen'>;

/**
 * Watches the presses that begin on `element` (with listeners owned by `owner`) and gives a function that
 * runs an action once the press under way has ended, or at once when there is none.
 */
export function afterPressOn(owner: Listener, element: HTMLElement): (action: () => void) => void {
  let pressing = false;
  let pending: (() => void) | null = null;
  const ended = (): void => {
    pressing = false;
    const action = pending;
    pending = null;
    action?.();
  };
  const doc = element.ownerDocument;
  owner.listen(element, 'pointerdown', () => (pressing = true), true);
  owner.listen(doc, 'pointerup', ended, true);
  owner.listen(doc, 'pointercancel', ended, true);
  return (action) => {
    if (pressing) pending = action;
    else action();
  };
}
