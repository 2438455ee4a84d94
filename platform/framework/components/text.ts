import type { TextComponent } from '../types.ts';
import { BaseComponent } from './component.ts';

/** A text block. Whatever a screen puts here is shown as text, never read as markup. */
export class Text extends BaseComponent implements TextComponent {
  setText(text: string): void {
    this.element.textContent = text;
  }

  getText(): string {
    return this.element.textContent ?? '';
  }
}
