// Bridge to the iOS navigation bar. The native half calls `leftButtonTapped` / `rightButtonTapped` (by
// their window names, see app/core/native-callbacks.ts) when a button is tapped.
import { callNative } from './native.ts';

const service = 'NavigationBar';

export type NavigationBarOptions = Record<string, unknown>;
export type ButtonTap = () => void;

function send(action: string, args: unknown[] = []): void {
  callNative(service, action, args);
}

/** A button's show and hide actions run without animation unless asked for one. */
function withoutAnimation(options: NavigationBarOptions | undefined): NavigationBarOptions {
  const sent = { ...options };
  if (!('animated' in sent)) sent.animated = false;
  return sent;
}

function buttonArgs(title: string | undefined, image: string | undefined, options: NavigationBarOptions | undefined): unknown[] {
  return [title || '', image || '', options || {}];
}

export class NavigationBar {
  private leftTap: ButtonTap | null = null;
  private rightTap: ButtonTap | null = null;

  create(style?: string, options?: NavigationBarOptions): void {
    const sent = { ...options };
    if (!sent.style) sent.style = style || 'Default';
    send('create', [sent]);
  }

  setupLeftButton(title: string | undefined, image: string | undefined, onselect: ButtonTap, options?: NavigationBarOptions): void {
    this.leftTap = onselect;
    send('setupLeftButton', buttonArgs(title, image, options));
  }

  setupRightButton(title: string | undefined, image: string | undefined, onselect: ButtonTap, options?: NavigationBarOptions): void {
    this.rightTap = onselect;
    send('setupRightButton', buttonArgs(title, image, options));
  }

  showLeftButton(options?: NavigationBarOptions): void {
    send('showLeftButton', [withoutAnimation(options)]);
  }

  hideLeftButton(options?: NavigationBarOptions): void {
    send('hideLeftButton', [withoutAnimation(options)]);
  }

  showRightButton(options?: NavigationBarOptions): void {
    send('showRightButton', [withoutAnimation(options)]);
  }

  hideRightButton(options?: NavigationBarOptions): void {
    send('hideRightButton', [withoutAnimation(options)]);
  }

  setLeftButtonEnabled(enabled: boolean): void {
    send('setLeftButtonEnabled', [enabled]);
  }

  setRightButtonEnabled(enabled: boolean): void {
    send('setRightButtonEnabled', [enabled]);
  }

  /** An empty title goes to the native bar as one blank. */
  setTitle(title: string): void {
    send('setTitle', [title === '' ? ' ' : title]);
  }

  show(): void {
    send('show');
  }

  hide(): void {
    send('hide');
  }

  init(): void {
    send('init');
  }

  resize(): void {
    send('resize');
  }

  setLeftButtonTint(tint: string): void {
    send('setLeftButtonTint', [tint]);
  }

  setRightButtonTint(tint: string): void {
    send('setRightButtonTint', [tint]);
  }

  setLeftButtonTitle(title: string): void {
    send('setLeftButtonTitle', [title]);
  }

  setRightButtonTitle(title: string): void {
    send('setRightButtonTitle', [title]);
  }

  setLogo(imageURL: string): void {
    send('setLogo', [imageURL]);
  }

  /** Native entry point: the left button was tapped. */
  leftButtonTapped(): void {
    if (typeof this.leftTap === 'function') this.leftTap();
  }

  /** Native entry point: the right button was tapped. */
  rightButtonTapped(): void {
    if (typeof this.rightTap === 'function') this.rightTap();
  }
}
