// The soft keyboard goes away when nothing has the focus.
import type { SoftKeyboard } from '../../api.ts';

export function createKeyboard(): SoftKeyboard {
  return {
    hide() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}
