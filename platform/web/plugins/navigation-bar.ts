// Native half of NavigationBar: the iOS navigation bar above the page area, with a title and a left and
// a right button whose taps reach the bridge through its window entry points. Creating it again replaces
// the earlier bar; actions before the first `create` are ignored.
import type { NativeEntryPoints } from '../../api.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { commaRgba } from './colours.ts';
import { numberArg, recordArg, textArg, type NativeAction, type NativeService } from './native-service.ts';
import { callEntryPoint } from './window-callbacks.ts';

export interface NavigationBarOptions {
  /** Where the button images are; the app package's img/ folder by default. */
  imageBase?: string;
}

/** The room a bar button leaves to the bar's edge before its own `fixedMarginLeft` applies. */
const buttonInset = 48;

/**
 * The parts the actions change later, held directly so none has to be searched for in the page.
 * `create` swaps the whole record, so nothing set on an earlier bar carries over.
 */
interface Bar {
  readonly element: HTMLElement;
  readonly title: HTMLElement;
  readonly left: HTMLButtonElement;
  readonly right: HTMLButtonElement;
}

/**
 * The click listener is attached once here, and later setups only change the button's content and
 * style, so a tap calls the entry point once however often the button is set up. The function is
 * looked up on the window at each tap; if the app has not defined it, the tap does nothing.
 */
function barButton(side: 'left' | 'right', entryPoint: keyof NativeEntryPoints): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `kb-nav-button kb-nav-${side}`;
  button.hidden = true;
  button.addEventListener('click', () => callEntryPoint(entryPoint));
  return button;
}

/**
 * Builds the bar detached from the page; `create` places it. The bar and both buttons start
 * hidden, so each needs its own show action before it can be seen.
 */
function drawBar(options: Readonly<Record<string, unknown>>): Bar {
  const element = document.createElement('header');
  element.className = 'kb-nav-bar';
  element.hidden = true;
  element.dataset.style = textArg(options.style, 'Default');
  const tint = commaRgba(textArg(options.tintColorRgba));
  if (tint !== null) element.style.setProperty('--kb-nav-tint', tint);
  const title = document.createElement('h1');
  title.className = 'kb-nav-title';
  const left = barButton('left', 'navigationBarLeftButtonTapped');
  const right = barButton('right', 'navigationBarRightButtonTapped');
  element.append(left, title, right);
  return { element, title, left, right };
}

export function createNavigationBarService(frame: DeviceFrame, options: NavigationBarOptions = {}): NativeService {
  const imageBase = options.imageBase ?? 'img/';
  let bar: Bar | null = null;

  // Wraps an action so that it reads `bar` when called, not when the service is built; the same
  // map entry therefore works on whichever bar is current. Neither callback is passed on, so these
  // actions never report success.
  const onBar =
    (act: (bar: Bar, args: readonly unknown[]) => void): NativeAction =>
    (args) => {
      if (bar) act(bar, args);
    };

  // Sets up picture, label and margin afresh, but leaves visibility, enabled state and tint as
  // they were.
  const setupButton = (side: 'left' | 'right') =>
    onBar((current, [title, image, buttonOptions]) => {
      const button = current[side];
      const given = recordArg(buttonOptions);
      const label = textArg(title);
      const imageName = textArg(image);
      // The same element is reused, so the previous picture, label and background must go first or
      // they would mix with the new ones.
      button.replaceChildren();
      button.style.removeProperty('background-image');
      button.classList.remove('kb-nav-image-background', 'kb-nav-image-missing');
      // Only the number 1 selects the background form; `true` or "1" falls through to the inline
      // picture.
      if (imageName !== '' && given.useImageAsBackground === 1) {
        button.classList.add('kb-nav-image-background');
        // Encoding turns a double quote or backslash in the name into a percent escape, so it
        // cannot end the quoted CSS `url("…")` early.
        const src = encodeURI(imageBase + imageName);
        button.style.backgroundImage = `url("${src}")`;
        // Without its picture the button still shows it leads back.
        const probe = new Image();
        // A CSS background raises no error event, so a separate image loads the same address to
        // detect a failure.
        probe.addEventListener('error', () => button.classList.add('kb-nav-image-missing'));
        probe.src = src;
      } else if (imageName !== '') {
        const picture = document.createElement('img');
        picture.alt = '';
        picture.src = imageBase + imageName;
        button.append(picture);
      }
      if (label !== '') button.append(label);
      button.setAttribute('aria-label', label || (side === 'left' ? 'Vissza' : 'Tovább'));
      // A `fixedMarginLeft` of -16 gives 48 - 16 = 32px, and unreadable text counts as 0, giving
      // 48px. Without the option, or on the right, the empty string clears the inline margin.
      button.style.marginInlineStart = side === 'left' && given.fixedMarginLeft !== undefined ? `${buttonInset + numberArg(given.fixedMarginLeft, 0)}px` : '';
    });

  const visibility = (side: 'left' | 'right', visible: boolean) =>
    onBar((current) => {
      current[side].hidden = !visible;
    });

  const enabled = (side: 'left' | 'right') =>
    onBar((current, [value]) => {
      // Only an explicit `false` disables; a missing value, null or 0 enables the button.
      current[side].disabled = value === false;
    });

  const buttonTitle = (side: 'left' | 'right') =>
    onBar((current, [title]) => {
      const button = current[side];
      // Removes just the text, so an inline picture stays. The list is copied first because
      // `childNodes` is live and would skip nodes during removal.
      for (const node of [...button.childNodes]) if (node.nodeType === Node.TEXT_NODE) node.remove();
      button.append(textArg(title));
    });

  const buttonTint = (side: 'left' | 'right') =>
    onBar((current, [tint]) => {
      // A colour that cannot be read clears the inline one, returning the button to its stylesheet
      // colour.
      current[side].style.color = commaRgba(textArg(tint)) ?? '';
    });

  const create: NativeAction = (args) => {
    bar?.element.remove();
    bar = drawBar(recordArg(args[0]));
    frame.topSlot.append(bar.element);
  };

  // `init` and `resize` do nothing but must stay listed, since the plugin exec answers an unknown
  // action with a failure.
  return new Map<string, NativeAction>([
    ['create', create],
    ['init', () => undefined],
    // The browser lays the bar out by itself whenever the phone's size changes.
    ['resize', () => undefined],
    ['show', onBar((current) => void (current.element.hidden = false))],
    ['hide', onBar((current) => void (current.element.hidden = true))],
    ['setTitle', onBar((current, [title]) => void (current.title.textContent = textArg(title)))],
    ['setLogo', onBar((current, [imageURL]) => {
      const logo = document.createElement('img');
      logo.className = 'kb-nav-logo';
      logo.alt = '';
      logo.src = textArg(imageURL);
      // Logo and title share one element, so each replaces the other.
      current.title.replaceChildren(logo);
    })],
    ['setupLeftButton', setupButton('left')],
    ['setupRightButton', setupButton('right')],
    ['showLeftButton', visibility('left', true)],
    ['hideLeftButton', visibility('left', false)],
    ['showRightButton', visibility('right', true)],
    ['hideRightButton', visibility('right', false)],
    ['setLeftButtonEnabled', enabled('left')],
    ['setRightButtonEnabled', enabled('right')],
    ['setLeftButtonTitle', buttonTitle('left')],
    ['setRightButtonTitle', buttonTitle('right')],
    ['setLeftButtonTint', buttonTint('left')],
    ['setRightButtonTint', buttonTint('right')],
  ]);
}
