// The in-app browser: a web page inside the phone, over the app, in a sandboxed frame that has no access to
// the app's page (no same-origin rights). Only absolute http and https addresses open.
import type { InAppBrowser } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { openSheet, sheetButton } from '../chrome/sheet.ts';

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
      const bar = document.createElement('div');
      bar.className = 'kb-browser-bar';
      bar.append(sheetButton('✕', () => sheet.close(), 'kb-browser-close'));
      if (optionsShowLocation(options)) {
        const location = document.createElement('span');
        location.className = 'kb-browser-location';
        location.textContent = address;
        bar.append(location);
      }
      const page = document.createElement('iframe');
      page.className = 'kb-browser-page';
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
