// The mail composer: shows the recipient, subject and body of a mailto address and offers to open it in
// the computer's own mail program.
import type { MailComposer } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { button, el } from '../chrome/dom.ts';
import { openSheet } from '../chrome/sheet.ts';

export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

/**
 * Null means the scheme is missing; its case does not matter. "mailto:x?subject=A+B" gives to "x",
 * subject "A+B" and an empty body.
 */
export function parseMailto(mailto: string): MailDraft | null {
  if (!mailto.toLowerCase().startsWith('mailto:')) return null;
  const rest = mailto.slice('mailto:'.length);
  // Splits at the first question mark only: the group keeps the rest, so "x?subject=a?b" yields
  // "x" and "subject=a?b". The s flag lets the rest contain line breaks.
  const [recipient, query = ''] = rest.split(/\?(.*)/s);
  // URLSearchParams would turn a plus into a space; written as %2B it stays a plus.
  const fields = new URLSearchParams(query.replace(/\+/g, '%2B'));
  const decode = (text: string): string => {
    try {
      return decodeURIComponent(text);
    } catch {
      // A malformed escape such as "100%" makes decodeURIComponent throw; the text is then shown
      // as it came.
      return text;
    }
  };
  return { to: decode(recipient), subject: fields.get('subject') ?? '', body: fields.get('body') ?? '' };
}

function field(label: string, value: string, className: string): HTMLElement {
  const row = el('div', `kb-mail-field ${className}`);
  row.append(el('span', 'kb-mail-label', label), el('span', 'kb-mail-value', value));
  return row;
}

export function createMailComposer(frame: DeviceFrame, backStack: BackStack): MailComposer {
  return {
    open(mailto) {
      const draft = parseMailto(mailto);
      // Checked before the sheet opens, so a refused address leaves nothing on the screen.
      if (!draft) {
        console.warn('mail: not a mailto address', mailto);
        return;
      }
      const sheet = openSheet(frame, backStack, { className: 'kb-mail', title: 'Új levél' });
      const open = el('a', 'kb-sheet-button kb-mail-open', 'Megnyitás a levelezőben');
      // The link gets the address as received; the decoded draft is for display only.
      open.href = mailto;
      sheet.body.append(
        field('Címzett:', draft.to, 'kb-mail-to'),
        field('Tárgy:', draft.subject, 'kb-mail-subject'),
        field('Üzenet:', draft.body, 'kb-mail-body'),
        open,
        button('Bezárás', 'kb-sheet-button', () => sheet.close()),
      );
    },
  };
}
