/*
 * Checks that the photo route refuses a picture by what its decode would cost, not by its
 * dimensions alone. Setup writes header-only PNGs and a GIF, plus two AVIFs, into a temporary
 * library, then registers the plugin on one Fastify app that the cases share. Each case requests
 * one file by injection, without a listening port, and compares the status and, for refusals, the
 * exact message.
 */
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webPhotoUri } from '../../src/platform/photoLibrary/types.ts';
import { libraryPlugin } from './library';

// A PNG that claims a size: its first chunk, then pixels that are not there.
function pngHead(side: number, depth: 8 | 16, interlaced: boolean): Buffer {
  // A whole IHDR chunk: 4 length bytes, 4 type, 13 data and 4 for a checksum, which stays zero.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(side, 8);
  ihdr.writeUInt32BE(side, 12);
  ihdr[16] = depth;
  // Truecolour, three samples a pixel: at 12000 a side, 8-bit depth makes 432 MB of raw pixels and
  // 16-bit 864 MB.
  ihdr[17] = 2;
  ihdr[20] = interlaced ? 1 : 0;
  const idat = Buffer.concat([Buffer.from([0, 0, 0, 4]), Buffer.from('IDAT'), Buffer.alloc(8)]);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), ihdr, idat]);
}

function gifHead(side: number): Buffer {
  const head = Buffer.alloc(64);
  head.write('GIF89a', 0, 'latin1');
  // GIF stores its sizes little-endian in 16 bits, unlike PNG's big-endian 32, so `side` must stay
  // at or below 65535.
  head.writeUInt16LE(side, 6);
  head.writeUInt16LE(side, 8);
  return head;
}

let base: string;
let app: FastifyInstance;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tessaro-decode-budget-'));
  const library = join(base, 'library');
  await mkdir(library);
  await writeFile(join(library, 'wide.png'), pngHead(12000, 16, false));
  await writeFile(join(library, 'interlaced.png'), pngHead(12000, 8, true));
  await writeFile(join(library, 'plain.png'), pngHead(12000, 8, false));
  await writeFile(join(library, 'big.gif'), gifHead(10000));
  // 971 bytes that decode to 8192 x 8192.
  await copyFile(new URL('./fixtures/flat-8192.avif', import.meta.url), join(library, 'flat.avif'));
  const small = await sharp({
    create: { width: 64, height: 48, channels: 3, background: '#808080' },
  })
    .avif({ effort: 0 })
    .toBuffer();
  await writeFile(join(library, 'small.avif'), small);
  app = Fastify();
  await app.register(libraryPlugin, { libraryDir: library, cacheDir: join(base, 'cache') });
});

afterAll(async () => {
  await app.close();
  await rm(base, { recursive: true, force: true });
});

describe('decode cost by format', () => {
  it.each([
    ['an 8192² AVIF', 'flat.avif', 422, 'photo too large to decode'],
    ['a 16-bit 12000² PNG', 'wide.png', 422, 'photo too large to decode'],
    ['an interlaced 12000² PNG', 'interlaced.png', 422, 'photo too large to decode'],
    ['a 10000² GIF', 'big.gif', 422, 'photo too large to decode'],
    // Decoded a few lines at a time, so its size alone is no refusal; its pixels are not there.
    ['a plain 8-bit 12000² PNG', 'plain.png', 422, 'photo cannot be read'],
    ['a small AVIF', 'small.avif', 200, undefined],
  ])('answers %s by its cost', async (_name, file, status, error) => {
    // Both kinds of refusal answer 422, so only the message tells a size refusal from a failed
    // read.
    const answer = await app.inject({ url: `${webPhotoUri([file])}?w=128` });
    expect(answer.statusCode).toBe(status);
    if (error) expect(answer.json()).toEqual({ error });
  });
});
