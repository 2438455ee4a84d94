// The in-app browser: a web page inside the phone, over the app, in a sandboxed frame that has no access to
// the app's page (no same-origin rights). Only absolute http and https addresses open.
import type { InAppBrowser } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { button, el } from '../chrome/dom.ts';
import { openSheet } from '../chrome/sheet.ts';

export interface RecordingInAppBrowser extends InAppBrowser {
  onOpen(listener: (url: string, target: string, options: string) => void): void;
}

/** The address when it is an absolute http or https address, else null. */
export function browsableAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function optionsShowLocation(options: string): boolean {
  return options
    .split(',')
    .map((option) => option.trim().toLowerCase())
    .includes('location=yes');
}

export function createInAppBrowser(frame: DeviceFrame, backStack: BackStack): RecordingInAppBrowser {
  const listeners: ((url: string, target: string, options: string) => void)[] = [];
  return {
    open(url, target, options) {
      const address = browsableAddress(url);
      if (address === null) {
        console.warn('inAppBrowser: refused', url);
        return;
      }
      for (const listener of listeners) listener(address, target, options);
      const sheet = openSheet(frame, backStack, { className: 'kb-browser', title: '' });
      const bar = el('div', 'kb-browser-bar');
      bar.append(button('✕', 'kb-browser-close', () => sheet.close()));
      if (optionsShowLocation(options)) bar.append(el('span', 'kb-browser-location', address));
      // Many sites refuse to be shown in a frame; the page can still be opened on its own, apart from the app.
      const outside = el('a', 'kb-browser-outside', '↗');
      outside.href = address;
      outside.target = '_blank';
      outside.rel = 'noopener noreferrer';
      outside.title = 'Megnyitás új lapon';
      bar.append(outside);
      const page = el('iframe', 'kb-browser-page');
      page.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      page.setAttribute('referrerpolicy', 'no-referrer');
      page.src = address;
      sheet.element.replaceChildren(bar, page);
    },
    onOpen(listener) {
      listeners.push(listener);
    },
  };
}
