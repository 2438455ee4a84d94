import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { RateLimitGroup } from './limits.ts';

// Requests per client address. Each public route group names its own limit (its settings are in
// limits.ts); every other route shares the `other` limit. The client address is the peer's, or, when
// the TRUST_PROXY setting says the server stands behind proxies, the right-most X-Forwarded-For entry
// that is not one of them: each proxy appends the address it was reached from, while the entries
// left of that are whatever the client wrote.

/** Client addresses counted at once per route; the oldest beyond this are forgotten. */
const TRACKED_CLIENTS = 20_000;

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  const { other } = app.services.settings.rateLimits;
  await app.register(rateLimit, { global: true, max: other.max, timeWindow: other.timeWindow, cache: TRACKED_CLIENTS });
}

const limitOf = (app: FastifyInstance, group: RateLimitGroup) => ({ ...app.services.settings.rateLimits[group], cache: TRACKED_CLIENTS });

/** A route's config with the limit of its group. */
export function limitedTo(app: FastifyInstance, group: RateLimitGroup): FastifyContextConfig {
  return { rateLimit: limitOf(app, group) };
}

/** The group's limit as a hook of its own, for a plugin whose other hooks must not run first. */
export function limiterOf(app: FastifyInstance, group: RateLimitGroup): onRequestHookHandler {
  return app.rateLimit(limitOf(app, group));
}

/** Fastify's trustProxy for the setting: a hop count trusts the nearest hops (Fastify itself trusts none for a number). */
export function proxyTrust(setting: false | number | string): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

/**
 * The client as the limits count it: its IPv4 address, or the /64 network of its IPv6 address (one
 * household or phone holds a whole /64 and may change addresses within it at will).
 */
export function clientAddressOf(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}
