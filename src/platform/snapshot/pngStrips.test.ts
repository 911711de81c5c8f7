/*
 * Checks the strip-wise PNG encoder by decoding its output with sharp and its checksum arithmetic
 * against zlib's own. Made-up pixels go through the same steps for each table row: rows split into
 * ranges, each range encoded alone, the answers assembled. The decoded bytes must equal the input,
 * whatever the number of strips.
 */
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readDensity } from '../../print';
import {
  adler32,
  adler32Combine,
  assembleStrips,
  encodeStrip,
  isOpaque,
  stripRows,
} from './pngStrips';

/** RGBA pixels with noise and edges, opaque unless `seeThrough`. */
function pixels(width: number, height: number, seeThrough: boolean): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  let seed = width * 31 + height;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The mask clears the lowest bit, so a see-through alpha is at most 254 and isOpaque picks
    // four channels.
    data[i] = i % 4 === 3 ? (seeThrough ? (seed >>> 24) & 0xfe : 255) : (seed >>> 16) & 0xff;
  }
  return data;
}

/** The image encoded as the print worker does, each strip on its own. */
function stripPng(data: Uint8Array, width: number, height: number, strips: number): Buffer {
  // Decided once from the whole image, as all strips share the one header.
  const channels = isOpaque(data) ? 3 : 4;
  const ranges = stripRows(height, strips);
  // A strip starting at row 5 gets its pixels from row 4 on, since its first row is stored as a
  // difference from the row above.
  const answers = ranges.map(([from, to], i) =>
    encodeStrip({
      pixels: data.subarray(Math.max(0, from - 1) * width * 4, to * width * 4),
      width,
      withRowAbove: from > 0,
      channels,
      first: i === 0,
      last: i === ranges.length - 1,
    }),
  );
  return Buffer.concat(assembleStrips({ width, height }, channels, answers, 300));
}

describe('PNG made in strips', () => {
  // More strips than rows must shrink to one per row: 5 × 3 in 8 strips makes 3.
  it.each([
    // width, height, strips, alpha
    [1, 1, 4, false],
    [7, 5, 1, false],
    [33, 17, 3, false],
    [33, 17, 17, true],
    [64, 40, 6, true],
    [5, 3, 8, false],
  ])('%i × %i in %i strips (alpha %s) decodes to the same pixels', async (w, h, n, alpha) => {
    const data = pixels(w, h, alpha);
    const png = stripPng(data, w, h, n);
    // An opaque image is stored as RGB, so alpha is added back before comparing with the RGBA
    // input.
    const { data: decoded, info } = await sharp(png)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([w, h]);
    expect(Buffer.compare(decoded, Buffer.from(data))).toBe(0);
    expect(readDensity(png)?.x).toBeCloseTo(300, 1);
    expect((await sharp(png).metadata()).channels).toBe(alpha ? 4 : 3);
  });

  it('combines the checksums of two runs into the checksum of both', () => {
    const data = pixels(300, 200, true);
    // A zlib stream ends with the checksum of all it holds.
    const zlib = deflateSync(data, { level: 0 });
    const whole = zlib.readUInt32BE(zlib.length - 4);
    // Cuts at 0 and at the end leave one run empty, with checksum 1; 5552 and 65521 are the
    // summing run and the modulus.
    for (const cut of [0, 1, 5552, 65521, 100_000, data.length]) {
      const [a, b] = [data.subarray(0, cut), data.subarray(cut)];
      expect(adler32Combine(adler32(a), adler32(b), b.length), `cut at ${cut}`).toBe(whole);
    }
  });

  // Ten rows in three strips cut at floor(10/3) = 3 and floor(20/3) = 6, so the last gets four; a
  // count of 0 is raised to 1.
  it.each([
    [
      10,
      3,
      [
        [0, 3],
        [3, 6],
        [6, 10],
      ],
    ],
    [
      2,
      5,
      [
        [0, 1],
        [1, 2],
      ],
    ],
    [4, 0, [[0, 4]]],
  ])('splits %i rows into %i strips', (height, count, expected) => {
    expect(stripRows(height, count)).toEqual(expected);
  });
});
