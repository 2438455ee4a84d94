// A push from a late callback that must not be lost: the stack refuses pushes while a transition runs, so
// the screen is pushed again once the transition is over.
import { TRANSITION_MS, type ViewControllerStack } from '../../platform/framework/stack.ts';
import type { ViewController } from '../../platform/framework/view-controller.ts';

/** Tries this many times, a transition apart, before giving the screen up. */
const attempts = 20;

/**
 * Pushes `screen` onto the stack that `target` names at each try; `pushed` hears of it once the stack
 * has taken it. A screen that `target` has no stack for, or that never gets on, is destroyed.
 */
export function pushOnceIdle(target: () => ViewControllerStack | null, screen: ViewController<object>, pushed?: () => void, left = attempts): void {
  const stack = screen.isDestroyed ? null : target();
  const open = stack !== null && !stack.isDestroyed;
  if (open && stack.push(screen, 'none')) {
    pushed?.();
    return;
  }
  if (!open || left <= 1) {
    screen.destroy();
    return;
  }
  window.setTimeout(() => pushOnceIdle(target, screen, pushed, left - 1), TRANSITION_MS.none);
}

/** Pushes `screen` onto `stack` over `opener`, as long as `opener` is still on top (a user who went back meanwhile does not get it). */
export function pushWhenIdle(stack: ViewControllerStack | null, opener: ViewController<object> | null, screen: ViewController<object>): void {
  pushOnceIdle(() => (stack?.top() === opener ? stack : null), screen);
}
