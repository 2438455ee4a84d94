// Bridge to the native ad banner view and the full-screen promotions. The bridge, not the native half,
// gives the window's content area the room the banner takes, and only when the banner's state changes.
// Without a banner view (the phone was offline at start) there is nothing to give room to.
import { shell } from '../core/shell.ts';
import { settings } from '../settings.ts';
import { callNative } from './native.ts';

const service = 'BannerPlugin';

export type BannerClick = (url: string) => void;

/** The path of one of the ad network's units: "/" + the network code + "/" + the unit. */
export function adUnitPath(unitName: string): string {
  return '/' + settings.adNetworkCode + '/' + unitName;
}

/** The native half reports a click with the click-through address as the success result. */
function clickResult(clickEvent: BannerClick): (result: unknown) => void {
  return (result) => {
    if (typeof result === 'string') clickEvent(result);
  };
}

export class BannerPlugin {
  /** The click callback given last to `loadUrl`, `loadPromoBanner` or `showPromoBanner`. */
  resultCallback: BannerClick | null = null;
  /** The height given last to `loadUrl`, as it came ("50"). */
  actualHeight: string | number = 0;
  /** Whether the banner view counts as shown; the native view starts hidden. */
  show = false;
  private viewCreated = false;

  createWebView(startx: number, starty: number, width: number, height: number): void {
    this.viewCreated = true;
    callNative(service, 'createWebView', [{ height, width, startx, starty }]);
  }

  loadUrl(url: string, clickEvent: BannerClick, isWebPage: string, size: string): void {
    this.resultCallback = clickEvent;
    this.actualHeight = size;
    callNative(service, 'loadUrl', [{ url, isWebPage, size }], clickResult(clickEvent));
  }

  loadPromoBanner(adunitid: string, clickEvent: BannerClick): void {
    this.resultCallback = clickEvent;
    callNative(service, 'loadPromoBanner', [{ adunitid }], clickResult(clickEvent));
  }

  showPromoBanner(clickEvent: BannerClick): void {
    this.resultCallback = clickEvent;
    callNative(service, 'showPromoBanner', [], clickResult(clickEvent));
  }

  hideWebView(): void {
    if (!this.show) return;
    this.show = false;
    this.resizeContent(this.heightPx());
    callNative(service, 'hideWebView', []);
  }

  showWebView(): void {
    if (this.show || !this.viewCreated) return;
    this.show = true;
    this.resizeContent(-this.heightPx());
    callNative(service, 'showWebView', []);
  }

  resize(startx: number, starty: number, width: number, height: number): void {
    callNative(service, 'resize', [{ height, width, startx, starty }]);
  }

  doubleSize(): void {
    callNative(service, 'doubleSize', []);
  }

  singleSize(): void {
    callNative(service, 'singleSize', []);
  }

  /** Native entry point: a click on the banner or a promotion. */
  onBannerClicked(url: string): void {
    if (typeof this.resultCallback === 'function') this.resultCallback(url);
  }

  private heightPx(): number {
    const height = Number.parseInt(String(this.actualHeight), 10);
    // A height that is not a number takes no room rather than corrupting the content area's height.
    return Number.isNaN(height) ? 0 : height;
  }

  private resizeContent(deltaPx: number): void {
    if (deltaPx !== 0) shell.windowcontroller?.resizeContent(deltaPx);
  }
}
