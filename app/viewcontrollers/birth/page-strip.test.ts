/*
 * Checks the strip's offsets, its transition and the queueing of moves without waiting in real
 * time. The helper builds a strip over three empty elements and passes a wait function that notes
 * each duration and holds the callback. A move therefore ends when the test calls finishMove,
 * which releases the oldest held callback.
 */
import { describe, expect, it } from 'vitest';
import { PageStrip, pageMoveMs } from './page-strip.ts';

/** A strip of three pages, and a timer the test runs by hand. */
function stripOfPages(): { strip: PageStrip; element: HTMLElement; finishMove(): void; waits: number[] } {
  const element = document.createElement('div');
  for (let i = 0; i < 3; i += 1) element.append(document.createElement('div'));
  const pending: (() => void)[] = [];
  const waits: number[] = [];
  const strip = new PageStrip(element, (done, ms) => {
    waits.push(ms);
    pending.push(done);
  });
  return { strip, element, waits, finishMove: () => pending.shift()?.() };
}

/** The strip's offset that shows page `index` (0 for the first) of three: a share of the strip's own width. */
const showing = (index: number) => `translateX(calc(${-index} * 100% / 3))`;

describe('the page strip', () => {
  it('moves to a page at once, animated over the move time', () => {
    const { strip, element, waits } = stripOfPages();
    strip.showPage(3);
    expect(element.style.transform).toBe(showing(2));
    expect(element.style.transition).toBe(`transform ${pageMoveMs}ms ease-in-out`);
    // The literal pins the duration itself; comparing with pageMoveMs alone would let the constant
    // change unnoticed.
    expect(waits).toEqual([800]);
  });

  it('runs a move asked during another after it, from where the first one ended', () => {
    const { strip, element, finishMove } = stripOfPages();
    strip.showPage(3);
    strip.shiftPages(-1);
    expect(element.style.transform).toBe(showing(2));
    finishMove();
    // The queued shift starts from index 2, where the first move ended: 2 - 1 = 1.
    expect(element.style.transform).toBe(showing(1));
    finishMove();
    strip.showPage(1);
    expect(element.style.transform).toBe(showing(0));
  });

  it('adds up moves asked in a row', () => {
    const { strip, element, finishMove } = stripOfPages();
    strip.shiftPages(1);
    strip.shiftPages(1);
    finishMove();
    // The first shift went to index 1 at once; ending it starts the second, 1 + 1 = 2.
    expect(element.style.transform).toBe(showing(2));
  });
});
