// The share sheet: shows what would be shared and lets the user copy it; sharing counts as done once the
// sheet has been shown.
import type { Sharing } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { openSheet, sheetButton } from '../chrome/sheet.ts';

function line(className: string, text: string): HTMLElement {
  const element = document.createElement('p');
  element.className = className;
  element.textContent = text;
  return element;
}

export function createSharing(frame: DeviceFrame, backStack: BackStack, clipboard: () => Clipboard | undefined = () => navigator.clipboard): Sharing {
  return {
    share(message, subject, image, link, success) {
      const sheet = openSheet(frame, backStack, { className: 'kb-share', title: 'Megosztás' });
      const shared = [subject, message, link].filter((part): part is string => !!part).join('\n');
      if (subject) sheet.body.append(line('kb-share-subject', subject));
      sheet.body.append(line('kb-share-message', message));
      if (link) sheet.body.append(line('kb-share-link', link));
      if (image) sheet.body.append(line('kb-share-image', image));
      const status = line('kb-share-status', '');
      const copy = sheetButton('Másolás', () => {
        const target = clipboard();
        if (!target) {
          status.textContent = 'A vágólap nem érhető el.';
          return;
        }
        target.writeText(shared).then(
          () => {
            status.textContent = 'Vágólapra másolva.';
          },
          () => {
            status.textContent = 'A másolás nem sikerült.';
          },
        );
      });
      sheet.body.append(status, copy, sheetButton('Bezárás', () => sheet.close()));
      setTimeout(success, 0);
    },
  };
}
