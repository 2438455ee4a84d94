// My questions: the list of the questions sent so far, and the detail of one with the expert's answer.
// Every entry asks the server for the answers still missing (while online). The detail shows its answer
// as soon as it is stored, so the question a push message opens shows the answer that message announced;
// the list shows titles only and needs no refresh.
import type { ListItem } from '../../../platform/framework/types.ts';
import { appDatabase } from '../../core/database-open.ts';
import { dialogText } from '../../core/dialogs.ts';
import { errorCB } from '../../core/errorCB.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { checkConnection } from '../../core/network.ts';
import { fetchMissingAnswers } from '../../core/questions.ts';
import { cellText } from '../../core/result-rows.ts';
import { openServerLinks, showServerMarkup } from '../../core/server-markup.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { pushScreen } from '../open-screen.ts';

export interface KerdesekOptions {
  /** The question to show; without one the screen lists every question. */
  kerdes_id: string | number | null;
  /** The detail asks for its answer again, whatever is stored: opened by a message about an edited answer. */
  refreshAnswer: boolean;
}


export class Kerdesek extends MainViewController<KerdesekOptions> {
  static override optionDefaults = { kerdes_id: null, refreshAnswer: false };

  override loadView(): void {
    const view = this.loadTemplate(this.isDetail() ? 'templates/views/kerdes-view' : 'templates/views/cikk-lista-view');
    if (!view) return;
    this.bannerZone = 'Kérdezek';
    view.list('list')?.onSelect(this.bound('onQuestionSelect'));
    const answer = view.find('.answer-text');
    if (answer) openServerLinks(this, answer);
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  override viewWillEnter(): void {
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('kerdezek'));
      navBar.showLeftButton();
    }
    if (this.isDetail()) this.showQuestion();
    else this.showList();
    const refreshed = this.isDetail() && this.options.refreshAnswer ? (this.options.kerdes_id ?? undefined) : undefined;
    if (checkConnection() !== 'NO') fetchMissingAnswers(this.alive(this.bound('onAnswerStored')), refreshed);
    super.viewWillEnter();
  }

  onAnswerStored(serverId: string | number): void {
    if (this.isDetail() && String(serverId) === String(this.options.kerdes_id)) this.showQuestion();
  }

  onQuestionSelect(item: ListItem): void {
    pushScreen(this.stack, 'Kerdesek', { kerdes_id: item.name });
  }

  private isDetail(): boolean {
    return this.options.kerdes_id !== null;
  }

  /** With no such row the title and text stay empty and the answer keeps its "?". */
  private showQuestion(): void {
    appDatabase().transaction((tx) => {
      tx.executeSql(
        'SELECT kerdescim, kerdeskifejtes, valaszkifejtes FROM kerdesek WHERE id = ?',
        [this.options.kerdes_id],
        this.alive((_tx, result) => {
          if (result.rows.length === 0) return;
          const row = result.rows.item(0);
          this.view?.text('kerdescim')?.setText(cellText(row.kerdescim));
          this.view?.text('kerdeskifejtes')?.setText(cellText(row.kerdeskifejtes));
          const answer = this.view?.find('.answer-text');
          if (answer) showServerMarkup(answer, cellText(row.valaszkifejtes));
        }),
      );
    }, errorCB);
  }

  private showList(): void {
    const list = this.view?.list('list');
    // Cleared so that the question opened last can be opened again.
    list?.clearSelection();
    this.view?.text('title')?.setText(dialogText('feltettkerdeseim'));
    this.logScreen('kerdeseim');
    appDatabase().transaction((tx) => {
      tx.executeSql(
        // Question ids are random: the order is when she asked. Questions kept before that time was stored
        // have none and come first, as they were asked before every dated one.
        'SELECT id, kerdescim FROM kerdesek ORDER BY kerdesdatum ASC, id ASC',
        [],
        this.alive((_tx, result) => {
          // Emptied with the refill, so that two quick entries cannot list a question twice.
          list?.removeAllItems();
          for (let i = 0; i < result.rows.length; i += 1) {
            const row = result.rows.item(i);
            list?.addItem({ name: cellText(row.id), label: cellText(row.kerdescim) });
          }
        }),
      );
    }, errorCB);
  }
}
