/*
 * Answers GET /banners with the stored markup of the zone named in the query, or with a 404 when
 * storage holds no banner for it. The schema handles a missing zone before the handler runs.
 */
import type { FastifyInstance } from 'fastify';
import { bannerSchema } from '../schemas/banners.ts';
import type { BannerQuery } from '../schemas/banners.ts';
import { limitedTo } from '../rate-limits.ts';

// Sponsor banners by zone, as the admin area keeps them.

export default async function bannerRoutes(app: FastifyInstance): Promise<void> {
  const { storage } = app.services;

  app.get<{ Querystring: BannerQuery }>('/banners', { schema: bannerSchema, config: limitedTo(app, 'banners') }, async (request, reply) => {
    const banner = storage.banners.get(request.query.zone);
    if (!banner) return reply.code(404).send({ error: 'Not Found', message: 'no banner for this zone' });
    return { banner_text: banner.bannerText };
  });
}
