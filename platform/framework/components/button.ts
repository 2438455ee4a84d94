/*
 * Turns an element into a button: a tap detected on it goes through one emitter to every
 * subscribed handler, and disposing the button releases both.
 */
import { Emitter } from '../events.ts';
import { onTap } from '../touch.ts';
import type { ButtonComponent, Disposable } from '../types.ts';
import { BaseComponent } from './component.ts';

export class Button extends BaseComponent implements ButtonComponent {
  private readonly taps = new Emitter<Event>();

  constructor(element: HTMLElement, name: string | null) {
    super(element, name);
    element.classList.add('button');
    // A native button already has this role, and a role set in the template is kept.
    if (!(element instanceof HTMLButtonElement) && !element.hasAttribute('role')) element.setAttribute('role', 'button');
    this.owned.add(onTap(element, (event) => this.taps.emit(event)));
    this.owned.add({ dispose: () => this.taps.clear() });
  }

  onTap(handler: (event: Event) => void): Disposable {
    return this.taps.on(handler);
  }
}
