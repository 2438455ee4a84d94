import type { FastifyBaseLogger } from 'fastify';
import type { CachedTile, TileAddress, TileCache } from './tile-cache.ts';
import { freshnessOf } from './tile-freshness.ts';

// Map tiles for the phone's maps, from the raster tile source of the settings through the disk cache: a
// fresh tile is served from the cache; an expired one is checked with the source (a conditional request)
// and, while the source cannot be reached, served as it is; a missing one is fetched once however many maps
// ask for it at the same moment. An unreachable source is a 504 within the time-out.

/** The highest zoom level of OpenStreetMap's standard tiles. */
export const MAX_ZOOM = 19;
const MAX_TILE_BYTES = 1024 * 1024;
/** How long the phone may keep a tile that could not be checked with the source. */
const UNCHECKED_MAX_AGE_SECONDS = 60;

export type TileReply =
  | { status: 200; body: Buffer; contentType: string; maxAgeSeconds: number }
  | { status: 404 | 502 | 504 };

export interface TileService {
  get(address: TileAddress): Promise<TileReply>;
}

export interface TileServiceOptions {
  /** Address template with {z}, {x} and {y}. */
  upstream: string;
  userAgent: string;
  timeoutMs: number;
  cache: TileCache;
  log: FastifyBaseLogger;
  now?: () => number;
}

const DECIMAL = /^(0|[1-9]\d*)$/;

/** The tile's address, or null when the three texts are not a tile of a zoom level the source has. */
export function tileAddress(z: string, x: string, y: string): TileAddress | null {
  if (![z, x, y].every((part) => DECIMAL.test(part))) return null;
  const address = { z: Number(z), x: Number(x), y: Number(y) };
  const side = 2 ** address.z;
  return address.z <= MAX_ZOOM && address.x < side && address.y < side ? address : null;
}

export function createTileService(options: TileServiceOptions): TileService {
  const { cache, log } = options;
  const now = options.now ?? Date.now;
  const pending = new Map<string, Promise<TileReply>>();
  let troubled = false;

  /** One warning per spell of trouble with the source, not one per tile of every map on show. */
  const trouble = (details: Record<string, unknown>, message: string): void => {
    if (troubled) log.debug(details, message);
    else log.warn(details, message);
    troubled = true;
  };

  const served = (tile: CachedTile, maxAgeSeconds: number): TileReply => ({
    status: 200,
    body: tile.body,
    contentType: tile.contentType,
    maxAgeSeconds: Math.max(0, Math.floor(maxAgeSeconds)),
  });

  const fromSource = async (address: TileAddress, kept: CachedTile | undefined): Promise<TileReply> => {
    const url = options.upstream.replace('{z}', String(address.z)).replace('{x}', String(address.x)).replace('{y}', String(address.y));
    const headers: Record<string, string> = { 'user-agent': options.userAgent, accept: 'image/png,image/*;q=0.8' };
    if (kept?.etag) headers['if-none-match'] = kept.etag;
    if (kept?.lastModified) headers['if-modified-since'] = kept.lastModified;
    let reply: Response;
    let body: Buffer;
    try {
      reply = await fetch(url, { headers, signal: AbortSignal.timeout(options.timeoutMs), redirect: 'follow' });
      if (Number(reply.headers.get('content-length') ?? 0) > MAX_TILE_BYTES) {
        await reply.body?.cancel();
        body = Buffer.alloc(0);
      } else {
        body = Buffer.from(await reply.arrayBuffer());
      }
    } catch (error) {
      const reason = error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error);
      trouble({ tile: address, reason }, 'the tile source cannot be reached');
      return kept ? served(kept, UNCHECKED_MAX_AGE_SECONDS) : { status: 504 };
    }
    const freshness = freshnessOf(reply.headers);
    if (reply.status === 304 && kept) {
      troubled = false;
      cache.renew(address, now() + freshness.freshForMs);
      cache.touch(address);
      return served(kept, freshness.freshForMs / 1000);
    }
    if (reply.status === 404) return { status: 404 };
    const contentType = reply.headers.get('content-type') ?? '';
    if (reply.status !== 200 || !contentType.startsWith('image/') || body.length === 0 || body.length > MAX_TILE_BYTES) {
      trouble({ tile: address, status: reply.status, contentType, bytes: body.length }, 'the tile source sent no usable tile');
      return kept ? served(kept, UNCHECKED_MAX_AGE_SECONDS) : { status: 502 };
    }
    troubled = false;
    const tile: CachedTile = {
      body,
      contentType,
      expiresAt: now() + freshness.freshForMs,
      etag: reply.headers.get('etag'),
      lastModified: reply.headers.get('last-modified'),
    };
    if (freshness.store) cache.put(address, tile);
    return served(tile, freshness.freshForMs / 1000);
  };

  return {
    async get(address) {
      const kept = cache.get(address);
      if (kept && kept.expiresAt > now()) {
        cache.touch(address);
        return served(kept, (kept.expiresAt - now()) / 1000);
      }
      const key = `${address.z}/${address.x}/${address.y}`;
      let reply = pending.get(key);
      if (!reply) {
        reply = fromSource(address, kept).finally(() => pending.delete(key));
        pending.set(key, reply);
      }
      return reply;
    },
  };
}
