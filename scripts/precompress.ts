import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { filesUnder, onBuildOutput } from './build-output.ts';

// The built app's files, compressed once at build time next to themselves (name.br, name.gz), so the
// server sends them precompressed instead of compressing each answer. Pictures and sounds already are
// compressed formats or gain too little; a variant that comes out no smaller is not written.

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt']);


async function precompressFile(path: string): Promise<void> {
  const bytes = readFileSync(path);
  const mode = extname(path) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: mode,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
  if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
}

/** Writes the .br and .gz variant of every compressible file under the folder. */
export async function precompressFolder(folder: string): Promise<void> {
  const files = filesUnder(folder).filter((path) => COMPRESSIBLE.has(extname(path)) && statSync(path).size > 0);
  await Promise.all(files.map(precompressFile));
}

/** Precompresses the build output once everything, the copied runtime files included, is written. */
export function precompressBuild(): Plugin {
  return onBuildOutput('kolibra-precompress', 'closeBundle', precompressFolder);
}
