// Native half of TabBarPlugin: the Android tab bar above the page area, one button per entry of
// `paramsAsString`. A tap marks the button and calls the window function named by `callbackName` with
// the button's entry. Without titles ("null") a button shows the app package's tab image of its place
// (tab1.png, tab2.png, ...), named by its entry for screen readers.
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { dottedRgb } from './colours.ts';
import { numberArg, recordArg, textArg, type NativeAction, type NativeService } from './native-service.ts';
import { callWindowFunction } from './window-callbacks.ts';

function list(text: string): string[] {
  return text.split(';');
}

function drawTabBar(options: Readonly<Record<string, unknown>>, imageBase: string): HTMLElement {
  const entries = list(textArg(options.paramsAsString));
  const titlesText = textArg(options.titlesAsString, 'null');
  const titles = titlesText === 'null' ? [] : list(titlesText);
  const callbackName = textArg(options.callbackName);
  // "59,6": the bar's height and the space around each button; "14,true": the font size and bold.
  const [height, spacing] = textArg(options.buttonSize).split(',');
  const [fontSize, bold] = textArg(options.buttonTextSize).split(',');

  const bar = document.createElement('nav');
  bar.className = 'kb-android-tab-bar';
  bar.setAttribute('aria-label', 'Fülek');
  if (options.isFullScreen !== false) bar.classList.add('kb-full-width');
  const { style } = bar;
  style.setProperty('--kb-tab-height', `${numberArg(height, 50)}px`);
  style.setProperty('--kb-tab-spacing', `${numberArg(spacing, 6)}px`);
  style.setProperty('--kb-tab-font-size', `${numberArg(fontSize, 14)}px`);
  style.setProperty('--kb-tab-font-weight', bold === 'true' ? '700' : '400');
  style.setProperty('--kb-tab-background', dottedRgb(textArg(options.backgroundColor)) ?? '#fff');
  style.setProperty('--kb-tab-selection', dottedRgb(textArg(options.selectionColor)) ?? '#c8c8c8');
  style.setProperty('--kb-tab-text', dottedRgb(textArg(options.textColor)) ?? '#000');

  const buttons = entries.map((entry, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'kb-android-tab';
    button.dataset.entry = entry;
    const title = titles[index];
    if (title === undefined) {
      const icon = document.createElement('img');
      icon.className = 'kb-android-tab-icon';
      icon.src = `${imageBase}tab${index + 1}.png`;
      icon.alt = '';
      button.append(icon);
      button.setAttribute('aria-label', entry);
      button.title = entry;
    } else {
      button.textContent = title;
    }
    button.setAttribute('aria-pressed', String(index === 0));
    button.addEventListener('click', () => {
      for (const other of buttons) other.setAttribute('aria-pressed', String(other === button));
      callWindowFunction(callbackName, entry);
    });
    return button;
  });
  bar.append(...buttons);
  return bar;
}

export function createTabBarService(frame: DeviceFrame, imageBase = 'img/'): NativeService {
  let bar: HTMLElement | null = null;
  const showTabBar: NativeAction = (args) => {
    bar?.remove();
    bar = drawTabBar(recordArg(args[0]), imageBase);
    frame.topSlot.append(bar);
  };
  const hideTabBar: NativeAction = () => {
    bar?.remove();
    bar = null;
  };
  return new Map([
    ['showTabBar', showTabBar],
    ['hideTabBar', hideTabBar],
  ]);
}
