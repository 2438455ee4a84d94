import type { FastifyInstance } from 'fastify';

// Stopping on SIGINT or SIGTERM: no new connections, the requests under way get a few seconds to
// finish, then every connection still open is cut. Nothing was answered 200 on a cut request, so
// nothing accepted is lost; the file of an upload cut off is swept at the next start.

/** How long the requests under way may take to finish. */
export const SHUTDOWN_GRACE_MS = 5_000;
/** The process ends by then whatever still hangs, within the 10 s a supervisor usually waits. */
const SHUTDOWN_DEADLINE_MS = 9_000;

export function stopOnSignals(app: FastifyInstance): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      setTimeout(() => {
        app.log.error('the server did not stop in time');
        process.exit(1);
      }, SHUTDOWN_DEADLINE_MS).unref();
      const cutOff = setTimeout(() => {
        app.log.warn('requests still under way were cut off');
        app.server.closeAllConnections();
      }, SHUTDOWN_GRACE_MS);
      cutOff.unref();
      void app.close().then(() => {
        clearTimeout(cutOff);
        process.exit(0);
      });
    });
  }
}
