// The catalogue of a checklist: every item the content offers, each added to the user's list with its
// plus icon or taken off it with its delete icon, and items of the user's own added through a small form.
import { dialogText, showMessage } from '../../core/dialogs.ts';
import { ChecklistScreen, checklistRow } from './checklist-screen.ts';
import { addCatalogueItem, addCustomItem, readCatalogue, removeCatalogueItem, type CatalogueRow } from './checklist-store.ts';
import { fadeIn, fadeOut } from '../fade.ts';
import { iconButton } from '../icon-button.ts';

const plusIcon = 'img/plus.png';
const deleteIcon = 'img/del_25x25.png';

export abstract class ChecklistCatalogue extends ChecklistScreen {
  /** The item of each row on show, with the state the last tap gave it. */
  private readonly shownRows = new Map<HTMLElement, CatalogueRow>();

  protected templatePath(): string {
    return this.kind.catalogueTemplate;
  }

  override viewDidLoad(): void {
    super.viewDidLoad();
    const view = this.view;
    if (!view) return;
    view.button('pluselem-button')?.onTap(this.bound('onAddelemTap'));
    view.button('mentes-button')?.onTap(this.bound('onAddelemMentesTap'));
    view.button('megse-button')?.onTap(this.bound('onAddelemMegseTap'));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    // The keyboard's go key would submit the form and reload the page.
    this.listen(this.templateElement('form'), 'submit', (event) => event.preventDefault());
  }

  elemToList(): void {
    const area = this.rowsArea();
    area.replaceChildren();
    this.shownRows.clear();
    readCatalogue(
      this.kind,
      this.latestLoad((rows: CatalogueRow[]) => {
        for (const row of rows) area.append(this.rowElement(row));
      }),
    );
  }

  saveToList(id: number, title: string): void {
    addCatalogueItem(this.kind, id, title, this.showStoredRows());
  }

  removeFromList(id: number): void {
    removeCatalogueItem(this.kind, id, this.showStoredRows());
  }

  onAddelemTap(): void {
    fadeIn(this, this.customBlock());
  }

  onAddelemMegseTap(): void {
    fadeOut(this, this.customBlock());
  }

  /** Only an empty name is refused: blanks, repeats and long texts are stored as typed. */
  onAddelemMentesTap(): void {
    const field = this.templateElement<HTMLInputElement>('input[name="telem"]');
    const title = field.value;
    if (title === '') {
      showMessage(dialogText('toltse_ki_a_mezot_elem'), dialogText('mentes'), dialogText('ok'));
      return;
    }
    addCustomItem(
      this.kind,
      title,
      this.alive(() => {
        field.blur();
        showMessage(dialogText('sikeres_mentes'), dialogText('mentes'), dialogText('ok'));
        fadeOut(this, this.customBlock());
      }),
    );
  }

  protected onRowTap(target: Element): void {
    const icon = target.closest<HTMLImageElement>('.checklist-toggle');
    const element = icon?.closest<HTMLElement>('.checklist-row');
    const row = element ? this.shownRows.get(element) : undefined;
    if (!icon || !row) return;
    row.inList = !row.inList;
    showState(icon, row.inList);
    if (row.inList) this.saveToList(row.id, row.title);
    else this.removeFromList(row.id);
  }

  private rowElement(row: CatalogueRow): HTMLElement {
    const icon = iconButton('checklist-toggle', plusIcon, '');
    showState(icon, row.inList);
    const element = checklistRow(row.title, icon);
    this.shownRows.set(element, { ...row });
    return element;
  }

  private customBlock(): HTMLElement {
    return this.templateElement('.custom-item');
  }
}

function showState(icon: HTMLImageElement, inList: boolean): void {
  icon.src = inList ? deleteIcon : plusIcon;
  icon.alt = inList ? 'Törlés' : 'Hozzáadás';
}
