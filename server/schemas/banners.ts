// A sponsor banner by zone (the zone names are the screens' banner zones, e.g. "Lendora teljes képernyős").

export const BANNER_ZONE_MAX = 100;
export const BANNER_TEXT_MAX = 100_000;

export interface BannerQuery {
  zone: string;
}

export const bannerSchema = {
  querystring: {
    type: 'object',
    required: ['zone'],
    properties: {
      zone: { type: 'string', minLength: 1, maxLength: BANNER_ZONE_MAX },
      random: { type: 'string' },
    },
  },
  response: {
    200: { type: 'object', required: ['banner_text'], properties: { banner_text: { type: 'string' } } },
  },
} as const;
