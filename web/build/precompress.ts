// Brotli and gzip copies of the page's text files, written once at build so that the host sends
// the module's chunk at a fraction of its size without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Pictures and fonts are compressed already; text compresses to a quarter or less.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|wasm|txt|map)$/;
// Below this a compressed copy saves less than the header it needs.
const SMALLEST = 1024;

/** Writes `name.br` and `name.gz` beside every compressible file under `folder`; answers them. */
export function precompressFolder(folder: string): { file: string; bytes: number; br: number }[] {
  const written: { file: string; bytes: number; br: number }[] = [];
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const file = join(folder, name);
    if (!COMPRESSIBLE.test(name) || !statSync(file).isFile()) continue;
    const bytes = readFileSync(file);
    if (bytes.length < SMALLEST) continue;
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    // A copy no smaller than the file is not worth sending.
    if (br.length >= bytes.length) continue;
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    written.push({ file: name, bytes: bytes.length, br: br.length });
  }
  return written;
}

/** The build's plugin: compresses what the build wrote, after it wrote it. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tessaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}
