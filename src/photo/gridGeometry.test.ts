/*
 * Pins the cell side and the first screen's cell count for given window sizes.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenCells, gridCellSize } from './gridGeometry';

describe('grid geometry', () => {
  it.each([
    // A 393-wide phone: cells of 97.5.
    [393, 97.5],
    [390, 96.75],
  ])('a window %s wide has cells of %s', (width, cell) => {
    expect(gridCellSize(width)).toBe(cell);
  });

  // For 390 × 844 the cell is 96.75: 844 / 97.75 rounds up to 9 rows, so 36 cells, and 96.75 × 3 =
  // 290.25 rounds up to 291.
  it.each([
    ['390 × 844 at DPR 3', { width: 390, height: 844 }, 3, { count: 36, pixels: 291 }],
    ['360 × 640 at DPR 2', { width: 360, height: 640 }, 2, { count: 32, pixels: 179 }],
    ['a window not laid out yet', { width: 0, height: 0 }, 3, { count: 0, pixels: 0 }],
  ])('the first screen of %s', (_name, window, density, cells) => {
    expect(firstScreenCells(window, density)).toEqual(cells);
  });
});
