// The user's own checklist: her rows by title, each ticked off and on again with its tick icon and deleted
// with its delete icon; "Elem hozzáadása" opens the list's catalogue, "Patikakereső" the pharmacy finder.
import { ChecklistScreen, checklistRow } from './checklist-screen.ts';
import { deleteOwnListRow, flipOwnListRow, readOwnList, type OwnListRow } from './checklist-store.ts';
import { fadeOut } from '../fade.ts';
import { iconButton } from '../icon-button.ts';
import { pushScreen } from '../open-screen.ts';

const openTick = 'img/pipa_25x25.png';
const doneTick = 'img/pipa_25x25_inactive.png';

export abstract class ChecklistOwnList extends ChecklistScreen {
  /** The row of each element on show, with the look the last tap gave it. */
  private readonly shownRows = new Map<HTMLElement, OwnListRow>();

  protected templatePath(): string {
    return this.kind.ownListTemplate;
  }

  override viewDidLoad(): void {
    super.viewDidLoad();
    const view = this.view;
    if (!view) return;
    view.button('plus-button')?.onTap(this.bound('onPlusButtonTap'));
    view.button('patikakereso-button')?.onTap(this.bound('onPatikakeresoButtonTap'));
  }

  elemToList(): void {
    const area = this.rowsArea();
    area.replaceChildren();
    this.shownRows.clear();
    readOwnList(
      this.kind,
      this.latestLoad((rows: OwnListRow[]) => {
        for (const row of rows) area.append(this.rowElement(row));
      }),
    );
  }

  onPlusButtonTap(): void {
    pushScreen(this.stack, this.kind.catalogueScreen);
  }

  onPatikakeresoButtonTap(): void {
    pushScreen(this.stack, 'SearchPharmacy');
  }

  megvettem(id: number): void {
    flipOwnListRow(this.kind, id, this.showStoredRows());
  }

  removeFromList(id: number): void {
    deleteOwnListRow(this.kind, id, this.showStoredRows());
  }

  protected onRowTap(target: Element): void {
    const element = target.closest<HTMLElement>('.checklist-row');
    const row = element ? this.shownRows.get(element) : undefined;
    if (!element || !row) return;
    if (target.closest('.checklist-tick')) {
      row.open = !row.open;
      showLook(element, row.open);
      this.megvettem(row.id);
    } else if (target.closest('.checklist-delete')) {
      this.shownRows.delete(element);
      fadeOut(this, element);
      this.removeFromList(row.id);
    }
  }

  private rowElement(row: OwnListRow): HTMLElement {
    const element = checklistRow(row.title, iconButton('checklist-tick', openTick, 'Kipipálás'), iconButton('checklist-delete', 'img/del_25x25.png', 'Törlés'));
    showLook(element, row.open);
    this.shownRows.set(element, row);
    return element;
  }
}

/** An open item has a plain title and the tick; a ticked-off one a struck-through grey title and the grey tick. */
function showLook(element: HTMLElement, open: boolean): void {
  element.classList.toggle('done', !open);
  element.querySelector<HTMLImageElement>('.checklist-tick')?.setAttribute('src', open ? openTick : doneTick);
}
