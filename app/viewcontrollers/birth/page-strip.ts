// A strip of pages side by side under a viewport one page wide, moved a page at a time. The strip's offset
// is a share of its own width (page 2 of 3 sits a third of the strip to the left), so a page stays aligned
// with the viewport when the width changes while it is shown. Each move runs to its end before the next
// one asked for starts, so quick taps and swipes add up instead of cutting each other short.

/** How long one move takes. */
export const pageMoveMs = 800;

/** Computes the page shown next (0 for the first) from the page shown now. */
type Move = (index: number) => number;

export class PageStrip {
  private index = 0;
  private readonly waiting: Move[] = [];
  private moving = false;

  /** `wait` calls back once a move has had its time; a screen passes its own timer, which ends with it. */
  constructor(
    private readonly strip: HTMLElement,
    private readonly wait: (done: () => void, ms: number) => void,
  ) {}

  /** Moves so that page `page` (1 for the first) fills the viewport. */
  showPage(page: number): void {
    this.enqueue(() => page - 1);
  }

  /** Moves `pages` pages on from where the strip is: positive to the left, negative to the right. */
  shiftPages(pages: number): void {
    this.enqueue((index) => index + pages);
  }

  private enqueue(move: Move): void {
    this.waiting.push(move);
    if (!this.moving) this.runNext();
  }

  private runNext(): void {
    const move = this.waiting.shift();
    this.moving = move !== undefined;
    if (move === undefined) return;
    this.index = move(this.index);
    this.strip.style.transition = `transform ${pageMoveMs}ms ease-in-out`;
    this.strip.style.transform = `translateX(calc(${-this.index} * 100% / ${this.strip.childElementCount}))`;
    this.wait(() => this.runNext(), pageMoveMs);
  }
}
