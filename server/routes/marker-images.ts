/*
 * Serves the map's pin images from a single route. A pattern takes the colour out of the file
 * name, and both a name that does not fit and a colour without an image end in the same 404.
 * Images may be cached for a day.
 */
import type { FastifyInstance } from 'fastify';
import { markerImage } from '../services/marker-images.ts';

// The marker-image server of the Android map, at the server's own origin: /ridefinder/images/mm_20_<colour>.png.

export default async function markerImageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>('/ridefinder/images/:file', async (request, reply) => {
    const colour = /^mm_20_([a-z]+)\.png$/.exec(request.params.file)?.[1];
    const image = colour === undefined ? undefined : markerImage(colour);
    if (!image) return reply.code(404).send({ error: 'Not Found', message: 'no marker of this colour' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(image);
  });
}
