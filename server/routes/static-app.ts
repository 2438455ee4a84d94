import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The built app at "/", on the same origin as its API.

export default async function staticAppRoutes(app: FastifyInstance): Promise<void> {
  const { appDir } = app.services.settings;
  if (!existsSync(appDir)) {
    app.log.warn({ appDir }, 'the app is not built; "/" answers 503 until it is');
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('Az alkalmazás még nincs lefordítva (npm run build).\n'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    // Built with a .br and .gz beside each compressible file (scripts/precompress.ts): sent as the request accepts.
    preCompressed: true,
    // The photo service worker is built among the assets but serves the whole app.
    setHeaders(response, path) {
      // Whichever variant is sent, caches must tell them apart by the request's encodings.
      response.setHeader('Vary', 'Accept-Encoding');
      if (/\.js(?:\.br|\.gz)?$/.test(path)) response.setHeader('Service-Worker-Allowed', '/');
    },
  });
}
