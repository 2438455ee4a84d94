// The iOS tab-bar facility: titled image items below the page area, each with its select action. Creating
// the bar again replaces the earlier one with all its items.
import type { IosTabBar, IosTabBarSettings } from '../../api.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { commaRgba } from './colours.ts';

export interface IosTabBarOptions {
  /** Where the item images are; the app package's img/ folder by default. */
  imageBase?: string;
}

interface Item {
  readonly element: HTMLButtonElement;
  readonly onSelect: () => boolean;
}

function itemImage(src: string): HTMLImageElement {
  const image = document.createElement('img');
  image.className = 'kb-ios-tab-image';
  image.alt = '';
  // A missing image leaves the label alone rather than a broken picture.
  image.addEventListener('error', () => {
    image.hidden = true;
  });
  image.src = src;
  return image;
}

export function createIosTabBar(frame: DeviceFrame, options: IosTabBarOptions = {}): IosTabBar {
  const imageBase = options.imageBase ?? 'img/';
  let bar: HTMLElement | null = null;
  let items = new Map<string, Item>();

  const select = (name: string): void => {
    const item = items.get(name);
    if (!item || !item.onSelect()) return;
    for (const other of items.values()) other.element.setAttribute('aria-selected', String(other === item));
  };

  return {
    create(settings: IosTabBarSettings) {
      bar?.remove();
      items = new Map();
      bar = document.createElement('nav');
      bar.className = 'kb-ios-tab-bar';
      bar.setAttribute('role', 'tablist');
      bar.hidden = true;
      const { style } = bar;
      const colour = (name: string, rgba: string | undefined): void => {
        const value = rgba === undefined ? null : commaRgba(rgba);
        if (value !== null) style.setProperty(name, value);
      };
      colour('--kb-ios-tab-background', settings.tintColorRgba);
      colour('--kb-ios-tab-item', settings.itemTintColorRgba);
      colour('--kb-ios-tab-selected', settings.selectedImageTintColorRgba);
      if (settings.selectedItemIndicatorImage) bar.dataset.indicator = settings.selectedItemIndicatorImage;
      frame.bottomSlot.append(bar);
    },
    createItem(name, label, image, itemOptions) {
      if (!bar) return;
      items.get(name)?.element.remove();
      const element = document.createElement('button');
      element.type = 'button';
      element.className = 'kb-ios-tab';
      element.setAttribute('role', 'tab');
      element.setAttribute('aria-selected', 'false');
      element.dataset.name = name;
      element.hidden = true;
      const text = document.createElement('span');
      text.className = 'kb-ios-tab-label';
      text.textContent = label;
      element.append(itemImage(imageBase + image), text);
      element.addEventListener('click', () => select(name));
      bar.append(element);
      items.set(name, { element, onSelect: itemOptions.onSelect });
    },
    show() {
      if (bar) bar.hidden = false;
    },
    hide() {
      if (bar) bar.hidden = true;
    },
    showItems(...names) {
      for (const name of names) {
        const item = items.get(name);
        if (item) item.element.hidden = false;
      }
    },
    selectItem: select,
    // The browser lays the bar out by itself whenever the phone's size changes.
    resize() {},
  };
}
