// The article of one week in one category (about the baby, about the mother, good to know), read once
// from the content table `cikkek` and shown as the content server wrote it, cleaned of anything active.
import type { SqlResultSet } from '../../../platform/api.ts';
import { appDatabase } from '../../core/database-open.ts';
import { errorCB } from '../../core/errorCB.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { openServerLinks, showServerMarkup } from '../../core/server-markup.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { articleScreenName } from './article-categories.ts';

export interface CikklistOptions {
  het: number | string | null;
  /** 1 about the baby, 2 about the mother, 3 good to know. */
  category: number | string | null;
}

export class Cikklist extends MainViewController<CikklistOptions> {
  static override optionDefaults = { het: null, category: null };

  override loadView(): void {
    const view = this.loadTemplate('templates/views/cikk-view');
    if (!view) return;
    this.bannerZone = 'Hétről hétre';
    openServerLinks(this, view.element);
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
    this.getNews();
  }

  override viewWillEnter(): void {
    const screenName = articleScreenName(this.options.category);
    if (screenName !== null) this.logScreen(screenName);
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) navBar.showLeftButton();
    super.viewWillEnter();
  }

  /** The first article of the week and category, whatever its active and deleted marks; none leaves the screen empty. */
  getNews(): void {
    const { het, category } = this.options;
    appDatabase().transaction((tx) => {
      tx.executeSql(
        'SELECT id, title, lead, content FROM cikkek WHERE het = ? AND category = ?',
        [String(het), String(category)],
        this.alive((_tx, result: SqlResultSet) => {
          if (result.rows.length > 0) this.showArticle(result.rows.item(0));
        }),
      );
    }, errorCB);
  }

  private showArticle(row: Readonly<Record<string, unknown>>): void {
    const title = this.block('#cikk_cime');
    showServerMarkup(title, String(row.title ?? ''));
    showServerMarkup(this.block('#cikk_lead'), String(row.lead ?? ''));
    showServerMarkup(this.block('#cikk_tartalom'), String(row.content ?? ''));
    const navBar = shell.navBar;
    if (isIOS() && navBar) navBar.setTitle(title.textContent ?? '');
  }

  private block(selector: string): HTMLElement {
    const found = this.view?.find(selector);
    if (!found) throw new Error('cikk-view lacks ' + selector);
    return found;
  }
}
