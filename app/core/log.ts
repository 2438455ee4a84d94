// The debug log: silent in the shipped build (`shell.logIt` 0), console lines while debugging.
import { shell } from './shell.ts';

export function logDisplay(value: unknown): void {
  if (shell.logIt === 1) console.log(value);
}

/** iOS builds log every uncaught script error; the web view's own error handling still runs. */
export function logUncaughtErrors(target: Window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    logDisplay('Error: ' + event.message + ' in ' + event.filename + ' at line ' + event.lineno);
  });
}
