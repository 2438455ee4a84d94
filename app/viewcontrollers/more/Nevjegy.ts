// The About screen, opened from the More menu: the app, its developer and sponsors, with links to their
// sites and the app's own rate and share items.
import { onTap } from '../../../platform/framework/touch.ts';
import type { ListComponent, ListItem } from '../../../platform/framework/types.ts';
import { dialogText } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { sendFeedDialog } from '../../core/share.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { settings } from '../../settings.ts';
import { alertBrowserFailure, androidStoreAddress, iosStoreAddress, openWebPage } from './outside-pages.ts';

/**
 * Passed explicitly to alertBrowserFailure, in place of the localized text that function falls
 * back on.
 */
const browserFailure = 'Sajnálom, nem tudtam megnyitni a böngészőt!';
const shareSubject = 'Kolibra alkalmazás!';

/** The sites the template's links name in their `data-link`. */
const linkAddresses: Readonly<Record<string, string>> = {
  developer: settings.aboutDeveloperUrl,
  dorvan: settings.aboutSponsorUrl,
  ketmar: settings.aboutProductSponsorUrl,
  portal: settings.portalMobileUrl,
};

/**
 * The names are the link to onListSelect, which compares them literally; a renamed item would
 * still be shown but do nothing on a tap. The label keys are resolved when the list is filled, not
 * here.
 */
const listItems = [
  { name: 'alkalmazas_ertekeles_item', labelKey: 'alkalmazas_ertekeles' },
  { name: 'alkalmazas_megosztas_item', labelKey: 'alkalmazas_megosztasa' },
] as const;

/**
 * The screen is set up in steps: loadView fills the template with addresses, viewDidLoad finds the
 * list and subscribes to it, viewDidBecomeReady wires the links, and viewWillEnter refills the
 * list each time the screen is entered. The rel attribute carries a link's address from the first
 * step to openLink.
 */
export class Nevjegy extends MainViewController {
  private list: ListComponent | null = null;

  override loadView(): void {
    const view = this.loadTemplate('templates/views/nevjegy-view');
    if (!view) return;
    this.bannerZone = 'Továbbiak';
    // Both kinds of link get their address in rel, but only those of class about-address get it as
    // text. Setting textContent on a logo link would remove the image inside it.
    for (const link of view.findAll('.openlink[data-link]')) {
      const address = linkAddresses[link.dataset.link ?? ''] ?? '';
      link.setAttribute('rel', address);
      if (link.classList.contains('about-address')) link.textContent = address;
    }
    for (const email of view.findAll('.about-email')) email.textContent = settings.supportEmail;
  }

  override viewDidLoad(): void {
    super.viewDidLoad();
    // Stays null when the template did not load or has no such list; the later uses of the field
    // allow for that.
    this.list = this.view?.list('list') ?? null;
    if (this.list) this.own(this.list.onSelect(this.bound('onListSelect')));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
    for (const link of this.view?.findAll('.openlink') ?? []) {
      this.own(onTap(link, () => this.openLink(link)));
      // A link without an address gets no click from the Enter key: a focused one opens on it all the same.
      this.listen<KeyboardEvent>(link, 'keydown', (event) => {
        // Other keys pass through untouched, so Tab still moves the focus on.
        if (event.key !== 'Enter') return;
        event.preventDefault();
        this.openLink(link);
      });
    }
  }

  override viewWillEnter(): void {
    this.logScreen('nevjegy');
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('nevjegy'));
      navBar.showLeftButton();
    }
    const list = this.list;
    if (list) {
      // This runs again on a return to the screen. Without the removal the two items would be
      // added to the old ones, giving four after the first return.
      list.clearSelection();
      list.removeAllItems();
      for (const { name, labelKey } of listItems) list.addItem({ name, style: 'disclosed', label: dialogText(labelKey) });
    }
    super.viewWillEnter();
  }

  onListSelect(item: ListItem): void {
    // Cleared before the action, so that tapping the same item again is a new selection and acts
    // once more.
    this.list?.clearSelection();
    if (item.name === 'alkalmazas_ertekeles_item') this.rateApp();
    else if (item.name === 'alkalmazas_megosztas_item') this.shareApp();
  }

  override destroy(): void {
    this.list = null;
    super.destroy();
  }

  private openLink(link: HTMLElement): void {
    // The page is opened on both platforms, since openWebPage is evaluated first. The platform
    // only decides whether a failure is told: iOS stays silent.
    if (!openWebPage(link.getAttribute('rel') ?? '') && !isIOS()) alertBrowserFailure(browserFailure);
  }

  private rateApp(): void {
    // The result is dropped on iOS, so a failed open shows no alert there; on Android a false
    // result does.
    if (isIOS()) openWebPage(iosStoreAddress(), '', '');
    else if (!openWebPage(androidStoreAddress(), '_blank', 'location=yes')) alertBrowserFailure(browserFailure);
  }

  /**
   * On Android the link is appended to the text after a blank and the two arguments after the
   * subject stay null, whereas the More menu passes the link as an argument of its own. On iOS
   * text and link go to the feed dialog separately.
   */
  private shareApp(): void {
    const text = dialogText('megosztas_szoveg');
    const link = dialogText('megosztas_link');
    if (isIOS()) {
      sendFeedDialog(text, link);
      return;
    }
    // The failure is told even when the user has left the screen meanwhile: it concerns the app, not the screen.
    shell.platform.sharing.share(text + ' ' + link, shareSubject, null, null, () => undefined, () =>
      shell.platform.dialogs.alert('A megosztás nem sikerült!', null, 'Sikertelen megosztás!', 'OK'),
    );
  }
}
