/*
 * Checks the committed pictures against the generator, and the comparison itself against plain
 * made-up images. The first suite matches file names, then renders a sample holding one template
 * for each number of areas. The second encodes solid buffers as PNGs and probes pictureDifference
 * on both sides of its two limits.
 */
import { readdirSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { differingPictures, pictureDifference } from './comparePictures';
import { IMAGES_DIR, imageFileNames, renderImages } from './generate';
import { templateRecords } from './templatePictures';

// The first template of each photo count; `npm run check:images` compares all of them.
const firstOfCount = new Map<number, string>();
for (const template of templateRecords()) {
  if (!firstOfCount.has(template.areas.length)) {
    firstOfCount.set(template.areas.length, template.id);
  }
}
const SAMPLE = new Set(firstOfCount.values());

const solid = (width: number, height: number, pixels: Buffer) =>
  sharp(pixels, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();

describe('committed pictures', () => {
  it('are the files the generator writes, no more', () => {
    const committed = readdirSync(IMAGES_DIR).filter(
      (name) => name.endsWith('.png') || name === 'index.ts',
    );
    // Sorted on both sides because only the set of names matters; a leftover file fails as surely
    // as a missing one.
    expect(committed.sort()).toEqual(imageFileNames().sort());
  });

  it('look as the generator draws them today: the icons, the index and a sample of templates', async () => {
    const made = await renderImages((picture) => SAMPLE.has(picture));
    // Guards the sample: a photo count that appears or vanishes fails here instead of silently
    // changing what is covered.
    expect(SAMPLE.size).toBe(8);
    // Names and reasons only: run `npm run generate:images` and look at the sheets.
    expect(await differingPictures(IMAGES_DIR, made)).toEqual([]);
  }, 120_000);
});

describe('picture comparison', () => {
  // 10,000 pixels make the allowed share of 0.0002 exactly two pixels, and a value of 200 puts 208
  // on the channel tolerance and 209 just past it.
  const base = Buffer.alloc(100 * 100 * 4, 200);

  it.each<[string, (pixels: Buffer) => void, boolean]>([
    ['the same pixels', () => undefined, true],
    ['every channel off by the tolerance', (p) => p.fill(208), true],
    ['two pixels in ten thousand changed', (p) => p.fill(0, 0, 4 * 2), true],
    ['every channel off by more than the tolerance', (p) => p.fill(209), false],
    ['three pixels in ten thousand changed', (p) => p.fill(0, 0, 4 * 3), false],
  ])('counts %s as %s', async (_name, change, same) => {
    // The changes write in place, so each case needs its own copy of the shared base.
    const other = Buffer.from(base);
    change(other);
    const difference = await pictureDifference(
      await solid(100, 100, base),
      await solid(100, 100, other),
    );
    expect(difference === undefined).toBe(same);
  });

  it('names a change of size', async () => {
    // Also 10,000 pixels of the same value, so only the check of width and height can tell the two
    // apart.
    const small = await solid(50, 200, Buffer.alloc(50 * 200 * 4, 200));
    expect(await pictureDifference(await solid(100, 100, base), small)).toMatch(
      /100 by 100.*50 by 200/,
    );
  });
});
