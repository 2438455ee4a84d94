// The app's general message boxes. Texts that come from the dictionary may be missing; a dialog then shows
// the empty text in their place rather than the word "undefined".
import { Localization } from '../lang/Localization.ts';
import { shell } from './shell.ts';

/** The dictionary text of `key` for a dialog: the empty text when the dictionary lacks it. */
export function dialogText(key: string): string {
  return Localization.trans(key) ?? '';
}

/** A native alert with one button; `closed`, when given, runs once it is closed. */
export function showMessage(message: string | undefined, title: string | undefined, buttonName: string | undefined, closed: (() => void) | null = null): void {
  shell.platform.dialogs.alert(message ?? '', closed, title ?? '', buttonName ?? '');
}

/** The error alert "Hiba!" with the button "Ok!". */
export function showError(message: string | undefined, closed: (() => void) | null = null): void {
  showMessage(message, dialogText('hiba'), dialogText('ok'), closed);
}
