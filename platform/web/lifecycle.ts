// Life-cycle events of the pretend phone: device-ready once the page's scripts have run, the hardware back
// and menu buttons, resizes of the page area, the splash screen and the app's exit.
import type { Lifecycle, PlatformName } from '../api.ts';
import type { BackStack } from './chrome/back-stack.ts';
import type { DeviceFrameControl } from './chrome/frame.ts';
import { el } from './chrome/dom.ts';
import { showPhoneNotice } from './chrome/notice.ts';

export interface LifecycleOptions {
  frame: DeviceFrameControl;
  platform: PlatformName;
  backStack: BackStack;
  /** Starts the page again ("app closed" screen's button). */
  reload: () => void;
  /** Device-ready waits for this too (the persistent store's values); it never comes when this fails. */
  startsAfter?: Promise<unknown>;
  /** Runs once the splash screen is gone, the first screen on show. */
  afterSplash?: () => void;
}

function whenScriptsHaveRun(run: () => void): void {
  // Module scripts run before DOMContentLoaded; a later turn also lets the rest of the current script finish.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => setTimeout(run, 0), { once: true });
  else setTimeout(run, 0);
}

export function createLifecycle({ frame, platform, backStack, reload, startsAfter = Promise.resolve(), afterSplash }: LifecycleOptions): Lifecycle {
  const readyListeners: (() => void)[] = [];
  const backListeners: (() => void)[] = [];
  const menuListeners: (() => void)[] = [];
  const resizeListeners: (() => void)[] = [];
  let ready = false;
  let closed = false;

  const splash = el('div', 'kb-splash');
  splash.append(el('div', 'kb-splash-name', 'Kolibra'));
  frame.overlay.append(splash);

  whenScriptsHaveRun(() => {
    startsAfter.then(
      () => {
        ready = true;
        for (const listener of readyListeners.splice(0)) listener();
      },
      () => undefined,
    );
  });

  const back = (): void => {
    if (closed || backStack.closeTop()) return;
    if (platform === 'Android') for (const listener of backListeners) listener();
  };
  frame.onHardwareButton((button) => {
    if (closed) return;
    if (button === 'back') back();
    else if (button === 'menu') for (const listener of menuListeners) listener();
  });
  frame.onScreenResize(() => {
    for (const listener of resizeListeners) listener();
  });

  return {
    onDeviceReady(listener) {
      if (ready) setTimeout(listener, 0);
      else readyListeners.push(listener);
    },
    onBackButton(listener) {
      backListeners.push(listener);
    },
    onMenuButton(listener) {
      menuListeners.push(listener);
    },
    onResize(listener) {
      resizeListeners.push(listener);
    },
    hideSplash() {
      splash.classList.add('kb-splash-hidden');
      setTimeout(() => {
        splash.remove();
        afterSplash?.();
      }, 300);
    },
    exitApp() {
      if (closed) return;
      closed = true;
      frame.screen.replaceChildren();
      frame.topSlot.replaceChildren();
      frame.bottomSlot.replaceChildren();
      frame.overlay.replaceChildren();
      frame.dialogLayer.replaceChildren();
      showPhoneNotice(frame, {
        title: 'Kolibra',
        message: 'Az alkalmazás bezárult.',
        buttonLabel: 'Újraindítás',
        onButton: reload,
      });
    },
  };
}
