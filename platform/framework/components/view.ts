import type {
  ButtonComponent,
  Component,
  Disposable,
  ListComponent,
  ScrollViewComponent,
  SliderComponent,
  TextComponent,
  View,
} from '../types.ts';
import { Button } from './button.ts';
import { List } from './list.ts';
import { Slider } from './slider.ts';
import { Text } from './text.ts';

/** A component that its view releases when the view goes away. */
export type OwnedComponent = Component & Disposable;

function isScrollView(component: Component | null): component is PlainView & ScrollViewComponent {
  return component instanceof PlainView && component.kind === 'scroll-view';
}

/**
 * A view made from a template: the root of a screen or a nested view inside one. It knows its own
 * components (those of its content wrappers and blocks included, those of nested views not) and finds
 * them by name; when two share a name, the first in the template wins.
 */
export class PlainView implements View, Disposable {
  private readonly byName = new Map<string, OwnedComponent>();

  constructor(
    readonly element: HTMLElement,
    private readonly components: readonly OwnedComponent[],
  ) {
    element.classList.add('view');
    for (const component of components) {
      if (component.name !== null && !this.byName.has(component.name)) this.byName.set(component.name, component);
    }
  }

  get kind(): 'scroll-view' | 'view' {
    return 'view';
  }

  /** A nested view is a component of its parent, named by its own `name` attribute. */
  get name(): string | null {
    return this.element.getAttribute('name');
  }

  component(name: string): Component | null {
    return this.byName.get(name) ?? null;
  }

  button(name: string): ButtonComponent | null {
    return this.componentOfType(name, Button);
  }

  list(name: string): ListComponent | null {
    return this.componentOfType(name, List);
  }

  text(name: string): TextComponent | null {
    return this.componentOfType(name, Text);
  }

  slider(name: string): SliderComponent | null {
    return this.componentOfType(name, Slider);
  }

  nested(name: string): View | null {
    return this.componentOfType(name, PlainView);
  }

  /** Without a name: this view itself when it is a scroll view; with one: a nested scroll view. */
  scrollView(name?: string): ScrollViewComponent | null {
    const component = name === undefined ? this : this.component(name);
    return isScrollView(component) ? component : null;
  }

  find<E extends Element = HTMLElement>(selector: string): E | null {
    return this.element.querySelector<E>(selector);
  }

  findAll<E extends Element = HTMLElement>(selector: string): E[] {
    return [...this.element.querySelectorAll<E>(selector)];
  }

  dispose(): void {
    for (const component of this.components) component.dispose();
  }

  private componentOfType<C extends Component>(name: string, type: abstract new (...args: never[]) => C): C | null {
    const component = this.component(name);
    return component instanceof type ? component : null;
  }
}
