/*
 * Checks isPngHead against real sharp output and against 33-byte heads built by hand, most of the
 * refused ones differing from a good head in one respect.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isPngHead, pngChunk, pngHead } from './pngHead';

// A head with a sound checksum over the given fields.
function head(width: number, height: number, fields = [8, 2, 0, 0, 0], type = 'IHDR'): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set(fields, 8);
  // The checksum is computed over whatever type and fields are given, so a row with a bad field is
  // refused for that field and not for its checksum.
  return Buffer.concat([pngHead(1, 1).subarray(0, 8), pngChunk(type, header)]);
}

const picture = (format: 'png' | 'jpeg') => {
  const image = sharp({ create: { width: 9, height: 4, channels: 4, background: '#fff' } });
  return (format === 'png' ? image.png() : image.jpeg()).toBuffer();
};

describe('isPngHead', () => {
  // A head is 8 + 4 + 4 + 13 + 4 = 33 bytes: 32 bytes fall one short, and index 32 is the
  // checksum's last byte.
  it.each([
    ['a capture as sharp writes it', () => picture('png'), true],
    ['the head alone', async () => head(1800, 2700), true],
    ['an interlaced palette head', async () => head(5, 5, [4, 3, 0, 0, 1]), true],
    ['a JPEG', () => picture('jpeg'), false],
    ['the head cut short', async () => head(1, 1).subarray(0, 32), false],
    ['a damaged checksum', async () => head(1, 1).map((b, i) => (i === 32 ? b ^ 1 : b)), false],
    ['a zero width', async () => head(0, 5), false],
    ['a bit depth its colour type does not have', async () => head(5, 5, [4, 2, 0, 0, 0]), false],
    ['an unknown interlace method', async () => head(5, 5, [8, 2, 0, 0, 2]), false],
    ['another first chunk', async () => head(5, 5, [8, 2, 0, 0, 0], 'iHDR'), false],
  ])('%s: %s', async (_name, bytes, wanted) => {
    expect(isPngHead(Buffer.from(await bytes()))).toBe(wanted);
  });
});
