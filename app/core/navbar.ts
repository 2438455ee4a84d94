// The iOS navigation bar: created once with the tab bar, its left button the image back button that pops
// the current stack. Screens set its title and show, hide or take over the back button as they enter.
import { plugins } from '../plugins/registry.ts';
import { hideMap } from './map-markers.ts';
import { shell } from './shell.ts';

/** The bars' look follows the iOS 7 redesign: the number at the start of the OS version decides. */
export function isIOS7OrLater(): boolean {
  return Number.parseFloat(shell.platform.device.version) >= 7;
}

/** The back button's plain action; screens that replace it put this back when they are destroyed. */
export function plainBackAction(): void {
  hideMap();
  shell.viewstack?.pop();
}

export function createAndShowNavBar(): void {
  const navBar = plugins.NavigationBar;
  shell.navBar = navBar;
  shell.buttonOptions.useImageAsBackground = 1;
  shell.buttonOptions.fixedMarginLeft = -40;
  navBar.create('Black', { tintColorRgba: isIOS7OrLater() ? '255,255,255,255' : '213,121,178,255' });
  navBar.setupLeftButton(undefined, 'back.png', plainBackAction, shell.buttonOptions);
  navBar.showLeftButton();
  navBar.hideRightButton();
  navBar.setLeftButtonEnabled(true);
  navBar.setRightButtonEnabled(true);
  navBar.show();
}
