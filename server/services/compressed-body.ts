import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// A body built once and sent many times, kept ready in each encoding the server offers. The work
// runs on libuv's thread pool, so the server goes on answering while a large body is compressed.

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export const BODY_ENCODINGS = ['br', 'gzip', 'identity'] as const;
export type BodyEncoding = (typeof BODY_ENCODINGS)[number];

export interface EncodedBody {
  bytes: Buffer;
  /** A strong entity tag of these very bytes. */
  etag: string;
}

export type CompressedBody = Record<BodyEncoding, EncodedBody>;

function encoded(bytes: Buffer): EncodedBody {
  return { bytes, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"` };
}

/** The body in every encoding, each at the smallest size its format reaches. */
export async function compressBody(bytes: Buffer): Promise<CompressedBody> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br: encoded(br), gzip: encoded(gz), identity: encoded(bytes) };
}
