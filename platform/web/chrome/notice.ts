// A full-screen notice inside the phone that replaces the app: the closed app, the second tab. Its button
// starts the page again.
import type { DeviceFrame } from './frame-types.ts';

export interface NoticeOptions {
  title: string;
  message: string;
  buttonLabel: string;
  onButton: () => void;
}

export function showPhoneNotice(frame: DeviceFrame, options: NoticeOptions): HTMLElement {
  const notice = document.createElement('div');
  notice.className = 'kb-notice';
  notice.setAttribute('role', 'alertdialog');
  const title = document.createElement('h1');
  title.className = 'kb-notice-title';
  title.textContent = options.title;
  const message = document.createElement('p');
  message.className = 'kb-notice-message';
  message.textContent = options.message;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'kb-notice-button';
  button.textContent = options.buttonLabel;
  button.addEventListener('click', options.onButton);
  notice.append(title, message, button);
  frame.screen.setAttribute('aria-hidden', 'true');
  frame.dialogLayer.append(notice);
  return notice;
}
