// What every component shares: its element, its name, and the listeners it must release with its view.
import { DisposableBag } from '../events.ts';
import type { Component, Disposable } from '../types.ts';

export abstract class BaseComponent implements Component, Disposable {
  protected readonly owned = new DisposableBag();

  constructor(
    readonly element: HTMLElement,
    readonly name: string | null,
  ) {}

  dispose(): void {
    this.owned.dispose();
  }
}

/** A content wrapper or content block: it only groups; its components count as its view's own. */
export class Container extends BaseComponent {}
