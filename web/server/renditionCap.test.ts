/*
 * Runs the library plugin on a temporary folder of generated photos and asks for each photo at two
 * widths. After each answer it adds up the files in the cache folder, so the limit is checked at
 * every step and not just at the end.
 */
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webPhotoUri } from '../../src/platform/photoLibrary/types.ts';
import { libraryPlugin } from './library';

const LIMIT = 20_000;
let base: string;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tessaro-rendition-cap-'));
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

async function renditionBytes(dir: string): Promise<number> {
  let total = 0;
  for (const name of await readdir(dir)) {
    // sweepRenditions passes over the same names, so both count the same files.
    if (name.startsWith('.') || name === 'probes.json') continue;
    total += (await stat(join(dir, name))).size;
  }
  return total;
}

describe('the rendition cache', () => {
  it('stays within its limit after every rendition it keeps', async () => {
    const library = join(base, 'library');
    const cacheDir = join(base, 'renditions');
    await mkdir(library);
    for (let i = 0; i < 8; i += 1) {
      // Noise compresses badly, which keeps the renditions large enough to overrun the small
      // limit; the changing sigma makes the photos differ.
      const noise = await sharp({
        create: {
          width: 400,
          height: 300,
          channels: 3,
          background: '#808080',
          noise: { type: 'gaussian', mean: 128, sigma: 40 + i },
        },
      })
        .jpeg()
        .toBuffer();
      await writeFile(join(library, `p${i}.jpg`), noise);
    }
    const app = Fastify();
    await app.register(libraryPlugin, { libraryDir: library, cacheDir, cacheLimitBytes: LIMIT });
    try {
      let sent = 0;
      const totals: number[] = [];
      for (const width of [128, 256]) {
        for (let i = 0; i < 8; i += 1) {
          const answer = await app.inject({ url: `${webPhotoUri([`p${i}.jpg`])}?w=${width}` });
          expect(answer.statusCode).toBe(200);
          sent += answer.rawPayload.length;
          // RenditionCache makes room before it writes: with 18,000 bytes kept, a new 5,000 sweeps
          // to a limit of 15,000, leaving at most 12,000, so 17,000 at most afterwards.
          totals.push(await renditionBytes(cacheDir));
        }
      }
      // Many times the limit was made, and the cache never held more than the limit.
      expect(sent).toBeGreaterThan(3 * LIMIT);
      expect(Math.max(...totals)).toBeLessThanOrEqual(LIMIT);
    } finally {
      // Runs even when an expectation fails, before afterAll removes the folders.
      await app.close();
    }
  });
});
