// The chart chooser: a measurement category and one of the ten months that follow the first day of the
// last period; its button opens the chart of that month.
import { dialogText } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { chartPeriods } from './chart-periods.ts';
import { pushScreen } from '../open-screen.ts';

export interface GrafikonOptions {
  /** The category selected when the screen opens. */
  item: string;
}

export class Grafikon extends MainViewController<GrafikonOptions> {
  static override optionDefaults = { item: 'suly' };

  override loadView(): void {
    const view = this.loadTemplate('templates/views/grafikon-view');
    if (!view) return;
    view.button('show-button')?.onTap(this.bound('onShowButtonTap'));
    this.bannerZone = 'Továbbiak';
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
    this.select('chart-kategoria').value = this.options.item;
    // Periods are appended in the order chartPeriods gives them, and the first one ends up
    // selected. With an empty list, selectedIndex 0 selects nothing and onShowButtonTap sends
    // empty strings.
    const periodSelect = this.select('chart-idoszak');
    for (const period of chartPeriods(shell.storage.getItem('umc'))) {
      const option = document.createElement('option');
      option.value = period.value;
      option.textContent = period.label;
      periodSelect.append(option);
    }
    periodSelect.selectedIndex = 0;
  }

  override viewWillEnter(): void {
    this.logScreen('grafikon');
    const navBar = shell.navBar;
    // Meresek hides the left button when it enters, so on iOS it has to be shown again here.
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('grafikon_stat'));
      navBar.showLeftButton();
    }
    super.viewWillEnter();
  }

  /**
   * Grafikonshow works out the month's bounds from datum and uses honap only as the x axis label,
   * so value and text must come from the same option.
   */
  onShowButtonTap(): void {
    const period = this.select('chart-idoszak').selectedOptions.item(0);
    pushScreen(this.stack, 'Grafikonshow', {
      kategoria: this.select('chart-kategoria').value,
      datum: period?.value ?? '',
      honap: period?.textContent ?? '',
    });
  }

  /**
   * Needs a loaded view: without one, or with a template that lacks the select, it throws at once,
   * so callers never have to handle null.
   */
  private select(id: 'chart-kategoria' | 'chart-idoszak'): HTMLSelectElement {
    const select = this.view?.find<HTMLSelectElement>('#' + id);
    if (!select) throw new Error('grafikon-view lacks the select ' + id);
    return select;
  }
}
