// Native dialogs drawn in the phone's dialog layer: alert, confirm, prompt and the busy indicator. They never
// block the page, several can be open at once (the newest on top), and every text is shown as text.
// Buttons report their 1-based index; a dismissal (Escape or back, or a tap beside an Android dialog)
// reports 0.
import type { Dialogs, PlatformName, PromptResult } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import { button, el } from '../chrome/dom.ts';
import './dialogs.css';

export type DialogKind = 'alert' | 'confirm' | 'prompt';

/** An open dialog, as tests and the debug tools see it. */
export interface OpenDialog {
  readonly kind: DialogKind;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
  readonly element: HTMLElement;
  /** Presses the button with this 1-based index; for a prompt, `input` replaces the typed text first. */
  press(index: number, input?: string): void;
  /** Closes it as a tap beside it would (index 0). */
  dismiss(): void;
  isOpen(): boolean;
}

export interface WebDialogs extends Dialogs {
  /** The dialogs open now, oldest first. */
  openDialogs(): readonly OpenDialog[];
  onOpen(listener: (dialog: OpenDialog) => void): void;
}

interface DialogRequest {
  kind: DialogKind;
  title: string;
  message: string;
  buttons: string[];
  defaultText?: string;
  /** Gets the 1-based index (0 = dismissed) and the typed text. */
  answer: (index: number, input: string) => void;
}

export function createDialogs(layer: HTMLElement, platform: PlatformName, backStack: BackStack): WebDialogs {
  const open: OpenDialog[] = [];
  const openListeners: ((dialog: OpenDialog) => void)[] = [];
  let busy: HTMLElement | null = null;

  const show = (request: DialogRequest): void => {
    const backdrop = el('div', 'kb-dialog-backdrop');
    const box = el('div', `kb-dialog kb-dialog-${request.kind}`);
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    if (request.title) box.append(el('h2', 'kb-dialog-title', request.title));
    box.append(el('p', 'kb-dialog-message', request.message));
    let input: HTMLInputElement | null = null;
    if (request.kind === 'prompt') {
      input = el('input', 'kb-dialog-input');
      input.type = 'text';
      input.value = request.defaultText ?? '';
      box.append(input);
    }
    const row = el('div', 'kb-dialog-buttons');
    row.dataset.count = String(request.buttons.length);
    box.append(row);
    backdrop.append(box);

    let closed = false;
    const close = (index: number, typed?: string): void => {
      if (closed) return;
      closed = true;
      unregisterBack();
      backdrop.remove();
      open.splice(open.indexOf(dialog), 1);
      if (input && typed !== undefined) input.value = typed;
      request.answer(index, input?.value ?? '');
    };
    request.buttons.forEach((label, position) => {
      const choice = button(label, 'kb-dialog-button', () => close(position + 1));
      choice.dataset.index = String(position + 1);
      row.append(choice);
    });
    // An iOS alert can only be answered with its buttons; an Android one also closes on a tap beside it.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop && platform === 'Android') close(0);
    });
    const unregisterBack = backStack.push(() => close(0));

    const dialog: OpenDialog = {
      kind: request.kind,
      title: request.title,
      message: request.message,
      buttons: request.buttons,
      element: box,
      press: (index, typed) => close(index, typed),
      dismiss: () => close(0),
      isOpen: () => !closed,
    };
    open.push(dialog);
    layer.append(backdrop);
    (input ?? row.querySelector('button'))?.focus();
    for (const listener of openListeners) listener(dialog);
  };

  return {
    alert(message, done, title = 'Alert', buttonName = 'OK') {
      show({ kind: 'alert', title, message, buttons: [buttonName], answer: () => done?.() });
    },
    confirm(message, done, title = 'Confirm', buttonLabels = ['OK', 'Cancel']) {
      show({ kind: 'confirm', title, message, buttons: buttonLabels, answer: (index) => done(index) });
    },
    prompt(message, done, title = 'Prompt', buttonLabels = ['OK', 'Cancel'], defaultText = '') {
      show({
        kind: 'prompt',
        title,
        message,
        buttons: buttonLabels,
        defaultText,
        answer: (buttonIndex, input1) => done({ buttonIndex, input1 } satisfies PromptResult),
      });
    },
    activityStart(title, message) {
      busy?.remove();
      busy = el('div', 'kb-busy');
      busy.setAttribute('role', 'status');
      const box = el('div', 'kb-busy-box');
      box.append(el('span', 'kb-busy-spinner'), el('strong', 'kb-busy-title', title), el('span', 'kb-busy-message', message));
      busy.append(box);
      layer.append(busy);
    },
    activityStop() {
      busy?.remove();
      busy = null;
    },
    openDialogs: () => [...open],
    onOpen(listener) {
      openListeners.push(listener);
    },
  };
}
