// The browser's own notifications, besides the tray inside the phone: shown only once the user allowed
// them with the debug panel's button (a permission request needs a click).
import { button as makeButton } from '../chrome/dom.ts';
import type { TrayEntry } from './schedule-store.ts';

export type SystemNotifier = (entry: TrayEntry, onClick: () => void) => void;

function available(): boolean {
  return typeof Notification === 'function';
}

export function browserSystemNotifier(): SystemNotifier {
  return (entry, onClick) => {
    if (!available() || Notification.permission !== 'granted') return;
    const shown = new Notification(entry.ticker || 'Kolibra', { body: entry.message, tag: String(entry.id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onClick();
    };
  };
}

export function addPermissionButton(section: HTMLElement): void {
  if (!available()) return;
  const button = makeButton('', 'kb-debug-button', () => {
    void Notification.requestPermission().then(showState);
  });
  const showState = (): void => {
    button.textContent = Notification.permission === 'granted' ? 'Böngésző-értesítések: engedélyezve' : 'Böngésző-értesítések engedélyezése';
    button.disabled = Notification.permission !== 'default';
  };
  showState();
  section.append(button);
}
