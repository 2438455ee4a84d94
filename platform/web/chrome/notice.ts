// A full-screen notice inside the phone that replaces the app: the closed app, the second tab. Its button
// starts the page again.
import { button, el } from './dom.ts';
import type { DeviceFrame } from './frame-types.ts';

export interface NoticeOptions {
  title: string;
  message: string;
  buttonLabel: string;
  onButton: () => void;
}

export function showPhoneNotice(frame: DeviceFrame, options: NoticeOptions): HTMLElement {
  const notice = el('div', 'kb-notice');
  notice.setAttribute('role', 'alertdialog');
  notice.append(
    el('h1', 'kb-notice-title', options.title),
    el('p', 'kb-notice-message', options.message),
    button(options.buttonLabel, 'kb-notice-button', options.onButton),
  );
  frame.screen.setAttribute('aria-hidden', 'true');
  frame.dialogLayer.append(notice);
  return notice;
}
