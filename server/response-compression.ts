import type { FastifyCompressOptions } from '@fastify/compress';

// Answers built per request (API replies, admin pages) go out compressed when they are big enough to
// gain from it and the client accepts it. Bodies that are kept ready compressed (getall, the built app's
// files) set their own encoding and pass through untouched. Request bodies are never decompressed: the
// phone sends none compressed, and the size limits count the bytes that arrive.

export const RESPONSE_COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  globalDecompression: false,
};
