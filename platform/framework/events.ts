// Listener plumbing shared by the components and the screens: every subscription is a Disposable, so
// its owner can release it in one place.
import type { Disposable } from './types.ts';

/** Adds an event listener and returns the handle that removes it again. */
export function listen<E extends Event = Event>(
  target: EventTarget,
  type: string,
  handler: (event: E) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable {
  const listener = handler as EventListener;
  target.addEventListener(type, listener, options);
  let active = true;
  return {
    dispose(): void {
      if (!active) return;
      active = false;
      target.removeEventListener(type, listener, options);
    },
  };
}

/** A component's own event: handlers run in the order they were added. */
export class Emitter<T> {
  private readonly handlers = new Set<(value: T) => void>();

  on(handler: (value: T) => void): Disposable {
    // A wrapper per subscription, so the same function added twice is also removed one at a time.
    const entry = (value: T): void => handler(value);
    this.handlers.add(entry);
    return { dispose: () => void this.handlers.delete(entry) };
  }

  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }

  clear(): void {
    this.handlers.clear();
  }
}

/**
 * Several disposables released together, last added first. The handle `add` returns also releases its
 * item early and forgets it, so a screen that re-binds a handler at every entry does not pile them up.
 */
export class DisposableBag implements Disposable {
  private readonly items = new Set<Disposable>();

  add(item: Disposable): Disposable {
    this.items.add(item);
    return {
      dispose: (): void => {
        if (this.items.delete(item)) item.dispose();
      },
    };
  }

  dispose(): void {
    const items = [...this.items].reverse();
    this.items.clear();
    for (const item of items) item.dispose();
  }
}
