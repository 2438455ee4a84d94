// Turns a template's element tree into a view with its components, by each element's `data-role`.
import { Button } from './button.ts';
import { Container } from './component.ts';
import { List } from './list.ts';
import { ScrollView } from './scroll-view.ts';
import { Slider } from './slider.ts';
import { Text } from './text.ts';
import type { OwnedComponent } from './view.ts';
import { PlainView } from './view.ts';

type ComponentFactory = (element: HTMLElement, name: string | null) => OwnedComponent;

const COMPONENTS: ReadonlyMap<string, ComponentFactory> = new Map<string, ComponentFactory>([
  ['content-wrapper', (element, name) => new Container(element, name)],
  ['content-block', (element, name) => new Container(element, name)],
  ['button', (element, name) => new Button(element, name)],
  ['list', (element, name) => new List(element, name)],
  ['text', (element, name) => new Text(element, name)],
  ['slider', (element, name) => new Slider(element, name)],
]);

function isNestedView(role: string | undefined): boolean {
  return role === 'view' || role === 'scroll-view';
}

function collectComponents(parent: Element, found: OwnedComponent[]): OwnedComponent[] {
  for (const child of parent.children) {
    if (!(child instanceof HTMLElement)) continue;
    const role = child.dataset.role;
    if (isNestedView(role)) {
      // A nested view is one component of this view; what it holds is its own.
      found.push(buildView(child));
      continue;
    }
    const make = role === undefined ? undefined : COMPONENTS.get(role);
    if (make) found.push(make(child, child.getAttribute('name')));
    collectComponents(child, found);
  }
  return found;
}

/** A scroll view when the root's role says so, a plain view otherwise. */
export function buildView(root: HTMLElement): PlainView {
  const components = collectComponents(root, []);
  return root.dataset.role === 'scroll-view' ? new ScrollView(root, components) : new PlainView(root, components);
}
