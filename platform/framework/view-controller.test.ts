/*
 * Covers what a `ViewController` gives its subclasses: options merged along the class chain,
 * one-time loading, stable bound methods, and release of what a screen owns when it is destroyed.
 * Small local subclasses record their calls in arrays, so order and repetition can be compared
 * directly. Timer tests install fake timers themselves, and `afterEach` restores the real ones and
 * empties the page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { OptionDefaults } from './options.ts';
import { registerTemplates } from './templates.ts';
import { ViewController } from './view-controller.ts';

class Base extends ViewController<{ a: number; b: number; c?: number }> {
  // Typed as the general record, so that subclasses may declare defaults of other keys.
  static override optionDefaults: OptionDefaults = { a: 1, b: 1 };
}

/**
 * Declares no defaults, to show that a class in the middle of the chain neither breaks the merge
 * nor hides Base's values.
 */
class Middle extends Base {}

class Leaf extends Middle {
  /**
   * Overrides only part of Base: `a` stays 1, `b` becomes 2 and `c` is added, which gives { a: 1,
   * b: 2, c: 2 }.
   */
  static override optionDefaults = { b: 2, c: 2 };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('options', () => {
  // The last two rows separate a given value from an absent one: `b: undefined` falls back to the
  // default 2, while `c: 0` is kept although it is falsy.
  test.each([
    ['base defaults', () => new Base(), { a: 1, b: 1 }],
    ['a class without its own defaults inherits them', () => new Middle(), { a: 1, b: 1 }],
    ['subclass defaults override the base ones', () => new Leaf(), { a: 1, b: 2, c: 2 }],
    ['given options override every default', () => new Leaf({ a: 5, c: 7 }), { a: 5, b: 2, c: 7 }],
    ['an option given as undefined keeps its default', () => new Leaf({ b: undefined, c: 0 }), { a: 1, b: 2, c: 0 }],
  ])('%s', (_, make, expected) => {
    expect(make().options).toEqual(expected);
  });

  test('instances never share or change the class defaults', () => {
    const first = new Leaf({ a: 9 });
    // The cast gets past the read-only type to write into one instance's options. Were that object
    // the class defaults themselves, the next `new Leaf()` would show 99.
    (first.options as { b: number }).b = 99;
    expect(new Leaf().options).toEqual({ a: 1, b: 2, c: 2 });
    expect(Leaf.optionDefaults).toEqual({ b: 2, c: 2 });
  });
});

describe('load', () => {
  class Templated extends ViewController {
    /**
     * The explicit `string` type lets the subclass below name another path; without it a readonly
     * field would take the literal as its type.
     */
    readonly template: string = 'templates/views/vc-test-view';
    readonly calls: string[] = [];

    override loadView(): void {
      // Subclass fields are assigned only after the base constructor returns, so loading from that
      // constructor would find `calls` undefined here. That is why `load` is a separate call.
      this.calls.push('loadView');
      this.loadTemplate(this.template);
    }

    override viewDidLoad(): void {
      this.calls.push('viewDidLoad');
    }
  }

  test('sees the subclass fields, runs once, and runs viewDidLoad only with a view', () => {
    registerTemplates({ 'templates/views/vc-test-view': '<div data-role="view"></div>' });
    const screen = new Templated();
    expect(screen.view).toBeNull();
    screen.load();
    screen.load();
    // Two calls of `load`, one run of the hooks.
    expect(screen.calls).toEqual(['loadView', 'viewDidLoad']);
    expect(screen.view?.kind).toBe('view');

    const missing = new (class extends Templated {
      /**
       * No template is registered under this path. `loadView` still runs and is logged, but no
       * view results and `viewDidLoad` is left out.
       */
      override readonly template = 'templates/views/no-such-view';
    })();
    missing.load();
    expect(missing.view).toBeNull();
    expect(missing.calls).toEqual(['loadView']);
  });
});

describe('bound', () => {
  class Counter extends ViewController {
    count = 0;
    increment(): void {
      this.count += 1;
    }
  }

  test('gives the same bound callable every time, so a listener added with it can be removed with it', () => {
    const counter = new Counter();
    const first = counter.bound('increment');
    // `removeEventListener` matches by identity, so a fresh `bind` on each call would leave the
    // listener in place.
    expect(counter.bound('increment')).toBe(first);
    // The callable is kept per instance; sharing it would make one counter count for another.
    expect(new Counter().bound('increment')).not.toBe(first);

    const target = new EventTarget();
    target.addEventListener('ping', counter.bound('increment'));
    target.dispatchEvent(new Event('ping'));
    target.removeEventListener('ping', counter.bound('increment'));
    target.dispatchEvent(new Event('ping'));
    // The first ping is counted and the second comes after the removal, so 1 also proves that
    // `this` was the counter.
    expect(counter.count).toBe(1);
    // `count` is a number, not a method, and is rejected when it is asked for, not later when an
    // event arrives.
    expect(() => counter.bound('count')).toThrow(TypeError);
  });
});

describe('ownership and destroy', () => {
  test('destroy releases listeners, timers and owned resources, removes the view and destroys child screens', () => {
    vi.useFakeTimers();
    registerTemplates({ 'templates/views/vc-owned-view': '<div data-role="view"></div>' });
    const screen = new ViewController();
    screen.loadTemplate('templates/views/vc-owned-view');
    // Attached by hand, so that the later `isConnected` check shows a real removal.
    document.body.append(screen.view!.element);
    const child = screen.addChild(new ViewController());
    const heard: string[] = [];
    screen.listen(document, 'ping', () => heard.push('listener'));
    screen.setTimeout(() => heard.push('timer'), 100);
    const disposed = vi.fn();
    screen.own({ dispose: disposed });

    screen.destroy();
    // The event and the timers are triggered after `destroy`, so anything left registered would
    // add to `heard`.
    document.dispatchEvent(new Event('ping'));
    vi.runAllTimers();
    expect(heard).toEqual([]);
    expect(disposed).toHaveBeenCalledTimes(1);
    // The view object can still be reached on a destroyed screen; only its element has left the
    // document.
    expect(screen.view?.element.isConnected).toBe(false);
    expect(child.isDestroyed).toBe(true);
    expect(screen.isDestroyed).toBe(true);
  });

  test('a listener or timer released early is gone, the others stay', () => {
    vi.useFakeTimers();
    const screen = new ViewController();
    const heard: string[] = [];
    const early = screen.listen(document, 'ping', () => heard.push('early'));
    screen.listen(document, 'ping', () => heard.push('kept'));
    const timer = screen.setTimeout(() => heard.push('cancelled timer'), 10);
    screen.setTimeout(() => heard.push('timer'), 10);
    early.dispose();
    // Both timers are due at 10 ms, so only the clearing can explain that one of them is missing
    // from the result.
    screen.clearTimeout(timer);
    document.dispatchEvent(new Event('ping'));
    vi.runAllTimers();
    expect(heard).toEqual(['kept', 'timer']);
    screen.destroy();
  });

  test('alive runs a late callback only while the screen is not destroyed', () => {
    const screen = new ViewController();
    const results: number[] = [];
    // The check has to happen when the wrapper is called, not when it is made: the same function
    // passes 1 on and drops 2.
    const late = screen.alive((value: number) => results.push(value));
    late(1);
    screen.destroy();
    late(2);
    expect(results).toEqual([1]);
  });

  test('a resource given to a destroyed screen is released at once', () => {
    const screen = new ViewController();
    screen.destroy();
    const disposed = vi.fn();
    // `destroy` has already run and will not release this resource, so `own` must dispose of it on
    // the spot or it would leak.
    screen.own({ dispose: disposed });
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  test('the whole destroy chain runs once however often it is called', () => {
    const calls: string[] = [];
    // The entry is written before `super.destroy()`, so a guard inside the base method alone would
    // still log `subclass` twice. The second call must not reach the override at all.
    class Screen extends ViewController {
      override destroy(): void {
        calls.push('subclass');
        super.destroy();
      }
    }
    const screen = new Screen();
    screen.destroy();
    screen.destroy();
    expect(calls).toEqual(['subclass']);
  });
});
