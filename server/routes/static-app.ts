import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The built app at "/", on the same origin as its API. The build names every file of assets/ after its
// content, so a cache may keep those for good; every other file (the start page, the service worker, the
// pictures, the start content) keeps its name from build to build and is asked again each time, cheaply
// with its validators.

const HASHED = 'public, max-age=31536000, immutable';
const UNHASHED = 'no-cache';

export default async function staticAppRoutes(app: FastifyInstance): Promise<void> {
  const { appDir } = app.services.settings;
  if (!existsSync(appDir)) {
    app.log.warn({ appDir }, 'the app is not built; "/" answers 503 until it is');
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('Az alkalmazás még nincs lefordítva (npm run build).\n'),
    );
    return;
  }
  const hashedFolder = join(appDir, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    // Built with a .br and .gz beside each compressible file (scripts/precompress.ts): sent as the request accepts.
    preCompressed: true,
    // Set below by the file's name, on 304 answers too; the validators stay on.
    cacheControl: false,
    setHeaders(response, path) {
      // Whichever variant is sent, caches must tell them apart by the request's encodings.
      response.setHeader('Vary', 'Accept-Encoding');
      response.setHeader('Cache-Control', path.startsWith(hashedFolder) ? HASHED : UNHASHED);
    },
  });
}
