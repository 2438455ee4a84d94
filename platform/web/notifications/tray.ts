// The phone's notification tray, drawn at the top of the screen: one card per fired notification until
// it is tapped (which opens it in the app) or swiped away with its close mark.
import type { NotificationId } from '../../api.ts';
import { button, el } from '../chrome/dom.ts';
import type { TrayEntry } from './schedule-store.ts';
import './tray.css';

export interface TrayView {
  show(entries: readonly TrayEntry[]): void;
}

export function createTrayView(layer: HTMLElement, onTap: (entry: TrayEntry) => void, onRemove: (id: NotificationId) => void): TrayView {
  const tray = el('div', 'kb-tray');
  tray.setAttribute('aria-live', 'polite');
  layer.append(tray);

  const card = (entry: TrayEntry): HTMLElement => {
    const item = el('div', 'kb-tray-card');
    item.dataset.id = String(entry.id);
    const open = button('', 'kb-tray-open', () => onTap(entry));
    open.append(el('strong', 'kb-tray-ticker', entry.ticker || 'Kolibra'), el('span', 'kb-tray-message', entry.message));
    const close = button('✕', 'kb-tray-close', () => onRemove(entry.id));
    close.setAttribute('aria-label', 'Elvetés');
    item.append(open, close);
    return item;
  };

  return {
    show(entries) {
      tray.replaceChildren(...[...entries].reverse().map(card));
    },
  };
}
