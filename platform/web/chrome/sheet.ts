// A panel drawn over the app inside the phone (share sheet, mail composer, in-app browser, pickers), closed
// by its own buttons or by back.
import type { BackStack } from './back-stack.ts';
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
}

export function openSheet(frame: DeviceFrame, backStack: BackStack, options: SheetOptions): Sheet {
  const backdrop = document.createElement('div');
  backdrop.className = `kb-sheet-backdrop ${options.className}`;
  const element = document.createElement('div');
  element.className = 'kb-sheet';
  element.setAttribute('role', 'dialog');
  const heading = document.createElement('h2');
  heading.className = 'kb-sheet-title';
  heading.textContent = options.title;
  const body = document.createElement('div');
  body.className = 'kb-sheet-body';
  element.append(heading, body);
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
  (options.layer === 'dialog' ? frame.dialogLayer : frame.overlay).append(backdrop);
  return { element, body, close };
}

export function sheetButton(label: string, onClick: () => void, className = 'kb-sheet-button'): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = label;
  button.addEventListener('click', onClick);
  return button;
}
