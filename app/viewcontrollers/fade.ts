// Fading an element in or out over a fixed time. The end of a fade runs on the screen's own timer, so it
// stops with the screen; a new fade of the same element replaces the one under way.
import type { ViewController } from '../../platform/framework/view-controller.ts';

export const fadeMs = 600;

type Timers = Pick<ViewController<object>, 'setTimeout' | 'clearTimeout'>;

const pendingEnds = new WeakMap<HTMLElement, { timers: Timers; id: number }>();

function startFade(screen: Timers, element: HTMLElement, to: '0' | '1', end: () => void): void {
  const pending = pendingEnds.get(element);
  if (pending) pending.timers.clearTimeout(pending.id);
  element.style.transition = `opacity ${fadeMs}ms ease`;
  // Read the layout once, so the browser starts the transition from the opacity set before.
  void element.offsetWidth;
  element.style.opacity = to;
  const id = screen.setTimeout(() => {
    pendingEnds.delete(element);
    element.style.transition = '';
    end();
  }, fadeMs);
  pendingEnds.set(element, { timers: screen, id });
}

/** Shows the hidden element, its opacity rising from 0. */
export function fadeIn(screen: Timers, element: HTMLElement): void {
  if (element.hidden) {
    element.style.opacity = '0';
    element.hidden = false;
  }
  startFade(screen, element, '1', () => (element.style.opacity = ''));
}

/** Lowers the element's opacity to 0, then hides it. */
export function fadeOut(screen: Timers, element: HTMLElement): void {
  startFade(screen, element, '0', () => {
    element.hidden = true;
    element.style.opacity = '';
  });
}
