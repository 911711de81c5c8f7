/*
 * Checks the density chunk from two sides: sharp, an independent decoder, reads what withDensity
 * wrote, and readDensity reads it back. Cases that need a valid file encode a small PNG afresh,
 * and the rest feed in damaged bytes or edit the finished chunk.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pixelsPerMetre, readDensity, withDensity } from './pngDensity';

// The encoder states a density of its own already.
const png = async (): Promise<Uint8Array> =>
  new Uint8Array(
    await sharp({ create: { width: 3, height: 2, channels: 3, background: '#123456' } })
      .png()
      .toBuffer(),
  );

describe('PNG density', () => {
  it.each([
    // dpi, what a reader of the file finds
    [450, 450],
    [300, 300],
    // A reader that counts whole dots.
    [112.5, 112],
  ])('writes %s dpi so that another decoder reads %s', async (dpi, read) => {
    const out = withDensity(await png(), dpi);
    const meta = await sharp(Buffer.from(out)).metadata();
    expect(meta.density).toBeCloseTo(read, 0);
    // The file holds whole pixels per metre, so the way back is close but not exact: 112.5 dpi is
    // stored as 4429 and reads as 112.4966.
    expect(readDensity(out)!.x).toBeCloseTo(dpi, 1);
    // The pixels are untouched.
    const [before, after] = await Promise.all([
      sharp(await png())
        .raw()
        .toBuffer(),
      sharp(Buffer.from(out)).raw().toBuffer(),
    ]);
    expect(after.equals(before)).toBe(true);
  });

  it('replaces a density the file already states, keeping one chunk', async () => {
    const out = withDensity(await png(), 450);
    expect((await sharp(Buffer.from(out)).metadata()).density).toBe(450);
    // Latin-1 maps each byte to one character, so the binary file can be searched as text;
    // splitting gives one piece more than there are chunks.
    const text = Buffer.from(out).toString('latin1');
    expect(text.split('pHYs').length - 1).toBe(1);
  });

  it('stores pixels per metre, as the format counts them', () => {
    expect(pixelsPerMetre(450)).toBe(17717);
    expect(pixelsPerMetre(300)).toBe(11811);
  });

  // The second file has a good signature but only five bytes after it, too few for a chunk, so it
  // fails for want of a header.
  it.each([
    ['no PNG', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['a cut PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 9, 0, 73])],
  ])('refuses %s', (_case, bytes) => {
    expect(() => withDensity(bytes, 450)).toThrow();
  });

  it('answers no density for a file that states only an aspect, and refuses a density of nothing', async () => {
    const aspectOnly = withDensity(await png(), 450);
    // The unit byte, after the chunk's type and its two lengths.
    aspectOnly[Buffer.from(aspectOnly).indexOf('pHYs') + 12] = 0;
    expect(readDensity(aspectOnly)).toBeNull();
    // withDensity throws synchronously; calling it inside then turns that into a rejection.
    await expect(png().then((bytes) => withDensity(bytes, 0))).rejects.toThrow('no density');
  });
});
