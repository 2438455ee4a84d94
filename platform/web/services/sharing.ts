// The share sheet: shows what would be shared and lets the user copy it; sharing counts as done once the
// sheet has been shown.
import type { Sharing } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { button, el } from '../chrome/dom.ts';
import { openSheet } from '../chrome/sheet.ts';

/**
 * The clipboard comes from a function called at each press of the copy button, so it is looked up
 * late and may be undefined where the browser offers none.
 */
export function createSharing(frame: DeviceFrame, backStack: BackStack, clipboard: () => Clipboard | undefined = () => navigator.clipboard): Sharing {
  return {
    share(message, subject, image, link, success) {
      const sheet = openSheet(frame, backStack, { className: 'kb-share', title: 'Megosztás' });
      // Missing or empty parts are dropped before joining, so message "a" with link "b" and no
      // subject copies as two lines without a blank first one.
      const shared = [subject, message, link].filter((part): part is string => !!part).join('\n');
      if (subject) sheet.body.append(el('p', 'kb-share-subject', subject));
      sheet.body.append(el('p', 'kb-share-message', message));
      if (link) sheet.body.append(el('p', 'kb-share-link', link));
      if (image) sheet.body.append(el('p', 'kb-share-image', image));
      const status = el('p', 'kb-share-status', '');
      const copy = button('Másolás', 'kb-sheet-button', () => {
        const target = clipboard();
        if (!target) {
          status.textContent = 'A vágólap nem érhető el.';
          return;
        }
        // Both handlers go to one then, so a refused write ends as a status text instead of an
        // unhandled rejection.
        target.writeText(shared).then(
          () => {
            status.textContent = 'Vágólapra másolva.';
          },
          () => {
            status.textContent = 'A másolás nem sikerült.';
          },
        );
      });
      sheet.body.append(status, copy, button('Bezárás', 'kb-sheet-button', () => sheet.close()));
      // Deferred so that the callback runs only after share has returned.
      setTimeout(success, 0);
    },
  };
}
