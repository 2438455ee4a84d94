import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import type { ServerSettings } from './settings.ts';
import { RESPONSE_COMPRESSION } from './response-compression.ts';
import { createServices } from './services/services.ts';
import type { ServiceOverrides } from './services/services.ts';
import { handleError, handleNotFound } from './error-handler.ts';
import { refuseMultipartWithoutBoundary } from './multipart-boundary.ts';
import { MAX_PHOTO_BYTES } from './services/photo-store.ts';
import syncRoutes from './routes/sync.ts';
import questionRoutes from './routes/questions.ts';
import deviceTokenRoutes from './routes/devicetokens.ts';
import bannerRoutes from './routes/banners.ts';
import diaryRoutes from './routes/diary.ts';
import uploadRoutes from './routes/uploads.ts';
import adminRoutes from './routes/admin/index.ts';
import adRoutes from './routes/ads.ts';
import pushRoutes from './routes/push.ts';
import { installPushService } from './services/push.ts';
import { installPhotoCleanup } from './services/photo-cleanup.ts';
import { proxyTrust, registerRateLimits } from './rate-limits.ts';
import staticAppRoutes from './routes/static-app.ts';
import tileRoutes from './routes/tiles.ts';
import markerImageRoutes from './routes/marker-images.ts';

// The content server as one Fastify app: third-party wrappers, then our services, then the routes.
// Listening is main.ts's job, so tests can start as many servers as they like.

/** Every body not given a limit of its own. */
const DEFAULT_BODY_LIMIT = 64 * 1024;
/** Node's own default for the request line and headers. */
const HEADERS_TIMEOUT = 60_000;

export interface ServerOverrides extends ServiceOverrides {
  /** Where the log lines go instead of standard output. */
  logStream?: { write(line: string): void };
}

export async function buildServer(settings: ServerSettings, overrides: ServerOverrides = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Credentials never reach the log, whatever a serializer is later told to include.
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
      ...(overrides.logStream ? { stream: overrides.logStream } : {}),
    },
    bodyLimit: DEFAULT_BODY_LIMIT,
    trustProxy: proxyTrust(settings.trustProxy),
    // A client that trickles its request (an upload, say) is cut off at the body time-out.
    requestTimeout: settings.bodyTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT, settings.bodyTimeoutMs),
      connectionsCheckingInterval: Math.min(HEADERS_TIMEOUT / 2, settings.bodyTimeoutMs / 4),
    },
    // Union types ("string or null") and open-ended tuples (the diary document) are meant.
    ajv: { customOptions: { allowUnionTypes: true, strictTuples: false } },
  });

  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });
  app.addHook('preValidation', refuseMultipartWithoutBoundary);
  await app.register(compress, RESPONSE_COMPRESSION);

  const services = createServices(settings, app.log, overrides);
  app.decorate('services', services);
  app.addHook('onClose', async () => {
    services.mailer.close();
    services.storage.close();
  });
  await registerRateLimits(app);
  installPushService(app);
  installPhotoCleanup(app);
  if (services.content.seedIfEmpty(settings.startContentPath)) {
    app.log.info({ version: services.content.version() }, 'content seeded from the start content');
  } else if (services.content.version() === 0) {
    app.log.warn({ startContentPath: settings.startContentPath }, 'no content yet: the start content file is missing');
  }

  app.setErrorHandler(handleError);
  app.setNotFoundHandler(handleNotFound);

  await app.register(async (api) => {
    await api.register(syncRoutes);
    await api.register(questionRoutes);
    await api.register(deviceTokenRoutes);
    await api.register(bannerRoutes);
    await api.register(diaryRoutes);
    await api.register(uploadRoutes);
    await api.register(pushRoutes);
  }, { prefix: '/api' });
  await app.register(adminRoutes, { prefix: '/admin' });
  await app.register(adRoutes);
  await app.register(tileRoutes);
  await app.register(markerImageRoutes);
  await app.register(staticAppRoutes);
  return app;
}
