// The phone's dialer: shows the number of a tel address and offers to call it with the computer's own
// telephony program; nothing is called without the user's tap.
import type { PhoneDialer } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { button, el } from '../chrome/dom.ts';
import { openSheet } from '../chrome/sheet.ts';

/** The number of a tel address, as written (percent-escapes decoded); null for any other address. */
export function numberOf(tel: string): string | null {
  if (!tel.toLowerCase().startsWith('tel:')) return null;
  const number = tel.slice('tel:'.length).split(';')[0] ?? '';
  try {
    return decodeURIComponent(number);
  } catch {
    return number;
  }
}

export function createDialer(frame: DeviceFrame, backStack: BackStack): PhoneDialer {
  return {
    open(tel) {
      const number = numberOf(tel);
      if (number === null || number.trim() === '') {
        console.warn('dialer: not a tel address', tel);
        return;
      }
      const sheet = openSheet(frame, backStack, { className: 'kb-dialer', title: 'Hívás' });
      const call = el('a', 'kb-sheet-button kb-dialer-call', 'Hívás indítása');
      call.href = tel;
      sheet.body.append(el('p', 'kb-dialer-number', number), call, button('Bezárás', 'kb-sheet-button', () => sheet.close()));
    },
  };
}
