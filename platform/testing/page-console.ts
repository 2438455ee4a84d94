// Set-up of every unit test file: the happy-dom page writes to the test's console, as a browser page writes to
// window.console. happy-dom keeps Node's own console, taken before the test runner put its own in place, so its
// lines (a failed request's "GET ... 404 (Not Found)", a refused connection) bypassed the test: no spy caught
// them and they printed without the name of the test. Now a test that expects such a line spies on `console`
// and asserts it, and an unexpected one is shown under its test.
import pageConsole from 'node:console';

const printers = ['log', 'info', 'warn', 'error', 'debug'] as const;

for (const printer of printers) {
  const own = pageConsole[printer].bind(pageConsole);
  pageConsole[printer] = (...lines: unknown[]) => (globalThis.console === pageConsole ? own : globalThis.console[printer])(...lines);
}
