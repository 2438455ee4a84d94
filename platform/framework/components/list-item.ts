import type { ListItem, ListItemSpec, ListItemStyle } from '../types.ts';

const ITEM_STYLES: ReadonlySet<ListItemStyle> = new Set<ListItemStyle>(['disclosed', 'detailed', 'checked']);

/** One row of a list: an optional image, a label and a detail, all shown as text. */
export class ListRow implements ListItem {
  readonly name: string;
  readonly element: HTMLElement;
  private readonly label: HTMLElement;
  private readonly detail: HTMLElement;
  private image: HTMLImageElement | null = null;

  constructor(doc: Document, tagName: string, spec: ListItemSpec) {
    this.name = spec.name;
    this.element = doc.createElement(tagName);
    this.element.classList.add('list-item');
    if (spec.style && ITEM_STYLES.has(spec.style)) this.element.classList.add(spec.style);
    // Empty pieces must go, since `classList.add` throws on an empty token: ' a  b ' splits into
    // '', 'a', 'b', '' and leaves 'a' and 'b'.
    if (spec.className) this.element.classList.add(...spec.className.split(/\s+/).filter(Boolean));
    this.element.dataset.name = spec.name;

    const body = doc.createElement('div');
    body.className = 'list-item-body';
    this.label = doc.createElement('span');
    this.label.className = 'list-item-label';
    this.detail = doc.createElement('span');
    this.detail.className = 'list-item-detail';
    body.append(this.label, this.detail);
    this.element.append(body);

    if (spec.label !== undefined) this.setLabel(spec.label);
    if (spec.detail !== undefined) this.setDetail(spec.detail);
    if (spec.image !== undefined) this.setImage(spec.image);
  }

  setLabel(text: string): void {
    this.label.textContent = text;
  }

  /** Line breaks in the text show as line breaks (the style sheet keeps them). */
  setDetail(text: string): void {
    this.detail.textContent = text;
  }

  /** A picture that cannot be loaded is left out rather than drawn as a broken image. */
  setImage(src: string): void {
    if (!this.image) {
      const image = this.element.ownerDocument.createElement('img');
      image.className = 'list-item-image';
      image.alt = '';
      image.addEventListener('error', () => (image.hidden = true));
      image.addEventListener('load', () => (image.hidden = false));
      this.element.prepend(image);
      this.image = image;
    }
    this.image.src = src;
  }

  setSelected(selected: boolean): void {
    this.element.classList.toggle('selected', selected);
    this.element.setAttribute('aria-selected', String(selected));
  }
}
