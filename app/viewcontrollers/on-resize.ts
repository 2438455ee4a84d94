// A screen's part that must be laid out again whenever an element changes size (a turned phone, a banner
// that comes or goes): the watch ends with the screen.
import type { Disposable } from '../../platform/framework/types.ts';

interface Owner {
  own(resource: Disposable): Disposable;
}

/** Runs `resized` whenever `element` changes size (and once when the watch starts), while `owner` lives. */
export function whenResized(owner: Owner, element: Element, resized: () => void): void {
  if (typeof ResizeObserver !== 'function') return;
  const observer = new ResizeObserver(() => resized());
  observer.observe(element);
  owner.own({ dispose: () => observer.disconnect() });
}
