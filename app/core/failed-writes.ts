// A write of hers that did not reach storage (a full disk, a store that refuses) is told to her in one alert,
// however many of its statements and keys failed, and the screen leaves what she typed where it is. SQL
// errors are logged as every SQL error is; a store write that throws is logged the same way.
import type { Dialogs, SqlError } from '../../platform/api.ts';
import { dialogText, showError } from './dialogs.ts';
import { errorCB } from './errorCB.ts';
import { logDisplay } from './log.ts';
import { shell } from './shell.ts';

/** The alert on show, on the phone that shows it, and what waits for it to close. */
let open: { dialogs: Dialogs; waiting: (() => void)[] } | null = null;

/**
 * Tells her that what she just changed was not stored: "Hiba!" with the general text, or with `message`.
 * While that alert is open a further failure opens none; `closed` runs once the alert on show is closed.
 */
export function tellWriteFailed(message = dialogText('sikertelen_mentes'), closed: () => void = () => undefined): void {
  const dialogs = shell.platform.dialogs;
  if (open?.dialogs === dialogs) {
    open.waiting.push(closed);
    return;
  }
  const shown = { dialogs, waiting: [closed] };
  open = shown;
  showError(message, () => {
    if (open === shown) open = null;
    for (const done of shown.waiting) done();
  });
}

/** The SQL error callback of a write she made. */
export function writeErrorCB(err: SqlError): void {
  errorCB(err);
  tellWriteFailed();
}

/** The same, after which `restore` puts back on the screen what is stored. */
export function writeErrorThen(restore: () => void): (err: SqlError) => void {
  return (err) => {
    writeErrorCB(err);
    restore();
  };
}

/** Runs the store writes; false, logged, when the store refused one. */
export function storedOrLogged(write: () => void): boolean {
  try {
    write();
    return true;
  } catch (cause) {
    logDisplay('STORE ERROR : ' + (cause instanceof Error ? cause.message : String(cause)));
    return false;
  }
}

/** Runs store writes of hers; false, logged and told, when the store refused one. */
export function storedOrTold(write: () => void): boolean {
  if (storedOrLogged(write)) return true;
  tellWriteFailed();
  return false;
}
