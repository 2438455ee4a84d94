// A strip of pages side by side under a viewport one page wide, moved a page at a time. Each move is
// measured when it starts (the width of one page at that moment) and runs to its end before the next
// one asked for starts, so quick taps and swipes add up instead of cutting each other short.

/** How long one move takes. */
export const pageMoveMs = 800;

/** Computes where the strip goes from where it is and the width of one page. */
type Move = (offset: number, pageWidth: number) => number;

export class PageStrip {
  private offset = 0;
  private readonly waiting: Move[] = [];
  private moving = false;

  /** `wait` calls back once a move has had its time; a screen passes its own timer, which ends with it. */
  constructor(
    private readonly strip: HTMLElement,
    private readonly wait: (done: () => void, ms: number) => void,
  ) {}

  /** Moves so that page `page` (1 for the first) fills the viewport. */
  showPage(page: number): void {
    this.enqueue((_offset, pageWidth) => -(page - 1) * pageWidth);
  }

  /** Moves `pages` pages on from where the strip is: positive to the left, negative to the right. */
  shiftPages(pages: number): void {
    this.enqueue((offset, pageWidth) => offset - pages * pageWidth);
  }

  private enqueue(move: Move): void {
    this.waiting.push(move);
    if (!this.moving) this.runNext();
  }

  private runNext(): void {
    const move = this.waiting.shift();
    this.moving = move !== undefined;
    if (move === undefined) return;
    // The sum of two negative zeros would print as "-0px"; keep it plain.
    this.offset = move(this.offset, this.pageWidth()) || 0;
    this.strip.style.transition = `transform ${pageMoveMs}ms ease-in-out`;
    this.strip.style.transform = `translateX(${this.offset}px)`;
    this.wait(() => this.runNext(), pageMoveMs);
  }

  private pageWidth(): number {
    const page = this.strip.firstElementChild;
    return page instanceof HTMLElement ? page.getBoundingClientRect().width : 0;
  }
}
