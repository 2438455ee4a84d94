// The screen: a view made from a template, the life-cycle hooks its stack calls, and the one place that
// owns the screen's listeners, timers and late callbacks, so that `destroy` can release all of them.
import { DisposableBag, listen } from './events.ts';
import { mergeOptions } from './options.ts';
import type { OptionDefaults } from './options.ts';
import type { ViewControllerStack } from './stack.ts';
import { loadTemplate } from './templates.ts';
import type { Disposable, View } from './types.ts';

export class ViewController<O extends object = Record<string, unknown>> {
  /**
   * A subclass declares its own defaults (`static override optionDefaults = {...}`); an instance's options
   * are the defaults of every class from this one down to its own, with the given options on top.
   */
  static optionDefaults: OptionDefaults = {};

  readonly options: O;
  view: View | null = null;
  /** The stack the screen was pushed onto; set by the stack. */
  stack: ViewControllerStack | null = null;
  /** A tab root carries its tab key here. */
  screenName: string | null = null;
  isDestroyed = false;

  private loaded = false;
  private readonly owned = new DisposableBag();
  private readonly children = new Set<ViewController<object>>();
  private readonly boundMethods = new Map<PropertyKey, unknown>();
  private readonly timers = new Map<number, Disposable>();

  constructor(options?: Partial<O>) {
    this.options = mergeOptions<O>(new.target, options);
    // Subclasses override destroy and chain to it; this guard makes a second call of the whole chain
    // do nothing, so each screen is destroyed exactly once whoever calls it.
    const destroyChain = this.destroy;
    this.destroy = (): void => {
      if (this.isDestroyed) return;
      this.isDestroyed = true;
      destroyChain.call(this);
    };
  }

  /**
   * Builds the view: `loadView`, then `viewDidLoad` when a view exists. Runs once; the stack calls it when
   * the screen is pushed. It is not part of the constructor because a subclass's fields are only set
   * after the base constructor has returned.
   */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.loadView();
    if (this.view) this.viewDidLoad();
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  // ------------------------------------------------------------------ life cycle (overridden by screens)

  /** Makes `this.view`, usually with `loadTemplate`, and looks its components up. */
  loadView(): void {}

  viewDidLoad(): void {}

  /** Once in the screen's life, when its view first joins its stack, before the first `viewWillEnter`. */
  viewDidBecomeReady(): void {}

  viewWillEnter(): void {}

  viewDidEnter(): void {}

  viewWillLeave(): void {}

  viewDidLeave(): void {}

  /** Removes the view from the document, destroys the child screens and releases what the screen owns. */
  destroy(): void {
    for (const child of [...this.children].reverse()) child.destroy();
    this.children.clear();
    this.owned.dispose();
    if (this.view) {
      this.view.dispose();
      this.view.element.remove();
    }
    this.stack = null;
  }

  // ------------------------------------------------------------------ helpers for screens

  /** Makes this screen's view from a fresh copy of the template (null when there is no such template). */
  loadTemplate(path: string): View | null {
    this.view = loadTemplate(path);
    return this.view;
  }

  /**
   * The method bound to this screen; the same callable every time, so it can also remove a listener.
   * Typed by `keyof this` so that a screen can name its own methods inside its class; a name that is not
   * a method throws.
   */
  bound<K extends keyof this>(name: K): this[K] {
    let fn = this.boundMethods.get(name);
    if (fn === undefined) {
      const method: unknown = this[name];
      if (typeof method !== 'function') throw new TypeError(`${String(name)} is not a method`);
      fn = method.bind(this);
      this.boundMethods.set(name, fn);
    }
    return fn as this[K];
  }

  /** Adds a listener that lives until it is disposed or the screen is destroyed. */
  listen<E extends Event = Event>(
    target: EventTarget,
    type: string,
    handler: (event: E) => void,
    options?: AddEventListenerOptions | boolean,
  ): Disposable {
    return this.own(listen(target, type, handler, options));
  }

  /** Ties a resource to the screen: it is released in `destroy`, or earlier through the handle returned. */
  own(resource: Disposable): Disposable {
    if (this.isDestroyed) {
      resource.dispose();
      return resource;
    }
    return this.owned.add(resource);
  }

  /** A timer that never fires once the screen is destroyed. */
  setTimeout(callback: () => void, ms: number): number {
    const id = window.setTimeout(() => {
      this.clearTimeout(id);
      callback();
    }, ms);
    const handle = this.own({
      dispose: () => {
        window.clearTimeout(id);
        this.timers.delete(id);
      },
    });
    if (!this.isDestroyed) this.timers.set(id, handle);
    return id;
  }

  clearTimeout(id: number): void {
    this.timers.get(id)?.dispose();
  }

  /** Wraps a late callback (SQL, network, location) so that it runs only while the screen is alive. */
  alive<A extends unknown[]>(callback: (...args: A) => unknown): (...args: A) => void {
    return (...args: A): void => {
      if (!this.isDestroyed) callback(...args);
    };
  }

  /** A screen owned by this one: destroyed with it. */
  addChild<C extends ViewController<object>>(child: C): C {
    this.children.add(child);
    return child;
  }
}
