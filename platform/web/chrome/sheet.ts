// A panel drawn over the app inside the phone (share sheet, mail composer, in-app browser, pickers), closed
// by its own buttons or by back.
import type { BackStack } from './back-stack.ts';
import { el } from './dom.ts';
import type { DeviceFrame } from './frame-types.ts';

export interface Sheet {
  readonly element: HTMLElement;
  readonly body: HTMLElement;
  /** Closes it once; later calls do nothing. */
  close(): void;
}

export interface SheetOptions {
  className: string;
  title: string;
  /** Runs once when the sheet closes by any way. */
  onClose?: () => void;
  /** Layer to draw into: the overlay (default) or the dialog layer. */
  layer?: 'overlay' | 'dialog';
  /** A tap beside the panel closes it too. */
  closeOnTapBeside?: boolean;
}

export function openSheet(frame: DeviceFrame, backStack: BackStack, options: SheetOptions): Sheet {
  const backdrop = el('div', `kb-sheet-backdrop ${options.className}`);
  const element = el('div', 'kb-sheet');
  element.setAttribute('role', 'dialog');
  const body = el('div', 'kb-sheet-body');
  element.append(el('h2', 'kb-sheet-title', options.title), body);
  backdrop.append(element);

  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    unregisterBack();
    backdrop.remove();
    options.onClose?.();
  };
  const unregisterBack = backStack.push(close);
  if (options.closeOnTapBeside) {
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) close();
    });
  }
  (options.layer === 'dialog' ? frame.dialogLayer : frame.overlay).append(backdrop);
  return { element, body, close };
}
