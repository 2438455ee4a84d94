// The screen framework's public contract, as the app's screens use it. The classes that implement it
// live beside this file (view-controller.ts, stack.ts, window-controller.ts, templates.ts, components/).

/** A touch event's direction for swipes. */
export type SwipeDirection = 'left' | 'right';

/** Anything that can be released when its owner is destroyed. */
export interface Disposable {
  dispose(): void;
}

/** A component of a view: an element of the template with a role and a name. */
export interface Component {
  readonly element: HTMLElement;
  readonly name: string | null;
}

export interface ButtonComponent extends Component {
  /** Tap handler; a tap is cancelled when the surrounding scroll view scrolls by 10 px or more during the touch. */
  onTap(handler: (event: Event) => void): Disposable;
}

export type ListItemStyle = 'disclosed' | 'detailed' | 'checked' | null;

export interface ListItemSpec {
  /** Reported back by the item (`item.name`). */
  name: string;
  style?: ListItemStyle;
  className?: string;
  /** Shown as text. */
  label?: string;
  /** Shown as text. */
  detail?: string;
  /** An image address. */
  image?: string;
}

export interface ListItem {
  readonly name: string;
  readonly element: HTMLElement;
  setLabel(text: string): void;
  setDetail(text: string): void;
  setImage(src: string): void;
}

export interface ListComponent extends Component {
  addItem(spec: ListItemSpec): ListItem;
  removeAllItems(): void;
  readonly items: readonly ListItem[];
  selectedItem(): ListItem | null;
  /** Deselects the selected item (a deselect event with it). */
  clearSelection(): void;
  onSelect(handler: (item: ListItem) => void): Disposable;
  onDeselect(handler: (item: ListItem) => void): Disposable;
}

export interface TextComponent extends Component {
  setText(text: string): void;
  getText(): string;
}

export interface SliderComponent extends Component {
  min: number;
  max: number;
  /** Follows the thumb continuously, not rounded. Setting it fires a change event too. */
  value: number;
  onChange(handler: (value: number) => void): Disposable;
  onTouchEnd(handler: (value: number) => void): Disposable;
}

export interface ScrollViewComponent extends Component {
  /** Scrolls to the position at once, or animated over `durationMs`. */
  scrollTo(x: number, y: number, durationMs?: number): void;
}

/** A screen's root view (a scroll view or a plain view), made from a template. */
export interface View {
  readonly element: HTMLElement;
  readonly kind: 'scroll-view' | 'view';
  /** A component by its name among the view's own (content wrappers and blocks count as the view's own). */
  component(name: string): Component | null;
  button(name: string): ButtonComponent | null;
  list(name: string): ListComponent | null;
  text(name: string): TextComponent | null;
  slider(name: string): SliderComponent | null;
  /** A nested view component. */
  nested(name: string): View | null;
  /** Without a name: this view when it is a scroll view; with a name: a nested scroll view. */
  scrollView(name?: string): ScrollViewComponent | null;
  /** `querySelector` within this view only. */
  find<E extends Element = HTMLElement>(selector: string): E | null;
  findAll<E extends Element = HTMLElement>(selector: string): E[];
  /** Releases the listeners of the view's components; the screen's `destroy` does this. */
  dispose(): void;
}
