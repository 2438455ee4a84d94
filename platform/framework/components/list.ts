import { Emitter } from '../events.ts';
import { onTap } from '../touch.ts';
import type { Disposable, ListComponent, ListItem, ListItemSpec } from '../types.ts';
import { BaseComponent } from './component.ts';
import { ListRow } from './list-item.ts';

/**
 * A list of selectable items. A tap on an item other than the selected one moves the selection to it
 * (deselect event for the old one, then select event for the new one); a tap on the selected item does
 * nothing until `clearSelection`, so a screen that pushes a screen from a select event opens it once.
 */
export class List extends BaseComponent implements ListComponent {
  private readonly rows: ListRow[] = [];
  private readonly rowsByElement = new Map<Element, ListRow>();
  private selected: ListRow | null = null;
  private readonly selects = new Emitter<ListItem>();
  private readonly deselects = new Emitter<ListItem>();

  constructor(element: HTMLElement, name: string | null) {
    super(element, name);
    element.classList.add('list');
    if (element.dataset.style === 'grouped') element.classList.add('grouped');
    this.owned.add(onTap(element, (event) => this.onItemTap(event)));
    this.owned.add({
      dispose: () => {
        this.selects.clear();
        this.deselects.clear();
      },
    });
  }

  get items(): readonly ListItem[] {
    return this.rows;
  }

  addItem(spec: ListItemSpec): ListItem {
    const tagName = this.element instanceof HTMLUListElement || this.element instanceof HTMLOListElement ? 'li' : 'div';
    const row = new ListRow(this.element.ownerDocument, tagName, spec);
    this.rows.push(row);
    this.rowsByElement.set(row.element, row);
    this.element.append(row.element);
    return row;
  }

  /** Removing the items also forgets the selection, without a deselect event: the item is gone. */
  removeAllItems(): void {
    for (const row of this.rows) row.element.remove();
    this.rows.length = 0;
    this.rowsByElement.clear();
    this.selected = null;
  }

  selectedItem(): ListItem | null {
    return this.selected;
  }

  clearSelection(): void {
    const previous = this.selected;
    if (!previous) return;
    this.selected = null;
    previous.setSelected(false);
    this.deselects.emit(previous);
  }

  onSelect(handler: (item: ListItem) => void): Disposable {
    return this.selects.on(handler);
  }

  onDeselect(handler: (item: ListItem) => void): Disposable {
    return this.deselects.on(handler);
  }

  private onItemTap(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest('.list-item') : null;
    const row = target ? this.rowsByElement.get(target) : undefined;
    if (!row || row === this.selected) return;
    this.clearSelection();
    this.selected = row;
    row.setSelected(true);
    this.selects.emit(row);
  }
}
