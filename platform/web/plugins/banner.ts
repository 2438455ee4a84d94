// Native half of BannerPlugin: one banner view over the page area, hidden until shown, that shows an ad
// unit; and full-screen promotions over the app. Every action but `createWebView` is ignored while no
// banner view exists (the app was offline at start). The bridge itself gives and takes the content area's
// room; this half only places its view.
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { browsableAddress } from '../services/in-app-browser.ts';
import { adPageAddress, createAdFrame, listenForAdClicks } from './ad-frame.ts';
import { numberArg, recordArg, textArg, type NativeAction, type NativeCallback, type NativeService } from './native-service.ts';

export interface BannerServiceOptions {
  /** Serves the ad pages at /ads/<code>/<unit>; "" is the page's own origin. */
  adServerAddress: string;
  backStack: BackStack;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface BannerView {
  readonly element: HTMLElement;
  readonly page: HTMLIFrameElement;
  box: Box;
  /** The height the loaded unit asked for; `doubleSize` doubles it, `singleSize` returns to it. */
  unitHeight: number;
  click: NativeCallback | null;
}

interface Promotion {
  readonly element: HTMLElement;
  readonly page: HTMLIFrameElement;
  click: NativeCallback;
  closeBack: (() => void) | null;
}

function boxArg(value: unknown, fallback: Box): Box {
  const given = recordArg(value);
  return {
    x: numberArg(given.startx, fallback.x),
    y: numberArg(given.starty, fallback.y),
    width: numberArg(given.width, fallback.width),
    height: numberArg(given.height, fallback.height),
  };
}

export function createBannerService(frame: DeviceFrame, options: BannerServiceOptions): NativeService {
  let view: BannerView | null = null;
  let promotion: Promotion | null = null;

  /**
   * The view lies in the overlay. On Android the tab bar takes its room from the web view, so the box is
   * in the page area's coordinates; on iOS the bars float over a web view that fills the display, so the
   * box is in the display's (which is where the page area starts before any bar is drawn).
   */
  const place = (): void => {
    if (!view) return;
    const overlay = frame.overlay.getBoundingClientRect();
    const origin = frame.platform === 'iOS' ? overlay : frame.screen.getBoundingClientRect();
    const { style } = view.element;
    style.left = `${origin.left - overlay.left + view.box.x}px`;
    style.top = `${origin.top - overlay.top + view.box.y}px`;
    style.width = `${view.box.width}px`;
    style.height = `${view.box.height}px`;
  };
  frame.onScreenResize(place);

  const closePromotion = (): void => {
    if (!promotion) return;
    promotion.closeBack?.();
    promotion.element.remove();
    promotion = null;
  };

  listenForAdClicks((source) => {
    if (view && source !== null && source === view.page.contentWindow) return (url) => view?.click?.(url);
    if (promotion && source !== null && source === promotion.page.contentWindow) {
      const { click } = promotion;
      return (url) => {
        closePromotion();
        click(url);
      };
    }
    return null;
  });

  /** An action on the banner view, ignored while there is none. */
  const onView =
    (act: (view: BannerView, args: readonly unknown[], success: NativeCallback) => void): NativeAction =>
    (args, success) => {
      if (view) act(view, args, success);
    };

  const unitAddress = (url: string, isWebPage: string): string | null =>
    isWebPage === 'true' ? browsableAddress(url) : adPageAddress(options.adServerAddress, url);

  const createWebView: NativeAction = (args) => {
    view?.element.remove();
    const element = document.createElement('div');
    element.className = 'kb-banner-view';
    element.hidden = true;
    const page = createAdFrame('kb-banner-page', 'Hirdetés');
    element.append(page);
    frame.overlay.append(element);
    const box = boxArg(args[0], { x: 0, y: 0, width: frame.screen.clientWidth, height: 50 });
    view = { element, page, box, unitHeight: box.height, click: null };
    place();
  };

  const loadUrl = onView((current, args, success) => {
    const given = recordArg(args[0]);
    const address = unitAddress(textArg(given.url), textArg(given.isWebPage, 'false'));
    if (address === null) return;
    current.click = success;
    current.unitHeight = numberArg(given.size, current.box.height);
    current.box = { ...current.box, height: current.unitHeight };
    current.page.src = address;
    place();
  });

  const setHeight = (factor: number) =>
    onView((current) => {
      current.box = { ...current.box, height: current.unitHeight * factor };
      place();
    });

  const loadPromoBanner = onView((_current, args, success) => {
    const address = adPageAddress(options.adServerAddress, textArg(recordArg(args[0]).adunitid));
    if (address === null) return;
    closePromotion();
    const element = document.createElement('div');
    element.className = 'kb-promo';
    element.hidden = true;
    const page = createAdFrame('kb-promo-page', 'Promóció');
    page.src = address;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'kb-promo-close';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Bezárás');
    close.addEventListener('click', closePromotion);
    element.append(page, close);
    frame.overlay.append(element);
    promotion = { element, page, click: success, closeBack: null };
  });

  const showPromoBanner = onView((_current, _args, success) => {
    if (!promotion || !promotion.element.hidden) return;
    promotion.click = success;
    promotion.element.hidden = false;
    promotion.closeBack = options.backStack.push(closePromotion);
  });

  return new Map<string, NativeAction>([
    ['createWebView', createWebView],
    ['loadUrl', loadUrl],
    ['showWebView', onView((current) => {
      current.element.hidden = false;
      place();
    })],
    ['hideWebView', onView((current) => {
      current.element.hidden = true;
    })],
    ['resize', onView((current, args) => {
      current.box = boxArg(args[0], current.box);
      current.unitHeight = current.box.height;
      place();
    })],
    ['doubleSize', setHeight(2)],
    ['singleSize', setHeight(1)],
    ['loadPromoBanner', loadPromoBanner],
    ['showPromoBanner', showPromoBanner],
  ]);
}
