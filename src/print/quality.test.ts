/*
 * Checks the resolution a photo reaches on paper, the badge colour drawn from it, and the separate
 * pick-time rule that looks at pixel size alone. The figure is the photo's pixels per canvas unit
 * divided by the paper's inches per unit, and the latter comes from the print's own layout, so
 * paper of another shape changes it too.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAPER } from './printSettings';
import {
  effectivePpi,
  inchesPerUnit,
  isLowResolution,
  printQuality,
  type QualityInput,
} from './quality';

// The editor's canvas on a 360-unit window: 324 × 486 units, 81 units to the inch on 4 × 6 in.
const canvas = { canvasWidth: 324, canvasHeight: 486, paper: DEFAULT_PAPER };

/**
 * Fixes the canvas and the paper, so a case states only the photo, its fitted size and the zoom.
 */
function ppi(
  input: Omit<QualityInput, 'canvasWidth' | 'canvasHeight' | 'paper'>,
): number | undefined {
  return effectivePpi({ ...canvas, ...input });
}

describe('effective resolution on paper', () => {
  it('a 1920 × 1080 photo in a 324 × 243 frame (4 × 3 in) fits 432 units wide: 1920 / 432 × 81 = 360 ppi at 1×, 90 ppi and red at 4×', () => {
    const photo = { photoWidth: 1920, photoHeight: 1080, imageWidth: 432, imageHeight: 243 };
    expect(ppi({ ...photo, scale: 1 })).toBeCloseTo(360, 6);
    // At 4× the photo spans 1728 units, so 1920 / 1728 = 1.11 pixels per unit, and 81 units to the
    // inch make 90.
    expect(ppi({ ...photo, scale: 4 })).toBeCloseTo(90, 6);
    expect(printQuality(ppi({ ...photo, scale: 4 }))).toBe('red');
  });

  // On 5 × 7 the height limits the collage, giving 7 / 486 in per unit; 1800 / 486 pixels per unit
  // over that is 1800 / 7. In the row of another aspect, 1000 / 324 × 81 = 250 across is below
  // 2000 / 486 × 81 = 333 down, so 250 counts.
  it.each<[string, Partial<QualityInput>, number | undefined]>([
    // The same photo the pick-time rule warns of prints sharply in a small frame.
    [
      '1920 × 1080 in a 108 × 162 frame (1.33 × 2 in): 1080 / 162 × 81',
      { photoWidth: 1920, photoHeight: 1080, imageWidth: 288, imageHeight: 162 },
      540,
    ],
    [
      'a large frame needs the pixels: 1200 × 1800 in the whole canvas (4 × 6 in)',
      { photoWidth: 1200, photoHeight: 1800, imageWidth: 324, imageHeight: 486 },
      300,
    ],
    [
      'zoom divides: the same at 2.5×',
      { photoWidth: 1200, photoHeight: 1800, imageWidth: 324, imageHeight: 486, scale: 2.5 },
      120,
    ],
    [
      'a photo that is not of the frame’s aspect counts its lower axis',
      { photoWidth: 1000, photoHeight: 2000, imageWidth: 324, imageHeight: 486 },
      250,
    ],
    [
      'on 8 × 12 in paper the same pixels spread over twice the inches',
      {
        photoWidth: 1200,
        photoHeight: 1800,
        imageWidth: 324,
        imageHeight: 486,
        paper: { width: 8, height: 12 },
      },
      150,
    ],
    [
      'paper given landscape is turned to the portrait canvas',
      {
        photoWidth: 1200,
        photoHeight: 1800,
        imageWidth: 324,
        imageHeight: 486,
        paper: { width: 6, height: 4 },
      },
      300,
    ],
    // Paper of another shape: the collage prints as large as fits, the rest is margin.
    [
      'on 5 × 7 in paper the collage is 7 in high: 1800 / 7',
      {
        photoWidth: 1200,
        photoHeight: 1800,
        imageWidth: 324,
        imageHeight: 486,
        paper: { width: 5, height: 7 },
      },
      1800 / 7,
    ],
    [
      'on 4 × 4 in paper the collage is 4 in high: 1800 / 4',
      {
        photoWidth: 1200,
        photoHeight: 1800,
        imageWidth: 324,
        imageHeight: 486,
        paper: { width: 4, height: 4 },
      },
      450,
    ],
    [
      'on a 2 × 6 in strip the collage is 2 in wide: 1200 / 2',
      {
        photoWidth: 1200,
        photoHeight: 1800,
        imageWidth: 324,
        imageHeight: 486,
        paper: { width: 2, height: 6 },
      },
      600,
    ],
    [
      'unknown photo size: no figure',
      { photoWidth: 0, photoHeight: 0, imageWidth: 324, imageHeight: 486 },
      undefined,
    ],
    [
      'not fitted yet: no figure',
      { photoWidth: 1200, photoHeight: 1800, imageWidth: 0, imageHeight: 0 },
      undefined,
    ],
    [
      'no canvas size yet: no figure',
      {
        photoWidth: 1200,
        photoHeight: 1800,
        imageWidth: 324,
        imageHeight: 486,
        canvasWidth: 0,
        canvasHeight: 0,
      },
      undefined,
    ],
  ])('%s', (_name, input, expected) => {
    // The zeros mean unknown, so a row that forgets a size gets no figure instead of a plausible
    // wrong one. The row is spread last and can replace the canvas and the paper as well.
    const figure = effectivePpi({
      ...canvas,
      scale: 1,
      photoWidth: 0,
      photoHeight: 0,
      imageWidth: 0,
      imageHeight: 0,
      ...input,
    });
    // A canvas of 0 × 0 divides by zero and ends as NaN inches per unit, which must come out as
    // undefined and not as a NaN that no threshold catches.
    if (expected === undefined) expect(figure).toBeUndefined();
    else expect(figure).toBeCloseTo(expected, 6);
  });

  it.each([
    [undefined, 'good'],
    [150, 'good'],
    [149.99, 'amber'],
    [100, 'amber'],
    [99.99, 'red'],
    [0, 'red'],
  ] as const)('%s ppi is %s', (figure, quality) => {
    // Both thresholds belong to the better grade: 150 is still good and 100 still amber. An
    // unknown figure raises no badge, whereas a real 0 is red.
    expect(printQuality(figure)).toBe(quality);
  });

  it.each([
    ['portrait at the limits', 960, 1440, false],
    ['landscape at the limits', 1440, 960, false],
    ['short side one short', 959, 5000, true],
    ['short side one short, landscape', 5000, 959, true],
    ['long side one short', 1439, 1439, true],
    ['square and large', 2000, 2000, false],
    ['size unknown', 0, 0, true],
    ['size not a number', Number.NaN, 2000, true],
  ])('a photo %s (%s × %s) is warned at pick time: %s', (_name, width, height, warned) => {
    // Either side can bring the warning: 1439 × 1439 passes the short limit of 960 but misses the
    // long one of 1440. NaN fails every comparison, so the rule asks whether a side is not large
    // enough; asking whether it is too small would let NaN through.
    expect(isLowResolution({ width, height })).toBe(warned);
  });

  it('a landscape canvas on portrait paper uses the paper turned', () => {
    // Turned to 6 × 4, the paper gives 6 / 600 = 4 / 400 = 0.01 in per unit; left upright it would
    // give only 4 / 600.
    expect(inchesPerUnit(600, 400, DEFAULT_PAPER)).toBeCloseTo(0.01, 9);
  });
});
