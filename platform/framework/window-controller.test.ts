/*
 * Checks the height arithmetic of the content area and the handover from one root stack to the
 * next. Every window is built on a fresh screen element whose height is the shared number
 * `parentHeight`. A resize is played in two steps: change that number, then call `resize()`,
 * because the new number alone lays nothing out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RecordingScreen } from './fixtures/recording-screen.ts';
import { ViewControllerStack } from './stack.ts';
import { WindowController } from './window-controller.ts';

let screenElement: HTMLElement;
let parentHeight: number;
let resize: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  parentHeight = 780;
  screenElement = document.createElement('div');
  Object.defineProperty(screenElement, 'clientHeight', { get: () => parentHeight });
  document.body.replaceChildren(screenElement);
  // Has to be in place before a window is built, because the constructor looks the global up. The
  // callback is kept rather than fired, so `resize` belongs to the window built last.
  vi.stubGlobal('ResizeObserver', class {
    constructor(callback: () => void) {
      resize = callback;
    }
    observe(): void {}
    disconnect(): void {}
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('content area', () => {
  test('starts at the screen\'s height, follows resizes and keeps every adjustment', () => {
    const windowController = new WindowController(screenElement);
    expect(windowController.element.parentElement).toBe(screenElement);
    expect(windowController.content.parentElement).toBe(windowController.element);
    expect(windowController.contentHeight).toBe(780);

    // Adjustments add up instead of replacing each other: 780 - 93 - 50 = 637.
    windowController.resizeContent(-93);
    windowController.resizeContent(-50);
    expect(windowController.contentHeight).toBe(637);
    expect(windowController.content.style.height).toBe('637px');

    // The sum of -143 outlives the resize: 700 - 143 = 557. Giving 50 back leaves -93, hence 607
    // below.
    parentHeight = 700;
    resize();
    expect(windowController.content.style.height).toBe('557px');
    windowController.resizeContent(50);
    expect(windowController.contentHeight).toBe(607);
  });
});

describe('root stack', () => {
  test('a new root destroys the previous stack bottom up with destroy only, then shows the new one', () => {
    const log: string[] = [];
    const windowController = new WindowController(screenElement);
    const first = new ViewControllerStack();
    windowController.setRootViewController(first);
    first.push(new RecordingScreen('A', log));
    first.push(new RecordingScreen('B', log));
    vi.advanceTimersByTime(50);
    log.length = 0;

    const second = new ViewControllerStack();
    windowController.setRootViewController(second);
    // The whole log is compared, so a leave hook recorded on the way out would fail here too.
    expect(log).toEqual(['A.destroy', 'B.destroy']);
    expect(first.element.isConnected).toBe(false);
    expect(windowController.rootViewController()).toBe(second);
    expect(second.element.parentElement).toBe(windowController.content);

    second.push(new RecordingScreen('C', log));
    // Skips the two destroy entries. `viewDidEnter` is present although no timer was advanced, so
    // the first screen of a stack enters at once.
    expect(log.slice(2)).toEqual(['C.loadView', 'C.viewDidLoad', 'C.viewDidBecomeReady', 'C.viewWillEnter', 'C.viewDidEnter']);
  });

  test('the root set again is kept, not destroyed', () => {
    const windowController = new WindowController(screenElement);
    const stack = new ViewControllerStack();
    windowController.setRootViewController(stack);
    // Without the early return for an unchanged root, this call would destroy the very stack it
    // goes on to show.
    windowController.setRootViewController(stack);
    expect(stack.isDestroyed).toBe(false);
    expect(windowController.rootViewController()).toBe(stack);
  });
});
