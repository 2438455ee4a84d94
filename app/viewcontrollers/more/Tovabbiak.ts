// The More menu, root of the tab tovabbiak: the screens that no other tab reaches, two outside pages,
// rating and sharing the app.
import type { ListComponent, ListItem } from '../../../platform/framework/types.ts';
import { dialogText } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { sendFeedDialog } from '../../core/share.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { settings } from '../../settings.ts';
import { pushScreen } from '../open-screen.ts';
import { alertBrowserFailure, androidStoreAddress, iosStoreAddress, openWebPage, portalPregnancyAddress } from './outside-pages.ts';

type MenuAction =
  /** Opens a screen over the menu; its item stays selected until the menu is rebuilt on the return. */
  | { screen: string; options?: Record<string, unknown> }
  /** Acts in place; the selection is cleared first so that the item can be tapped again at once. */
  | { run: () => void };

interface MenuEntry {
  name: string;
  labelKey: string;
  action: MenuAction;
  className?: string;
}

function rateApp(): void {
  if (isIOS()) {
    openWebPage(iosStoreAddress());
  } else if (!openWebPage(androidStoreAddress())) {
    alertBrowserFailure();
  }
}

/** Android shares through the phone's share sheet and awaits no result; iOS posts to the feed. */
function shareApp(): void {
  const text = dialogText('megosztas_szoveg');
  const link = dialogText('megosztas_link');
  if (isIOS()) sendFeedDialog(text, link);
  else shell.platform.sharing.share(text, '', null, link, () => undefined, () => undefined);
}

const menuEntries: readonly MenuEntry[] = [
  { name: 'tudastar_item', labelKey: 'tudastar_babavaras', action: { run: () => openWebPage(portalPregnancyAddress()) } },
  { name: 'lorimba_item', labelKey: 'lorimba', action: { run: () => openWebPage(settings.sponsorSocialUrl) } },
  { name: 'magnezium_teszt_item', labelKey: 'magnezium_teszt', action: { screen: 'Calculator', options: { calc_id: 1 } } },
  { name: 'profilom_item', labelKey: 'profilom', action: { screen: 'Profil' } },
  { name: 'grafikon_item', labelKey: 'grafikon_stat', action: { screen: 'Grafikon' } },
  { name: 'terhesnaplo_item', labelKey: 'terhesnaplo_letoltese', action: { screen: 'Naplokuldes' } },
  { name: 'patikakereso_item', labelKey: 'patikakereso', action: { screen: 'SearchPharmacy' } },
  { name: 'alkalmazas_ertekeles_item', labelKey: 'alkalmazas_ertekeles', action: { run: rateApp } },
  { name: 'alkalmazas_megosztas_item', labelKey: 'alkalmazas_megosztasa', action: { run: shareApp } },
  { name: 'alkalmazas_nevjegy_item', labelKey: 'nevjegy', action: { screen: 'Nevjegy' } },
  { name: 'emlekezteto_item', labelKey: 'emlekezteto', action: { screen: 'Emlekezteto' }, className: 'list-section-last' },
];

export class Tovabbiak extends MainViewController {
  override screenName = 'tovabbiak';

  private list: ListComponent | null = null;

  override loadView(): void {
    if (!this.loadTemplate('templates/views/tovabbiak-view')) return;
    this.bannerZone = 'Továbbiak';
  }

  override viewDidLoad(): void {
    super.viewDidLoad();
    this.list = this.view?.list('list') ?? null;
    if (this.list) this.own(this.list.onSelect(this.bound('onListSelect')));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  override viewWillEnter(): void {
    super.viewWillEnter();
    this.logScreen('tovabbiak');
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('tovabbiak'));
      navBar.hideLeftButton();
    }
    this.buildMenu();
  }

  onListSelect(item: ListItem): void {
    const entry = menuEntries.find((candidate) => candidate.name === item.name);
    if (!entry) return;
    const { action } = entry;
    if ('screen' in action) {
      pushScreen(this.stack, action.screen, action.options);
      return;
    }
    this.list?.clearSelection();
    action.run();
  }

  override destroy(): void {
    this.list = null;
    super.destroy();
  }

  /** Built afresh on every entry, so a return from a screen opened here finds no item selected. */
  private buildMenu(): void {
    const list = this.list;
    if (!list) return;
    list.removeAllItems();
    for (const { name, labelKey, className } of menuEntries) {
      list.addItem({ name, style: 'disclosed', label: dialogText(labelKey), className });
    }
  }
}
