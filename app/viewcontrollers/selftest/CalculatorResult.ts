// The self-test's result: the score, the rating of the score's band and, online, the sponsor's
// full-screen promotion a moment after the result opens. There is no way back on iOS.
import { dialogText } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { checkConnection } from '../../core/network.ts';
import { openServerLinks, showServerMarkup } from '../../core/server-markup.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { adUnitPath, type BannerClick } from '../../plugins/BannerPlugin.ts';
import { showTestName } from './calculator-heading.ts';
import { readRating } from './calculator-store.ts';

export interface CalculatorResultOptions {
  calc_name: string | null;
  calc_id: number | string | null;
  /** The total score. */
  point: number | null;
}

const promotionDelayMs = 2000;

/** Shown at every result, with no weekly limit; the display runs on when the result is left meanwhile. */
function startTestPromotion(click: BannerClick): void {
  if (checkConnection() === 'NO') return;
  shell.banner?.loadPromoBanner(adUnitPath('kolibra-promobanner-magneziumteszt'), click);
  window.setTimeout(() => shell.banner?.showPromoBanner(click), promotionDelayMs);
}

export class CalculatorResult extends MainViewController<CalculatorResultOptions> {
  static override optionDefaults = { calc_name: null, calc_id: null, point: null };

  override loadView(): void {
    const view = this.loadTemplate('templates/views/calculator_result');
    if (!view) return;
    openServerLinks(this, this.rating());
  }

  /** Once, as the result is opened. */
  override viewDidLoad(): void {
    super.viewDidLoad();
    const score = this.options.point ?? 0;
    const line = this.view?.find('.calculator-score');
    if (line) line.textContent = dialogText('az_on_pontszama') + String(score);
    startTestPromotion(this.bound('showBannerPage'));
    readRating(this.options.calc_id, score, this.alive((rating: string) => showServerMarkup(this.rating(), rating)));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  override viewWillEnter(): void {
    super.viewWillEnter();
    this.logScreen('teszt');
    const navBar = shell.navBar;
    if (isIOS() && navBar) navBar.hideLeftButton();
    showTestName(this.view, this.options.calc_name);
  }

  private rating(): HTMLElement {
    const rating = this.view?.find('.calculator-rating');
    if (!rating) throw new Error('calculator_result lacks .calculator-rating');
    return rating;
  }
}
