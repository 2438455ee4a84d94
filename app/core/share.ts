// Sharing, the push dialogs' link answer and the camera's failure callback.
import { logDisplay } from './log.ts';
import { shell } from './shell.ts';
import { isWebAddress } from './web-address.ts';

/** Posts the text and the link through the feed-sharing bridge (iOS). */
export function sendFeedDialog(text: string, weburl: string): void {
  shell.facebookplugin?.sendMessage({ text, weburl });
}

/**
 * Answer of a push dialog that offers a web address: button 1 opens it in the in-app browser with its address
 * bar shown; other buttons do nothing. Only absolute http and https addresses are opened, since the address
 * comes from outside the app.
 */
export function messageCallback(buttonIndex: number, url: string | null = shell.messageContent): void {
  if (buttonIndex !== 1 || url === null || !isWebAddress(url)) return;
  shell.platform.inAppBrowser.open(url, '_blank', 'location=yes');
}

/**
 * The answer bound to the address its own dialog offered: two dialogs open at once each open their own
 * address, whatever message came last.
 */
export function messageCallbackFor(url: string): (buttonIndex: number) => void {
  return (buttonIndex) => messageCallback(buttonIndex, url);
}

export function onFail1(message: string): void {
  logDisplay('Failed because: ' + message);
}
