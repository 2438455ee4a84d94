// A push that must not be lost: the stack refuses pushes while a transition runs, so a screen opened from
// a late callback is pushed again once the transition is over.
import { TRANSITION_MS, type ViewControllerStack } from '../../platform/framework/stack.ts';
import type { ViewController } from '../../platform/framework/view-controller.ts';

/** Tries this many times, a transition apart, before giving the screen up. */
const attempts = 20;

/** Pushes `screen` onto `stack`; a screen that never gets on (a gone stack, say) is destroyed. */
export function pushWhenIdle(stack: ViewControllerStack | null, screen: ViewController<object>, left = attempts): void {
  if (stack && !stack.isDestroyed && !screen.isDestroyed && stack.push(screen, 'none')) return;
  if (!stack || stack.isDestroyed || screen.isDestroyed || left <= 1) {
    screen.destroy();
    return;
  }
  window.setTimeout(() => pushWhenIdle(stack, screen, left - 1), TRANSITION_MS.none);
}
