// Pages outside the app that the More menu and the About screen open: the store pages where the app is
// rated, the portal's pregnancy section, and the in-app browser call they all go through.
import { dialogText } from '../../core/dialogs.ts';
import { logDisplay } from '../../core/log.ts';
import { shell } from '../../core/shell.ts';
import { isWebAddress } from '../../core/web-address.ts';
import { settings } from '../../settings.ts';

/** A new window with the location bar shown and the page's own viewport scaling. */
export const browserWindow = { target: '_blank', options: 'location=yes,enableviewportscale=yes' } as const;

/** The host of a store address setting; the store pages of the app are formed on it. */
function storeHost(address: string): string {
  return new URL(address).host;
}

/**
 * The app's page in the iOS store. A web address rather than the store app's own scheme: the in-app
 * browser opens web addresses only, and the phone hands this one to the store.
 */
export function iosStoreAddress(): string {
  return 'https://' + storeHost(settings.iosStoreUrl) + '/hu/app/kolibra!/id' + encodeURIComponent(settings.iosStoreId);
}

export function androidStoreAddress(): string {
  return 'https://' + storeHost(settings.androidStoreUrl) + '/store/apps/details?id=' + encodeURIComponent(settings.androidPackageId);
}

/** The pregnancy section of the health portal's mobile site. */
export function portalPregnancyAddress(): string {
  return settings.portalMobileUrl.replace(/\/?$/, '/') + 'aloldal/terhesseg';
}

/**
 * Opens the address in the in-app browser; false when it could not: an address that is not a web page
 * (a mistyped setting or link) or a browser that refused the call.
 */
export function openWebPage(url: string, target: string = browserWindow.target, options: string = browserWindow.options): boolean {
  if (!isWebAddress(url)) {
    logDisplay('not a web address: ' + url);
    return false;
  }
  try {
    shell.platform.inAppBrowser.open(url, target, options);
    return true;
  } catch (error) {
    logDisplay('in-app browser failed: ' + String(error));
    return false;
  }
}

/** The plain alert that the browser could not be opened; the About screen has the text written in. */
export function alertBrowserFailure(message: string = dialogText('nem_tudtam_megnyitni')): void {
  shell.platform.dialogs.alert(message, null);
}
