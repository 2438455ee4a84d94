// The birth menu, root of the tab szuletes: the due-date calculator, the two checklists, the baby names,
// and sharing the news that the baby has arrived.
import type { ListComponent, ListItem } from '../../../platform/framework/types.ts';
import { dialogText } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { sendFeedDialog } from '../../core/share.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { pushScreen } from '../open-screen.ts';

interface MenuEntry {
  name: string;
  labelKey: string;
  /** The screen the item opens; none for the arrival share. */
  screen: string | null;
}

const menuEntries: readonly MenuEntry[] = [
  { name: 'szuletes_kalkulator_item', labelKey: 'szuletes_kalkulator', screen: 'Szuleteskalkulator' },
  { name: 'mitvigyekakorhazba_item', labelKey: 'mitvigyekakorhazba', screen: 'Mitvigyekakorhazba' },
  { name: 'keresztnevek_item', labelKey: 'keresztnevek', screen: 'Keresztnevek' },
  { name: 'bevasarlolista_item', labelKey: 'bevasarlolista', screen: 'Bevasarlolista' },
  { name: 'megerkeztem_item', labelKey: 'megerkeztem', screen: null },
];

/** The Android share's message and subject. */
const arrivalMessage = 'Kolibra lettem!';

export class Szuletes extends MainViewController {
  override screenName = 'szuletes';

  private menu: ListComponent | null = null;

  override loadView(): void {
    if (!this.loadTemplate('templates/views/szuletes-view')) return;
    this.bannerZone = 'Születés';
  }

  override viewDidLoad(): void {
    super.viewDidLoad();
    this.menu = this.view?.list('list') ?? null;
    if (this.menu) this.own(this.menu.onSelect(this.bound('onListSelect')));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  override viewWillEnter(): void {
    this.logScreen('szuletes');
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('szuletes'));
      navBar.hideLeftButton();
    }
    this.fillMenu();
    super.viewWillEnter();
  }

  onListSelect(item: ListItem): void {
    const entry = menuEntries.find((candidate) => candidate.name === item.name);
    if (!entry) return;
    if (entry.screen !== null) pushScreen(this.stack, entry.screen);
    else this.shareArrival();
  }

  /** Rebuilt on every entry, so no item is left selected on the way back. */
  private fillMenu(): void {
    const menu = this.menu;
    if (!menu) return;
    menu.removeAllItems();
    menuEntries.forEach((entry, index) => {
      const closesSection = index === menuEntries.length - 1;
      menu.addItem({ name: entry.name, style: 'disclosed', className: closesSection ? 'last' : undefined, label: dialogText(entry.labelKey) });
    });
  }

  /** The item stays selectable at once, so the news can be shared again straight away. */
  private shareArrival(): void {
    this.menu?.clearSelection();
    if (isIOS()) {
      sendFeedDialog(dialogText('kolibra_lettem'), dialogText('megosztas_link'));
      return;
    }
    shell.platform.sharing.share(
      arrivalMessage,
      arrivalMessage,
      null,
      null,
      () => undefined,
      this.alive(() => shell.platform.dialogs.alert('A megosztás nem sikerült!', null, 'Sikertelen megosztás!', 'OK')),
    );
  }
}
