/*
 * Checks how a page strip moves its element, read from the inline transform and transition it
 * sets. The page width comes from a stubbed measurement and the end of a move from a callback held
 * until the test releases it, so neither layout nor real time plays a part. A test asks for moves,
 * then releases them one by one with `finishMove`.
 */
import { describe, expect, it } from 'vitest';
import { PageStrip, pageMoveMs } from './page-strip.ts';

/** A strip of three pages whose width the test sets, and a timer the test runs by hand. */
function stripOfPages(): { strip: PageStrip; element: HTMLElement; setWidth(width: number): void; finishMove(): void; waits: number[] } {
  const element = document.createElement('div');
  for (let i = 0; i < 3; i += 1) element.append(document.createElement('div'));
  let width = 300;
  const page = element.firstElementChild as HTMLElement;
  page.getBoundingClientRect = () => ({ width }) as DOMRect;
  const pending: (() => void)[] = [];
  const waits: number[] = [];
  const strip = new PageStrip(element, (done, ms) => {
    waits.push(ms);
    pending.push(done);
  });
  return {
    strip,
    element,
    waits,
    setWidth: (value) => void (width = value),
    // Ends the oldest move still held; the strip starts the next queued one within this same call.
    finishMove: () => pending.shift()?.(),
  };
}

describe('the page strip', () => {
  it('moves to a page at once, animated over the move time', () => {
    const { strip, element, waits } = stripOfPages();
    strip.showPage(3);
    expect(element.style.transform).toBe('translateX(-600px)');
    expect(element.style.transition).toBe(`transform ${pageMoveMs}ms ease-in-out`);
    expect(waits).toEqual([800]);
  });

  it('runs a move asked during another after it, from where the first one ended', () => {
    const { strip, element, finishMove } = stripOfPages();
    strip.showPage(3);
    strip.shiftPages(-1);
    expect(element.style.transform).toBe('translateX(-600px)');
    finishMove();
    expect(element.style.transform).toBe('translateX(-300px)');
    finishMove();
    // The second release left the strip idle, so this move starts without another one.
    strip.showPage(1);
    expect(element.style.transform).toBe('translateX(0px)');
  });

  it('measures the page when a move starts, not when it is asked for', () => {
    const { strip, element, setWidth, finishMove } = stripOfPages();
    strip.shiftPages(1);
    strip.shiftPages(1);
    setWidth(400);
    finishMove();
    // The first move used the old width, the second the new one: -300 - 400 = -700.
    expect(element.style.transform).toBe('translateX(-700px)');
  });
});
