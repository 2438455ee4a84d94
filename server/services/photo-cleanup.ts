import type { FastifyInstance } from 'fastify';

// Files of uploads cut off by a stop are removed once at start; photos past their lifetime and the
// diaries no mail limit counts any longer at start and then every few minutes.

const SWEEP_EVERY_MS = 5 * 60 * 1000;

export function installPhotoCleanup(app: FastifyInstance): void {
  const { photos, diaries } = app.services;
  const unfinished = photos.removeUnfinished();
  if (unfinished > 0) app.log.info({ unfinished }, 'files of unfinished uploads were removed');
  const sweep = (): void => {
    try {
      const removed = diaries.removeExpired();
      if (removed.photos + removed.diaries > 0) app.log.info(removed, 'expired photos and diaries were removed');
    } catch (error) {
      app.log.error({ err: error }, 'the photo clean-up failed');
    }
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
