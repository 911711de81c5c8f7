/*
 * Pins the geometry of laying a collage on paper: which axis it fills, how the margins fall and
 * what density results. The first table sends each raw launch value through paperFromLaunch and
 * then printSheet, so fallback and layout are tested as one path, while the later cases hand the
 * paper in directly. printSheet answers in pixels and collageInches in inches, and both turn the
 * paper through sheetInches, so the two must agree on orientation.
 */
import { describe, expect, it } from 'vitest';
import { collageInches, printSheet } from './paperSheet';
import { paperFromLaunch } from './printSettings';

// The editor's 2:3 collage at the default print width.
const COLLAGE = { width: 1800, height: 2700 };

describe('the collage on its paper', () => {
  // On 5 × 7 the collage needs 1800 / 5 = 360 dpi across and 2700 / 7 = 385.71 down. The larger
  // wins, so the sheet is round(5 × 385.71) = 1929 wide and the left margin is floor(129 / 2) =
  // 64, the odd pixel going to the right.
  it.each<[string, unknown, [number, number], [number, number], number]>([
    // what the host hands in, sheet pixels, the collage's corner on it, dpi
    ['4 × 6 (2:3): edge to edge', { width: 4, height: 6 }, [1800, 2700], [0, 0], 450],
    ['2 × 3: edge to edge, denser', { width: 2, height: 3 }, [1800, 2700], [0, 0], 900],
    ['6 × 4 stated landscape: turned', { width: 6, height: 4 }, [1800, 2700], [0, 0], 450],
    // Wider than 2:3: full height, margins left and right.
    ['5 × 7', { width: 5, height: 7 }, [1929, 2700], [64, 0], 2700 / 7],
    ['7 × 5 stated landscape', { width: 7, height: 5 }, [1929, 2700], [64, 0], 2700 / 7],
    ['8 × 10', { width: 8, height: 10 }, [2160, 2700], [180, 0], 270],
    ['letter, 8.5 × 11', { width: 8.5, height: 11 }, [2086, 2700], [143, 0], 2700 / 11],
    ['4 × 4 square', { width: 4, height: 4 }, [2700, 2700], [450, 0], 675],
    // Taller than 2:3: full width, margins above and below.
    ['2 × 6 strip', { width: 2, height: 6 }, [1800, 5400], [0, 1350], 900],
    ['3.5 × 6', { width: 3.5, height: 6 }, [1800, 3086], [0, 193], 1800 / 3.5],
    // Values the launch refuses are the default 4 × 6, as before.
    ['no width', { height: 7 }, [1800, 2700], [0, 0], 450],
    ['zero', { width: 0, height: 7 }, [1800, 2700], [0, 0], 450],
    ['negative', { width: -5, height: 7 }, [1800, 2700], [0, 0], 450],
    ['text', { width: '5', height: '7' }, [1800, 2700], [0, 0], 450],
    ['infinite', { width: Infinity, height: 7 }, [1800, 2700], [0, 0], 450],
    ['a name, not a size', '5x7', [1800, 2700], [0, 0], 450],
  ])('%s', (_name, launch, [width, height], [x, y], dpi) => {
    const sheet = printSheet(COLLAGE, paperFromLaunch(launch));
    expect(sheet).toEqual({
      width,
      height,
      collage: { x, y, width: 1800, height: 2700 },
      dpi: expect.closeTo(dpi, 9) as number,
    });
    // The sheet is the paper's shape: its inches at the stated density are the paper's.
    const paper = paperFromLaunch(launch);
    // The comparator matters: a plain sort compares numbers as text and would put 10 before 8. The
    // collage is portrait, so the short side always lies across.
    const [short, long] = [paper.width, paper.height].sort((a, b) => a - b);
    // Rounding the sheet to whole pixels moves a side by at most half a pixel, which is 0.5 / dpi
    // inches.
    expect(Math.abs(width / sheet.dpi - short!)).toBeLessThan(0.5 / sheet.dpi);
    expect(Math.abs(height / sheet.dpi - long!)).toBeLessThan(0.5 / sheet.dpi);
  });

  // 1800 × 2703 on 4 × 6 gives 450 across and 450.5 down, a ratio within 1 % of one, so the sheet
  // is the collage itself without a sliver of margin. On 5 × 7 the ratio is far off and the
  // margins return.
  it.each([
    // a collage measured a little off 2:3, paper, sheet, corner, dpi
    [[1800, 2703], { width: 4, height: 6 }, [1800, 2703], [0, 0], 450],
    [[1800, 2697], { width: 6, height: 4 }, [1800, 2697], [0, 0], 450],
    [[1800, 2703], { width: 5, height: 7 }, [1931, 2703], [65, 0], 2703 / 7],
  ])('a %j collage on %j paper is a %j sheet', (size, paper, sheet, corner, dpi) => {
    const [width, height] = size as [number, number];
    expect(printSheet({ width, height }, paper)).toEqual({
      width: sheet[0],
      height: sheet[1],
      collage: { x: corner[0], y: corner[1], width, height },
      dpi: expect.closeTo(dpi, 9) as number,
    });
  });

  // The paper becomes 6 × 4: 1500 / 6 = 250 beats 450 / 4 = 112.5, the height is 4 × 250 = 1000,
  // and (1000 - 450) / 2 = 275 is left above.
  it('turns the paper for a landscape collage', () => {
    expect(printSheet({ width: 1500, height: 450 }, { width: 4, height: 6 })).toEqual({
      width: 1500,
      height: 1000,
      collage: { x: 0, y: 275, width: 1500, height: 450 },
      dpi: 250,
    });
  });

  it.each([
    [{ width: 0, height: 6 }, 'no paper'],
    [{ width: 4, height: Number.NaN }, 'no paper'],
  ])('refuses paper %j', (paper, message) => {
    // Unlike paperFromLaunch, printSheet has no fallback paper: a bad size throws, and the text is
    // matched as part of the message.
    expect(() => printSheet(COLLAGE, paper)).toThrow(message);
  });

  it('refuses a print without pixels', () => {
    expect(() => printSheet({ width: 0, height: 2700 }, { width: 4, height: 6 })).toThrow(
      'no size',
    );
  });

  it.each([
    // paper, the collage's printed inches
    [{ width: 4, height: 6 }, 4, 6],
    [{ width: 5, height: 7 }, 14 / 3, 7],
    [{ width: 4, height: 4 }, 8 / 3, 4],
    [{ width: 2, height: 6 }, 2, 3],
  ])('on %j the collage prints %s × %s in', (paper, width, height) => {
    // Only the collage's aspect counts here, so canvas units serve as well as pixels. On 5 × 7 the
    // height limits it: 324 × 7 / 486 = 14 / 3 in.
    const inches = collageInches({ width: 324, height: 486 }, paper);
    expect(inches.width).toBeCloseTo(width, 9);
    expect(inches.height).toBeCloseTo(height, 9);
  });
});
