/*
 * Saves one device token with its platform and the current time on POST /devicetokens. The handler
 * reads just the first record of the array, so it relies on the schema to refuse empty and longer
 * lists.
 */
import type { FastifyInstance } from 'fastify';
import { deviceTokenSchema } from '../schemas/device-tokens.ts';
import type { TokenRecord } from '../schemas/device-tokens.ts';
import { limitedTo } from '../rate-limits.ts';

// Push registration: the phone posts its device token at every start.

export default async function deviceTokenRoutes(app: FastifyInstance): Promise<void> {
  const { storage } = app.services;

  app.post<{ Body: TokenRecord[] }>('/devicetokens', { schema: deviceTokenSchema, bodyLimit: 4 * 1024, config: limitedTo(app, 'deviceTokens') }, async (request) => {
    const [record] = request.body;
    storage.deviceTokens.save(record!.token, record!.platform, new Date().toISOString());
    return { stored: true };
  });
}
