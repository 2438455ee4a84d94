// What the four checklist screens share: their template, the birth menu's banner zone, the taps on their
// rows (one handler on the rows area, owned by the screen), the entry that titles the screen and reloads
// its rows, and the reload after a change that failed.
import { onTap } from '../../../platform/framework/touch.ts';
import { dialogText } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import type { ChecklistKind } from './checklist-kinds.ts';

export abstract class ChecklistScreen extends MainViewController {
  protected abstract readonly kind: ChecklistKind;

  private loads = 0;

  /** The screen's template path. */
  protected abstract templatePath(): string;

  /** Empties the rows area and fills it from the database. */
  abstract elemToList(): void;

  /** A tap somewhere in the rows area. */
  protected abstract onRowTap(target: Element): void;

  override loadView(): void {
    if (!this.loadTemplate(this.templatePath())) return;
    this.bannerZone = 'Születés';
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
    this.own(
      onTap(this.rowsArea(), (event) => {
        if (event.target instanceof Element) this.onRowTap(event.target);
      }),
    );
  }

  override viewWillEnter(): void {
    this.logScreen(this.kind.titleKey);
    const navBar = shell.navBar;
    if (isIOS() && navBar) navBar.setTitle(dialogText(this.kind.titleKey));
    shell.banner?.hideWebView();
    if (isIOS() && navBar) navBar.showLeftButton();
    this.elemToList();
    super.viewWillEnter();
  }

  /**
   * Wraps the answer of a load: only the latest load of a live screen fills the rows, so an entry that
   * comes again before the previous load has answered does not show the rows twice.
   */
  protected latestLoad<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    this.loads += 1;
    const load = this.loads;
    return this.alive((...args: A) => {
      if (load === this.loads) callback(...args);
    });
  }

  /** After a change that failed: the rows again as they are stored, in place of the look the tap gave them. */
  protected showStoredRows(): () => void {
    return this.alive(() => this.elemToList());
  }

  protected rowsArea(): HTMLElement {
    return this.templateElement('.checklist-rows');
  }
}

/** A row of the rows area: its title as text, then its icons. */
export function checklistRow(title: string, ...icons: HTMLImageElement[]): HTMLElement {
  const row = document.createElement('div');
  row.className = 'checklist-row';
  const label = document.createElement('span');
  label.className = 'checklist-title';
  label.textContent = title;
  row.append(label, ...icons);
  return row;
}
