/*
 * Checks the screen stack's push, pop and destroy through the order in which screens report their
 * hooks. The recording screens made here write to one shared log, which a test empties once its
 * setup is done, so that its expectations cover only the step under test. Fake timers stand in for
 * the 50 ms transition: a test advances the clock itself to see the state during the transition
 * and after it. Each test gets a new log and a new stack attached to the document.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RecordingScreen } from './fixtures/recording-screen.ts';
import { TRANSITION_CLASS, ViewControllerStack } from './stack.ts';

let log: string[];
let stack: ViewControllerStack;

function screen(label: string): RecordingScreen {
  return new RecordingScreen(label, log);
}

/** A stack with A entered and the log cleared. */
function stackWithA(): RecordingScreen {
  const a = screen('A');
  stack.push(a);
  // Emptied in place, because A was handed this very array; assigning a new one would part the
  // test from A's later entries.
  log.length = 0;
  return a;
}

/**
 * Gives undefined for a screen without a view, so an expected `false` also proves that the view
 * exists.
 */
function hidden(s: RecordingScreen): boolean | undefined {
  return s.view?.element.classList.contains('hidden');
}

beforeEach(() => {
  // Comes before any push, so the transition timeout is set on the fake clock and fires only when
  // a test advances it.
  vi.useFakeTimers();
  log = [];
  stack = new ViewControllerStack();
  document.body.append(stack.element);
});

afterEach(() => {
  // Destroying clears a transition still pending while the fake clock is in place. After a test
  // that destroyed the stack itself, this call returns at once.
  stack.destroy();
  vi.useRealTimers();
});

describe('push', () => {
  test('the first screen is loaded, made ready and entered at once', () => {
    const a = screen('A');
    expect(stack.push(a)).toBe(true);
    expect(log).toEqual(['A.loadView', 'A.viewDidLoad', 'A.viewDidBecomeReady', 'A.viewWillEnter', 'A.viewDidEnter']);
    expect(stack.top()).toBe(a);
    expect(a.stack).toBe(stack);
    expect(a.view?.element.parentElement).toBe(stack.element);
  });

  test('a later push shows B and hides A at once, then the will hooks, and the did hooks 50 ms later', () => {
    const a = stackWithA();
    const b = screen('B');
    const shownAtReady: (boolean | undefined)[] = [];
    // Replaces the recording hook on this one screen to sample the page from inside it, so it has
    // to write its own log entry. The samples show that the swap is complete before the hook runs:
    // B visible, A hidden, B in the document.
    b.viewDidBecomeReady = () => {
      shownAtReady.push(hidden(b), hidden(a), b.view?.element.isConnected);
      log.push('B.viewDidBecomeReady');
    };
    expect(stack.push(b)).toBe(true);
    expect(shownAtReady).toEqual([false, true, true]);
    expect(log).toEqual(['B.loadView', 'B.viewDidLoad', 'B.viewDidBecomeReady', 'A.viewWillLeave', 'B.viewWillEnter']);
    expect(a.view?.element.isConnected).toBe(true);

    // At 49 ms the log still holds its five entries; the 50th millisecond runs both did hooks.
    vi.advanceTimersByTime(49);
    expect(log).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(log.slice(5)).toEqual(['A.viewDidLeave', 'B.viewDidEnter']);
    expect(stack.controllers).toEqual([a, b]);
  });

  // The actions are functions because the table is built before `beforeEach` has made a stack.
  test.each([
    ['a second push within 50 ms', (): boolean => stack.push(screen('C'))],
    ['a pop within 50 ms', (): boolean => stack.pop()],
  ])('%s is refused and changes nothing', (_, action) => {
    const a = stackWithA();
    const b = screen('B');
    stack.push(b);
    log.length = 0;
    expect(action()).toBe(false);
    expect(log).toEqual([]);
    expect(stack.controllers).toEqual([a, b]);
    // The refused action must leave the running transition alone: its did hooks still arrive on
    // time, for A and B only.
    vi.advanceTimersByTime(50);
    expect(log).toEqual(['A.viewDidLeave', 'B.viewDidEnter']);
  });

  test('after the transition a push is taken again', () => {
    stackWithA();
    stack.push(screen('B'));
    vi.advanceTimersByTime(50);
    expect(stack.push(screen('C'))).toBe(true);
  });

  test.each([
    ['a push', (): boolean => stack.push(screen('B'))],
    ['a pop', (): boolean => stack.pop()],
  ])('the screens take no taps during %s and take them again after it', (_, action) => {
    stackWithA();
    // Gives both rows a two-screen stack, since a pop with a single screen is refused.
    stack.push(screen('C'));
    vi.advanceTimersByTime(50);
    expect(action()).toBe(true);
    expect(stack.element.classList.contains(TRANSITION_CLASS)).toBe(true);
    vi.advanceTimersByTime(50);
    expect(stack.element.classList.contains(TRANSITION_CLASS)).toBe(false);
  });

  test('a push of the top screen or of a destroyed screen is refused', () => {
    const a = stackWithA();
    expect(stack.push(a)).toBe(false);
    const destroyed = screen('D');
    destroyed.destroy();
    // Cleared after the destroy, which writes an entry of its own.
    log.length = 0;
    expect(stack.push(destroyed)).toBe(false);
    expect(log).toEqual([]);
    expect(stack.controllers).toEqual([a]);
  });

  test('a screen refused during a transition is never loaded or shown', () => {
    stackWithA();
    stack.push(screen('B'));
    const c = screen('C');
    log.length = 0;
    stack.push(c);
    expect(c.isLoaded).toBe(false);
    expect(log).toEqual([]);
  });

  test('a screen without a view is refused', () => {
    const a = stackWithA();
    const viewless = screen('V');
    // With this override no view is ever made, so the push gives up after loading and before it
    // touches the list or hides A.
    viewless.loadView = () => log.push('V.loadView');
    expect(stack.push(viewless)).toBe(false);
    expect(log).toEqual(['V.loadView']);
    expect(stack.controllers).toEqual([a]);
    expect(hidden(a)).toBe(false);
  });
});

describe('pop', () => {
  test('A shown and B hidden at once, A enters before B leaves, then 50 ms later B is removed and destroyed', () => {
    const a = stackWithA();
    const b = screen('B');
    stack.push(b);
    vi.advanceTimersByTime(50);
    log.length = 0;

    expect(stack.pop()).toBe(true);
    expect(hidden(a)).toBe(false);
    expect(hidden(b)).toBe(true);
    expect(log).toEqual(['A.viewWillEnter', 'B.viewWillLeave']);
    // The popped screen stays in the list until the transition ends, so `top()` still answers B
    // although A is already the visible one.
    expect(stack.top()).toBe(b);

    vi.advanceTimersByTime(50);
    expect(log).toEqual(['A.viewWillEnter', 'B.viewWillLeave', 'A.viewDidEnter', 'B.viewDidLeave', 'B.destroy']);
    expect(stack.controllers).toEqual([a]);
    expect(b.isDestroyed).toBe(true);
    expect(b.view?.element.isConnected).toBe(false);
  });

  test('a pop on a one-screen stack does nothing', () => {
    const a = stackWithA();
    expect(stack.pop()).toBe(false);
    vi.runAllTimers();
    expect(log).toEqual([]);
    expect(stack.controllers).toEqual([a]);
  });

  test('a revealed screen is not made ready again', () => {
    stackWithA();
    stack.push(screen('B'));
    vi.advanceTimersByTime(50);
    stack.pop();
    vi.advanceTimersByTime(50);
    // A's own ready entry went when the helper cleared the log, so a second run for A would show
    // up here beside B's.
    expect(log.filter((entry) => entry.endsWith('viewDidBecomeReady'))).toEqual(['B.viewDidBecomeReady']);
  });
});

describe('destroy', () => {
  test('destroys the screens from the bottom up with destroy only', () => {
    stackWithA();
    stack.push(screen('B'));
    vi.advanceTimersByTime(50);
    stack.push(screen('C'));
    vi.advanceTimersByTime(50);
    log.length = 0;
    stack.destroy();
    expect(log).toEqual(['A.destroy', 'B.destroy', 'C.destroy']);
    expect(stack.element.isConnected).toBe(false);
    expect(stack.push(screen('D'))).toBe(false);
  });

  test.each([
    ['push', (): void => void stack.push(screen('B'))],
    ['pop', (): void => {
      stack.push(screen('B'));
      vi.advanceTimersByTime(50);
      stack.pop();
    }],
  ])('a pending %s transition never reaches the destroyed screens, each destroyed once', (_, start) => {
    stackWithA();
    start();
    // In both rows B is still on the stack at this point, with the timer pending. Destroying the
    // stack clears that timer, so the end of the pop cannot destroy B a second time.
    log.length = 0;
    stack.destroy();
    vi.runAllTimers();
    expect(log).toEqual(['A.destroy', 'B.destroy']);
  });

  test('a popped screen is not destroyed again with its stack', () => {
    stackWithA();
    stack.push(screen('B'));
    vi.advanceTimersByTime(50);
    stack.pop();
    vi.advanceTimersByTime(50);
    stack.destroy();
    // B comes first because the end of the pop took it off the list and destroyed it; the stack
    // then finds only A.
    expect(log.filter((entry) => entry.endsWith('destroy'))).toEqual(['B.destroy', 'A.destroy']);
  });
});
