import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// The built app's files, compressed once at build time next to themselves (name.br, name.gz), so the
// server sends them precompressed instead of compressing each answer. Pictures and sounds already are
// compressed formats or gain too little; a variant that comes out no smaller is not written.

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt']);

/** Every file under the folder, its subfolders' included, by full path. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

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
  let outDir = '';
  return {
    name: 'kolibra-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
