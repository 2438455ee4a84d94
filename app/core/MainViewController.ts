// The base of every screen: the footer ad banner of screens with a banner zone, the pickers of the date
// and time fields, and the screen view, banner click and error alert services.
import type { Disposable, View } from '../../platform/framework/types.ts';
import { ViewController } from '../../platform/framework/view-controller.ts';
import { adUnitPath } from '../plugins/BannerPlugin.ts';
import { dialogText } from './dialogs.ts';
import { hideKeyboard } from './forms.ts';
import { logDisplay } from './log.ts';
import { checkConnection } from './network.ts';
import { pickerFieldSelector, pickerHandlerFor, type AliveGuard, type PickerHandler } from './pickers.ts';
import { shell } from './shell.ts';
import { isWebAddress } from './web-address.ts';

export class MainViewController<O extends object = Record<string, unknown>> extends ViewController<O> {
  /** Any value turns the footer banner on for this screen; set in `loadView`. */
  bannerZone: string | null = null;

  private readonly pickerBindings = new Map<HTMLInputElement, Disposable>();
  private readonly aliveGuard: AliveGuard = (callback) => this.alive(callback);
  /** The path of the template the view was made from, for the message of a missing element. */
  private loadedTemplate = '';

  override loadTemplate(path: string): View | null {
    this.loadedTemplate = path;
    return super.loadTemplate(path);
  }

  /** An element the screen's template always has: a missing one is a fault of the template, so it throws. */
  protected templateElement<E extends Element = HTMLElement>(selector: string): E {
    const found = this.view?.find<E>(selector);
    if (!found) throw new Error(this.loadedTemplate + ' lacks ' + selector);
    return found;
  }

  override viewWillEnter(): void {
    this.bindPickerFields();
    if (this.bannerZone !== null) this.showFooterBanner();
    super.viewWillEnter();
  }

  /**
   * Click callback of the banner: opens the ad's address in the in-app browser. Not tied to the screen's
   * life: the banner stays on show after the screen that loaded it is gone, and its clicks still count.
   */
  showBannerPage(url: string): void {
    if (url === 'about:blank' || !isWebAddress(url)) return;
    shell.platform.inAppBrowser.open(url, '_blank', 'location=yes');
  }

  /** An analytics screen view named by the platform and the screen, e.g. "Android/profil". */
  logScreen(name: string): void {
    const analytics = shell.analytics;
    if (!analytics) return;
    const view = shell.platform.device.platform + '/' + name;
    analytics.trackView(
      view,
      () => logDisplay('analytics: ' + view),
      (error) => logDisplay('analytics failed: ' + error),
    );
  }

  /** The banner comes back only when the screen that this one's going reveals has a zone (and the phone is online). */
  override destroy(): void {
    const stack = this.stack;
    hideKeyboard();
    shell.banner?.hideWebView();
    super.destroy();
    const revealed = stack?.top();
    const revealedHasZone = revealed instanceof MainViewController && revealed !== this && revealed.bannerZone !== null;
    if (revealedHasZone && checkConnection() !== 'NO') shell.banner?.showWebView();
  }

  override viewWillLeave(): void {
    shell.banner?.hideWebView();
    super.viewWillLeave();
  }

  /** Android back: closes what the screen has open over itself, if anything; true when it did. */
  closeOnBack(): boolean {
    return false;
  }

  /** The error alert "Hiba!" with the button "OK". */
  showError(message: string): void {
    shell.platform.dialogs.alert(message, null, dialogText('hiba'), dialogText('rendben'));
  }

  /** Puts `handler` behind the field's clicks in place of the one bound before; a screen may use it for its own picker. */
  protected bindPickerField(field: HTMLInputElement, handler: PickerHandler): void {
    this.pickerBindings.get(field)?.dispose();
    this.pickerBindings.set(
      field,
      this.listen(field, 'click', () => handler(field, this.aliveGuard)),
    );
  }

  /** Binds this screen's picker fields afresh, so that fields added since the last entry are covered too. */
  private bindPickerFields(): void {
    for (const binding of this.pickerBindings.values()) binding.dispose();
    this.pickerBindings.clear();
    for (const field of this.view?.findAll<HTMLInputElement>(pickerFieldSelector) ?? []) {
      this.bindPickerField(field, pickerHandlerFor(field));
    }
  }

  private showFooterBanner(): void {
    const banner = shell.banner;
    if (!banner) return;
    banner.hideWebView();
    if (checkConnection() === 'NO') return;
    // Named through the class type: the polymorphic `this` cannot resolve a method's name.
    const click = (this as MainViewController<O>).bound('showBannerPage');
    banner.loadUrl(adUnitPath('kolibra-footer'), click, 'false', '50');
    banner.showWebView();
  }
}
