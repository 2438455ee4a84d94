import type { FastifyBaseLogger } from 'fastify';
import type { CachedTile, TileAddress, TileCache } from './tile-cache.ts';
import { freshnessOf } from './tile-freshness.ts';
import { imageKindOf } from './image-kinds.ts';
import { createSlots } from './slots.ts';

// Map tiles for the phone's maps, from the raster tile source of the settings through the disk cache: a
// fresh tile is served from the cache; an expired one is checked with the source (a conditional request)
// and, while the source cannot be reached, served as it is; a missing one is fetched once however many maps
// ask for it at the same moment. An unreachable source is a 504 within the time-out.
// The source is not ours, and its tiles are served on the app's own origin: a tile is only a PNG or JPEG
// found in its bytes, read up to a cap, and got without following redirects; anything else is a 502 and
// is not kept. Only a few tiles are fetched at once, so however many are asked for, no more than a few
// caps' worth is held; the others wait their turn within the same time-out.

/** The highest zoom level of OpenStreetMap's standard tiles. */
export const MAX_ZOOM = 19;
const MAX_TILE_BYTES = 1024 * 1024;
/** Tiles fetched from the source at the same time; a map on show asks for a screenful at once. */
const MAX_FETCHES_AT_ONCE = 16;
/** Pictures that a browser shows and never runs. */
const TILE_TYPES = new Set(['image/png', 'image/jpeg']);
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

/** The tile's type as its bytes show it, or null when they are no tile picture. */
function tileTypeOf(body: Buffer): string | null {
  const type = imageKindOf(body)?.mimeType;
  return type !== undefined && TILE_TYPES.has(type) ? type : null;
}

/** The body of a reply, or null when it is longer than `cap`: reading stops there, whatever the headers said. */
async function bodyUpTo(reply: Response, cap: number): Promise<Buffer | null> {
  if (!reply.body) return Buffer.alloc(0);
  const reader = reply.body.getReader();
  if (Number(reply.headers.get('content-length') ?? 0) > cap) {
    await reader.cancel();
    return null;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks, length);
    length += value.length;
    if (length > cap) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
}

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
  const fetchSlots = createSlots(MAX_FETCHES_AT_ONCE);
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

  /** What the cache holds, unless it is no tile picture (as an older server kept whatever came). */
  const keptTile = (address: TileAddress): CachedTile | undefined => {
    const tile = cache.get(address);
    return tile && tileTypeOf(tile.body) === tile.contentType ? tile : undefined;
  };

  const fromSource = async (address: TileAddress, kept: CachedTile | undefined): Promise<TileReply> => {
    const url = options.upstream.replace('{z}', String(address.z)).replace('{x}', String(address.x)).replace('{y}', String(address.y));
    const headers: Record<string, string> = { 'user-agent': options.userAgent, accept: 'image/png,image/jpeg;q=0.9' };
    if (kept?.etag) headers['if-none-match'] = kept.etag;
    if (kept?.lastModified) headers['if-modified-since'] = kept.lastModified;
    const signal = AbortSignal.timeout(options.timeoutMs);
    let release: (() => void) | undefined;
    let reply: Response;
    let body: Buffer | null = null;
    try {
      release = await fetchSlots.take(signal);
      reply = await fetch(url, { headers, signal, redirect: 'manual' });
      if (reply.status === 200) body = await bodyUpTo(reply, MAX_TILE_BYTES);
      else await reply.body?.cancel();
    } catch (error) {
      const reason = error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error);
      trouble({ tile: address, reason }, 'the tile source cannot be reached');
      return kept ? served(kept, UNCHECKED_MAX_AGE_SECONDS) : { status: 504 };
    } finally {
      release?.();
    }
    const freshness = freshnessOf(reply.headers);
    if (reply.status === 304 && kept) {
      troubled = false;
      cache.renew(address, now() + freshness.freshForMs);
      cache.touch(address);
      return served(kept, freshness.freshForMs / 1000);
    }
    if (reply.status === 404) return { status: 404 };
    const contentType = body && tileTypeOf(body);
    if (!body || !contentType) {
      const claimed = reply.headers.get('content-type');
      trouble({ tile: address, status: reply.status, contentType: claimed, bytes: body?.length }, 'the tile source sent no usable tile');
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
      const kept = keptTile(address);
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
