// The phone's notification tray, drawn at the top of the screen: one card per fired notification until
// it is tapped (which opens it in the app) or swiped away with its close mark.
import type { NotificationId } from '../../api.ts';
import type { TrayEntry } from './schedule-store.ts';
import './tray.css';

export interface TrayView {
  show(entries: readonly TrayEntry[]): void;
}

export function createTrayView(layer: HTMLElement, onTap: (entry: TrayEntry) => void, onRemove: (id: NotificationId) => void): TrayView {
  const tray = document.createElement('div');
  tray.className = 'kb-tray';
  tray.setAttribute('aria-live', 'polite');
  layer.append(tray);

  const card = (entry: TrayEntry): HTMLElement => {
    const item = document.createElement('div');
    item.className = 'kb-tray-card';
    item.dataset.id = String(entry.id);
    const open = document.createElement('button');
    open.type = 'button';
    open.className = 'kb-tray-open';
    const ticker = document.createElement('strong');
    ticker.className = 'kb-tray-ticker';
    ticker.textContent = entry.ticker || 'Kolibra';
    const message = document.createElement('span');
    message.className = 'kb-tray-message';
    message.textContent = entry.message;
    open.append(ticker, message);
    open.addEventListener('click', () => onTap(entry));
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'kb-tray-close';
    close.setAttribute('aria-label', 'Elvetés');
    close.textContent = '✕';
    close.addEventListener('click', () => onRemove(entry.id));
    item.append(open, close);
    return item;
  };

  return {
    show(entries) {
      tray.replaceChildren(...[...entries].reverse().map(card));
    },
  };
}
