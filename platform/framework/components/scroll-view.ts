import { mergeOptions } from '../options.ts';
import type { Disposable, ScrollViewComponent } from '../types.ts';
import { dragScrolling } from './drag-scroller.ts';
import type { OwnedComponent } from './view.ts';
import { PlainView } from './view.ts';

export interface ScrollViewOptions {
  /** The browser's own overflow scrolling instead of the framework's drag scroller. */
  nativeScroller: boolean;
}

/** A view whose content scrolls. */
export class ScrollView extends PlainView implements ScrollViewComponent {
  /** Read when a scroll view is made: change it before the first screen to switch every scroll view. */
  static optionDefaults: ScrollViewOptions = { nativeScroller: false };

  readonly options: ScrollViewOptions;
  private readonly scroller: Disposable | null;
  private animationFrame: number | null = null;

  constructor(element: HTMLElement, components: readonly OwnedComponent[]) {
    super(element, components);
    this.options = mergeOptions<ScrollViewOptions>(new.target, undefined);
    element.classList.add('scroll-view', this.options.nativeScroller ? 'native-scroller' : 'drag-scroller');
    this.scroller = this.options.nativeScroller ? null : dragScrolling(element);
  }

  override get kind(): 'scroll-view' | 'view' {
    return 'scroll-view';
  }

  /** Scrolls to the position at once, or over `durationMs` with an ease-out. */
  scrollTo(x: number, y: number, durationMs = 0): void {
    this.stopAnimation();
    const element = this.element;
    if (durationMs <= 0) {
      element.scrollLeft = x;
      element.scrollTop = y;
      return;
    }
    const fromX = element.scrollLeft;
    const fromY = element.scrollTop;
    let startTime: number | null = null;
    const step = (now: number): void => {
      startTime ??= now;
      const progress = Math.min((now - startTime) / durationMs, 1);
      const eased = 1 - (1 - progress) ** 3;
      element.scrollLeft = fromX + (x - fromX) * eased;
      element.scrollTop = fromY + (y - fromY) * eased;
      this.animationFrame = progress < 1 ? requestAnimationFrame(step) : null;
    };
    this.animationFrame = requestAnimationFrame(step);
  }

  override dispose(): void {
    this.stopAnimation();
    this.scroller?.dispose();
    super.dispose();
  }

  private stopAnimation(): void {
    if (this.animationFrame !== null) cancelAnimationFrame(this.animationFrame);
    this.animationFrame = null;
  }
}
