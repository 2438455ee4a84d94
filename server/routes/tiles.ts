import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { limitedTo } from '../rate-limits.ts';
import { openTileCache } from '../services/tile-cache.ts';
import { createTileService, tileAddress } from '../services/tiles.ts';

// The phone's map tiles at the server's own origin: /tiles/{z}/{x}/{y}.png, from the tile source of the
// settings through the disk cache. Without a tile source the route is not there (404). A tile is a picture
// from someone else's server on the app's own origin: the browser is told not to guess its type, and
// that it may run nothing were it ever opened as a page.

const PICTURE_ONLY = { 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox" };

const MESSAGES: Record<number, string> = {
  404: 'the tile source has no such tile',
  502: 'the tile source sent no usable tile',
  504: 'the tile source did not answer in time',
};

export default async function tileRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app.services;
  if (settings.tileUpstream === null) return;
  const cache = openTileCache(settings.dataDir, settings.tileCacheBytes, settings.tileUpstream, app.log);
  app.addHook('onClose', async () => cache.close());
  const tiles = createTileService({
    upstream: settings.tileUpstream,
    userAgent: settings.tileUserAgent,
    timeoutMs: settings.tileTimeoutMs,
    cache,
    log: app.log,
  });

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    { config: limitedTo(app, 'tiles') },
    async (request, reply) => {
      const address = tileAddress(request.params.z, request.params.x, request.params.y);
      if (!address) return reply.code(400).send({ error: STATUS_CODES[400], message: 'no such tile: z, x and y must be whole numbers of a zoom level the map has' });
      const tile = await tiles.get(address);
      if (tile.status !== 200) return reply.code(tile.status).send({ error: STATUS_CODES[tile.status], message: MESSAGES[tile.status] });
      return reply
        .type(tile.contentType)
        .headers(PICTURE_ONLY)
        .header('cache-control', `public, max-age=${tile.maxAgeSeconds}`)
        .send(tile.body);
    },
  );
}
