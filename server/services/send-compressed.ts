import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BODY_ENCODINGS } from './compressed-body.ts';
import type { CompressedBody } from './compressed-body.ts';

// Sends a body kept ready in several encodings: the one the request accepts (brotli before gzip before
// none), its length and entity tag, or 304 when the client already holds the current body in any encoding.

/** The entity tags listed in an If-None-Match header, weak ones compared by their opaque part. */
function listedTags(header: string): string[] {
  return header.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
}

export function sendCompressed(request: FastifyRequest, reply: FastifyReply, body: CompressedBody, type: string): FastifyReply {
  const encoding = negotiate(request.headers['accept-encoding'] ?? 'identity', [...BODY_ENCODINGS]) ?? 'identity';
  const chosen = body[encoding];
  reply.header('Vary', 'Accept-Encoding').header('ETag', chosen.etag).header('Cache-Control', 'private, no-cache');
  const held = request.headers['if-none-match'];
  if (held !== undefined) {
    const current = new Set(BODY_ENCODINGS.map((name) => body[name].etag));
    if (held.trim() === '*' || listedTags(held).some((tag) => current.has(tag))) return reply.code(304).send();
  }
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.type(type).header('Content-Length', chosen.bytes.length).send(chosen.bytes);
}
