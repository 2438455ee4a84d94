// A push from a late callback that must not be lost: the stack refuses pushes while a transition runs, so
// the screen is pushed again once the transition is over, as long as the screen that opened it is still
// the one on top (a user who went back meanwhile does not get it).
import { TRANSITION_MS, type ViewControllerStack } from '../../platform/framework/stack.ts';
import type { ViewController } from '../../platform/framework/view-controller.ts';

/** Tries this many times, a transition apart, before giving the screen up. */
const attempts = 20;

/** Pushes `screen` onto `stack` over `opener`; a screen that never gets on is destroyed. */
export function pushWhenIdle(stack: ViewControllerStack | null, opener: ViewController<object> | null, screen: ViewController<object>, left = attempts): void {
  const wanted = (): boolean => stack !== null && !stack.isDestroyed && !screen.isDestroyed && stack.top() === opener;
  if (wanted() && stack?.push(screen, 'none')) return;
  if (!wanted() || left <= 1) {
    screen.destroy();
    return;
  }
  window.setTimeout(() => pushWhenIdle(stack, opener, screen, left - 1), TRANSITION_MS.none);
}
