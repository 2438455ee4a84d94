// The app's window: one element inside the platform's screen, holding the content area in which the root
// stack is shown. The content area is as tall as the screen, less what the banner and the platform's own
// bars take away (`resizeContent`).
import type { ViewControllerStack } from './stack.ts';

export class WindowController {
  readonly element: HTMLElement;
  readonly content: HTMLElement;
  private root: ViewControllerStack | null = null;
  /** Sum of every `resizeContent`: the content area is the parent's inner height plus this. */
  private adjustment = 0;
  private readonly resizeObserver: ResizeObserver | null;

  constructor(private readonly parent: HTMLElement) {
    const doc = parent.ownerDocument;
    this.element = doc.createElement('div');
    this.element.className = 'window';
    this.content = doc.createElement('div');
    this.content.className = 'window-content';
    this.element.append(this.content);
    parent.append(this.element);
    this.layout();
    this.resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.layout()) : null;
    this.resizeObserver?.observe(parent);
  }

  /** The content area's height in pixels. */
  get contentHeight(): number {
    return Math.max(0, this.parent.clientHeight + this.adjustment);
  }

  /** Makes the content area taller (positive) or shorter (negative) by `deltaPx`, now and after resizes. */
  resizeContent(deltaPx: number): void {
    if (!Number.isFinite(deltaPx)) return;
    this.adjustment += deltaPx;
    this.layout();
  }

  /** Destroys the previous root stack with its screens, then shows `stack`. */
  setRootViewController(stack: ViewControllerStack): void {
    if (stack === this.root) return;
    this.root?.destroy();
    this.root = stack;
    this.content.append(stack.element);
  }

  rootViewController(): ViewControllerStack | null {
    return this.root;
  }

  /** Ends the window: its root stack is destroyed and the window leaves the screen. */
  destroy(): void {
    this.resizeObserver?.disconnect();
    this.root?.destroy();
    this.root = null;
    this.element.remove();
  }

  private layout(): void {
    this.content.style.height = `${this.contentHeight}px`;
  }
}
